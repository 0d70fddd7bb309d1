/*
 * Checks the grid's numbers at five widths: at 390 px, 390 / 150 floors to 2, the minimum raises
 * it to 3, and (390 - 16) / 3 gives 124.67.
 */
import { describe, expect, it } from 'vitest';
import { talesGridOf } from './tales-grid';

describe('the tales grid', () => {
  it.each([
    [320, 3, 101.33, 0.712],
    [390, 3, 124.67, 0.7525],
    [600, 4, 146, 0.7808],
    [1000, 6, 164, 0.8],
    [1600, 6, 264, 0.8656],
  ])('%s px wide: %s columns of %s px', (width, columns, cellWidth, ratio) => {
    const grid = talesGridOf(width);
    expect(grid.columns).toBe(columns);
    expect(grid.cellWidth).toBeCloseTo(cellWidth, 2);
    expect(grid.aspectRatio).toBeCloseTo(ratio, 3);
  });
});
