/** The station row's geometry, in design units. */
export const ROW_ITEM_EXTENT = 88;
export const ROW_INSET_LEFT = 20;
export const ROW_INSET_RIGHT = 13;
export const ROW_COVER_SIZE = 76;
/** The screen width the row's first position is worked out for. */
export const ROW_REFERENCE_WIDTH = 393;
/** Room kept beside a revealed cover. */
export const ROW_REVEAL_MARGIN = 44;

export function itemStart(index: number): number {
  return index * ROW_ITEM_EXTENT + ROW_INSET_LEFT;
}

export function itemEnd(index: number): number {
  return itemStart(index) + ROW_COVER_SIZE;
}

export function rowContentWidth(count: number): number {
  return ROW_INSET_LEFT + count * ROW_ITEM_EXTENT + ROW_INSET_RIGHT;
}

/** Where the row opens: at its start, unless the current station would stand off screen. */
export function initialOffset(currentIndex: number): number {
  if (currentIndex <= 0) return 0;
  const end = itemEnd(currentIndex);
  return end <= ROW_REFERENCE_WIDTH ? 0 : end - ROW_REFERENCE_WIDTH + ROW_REVEAL_MARGIN;
}

/** The offset that brings a cover into view with a margin beside it; null when it is in view. */
export function revealTarget(
  index: number,
  offset: number,
  viewportWidth: number,
  maxOffset: number,
): number | null {
  const start = itemStart(index) - ROW_REVEAL_MARGIN;
  const end = itemEnd(index);
  let target: number;
  if (offset > start) target = start;
  else if (end + ROW_REVEAL_MARGIN > offset + viewportWidth)
    target = end - viewportWidth + ROW_REVEAL_MARGIN;
  else return null;
  return Math.min(Math.max(target, 0), Math.max(0, maxOffset));
}

/** The items a row draws: those within a screen's width either side of the visible part. */
export interface DrawnRange {
  /** The first item drawn. */
  readonly from: number;
  /** One past the last item drawn. */
  readonly to: number;
}

/**
 * The items to draw at a scroll offset. A viewport not laid out yet (width 0) counts as the
 * reference screen.
 */
export function drawnRange(offset: number, viewportWidth: number, count: number): DrawnRange {
  const width = viewportWidth > 0 ? viewportWidth : ROW_REFERENCE_WIDTH;
  const left = offset - width;
  const right = offset + 2 * width;
  const from = Math.max(0, Math.floor((left - ROW_INSET_LEFT) / ROW_ITEM_EXTENT));
  const to = Math.min(count, Math.ceil((right - ROW_INSET_LEFT) / ROW_ITEM_EXTENT) + 1);
  return { from: Math.min(from, to), to };
}

export function sameRange(a: DrawnRange, b: DrawnRange): boolean {
  return a.from === b.from && a.to === b.to;
}
