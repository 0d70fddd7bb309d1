import { lazy, Suspense, useState, type ComponentType } from 'react';
import { RetryingImport } from './import-again';
import { LoadFailureBoundary } from './load-failure-boundary';

/**
 * A page (or a large view) whose code is fetched at its first render, or earlier by `prefetch`;
 * a quiet busy box shows for the moment the code is on its way, and a failed fetch shows a note
 * with a retry. Once the code is here, a page mounted afterwards renders at once, with no busy
 * box for a frame.
 */
export function lazyPage<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> & { prefetch(): Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  const code = new RetryingImport(load);
  const fetchCode = () =>
    code.fetch().then((module) => {
      loaded = pick(module);
      return loaded;
    });
  const lazyOf = () => lazy(async () => ({ default: await fetchCode() }));
  let Page = lazyOf();
  const Loaded = (props: P) => {
    const [attempt, setAttempt] = useState(0);
    // Fixed per mount: a page that began behind the busy box stays in it, so it is not built twice.
    const [ready] = useState(() => loaded);
    const retry = () => {
      // A lazy view keeps its failure: a fresh one fetches again.
      Page = lazyOf();
      setAttempt((n) => n + 1);
    };
    const Ready = ready;
    return (
      <LoadFailureBoundary key={attempt} onRetry={retry}>
        {Ready ? (
          <Ready {...props} />
        ) : (
          <Suspense fallback={<div className="page-loading" aria-busy="true" />}>
            <Page {...props} />
          </Suspense>
        )}
      </LoadFailureBoundary>
    );
  };
  return Object.assign(Loaded, {
    // Settles once the code is here or its fetch failed; a failure is tried again at the first render.
    prefetch: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}
