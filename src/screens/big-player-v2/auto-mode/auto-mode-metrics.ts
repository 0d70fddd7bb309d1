import { AutoVariant } from './auto-mode-model';

interface SizeSet {
  readonly control: number;
  readonly skip: number;
  readonly hasListRows: boolean;
  /** How far the first shrinking step may take the main control and the skip row. */
  readonly controlTo: number;
  readonly skipTo: number;
}

const SIZE_SETS: Readonly<Record<AutoVariant, SizeSet>> = {
  [AutoVariant.radio]: { control: 110, skip: 110, hasListRows: true, controlTo: 80, skipTo: 96 },
  [AutoVariant.podcast]: { control: 110, skip: 110, hasListRows: true, controlTo: 80, skipTo: 96 },
  // A digest has no lists to open, so its controls take their room.
  [AutoVariant.news]: { control: 132, skip: 157, hasListRows: false, controlTo: 104, skipTo: 120 },
};

const LIST_ROW = 52;
/** The gap above the two list rows and the rows themselves. */
const LIST_BLOCK = (row: number) => 8 + 2 * row;
const GAP = 8;

// The fixed parts of the layout around the stack, in logical pixels.
/** 3 px above the close bar, the 64 px bar, 20 px under it. */
const TOP = 87;
/** 24 px above the 42 px title block. */
const TITLE = 66;
const ABOVE_STACK = 19;
const BELOW_STACK = 20;
const SIDE_INSETS = 32;
const LANDSCAPE_GAP = 12;
const COVER_SHARE = 0.45;
/** Leaves at least 74 px on each side of the portrait cover. */
const PORTRAIT_COVER_MARGIN = 148;
const MAX_COVER = 245;
/** Below this the portrait cover's room is taken back from the controls. */
const MIN_COVER_ROOM = 120;

/** The sizes of auto mode's pieces for one screen size and one kind of content. */
export interface AutoModeMetrics {
  readonly variant: AutoVariant;
  readonly coverSize: number;
  readonly controlHeight: number;
  readonly skipHeight: number;
  readonly listRowHeight: number;
  readonly isLandscape: boolean;
}

interface Heights {
  control: number;
  skip: number;
  row: number;
}

/** Takes up to `excess` away from the stack, control first; answers what it could not take. */
function shrink(
  heights: Heights,
  hasListRows: boolean,
  excess: number,
  limits: { controlTo: number; skipTo: number; listRowTo: number },
): number {
  let t = Math.min(excess, Math.max(0, heights.control - limits.controlTo));
  heights.control -= t;
  excess -= t;
  t = Math.min(excess, Math.max(0, heights.skip - limits.skipTo));
  heights.skip -= t;
  excess -= t;
  if (hasListRows) {
    // Both rows shrink together.
    t = Math.min(excess, Math.max(0, 2 * (heights.row - limits.listRowTo)));
    heights.row -= t / 2;
    excess -= t;
  }
  return excess;
}

export const AutoModeMetrics = {
  /** The sizes for a W × H area; a square screen is portrait. */
  resolve({ width, height }: { width: number; height: number }, variant: AutoVariant) {
    const set = SIZE_SETS[variant];
    const heights: Heights = { control: set.control, skip: set.skip, row: LIST_ROW };
    const isLandscape = width > height;
    const total = set.control + GAP + set.skip + (set.hasListRows ? LIST_BLOCK(LIST_ROW) : 0);
    const firstStep = { controlTo: set.controlTo, skipTo: set.skipTo, listRowTo: 48 };
    let coverSize: number;

    if (isLandscape) {
      const overflow = total - (height - TOP - BELOW_STACK);
      const rest = overflow > 0 ? shrink(heights, set.hasListRows, overflow, firstStep) : overflow;
      if (rest > 0) {
        // What even the second step cannot absorb is left to overflow.
        shrink(heights, set.hasListRows, rest, { controlTo: 56, skipTo: 56, listRowTo: 44 });
      }
      coverSize = Math.min(
        MAX_COVER,
        (width - SIDE_INSETS - LANDSCAPE_GAP) * COVER_SHARE,
        height - TOP - TITLE - BELOW_STACK,
      );
    } else {
      let room = height - TOP - TITLE - ABOVE_STACK - total - BELOW_STACK;
      if (room < MIN_COVER_ROOM) {
        const rest = shrink(heights, set.hasListRows, MIN_COVER_ROOM - room, firstStep);
        room = MIN_COVER_ROOM - rest;
      }
      coverSize = Math.min(MAX_COVER, width - PORTRAIT_COVER_MARGIN, room);
    }

    return Object.freeze({
      variant,
      coverSize: Math.max(0, coverSize),
      controlHeight: heights.control,
      skipHeight: heights.skip,
      listRowHeight: heights.row,
      isLandscape,
    }) satisfies AutoModeMetrics;
  },

  /** The gap between the cards of the skip row. */
  skipGap(metrics: AutoModeMetrics): number {
    return metrics.variant === AutoVariant.radio ? 8 : 6.5;
  },
};
