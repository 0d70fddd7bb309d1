import { useEffect, type ReactNode } from 'react';
import { locator } from '../../core/service-locator';
import { GamificationService } from '../../services/gamification/gamification-service';

/**
 * Tells the engine that a gamification view is on screen for as long as its child is, so that
 * data changed meanwhile is fetched again while it shows. Each mount gives one opening and one
 * closing, to the service that was told of the opening.
 */
export function GmfViewPresence({ children }: { children: ReactNode }) {
  useEffect(() => {
    const service = locator.tryFind(GamificationService);
    service?.viewOpened();
    return () => service?.viewClosed();
  }, []);
  return <>{children}</>;
}
