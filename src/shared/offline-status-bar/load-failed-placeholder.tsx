import { useEffect, useRef, useState, type ReactNode } from 'react';
import { systemClock, type Clock } from '../../core/clock';
import { locator } from '../../core/service-locator';
import {
  ConnectivityService,
  NetworkStatus,
} from '../../services/connectivity/connectivity-service';
import { SliverGlassHeaderGap } from '../main-app-bar/main-tabs-app-bar';
import { LoadFailedBanner } from './load-failed-banner';
import './load-failed.css';

/**
 * While the banner says "we'll try again a bit later", this often. The device may call itself
 * online while nothing answers (a network that takes requests and drops them, a browser that
 * never saw the connection go): then no return of the connection is ever seen, and only trying
 * again finds out that the data can come.
 */
export const LOAD_FAILED_RETRY_MS = 15_000;

/**
 * The body of a tab page whose first load failed: the header gap, the banner while online, and
 * the page's own segments. It always scrolls, so a pull can refresh it, and it retries by itself
 * when the connection comes back, and every so often while the device calls itself online.
 */
export function LoadFailedPlaceholder({
  onRetry,
  segments,
  clock = systemClock,
}: {
  onRetry: () => void;
  segments?: ReactNode;
  clock?: Clock;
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

  useEffect(() => {
    if (!online) return;
    const timer = clock.setInterval(() => latest.current.onRetry(), LOAD_FAILED_RETRY_MS);
    return () => clock.clearInterval(timer);
  }, [online, clock]);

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
