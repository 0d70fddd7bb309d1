import { useEffect, type ReactNode } from 'react';
import { locator } from '../../core/service-locator';
import { ConnectivityService } from '../../services/connectivity/connectivity-service';
import { QuietLoadBoundary } from './quiet-load-boundary';
import './load-failure-boundary.css';

/** Shows a view whose code could not be fetched as a note with a retry, never as a crash. */
export function LoadFailureBoundary({
  onRetry,
  children,
}: {
  onRetry: () => void;
  children: ReactNode;
}) {
  return (
    <QuietLoadBoundary name="page code" fallback={<NotLoadedNote onRetry={onRetry} />}>
      {children}
    </QuietLoadBoundary>
  );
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
