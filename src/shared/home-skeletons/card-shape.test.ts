/*
 * Pins the pixel sizes that placeholders and the station grid are laid out with. A changed number
 * in the shape table has to be changed here as well, or the rows fail.
 */
import { describe, expect, it } from 'vitest';
import { MenuCategoryItemKind } from '../../models/menu';
import { stationGridGeometry } from '../station-items/station-grid-geometry';
import { bannerAspect, cardShapeOf } from './card-shape';

describe('the footprint of a section placeholder', () => {
  it.each([
    [MenuCategoryItemKind.station, false, 135, 111],
    [MenuCategoryItemKind.podcast, false, 164, 132],
    [MenuCategoryItemKind.podcast, true, 178, 146],
    [MenuCategoryItemKind.audioDigest, false, 150, 300],
    [MenuCategoryItemKind.tag, false, 128, 128],
    [MenuCategoryItemKind.episode, false, 180, 132],
    [MenuCategoryItemKind.unknown, false, 0, 0],
  ])('%s (wide %s): a %d px rail of %d px cards', (kind, wide, rail, card) => {
    const shape = cardShapeOf(kind, wide);
    expect([shape.railHeight, shape.cardWidth]).toEqual([rail, card]);
  });

  // A width of 0 gives null like a missing height does, since proportions need both sides to be at
  // least 1.
  it.each([
    [1200, 400, 3],
    [0, 400, null],
    [1200, undefined, null],
  ])('a banner of %s × %s keeps aspect %s', (width, height, aspect) => {
    expect(bannerAspect(width, height)).toBe(aspect);
  });
});

describe('the station grid', () => {
  it.each([
    [900, 6],
    [420, 3],
    [750, 5],
    [2000, 6],
  ])('at %d px has %d columns', (width, columns) => {
    const grid = stationGridGeometry(width);
    expect(grid.columns).toBe(columns);
    // 16 px of the width go to no tile. At 420 px, 3 columns get 404 / 3 ≈ 134.7 px each, and 41
    // px more in height makes the ratio about 0.77.
    const tile = (width - 16) / columns;
    expect(grid.aspectRatio).toBeCloseTo(tile / (tile + 41));
  });
});
