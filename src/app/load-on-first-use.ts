import { log } from '../core/log';

/** Loads a module once, on first use; a failed load is tried again at the next use. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    const current = (loading ??= load());
    current.catch(() => {
      if (loading === current) loading = null;
    });
    return current;
  };
}

/**
 * Attaches once the module is in; a remover called before that attaches nothing. A module that
 * fails to load attaches nothing either: the failure is logged, never left unhandled.
 */
export function attachWhenLoaded<T>(
  load: () => Promise<T>,
  attach: (module: T) => () => void,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  load().then(
    (module) => {
      if (!stopped) stop = attach(module);
    },
    (error: unknown) => log('ViewAdapters', `not attached: ${String(error)}`, 'warning'),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
