import { PerfTier } from '../../services/device-performance/perf-tier';

/** The chrome's durations, in milliseconds. */
export interface ShellMotion {
  /** The bottom bar's collapse. */
  readonly collapse: number;
  /** The bottom bar's expansion. */
  readonly expand: number;
  /** The mini player's entry into the bottom shell. */
  readonly appear: number;
  /** The mini player's exit. */
  readonly disappear: number;
  /** The tab highlight's eased slide. */
  readonly slide: number;
  /** The mini player's cover change. */
  readonly crossfade: number;
  /** The mini player's play glyph change. */
  readonly morph: number;
}

const motion = (
  collapse: number,
  expand: number,
  appear: number,
  disappear: number,
  slide: number,
  crossfade: number,
  morph: number,
): ShellMotion => Object.freeze({ collapse, expand, appear, disappear, slide, crossfade, morph });

// Reduced motion stays short rather than zero for the bar and the mini player's entry, so the
// chrome still shows where it went; the cross-fades drop out.
const REDUCED = motion(100, 100, 100, 80, 80, 0, 0);
const HIGH = motion(220, 240, 300, 200, 200, 250, 160);
const MID = motion(160, 180, 140, 110, 110, 0, 110);
const LOW = motion(0, 0, 0, 0, 0, 0, 0);

export const ShellMotion = {
  reduced: REDUCED,
  high: HIGH,
  mid: MID,
  low: LOW,

  forTier(tier: PerfTier): ShellMotion {
    switch (tier) {
      case PerfTier.high:
        return HIGH;
      case PerfTier.mid:
        return MID;
      case PerfTier.low:
        return LOW;
    }
  },

  /** The reduced set when the platform asks for less motion, else the tier's set. */
  pick({ reduceMotion, tier }: { reduceMotion: boolean; tier: PerfTier }): ShellMotion {
    return reduceMotion ? REDUCED : ShellMotion.forTier(tier);
  },

  /** True when the bar jumps instead of moving. */
  isInstant(set: ShellMotion): boolean {
    return set.collapse === 0 && set.expand === 0;
  },
};
