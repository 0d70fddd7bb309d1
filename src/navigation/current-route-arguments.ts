let current: unknown = undefined;

/**
 * The arguments of the route being opened, for controllers that read their further keys there
 * rather than from their constructor (a tag page's controller reads the tag's name and filters).
 * Set by a route's binding just before it registers the page's controller.
 */
export const CurrentRouteArguments = {
  get value(): unknown {
    return current;
  },
  set(args: unknown): void {
    current = args;
  },
};
