import { Component, useEffect, type ReactNode } from 'react';
import { log } from '../../core/log';
import { locator } from '../../core/service-locator';
import { ConnectivityService } from '../../services/connectivity/connectivity-service';
import './load-failure-boundary.css';

/** Shows a view whose code could not be fetched as a note with a retry, never as a crash. */
export class LoadFailureBoundary extends Component<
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
    return <NotLoadedNote onRetry={this.props.onRetry} />;
  }
}

function NotLoadedNote({ onRetry }: { onRetry: () => void }) {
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
