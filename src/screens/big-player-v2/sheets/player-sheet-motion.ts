import { PerfTier } from '../../../services/device-performance/perf-tier';
import { AppHaptics } from '../../../services/haptics/app-haptics';
import { shellPerfTier } from '../../../shared/kit/shell-perf';
import { useReducedMotion } from '../../../shared/kit/use-reduced-motion';

export interface PlayerSheetMotion {
  /** The picker ⇄ countdown cross-fade; 0 switches at once. */
  readonly fadeMs: number;
  /** The ring's move to a new progress; 0 jumps. */
  readonly ringMs: number;
  /** Whether the set/stop button scales under the finger. */
  readonly pressAnimated: boolean;
}

/** The player sheets' motion for this device: none on the low tier or with less motion. */
export function usePlayerSheetMotion(): PlayerSheetMotion {
  const reduceMotion = useReducedMotion();
  const tier = shellPerfTier();
  const still = reduceMotion || tier === PerfTier.low;
  return {
    fadeMs: still ? 0 : 200,
    ringMs: still ? 0 : 250,
    pressAnimated: !reduceMotion && tier === PerfTier.high,
  };
}

/** The light tick of a wheel step or a button tap; a device without one stays silent. */
export function selectionTick(): void {
  void AppHaptics.selectionTick().catch(() => undefined);
}
