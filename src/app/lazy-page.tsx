import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { log } from '../core/log';
import { locator } from '../core/service-locator';
import { ConnectivityService } from '../services/connectivity/connectivity-service';
import './catalogue-pages.css';

type PageModule<P> = () => Promise<ComponentType<P>>;

/** Shows a page whose code could not be fetched as a note with a retry, never as a crash. */
class PageLoadBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('Pages', `page code not loaded: ${String(error)}`, 'warning');
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <PageNotLoaded onRetry={this.props.onRetry} />;
  }
}

function PageNotLoaded({ onRetry }: { onRetry: () => void }) {
  // The connection's return retries by itself.
  useEffect(() => {
    const subscription = locator.tryFind(ConnectivityService)?.reconnected.subscribe(onRetry);
    return () => subscription?.unsubscribe();
  }, [onRetry]);
  return (
    <div className="page-not-loaded" role="alert">
      <p>Сторінка не завантажилася. Перевірте з’єднання з інтернетом.</p>
      <button type="button" className="gradient-button" onClick={onRetry}>
        Спробувати ще раз
      </button>
    </div>
  );
}

/**
 * A page whose code is fetched on its first visit (or earlier by `prefetchCataloguePages`);
 * nothing shows for the moment the code is on its way, and a failed fetch can be retried.
 */
export function lazyPage<P extends object>(
  load: PageModule<P>,
): ComponentType<P> & { prefetch(): void } {
  const lazyOf = () => lazy(async () => ({ default: await load() }));
  let Page = lazyOf();
  const Loaded = (props: P) => {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Page = lazyOf();
      setAttempt((n) => n + 1);
    };
    return (
      <PageLoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<div className="page-loading" aria-busy="true" />}>
          <Page {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  };
  return Object.assign(Loaded, {
    prefetch: () => void load().catch(() => undefined),
  });
}
