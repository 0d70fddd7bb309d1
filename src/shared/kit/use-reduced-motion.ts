import { useCallback, useSyncExternalStore } from 'react';
import { browserReducedMotion } from '../../platform/reduced-motion/browser';
import type { ReducedMotionSetting } from '../../platform/reduced-motion/reduced-motion';

/** Whether the platform asks for less motion, following changes. */
export function useReducedMotion(setting: ReducedMotionSetting = browserReducedMotion): boolean {
  const subscribe = useCallback(
    (notify: () => void) => setting.onChange(() => notify()),
    [setting],
  );
  const read = useCallback(() => setting.current(), [setting]);
  return useSyncExternalStore(subscribe, read, read);
}
