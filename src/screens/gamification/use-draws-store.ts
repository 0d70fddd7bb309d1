import { useEffect, useSyncExternalStore } from 'react';
import { systemClock, type Clock } from '../../core/clock';
import { locator } from '../../core/service-locator';
import type { GmfDraw } from '../../models/gmf-draw';
import { GamificationService } from '../../services/gamification/gamification-service';
import type { GmfDrawsStore } from '../../services/gamification/draws/gmf-draws-store';
import { gmfTransitionDelay } from '../../services/gamification/draws/gmf-draw-rules';

/** The draws store of the registered gamification service, or none. */
export function drawsStore(): GmfDrawsStore | null {
  return locator.tryFind(GamificationService)?.draws ?? null;
}

const NOTHING = () => () => undefined;

/** Re-renders the caller on every change of the store; answers its change count. */
export function useDrawsStore(store: GmfDrawsStore | null): number {
  return useSyncExternalStore(
    store?.subscribe ?? NOTHING,
    () => store?.version ?? 0,
    () => store?.version ?? 0,
  );
}

/**
 * Re-renders the caller a second after the next start or end of an active draw, so that the
 * draws sort themselves anew without a reload; each render arms the timer again.
 */
export function useDrawTransitions(
  draws: readonly GmfDraw[],
  now: number,
  onTransition: () => void,
  clock: Clock = systemClock,
): void {
  const delay = gmfTransitionDelay(draws, now);
  useEffect(() => {
    if (delay === null) return;
    const timer = clock.setTimeout(onTransition, delay);
    return () => clock.clearTimeout(timer);
  });
}
