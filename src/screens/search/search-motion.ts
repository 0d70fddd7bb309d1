import type { PerfTier } from '../../services/device-performance/perf-tier';
import { shellPerfTier } from '../../shared/kit/shell-perf';

/** The search views' durations in ms, picked once per view. */
export interface SearchMotion {
  readonly routeIn: number;
  readonly routeOut: number;
  /** The body's cross-fade, a pill's selection fade, scrolling a tapped chip into view. */
  readonly switchMs: number;
  readonly rowRemoval: number;
  readonly press: number;
}

const BY_TIER: Readonly<Record<PerfTier, SearchMotion>> = {
  high: { routeIn: 220, routeOut: 180, switchMs: 180, rowRemoval: 200, press: 90 },
  mid: { routeIn: 140, routeOut: 120, switchMs: 120, rowRemoval: 140, press: 0 },
  low: { routeIn: 0, routeOut: 0, switchMs: 0, rowRemoval: 0, press: 0 },
};

const REDUCED: SearchMotion = { routeIn: 100, routeOut: 100, switchMs: 0, rowRemoval: 0, press: 0 };

export const SearchMotion = {
  /** By the device tier; the reduced column when the platform asks for less motion. */
  of(tier: PerfTier = shellPerfTier(), reducedMotion = false): SearchMotion {
    return reducedMotion ? REDUCED : BY_TIER[tier];
  },
};
