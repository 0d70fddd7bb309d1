import { PerfTier } from '../../services/device-performance/perf-tier';

/** A pill's selection fade and press scale, in ms: by tier, none with reduced motion. */
export function glassPillMotion(
  tier: PerfTier,
  reducedMotion: boolean,
): { switchMs: number; pressMs: number } {
  if (reducedMotion) return { switchMs: 0, pressMs: 0 };
  switch (tier) {
    case PerfTier.high:
      return { switchMs: 180, pressMs: 90 };
    case PerfTier.mid:
      return { switchMs: 120, pressMs: 0 };
    default:
      return { switchMs: 0, pressMs: 0 };
  }
}
