import { systemClock, type Clock } from '../../core/clock';
import type { SystemHaptics } from '../../platform/haptics/system-haptics';

export interface HapticsDependencies {
  clock: Clock;
  /**
   * The system's standard feedback; until the composition root hands it in (and in tests that
   * never do), a vibration is simply not felt: it is never worth an error.
   */
  system?: SystemHaptics;
}

/**
 * Where the haptics take time and the system feedback from. It stays apart from the haptics
 * themselves so that the start hands in the feedback without loading the haptics' code.
 */
export const hapticsDependencies: HapticsDependencies = { clock: systemClock };
