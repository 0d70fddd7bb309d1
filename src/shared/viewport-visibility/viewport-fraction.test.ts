/*
 * Checks the visibility maths on plain boxes, with no DOM: items inside, cut off, outside, taller
 * than the viewport, and without height.
 */
import { describe, expect, it } from 'vitest';
import { visibleFractionOf } from './viewport-fraction';

describe('visibleFractionOf', () => {
  // Spans 100 to 900. An item of 2000 px starting at 500 shows 400 px, and 400 of the viewport's
  // 800 gives 0.5.
  const viewport = { top: 100, height: 800 };
  it.each([
    { name: 'fully inside', item: { top: 200, height: 100 }, fraction: 1 },
    { name: '49 % showing at the bottom', item: { top: 849, height: 100 }, fraction: 0.51 },
    { name: 'half above the top', item: { top: 50, height: 100 }, fraction: 0.5 },
    { name: 'below the viewport', item: { top: 900, height: 100 }, fraction: 0 },
    {
      name: 'a 2000 px item covering the viewport',
      item: { top: -300, height: 2000 },
      fraction: 1,
    },
    {
      name: 'a 2000 px item with half the viewport',
      item: { top: 500, height: 2000 },
      fraction: 0.5,
    },
    { name: 'no height', item: { top: 200, height: 0 }, fraction: 0 },
  ])('$name', ({ item, fraction }) => {
    // Compared to five decimals because the fraction comes from a floating-point division.
    expect(visibleFractionOf(item, viewport)).toBeCloseTo(fraction, 5);
  });

  it('a viewport with no height shows nothing', () => {
    expect(visibleFractionOf({ top: 0, height: 10 }, { top: 0, height: 0 })).toBe(0);
  });
});
