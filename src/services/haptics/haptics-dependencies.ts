import { systemClock, type Clock } from '../../core/clock';
import type { SystemHaptics } from '../../platform/haptics/system-haptics';

export interface HapticsDependencies {
  clock: Clock;
  system: SystemHaptics;
}

// Until the composition root hands in the system's feedback (and in tests that never do), a
// vibration is simply not felt: it is never worth an error.
const silent: SystemHaptics = {
  selectionClick: () => undefined,
  lightImpact: () => undefined,
  mediumImpact: () => undefined,
  heavyImpact: () => undefined,
};

let current: HapticsDependencies = { clock: systemClock, system: silent };

/**
 * Where the haptics take time and the system feedback from. It stays apart from the haptics
 * themselves so that the start can hand in the feedback without loading the haptics' code.
 */
export const HapticsDependencies = {
  get current(): HapticsDependencies {
    return current;
  },

  configure(next: Partial<HapticsDependencies>): void {
    current = { ...current, ...next };
  },
};
