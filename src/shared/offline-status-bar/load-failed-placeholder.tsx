import { useEffect, useRef, useState, type ReactNode } from 'react';
import { locator } from '../../core/service-locator';
import {
  ConnectivityService,
  NetworkStatus,
} from '../../services/connectivity/connectivity-service';
import { SliverGlassHeaderGap } from '../main-app-bar/main-tabs-app-bar';
import { LoadFailedBanner } from './load-failed-banner';
import './load-failed.css';

/**
 * The body of a tab page whose first load failed: the header gap, the banner while online, and
 * the page's own segments. It always scrolls, so a pull can refresh it, and it retries by itself
 * when the connection comes back.
 */
export function LoadFailedPlaceholder({
  onRetry,
  segments,
}: {
  onRetry: () => void;
  segments?: ReactNode;
}) {
  const [online, setOnline] = useState(() => {
    const connectivity = locator.tryFind(ConnectivityService);
    return connectivity ? connectivity.networkStatus !== NetworkStatus.offline : true;
  });
  const latest = useRef({ online, onRetry });
  latest.current.onRetry = onRetry;

  useEffect(() => {
    const connectivity = locator.tryFind(ConnectivityService);
    if (!connectivity) return;
    const subscription = connectivity.networkStatusStream.subscribe((status) => {
      const next = status !== NetworkStatus.offline;
      if (next === latest.current.online) return;
      latest.current.online = next;
      setOnline(next);
      if (next) latest.current.onRetry();
    });
    return () => subscription.unsubscribe();
  }, []);

  return (
    <div className="load-failed-placeholder">
      <div className="load-failed-placeholder__content">
        <SliverGlassHeaderGap />
        {online ? <LoadFailedBanner onRetry={onRetry} topPadding={12} /> : null}
        {segments}
      </div>
    </div>
  );
}
