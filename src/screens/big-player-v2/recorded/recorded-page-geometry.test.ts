/*
 * Pins down the page's geometry and the paging rule with plain numbers, without rendering
 * anything. The first group feeds offsets, heights and queue lengths to the pure functions and
 * checks mostly the edges where their answer changes. The second group drives QueuePager, whose
 * answer depends on earlier calls, so the order of calls within each of its longer tests matters.
 */
import { describe, expect, it } from 'vitest';
import {
  activeCardOffset,
  backToTopVisible,
  compactFade,
  pageProgress,
  queueHeaderTop,
  QueuePager,
  queueTopOf,
  scrollTarget,
  tailSpacerHeight,
  visibleCards,
} from './recorded-page-geometry';

// A phone sheet 844 px high: scale 844 / 852.
const H = 844;
const S = H / 852;
/**
 * S is about 0.9906, so the queue top is about 522.05: deliberately not a whole pixel, which the
 * rounding test below relies on.
 */
const QUEUE_TOP = queueTopOf(S);

describe('the recorded page geometry', () => {
  it.each([
    { share: 0, fade: 0 },
    { share: 0.85, fade: 0 },
    { share: 0.925, fade: 0.5 },
    { share: 1, fade: 1 },
    { share: 1.6, fade: 1 },
  ])('at $share of the way to the queue the compact bar is at $fade', ({ share, fade }) => {
    // The fade starts at 0.85 of the way, so 0.925 gives (0.925 - 0.85) / 0.15 = 0.5. A share of
    // 1.6 is already cut to 1 by pageProgress.
    expect(compactFade(pageProgress(share * QUEUE_TOP, QUEUE_TOP))).toBeCloseTo(fade, 9);
  });

  it('counts a page resting on the pixel just short of the queue as at the queue', () => {
    // The floor is 522, within half a pixel of 522.05, so it counts as arrived. One whole pixel
    // short, 521.05, does not.
    expect(pageProgress(Math.floor(QUEUE_TOP), QUEUE_TOP)).toBe(1);
    expect(pageProgress(QUEUE_TOP - 1, QUEUE_TOP)).toBeLessThan(1);
  });

  it('has no progress without a scroll position or a laid-out page', () => {
    expect(pageProgress(null, QUEUE_TOP)).toBe(0);
    // A queue top of 0 would otherwise be a division by zero.
    expect(pageProgress(300, 0)).toBe(0);
  });

  it.each([
    { items: 0, tail: H - S * 152 - 29 },
    { items: 1, tail: H - S * 152 - 101 },
    { items: 9, tail: 21 },
    { items: 40, tail: 21 },
  ])('leaves $tail below a queue of $items', ({ items, tail }) => {
    // With nine items the free space would be 844 - 150.57 - 677, about 16.4, so the minimum of 21
    // takes over. With none or one the computed space is used as it is.
    expect(tailSpacerHeight(H, S, items)).toBeCloseTo(tail, 9);
  });

  it('lets any short queue scroll exactly until its header meets the compact bar', () => {
    for (const items of [0, 1, 3]) {
      // Scene, header band, cards and tail make up the whole content. For these short queues the
      // tail cancels the cards out, which leaves a scroll range of S * 679 - S * 152, the queue
      // top, whatever the count.
      const content = S * 679 + 29 + items * 72 + tailSpacerHeight(H, S, items);
      expect(content - H).toBeCloseTo(QUEUE_TOP, 9);
    }
  });

  it('rides the header on the queue, then sticks it under the compact bar', () => {
    expect(queueHeaderTop(S, null)).toBeCloseTo(S * 679, 9);
    expect(queueHeaderTop(S, 100)).toBeCloseTo(S * 679 - 100, 9);
    expect(queueHeaderTop(S, QUEUE_TOP + 500)).toBeCloseTo(S * 152, 9);
  });

  it('brings the playing card under the header; no current item means the first card', () => {
    // Four cards of 72 px come before index 4, hence 288. An index of -1 is raised to 0.
    expect(activeCardOffset(QUEUE_TOP, 4)).toBeCloseTo(QUEUE_TOP + 288, 9);
    expect(activeCardOffset(QUEUE_TOP, -1)).toBeCloseTo(QUEUE_TOP, 9);
  });

  it('shows the back-to-top pill only beyond one screen into the queue', () => {
    expect(backToTopVisible(QUEUE_TOP + H, QUEUE_TOP, H)).toBe(false);
    expect(backToTopVisible(QUEUE_TOP + H + 1, QUEUE_TOP, H)).toBe(true);
  });

  it.each([
    { target: 900, current: 0, max: 600, expected: 600 },
    { target: -50, current: 200, max: 600, expected: 0 },
    { target: 300.3, current: 300, max: 600, expected: null },
    { target: 0, current: 0, max: 0, expected: null },
  ])('scrolls to $target from $current within $max: $expected', (c) => {
    // The third case is a move of 0.3 px, under the half-pixel limit, so there is nothing to
    // scroll. In the last one there is no range at all.
    expect(scrollTarget(c.target, c.current, c.max)).toBe(c.expected);
  });

  it('builds only the cards near the screen', () => {
    // The screen ends 144 px into the list, exactly two cards. One pixel more in the next line
    // lets the third card in.
    expect(visibleCards(700, 0, 844, 30, 0)).toEqual({ from: 0, to: 2 });
    expect(visibleCards(700, 0, 845, 30, 0)).toEqual({ from: 0, to: 3 });
    // Ten cards are scrolled away, less two spare ones gives 8. The screen ends at 1564 / 72,
    // rounded up to 22, plus two gives 24.
    expect(visibleCards(700, 700 + 72 * 10, 844, 30, 2)).toEqual({ from: 8, to: 24 });
    // The end would come to 42 here and is cut to the 30 items there are.
    expect(visibleCards(700, 700 + 72 * 28, 844, 30, 2)).toEqual({ from: 26, to: 30 });
  });
});

