/** What the app's navigator tells its observers. */
export interface NavigatorObserver {
  didPush?(routeName: string | null, previousRouteName: string | null): void;
  didPop?(routeName: string | null, previousRouteName: string | null): void;
  didReplace?(routeName: string | null, previousRouteName: string | null): void;
}

/**
 * The analytics observer of the app's navigator. It names no screen, so no screen event is
 * ever sent: the events of the catalogue say where the listener is. The browser client keeps no
 * navigator of its own, so there is nothing further to tell it.
 */
export function silentPosthogObserver(): NavigatorObserver & { screenName(route: unknown): null } {
  return { screenName: () => null };
}
