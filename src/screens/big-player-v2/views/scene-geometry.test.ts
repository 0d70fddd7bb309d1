/*
 * Checks the scene's layout arithmetic and its text-swap reducer as plain functions, without
 * rendering anything. Each table row gives inputs and an expected result, often written as the sum
 * that produces it, so a changed dimension shows up as a specific wrong term. The groups share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { StationListKind } from '../station-list-kind';
import { fadeSwapReduce, type FadeSwapEvent, type FadeSwapState } from './fade-swap';
import { capsuleSlot, chipLabelFor, layOutChips } from './station-chips-layout';
import { canvasGeometry } from './player-canvas';
import { drawnRange, initialOffset, revealTarget } from './station-row-geometry';

const { local, favourites, recent } = StationListKind;

// The sums rest on one grid: item i starts at 20 + 88·i and is 76 wide, so it ends at 96 + 88·i. A
// further 44 px is kept beside an item that has to be scrolled into view.
describe('the station row', () => {
  // Index -1 opens at the start, just as the first item does. Item 4 ends 55 px past the view,
  // which with the margin gives 99.
  it.each([
    // index, offset: item 3 ends at 3·88 + 96 = 360, within 393; item 4 ends at 448
    [-1, 0],
    [0, 0],
    [3, 0],
    [4, 448 - 393 + 44],
    [10, 10 * 88 + 96 - 393 + 44],
  ])('opens with the station at %i in view at offset %i', (index, offset) => {
    expect(initialOffset(index)).toBe(offset);
  });

  // Null means no scrolling is needed. An item past the right edge is aligned to that side: item 5
  // gives 536 - 393 + 44 = 187. One past the left aligns there: item 1 gives 108 - 44 = 64. Item 0
  // would give -24 and item 12 would give 803, hence the clamps to 0 and 700.
  it.each([
    // index, offset, viewport, max → target
    { index: 2, offset: 0, viewport: 393, max: 1000, target: null }, // 196..272 in view
    { index: 5, offset: 0, viewport: 393, max: 1000, target: 5 * 88 + 96 - 393 + 44 },
    { index: 1, offset: 200, viewport: 393, max: 1000, target: 88 + 20 - 44 },
    { index: 0, offset: 50, viewport: 393, max: 1000, target: 0 }, // clamped at the start
    { index: 12, offset: 0, viewport: 393, max: 700, target: 700 }, // clamped at the end
  ])(
    'reveals item $index from offset $offset → $target',
    ({ index, offset, viewport, max, target }) => {
      expect(revealTarget(index, offset, viewport, max)).toBe(target);
    },
  );

  // `to` is exclusive. At offset 8800 the band runs from 8407 to 9586: item 95 is the first to end
  // inside it, item 108 the last to start inside it, and the extra item 109 makes `to` 110.
  it.each([
    // A screen's width either side of the 393 px in view, and one item more past the right:
    // at the start up to 786 px, reached by items 0..8 (item 8 starts at 724), then item 9.
    { offset: 0, viewport: 393, count: 243, range: { from: 0, to: 10 } },
    { offset: 0, viewport: 0, count: 243, range: { from: 0, to: 10 } }, // not laid out yet
    { offset: 0, viewport: 393, count: 4, range: { from: 0, to: 4 } }, // a short list whole
    { offset: 20427, viewport: 393, count: 243, range: { from: 227, to: 242 } }, // near the end
    { offset: 8800, viewport: 393, count: 243, range: { from: 95, to: 110 } },
  ])('draws $range at offset $offset of $count', ({ offset, viewport, count, range }) => {
    expect(drawnRange(offset, viewport, count)).toEqual(range);
  });
});

describe('the station chips', () => {
  // The local label is trimmed, a blank one falls back to the fixed name, and other kinds ignore
  // it. `%j` quotes the label in the test title, so its spaces stay visible.
  it.each([
    [local, 'Джаз ', 'Джаз'],
    [local, '   ', 'Локальні станції'],
    [local, null, 'Локальні станції'],
    [favourites, 'Джаз', 'Улюблене'],
    [recent, undefined, 'Останні'],
  ])('labels %s with local label %j as %s', (kind, label, expected) => {
    expect(chipLabelFor(kind, label)).toBe(expected);
  });

  it('grows short chips equally to fill 349 px', () => {
    const layout = layOutChips([local, favourites, recent], [60, 70, 50]);
    // 84 + 94 + 74 + 28 = 280; the 69 px left over is shared out.
    expect(layout.rowWidth).toBeCloseTo(349);
    expect(layout.scale).toBe(1);
    // Each chip gains 69 / 3 = 23, whatever its own width. The lefts then add the 14 px gap: 107 +
    // 14 = 121, and 121 + 117 + 14 = 252.
    expect(layout.slots.map((slot) => slot.width)).toEqual([107, 117, 97]);
    expect(layout.slots.map((slot) => slot.left)).toEqual([0, 121, 252]);
  });

  it('caps a long local chip at 190 and scales an overflowing row down to fit', () => {
    const layout = layOutChips([local, favourites, recent], [300, 120, 100]);
    // 190 + 144 + 124 + 28 = 486
    expect(layout.slots[0]!.width).toBe(190);
    // The row and its slots stay in unscaled units; fitting is left to `scale`, here about 0.718.
    // The cap applies to the local chip alone: 300 + 24 = 324 becomes 190.
    expect(layout.rowWidth).toBe(486);
    expect(layout.scale).toBeCloseTo(349 / 486);
  });

  it('puts the capsule under the active chip, and under the first for a kind it lacks', () => {
    // The chips start at 94 and 74 and grow by 83.5 each, so the second slot is 157.5 wide at
    // 191.5. Index -1 is what `indexOf` gives for a kind not in the row.
    const layout = layOutChips([favourites, recent], [70, 50]);
    expect(capsuleSlot(layout, 1)).toEqual(layout.slots[1]);
    expect(capsuleSlot(layout, -1)).toEqual(layout.slots[0]);
  });
});

describe('the fade swap', () => {
  // Folds the events over a settled 'A'. The end of a fade is itself an event, so no timer is
  // involved.
  const run = (events: FadeSwapEvent[]): FadeSwapState =>
    events.reduce(fadeSwapReduce, { shown: 'A', pending: null, fadingOut: false });
  const to = (text: string, animate = true): FadeSwapEvent => ({ type: 'text', text, animate });
  const out: FadeSwapEvent = { type: 'faded-out' };

  // In the cancelling case 'faded-out' still arrives after the text has returned to 'A', and it
  // must not bring 'B' back.
  it.each([
    { name: 'fades out, then shows the new text', events: [to('B'), out], shown: 'B' },
    { name: 'takes the newest text of a burst', events: [to('B'), to('C'), out], shown: 'C' },
    {
      name: 'back to the shown text cancels the change',
      events: [to('B'), to('A'), out],
      shown: 'A',
    },
    { name: 'swaps at once without animation', events: [to('B', false)], shown: 'B' },
  ])('$name', ({ events, shown }) => {
    const state = run(events);
    expect(state.shown).toBe(shown);
    expect(state.fadingOut).toBe(false);
    expect(state.pending).toBeNull();
  });

  it('keeps the old text on screen while it fades out', () => {
    expect(run([to('B')])).toEqual({ shown: 'A', pending: 'B', fadingOut: true });
  });
});

describe('the design canvas', () => {
  // The scale follows the height alone, against 852. In these rows the canvas width is the smaller
  // of 393 and sheet width / scale, and the inset is half of what the scaled canvas leaves. For
  // 800 × 426 that is (800 - 393·0.5) / 2 = 301.75. Heights of zero, NaN or infinity fall back to
  // scale 1.
  it.each([
    // sheet width × height → scale, canvas width in design units, side inset in px
    { w: 393, h: 852, scale: 1, width: 393, inset: 0 },
    { w: 390, h: 844, scale: 844 / 852, width: 393, inset: (390 - (393 * 844) / 852) / 2 },
    { w: 360, h: 852, scale: 1, width: 360, inset: 0 }, // tall and narrow: overflows both sides
    { w: 1000, h: 852, scale: 1, width: 393, inset: (1000 - 393) / 2 },
    { w: 800, h: 426, scale: 0.5, width: 393, inset: (800 - 196.5) / 2 },
    { w: 393, h: 0, scale: 1, width: 393, inset: 0 }, // no usable height
    { w: 393, h: Number.NaN, scale: 1, width: 393, inset: 0 },
    { w: 393, h: Number.POSITIVE_INFINITY, scale: 1, width: 393, inset: 0 },
  ])('lays a $w × $h sheet out at scale $scale', ({ w, h, scale, width, inset }) => {
    const geometry = canvasGeometry(w, h);
    expect(geometry.scale).toBeCloseTo(scale);
    expect(geometry.width).toBeCloseTo(width);
    expect(geometry.sideInset).toBeCloseTo(inset);
  });
});
