import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A view whose code loads on demand, with a `prefetch()` that loads it ahead of its first use. */
export type OnDemand<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  prefetch(): Promise<unknown>;
};

/**
 * A view from a module of its own: the module is fetched at the first render (or at `prefetch`),
 * once; a failed fetch is tried again at the next use instead of being kept.
 */
export function onDemand<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): OnDemand<P> {
  let loading: Promise<M> | null = null;
  const fetch = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const view = lazy(() => fetch().then((module) => ({ default: pick(module) }))) as OnDemand<P>;
  view.prefetch = () => fetch().catch(() => undefined);
  return view;
}
