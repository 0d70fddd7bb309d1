// Where things stand on the page of an episode or a digest: the scene on top, the up-next
// queue below it, and the compact bar that takes the scene's place once the queue reaches it.
// Design heights are scaled by the sheet (scale = sheet height / 852); the queue's own bands
// (its 27-px header, its 72-px cards) keep their sizes.

/** The scene's design height; the queue begins below it. */
export const RECORDED_SCENE_HEIGHT = 679;
/** The compact bar's design height. */
export const COMPACT_BAR_HEIGHT = 152;
export const QUEUE_HEADER_HEIGHT = 27;
/** The gap between the header and the first card. */
export const QUEUE_FIRST_GAP = 2;
export const QUEUE_HEADER_BAND = QUEUE_HEADER_HEIGHT + QUEUE_FIRST_GAP;
export const QUEUE_ITEM_EXTENT = 72;
/** Never less than this below the last card. */
export const MIN_TAIL = 21;
/** More of the queue is asked for once the end is this close. */
export const PAGINATE_WITHIN = 216;
/** The playing item among this many last ones asks for more without any scrolling. */
export const PAGINATE_LAST_ITEMS = 3;
export const SCROLL_TO_MS = 240;
/** Smaller moves are not animated. */
const SCROLL_EPSILON = 0.5;
const COMPACT_FADE_FROM = 0.85;

/** The scroll offset at which the top of the queue meets the bottom of the compact bar. */
export function queueTopOf(scale: number): number {
  return scale * (RECORDED_SCENE_HEIGHT - COMPACT_BAR_HEIGHT);
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** How far the page is on its way from the player to the queue, 0..1. */
export function pageProgress(offset: number | null, queueTop: number): number {
  if (offset === null || !(queueTop > 0)) return 0;
  // The browser keeps scroll offsets on whole device pixels: a page brought to the queue
  // rests up to half a pixel short of it, and is there all the same.
  if (offset >= queueTop - SCROLL_EPSILON) return 1;
  return clamp01(offset / queueTop);
}

/** The compact bar fades in over the last 15 % of the way to the queue. */
export function compactFade(progress: number): number {
  return clamp01((progress - COMPACT_FADE_FROM) / (1 - COMPACT_FADE_FROM));
}

/** The offset that brings the playing card right under the sticky header. */
export function activeCardOffset(queueTop: number, queueIndex: number): number {
  return queueTop + Math.max(0, queueIndex) * QUEUE_ITEM_EXTENT;
}

/**
 * The space below the last card: enough for the queue to be scrolled up until its header meets
 * the compact bar, however short the queue.
 */
export function tailSpacerHeight(sheetHeight: number, scale: number, items: number): number {
  return Math.max(
    MIN_TAIL,
    sheetHeight - scale * COMPACT_BAR_HEIGHT - (items * QUEUE_ITEM_EXTENT + QUEUE_HEADER_BAND),
  );
}

/** The sticky header's top on the sheet: it rides on the queue, then sticks under the bar. */
export function queueHeaderTop(scale: number, offset: number | null): number {
  return Math.max(scale * COMPACT_BAR_HEIGHT, scale * RECORDED_SCENE_HEIGHT - (offset ?? 0));
}

/** The top of the visible part of the queue, where its veil starts while scrubbing. */
export function queueVeilTop(scale: number, offset: number | null): number {
  return Math.max(0, scale * RECORDED_SCENE_HEIGHT - (offset ?? 0));
}

/** The back-to-top pill shows once the listener is more than a screen into the queue. */
export function backToTopVisible(offset: number, queueTop: number, sheetHeight: number): boolean {
  return offset > queueTop + sheetHeight;
}

/** The target of a scroll: inside the range, or none when it is not worth a move. */
export function scrollTarget(target: number, current: number, maxExtent: number): number | null {
  const clamped = Math.min(Math.max(target, 0), Math.max(0, maxExtent));
  return Math.abs(clamped - current) >= SCROLL_EPSILON ? clamped : null;
}

/** The ease-out cubic curve of the page's scrolls. */
export function easeOutCubic(t: number): number {
  const x = 1 - clamp01(t);
  return 1 - x * x * x;
}

/** The cards to draw for a viewport of the list, with a few more on either side. */
export function visibleCards(
  listTop: number,
  offset: number,
  viewport: number,
  items: number,
  overscan = 4,
): { from: number; to: number } {
  const first = Math.floor((offset - listTop) / QUEUE_ITEM_EXTENT) - overscan;
  const last = Math.ceil((offset + viewport - listTop) / QUEUE_ITEM_EXTENT) + overscan;
  return { from: Math.max(0, first), to: Math.min(items, Math.max(0, last)) };
}

/**
 * Asks for more of the queue at most once per queue length: when the listener scrolls near
 * the end, or when the playing item is among the last three. A queue whose length changes
 * arms the next request.
 */
export class QueuePager {
  /** The queue length more was last asked for; −1 while none is pending. */
  requestedLength = -1;
  private knownLength: number | null = null;

  /** On each scroll: whether to ask for more now. */
  onScroll(items: number, maxExtent: number, offset: number): boolean {
    if (this.requestedLength === items || maxExtent - offset > PAGINATE_WITHIN) return false;
    this.requestedLength = items;
    return true;
  }

  /** On each new set of data: whether to ask for more now. */
  onData(items: number, queueIndex: number): boolean {
    if (this.knownLength !== null && this.knownLength !== items) this.requestedLength = -1;
    this.knownLength = items;
    if (queueIndex < 0 || this.requestedLength === items) return false;
    if (items - queueIndex > PAGINATE_LAST_ITEMS) return false;
    this.requestedLength = items;
    return true;
  }
}
