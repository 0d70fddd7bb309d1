import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { RetryingImport } from './import-again';

/** A view whose code loads on demand, with a `prefetch()` that loads it ahead of its first use. */
export type OnDemand<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  prefetch(): Promise<unknown>;
};

type ViewModule<P extends object> = { default: ComponentType<P> };

/**
 * A view from a module of its own: the module is fetched at the first render (or at `prefetch`),
 * once; a failed fetch is tried again at the next use instead of being kept. A view whose code
 * is already here draws in its first render.
 */
export function onDemand<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): OnDemand<P> {
  let loading: Promise<ViewModule<P>> | null = null;
  let loaded: Promise<ViewModule<P>> | null = null;
  const code = new RetryingImport(load);
  const fetch = () =>
    (loading ??= code.fetch().then(
      (module) => {
        const view = { default: pick(module) };
        // React waits on any promise, even a settled one: the page would show its fallback
        // first and then be held back by React's reveal throttle (300 ms). A thenable that
        // answers at once lets code that is already here draw in the same render.
        loaded = { then: (answer: (value: ViewModule<P>) => void) => answer(view) } as never;
        return view;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const view = lazy(() => loaded ?? fetch()) as OnDemand<P>;
  view.prefetch = () => fetch().catch(() => undefined);
  return view;
}
