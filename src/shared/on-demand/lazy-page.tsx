import { lazy, Suspense, useState, type ComponentType } from 'react';
import { LoadFailureBoundary } from './load-failure-boundary';

/**
 * A page (or a large view) whose code is fetched at its first render, or earlier by `prefetch`;
 * a quiet busy box shows for the moment the code is on its way, and a failed fetch shows a note
 * with a retry. A page whose code has arrived renders at once, in the same frame as its
 * parent: a lazy view would still wait a turn, and whatever measures the page as it mounts
 * (the search field's flight) would find it empty.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { prefetch(): void } {
  let arrived: ComponentType<P> | null = null;
  const fetch = () =>
    load().then((view) => {
      arrived = view;
      return view;
    });
  const lazyOf = () => lazy(async () => ({ default: await fetch() }));
  let Page = lazyOf();
  // Chosen once per mount: a page that began lazily keeps that view, and so its state.
  const Chosen = (props: P) => {
    const [View] = useState<ComponentType<P>>(() => arrived ?? Page);
    return <View {...props} />;
  };
  const Loaded = (props: P) => {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      // A lazy view keeps its failure: a fresh one fetches again.
      Page = lazyOf();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<div className="page-loading" aria-busy="true" />}>
          <Chosen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
  return Object.assign(Loaded, {
    prefetch: () => void fetch().catch(() => undefined),
  });
}
