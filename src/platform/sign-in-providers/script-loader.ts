/** Adds a script to the page; resolves once it has run, rejects when it cannot be fetched. */
export type ScriptLoader = (src: string) => Promise<void>;

const loads = new Map<string, Promise<void>>();

/**
 * Loads each address once for the page: later callers share the first load, and a load that
 * failed is tried afresh by the next caller (the network may be back).
 */
export const loadScriptOnce: ScriptLoader = (src) => {
  let load = loads.get(src);
  if (!load) {
    load = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.addEventListener('load', () => resolve(), { once: true });
      script.addEventListener(
        'error',
        () => {
          script.remove();
          reject(new Error(`The script ${new URL(src, location.href).host} did not load`));
        },
        { once: true },
      );
      document.head.append(script);
    });
    load.catch(() => loads.delete(src));
    loads.set(src, load);
  }
  return load;
};
