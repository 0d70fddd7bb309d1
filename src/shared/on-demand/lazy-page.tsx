import { lazy, Suspense, useState, type ComponentType } from 'react';
import { LoadFailureBoundary } from './load-failure-boundary';

/**
 * A page (or a large view) whose code is fetched at its first render, or earlier by `prefetch`;
 * a quiet busy box shows for the moment the code is on its way, and a failed fetch shows a note
 * with a retry.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { prefetch(): void } {
  const lazyOf = () => lazy(async () => ({ default: await load() }));
  let Page = lazyOf();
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
          <Page {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
  return Object.assign(Loaded, {
    prefetch: () => void load().catch(() => undefined),
  });
}
