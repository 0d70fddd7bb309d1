/*
 * Checks the panel's size and position limits on one phone-sized screen, with inputs below, inside
 * and above each range.
 */
import { describe, expect, it } from 'vitest';
import { draggedOffset, panelHeightLimit, panelWidth, resizedPanel } from './hud-geometry';

const phone = { width: 390, height: 844 };

describe('panel clamps', () => {
  it.each([
    { saved: null, width: 374 },
    { saved: 300, width: 300 },
    { saved: 100, width: 220 },
    { saved: 2000, width: 374 },
  ])('width with saved $saved is $width', ({ saved, width }) => {
    expect(panelWidth(phone, saved)).toBe(width);
  });

  it.each([
    { saved: null, height: 844 * 0.62 },
    { saved: 50, height: 140 },
    { saved: 5000, height: 844 * 0.85 },
  ])('height limit with saved $saved is $height', ({ saved, height }) => {
    expect(panelHeightLimit(phone, saved)).toBeCloseTo(height);
  });

  // From (8, 60) the first drag would reach (−92, −40) and stops at 0. The second stops at 390 −
  // 60 and 844 − 40, which leaves a grip on the screen.
  it.each([
    { dx: -100, dy: -100, x: 0, y: 0 },
    { dx: 1000, dy: 2000, x: 330, y: 804 },
    { dx: 10, dy: 20, x: 18, y: 80 },
  ])('a drag by ($dx, $dy) lands at ($x, $y)', ({ dx, dy, x, y }) => {
    expect(draggedOffset({ x: 8, y: 60 }, dx, dy, phone)).toEqual({ x, y });
  });

  // Null sizes start from the defaults, 374 wide and 523.28 high, so −74 gives 300. Heights are
  // fractions, hence the approximate comparison.
  it.each([
    { dx: 500, dy: 900, width: 374, height: 844 * 0.85 },
    { dx: -500, dy: -900, width: 220, height: 140 },
    { dx: -74, dy: 10, width: 300, height: 844 * 0.62 + 10 },
  ])('resizing by ($dx, $dy) from the defaults', ({ dx, dy, width, height }) => {
    const size = resizedPanel(phone, { width: null, height: null }, dx, dy);
    expect(size.width).toBe(width);
    expect(size.height).toBeCloseTo(height);
  });
});