describe('asking for more of the queue', () => {
  it('asks once near the end, and again only after the queue has grown', () => {
    const pager = new QueuePager();
    expect(pager.onData(31, 15)).toBe(false);
    expect(pager.onScroll(31, 2000, 1700)).toBe(false);
    // Exactly 216 px are left, and the limit itself counts as near. The call before had 300 left.
    expect(pager.onScroll(31, 2000, 1784)).toBe(true);
    expect(pager.onScroll(31, 2000, 1900)).toBe(false);
    expect(pager.onScroll(31, 2000, 2000)).toBe(false);
    // Five more came in: the end moved away, and the next approach asks again.
    expect(pager.onData(36, 15)).toBe(false);
    expect(pager.onScroll(36, 2360, 2000)).toBe(false);
    expect(pager.onScroll(36, 2360, 2200)).toBe(true);
  });

  it.each([
    { case: 'the third-to-last plays', items: 10, index: 7, asks: true },
    { case: 'the last plays', items: 10, index: 9, asks: true },
    { case: 'the fourth-to-last plays', items: 10, index: 6, asks: false },
    { case: 'nothing of the queue plays', items: 2, index: -1, asks: false },
  ])('$case: asks without scrolling = $asks', ({ items, index, asks }) => {
    // What counts is items minus index: 10 - 7 = 3 asks, 10 - 6 = 4 does not.
    expect(new QueuePager().onData(items, index)).toBe(asks);
  });

  it('does not ask twice for one length, whichever way it asked first', () => {
    const pager = new QueuePager();
    expect(pager.onData(10, 8)).toBe(true);
    expect(pager.onData(10, 9)).toBe(false);
    expect(pager.onScroll(10, 100, 100)).toBe(false);
    // A page that brought nothing leaves the length as it was: no retry by itself.
    expect(pager.onData(10, 9)).toBe(false);
    // The new length arms the pager again, but index 9 of 15 is still six from the end. Index 12
    // is three from it and asks.
    expect(pager.onData(15, 9)).toBe(false);
    expect(pager.onData(15, 12)).toBe(true);
  });
});
