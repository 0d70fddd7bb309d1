import { useEffect, useState } from 'react';
import { locator } from '../../core/service-locator';
import {
  findOrRegisterGamificationController,
  GamificationController,
} from './gamification-controller';

/**
 * The one registered `GamificationController`, registered by this view when none was; the
 * view that registered it takes it away when it leaves, so the next visit loads afresh.
 */
export function useGamificationController(): GamificationController | null {
  const [found] = useState(() => findOrRegisterGamificationController(locator));
  useEffect(() => {
    if (!found?.created) return;
    const { controller } = found;
    return () => {
      if (locator.tryFind(GamificationController) === controller) {
        locator.delete(GamificationController);
      }
    };
  }, [found]);
  return found?.controller ?? null;
}
