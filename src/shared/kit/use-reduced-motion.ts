import { useCallback, useSyncExternalStore } from 'react';
import type { ReducedMotionSetting } from '../../platform/reduced-motion/reduced-motion';
import { useViewEnvironment } from '../view-environment/view-environment-context';

/** Whether the platform asks for less motion, following changes; the page's setting unless given. */
export function useReducedMotion(given?: ReducedMotionSetting): boolean {
  const environment = useViewEnvironment();
  const setting = given ?? environment.reducedMotion;
  const subscribe = useCallback(
    (notify: () => void) => setting.onChange(() => notify()),
    [setting],
  );
  const read = useCallback(() => setting.current(), [setting]);
  return useSyncExternalStore(subscribe, read, read);
}
