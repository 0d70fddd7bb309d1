import { addRoundedGlyphContour, SvgPath } from '../controls/rounded-contour';

// The outlines of auto mode's painted glyphs, as SVG path data in the glyph's own units.

/** The play triangle in a 36 × 36 box, every corner rounded 5.1. */
export function playGlyphPath(width = 36, height = 36): string {
  const path = new SvgPath();
  addRoundedGlyphContour(
    path,
    [
      { x: 3, y: 0 },
      { x: width - 3, y: height / 2 },
      { x: 3, y: height },
    ],
    [5.1, 5.1, 5.1],
  );
  return path.toString();
}

/**
 * The skip glyph pointing back in a 24 × 24 box: a bar on the left and a triangle pointing at
 * it. The forward glyph is the same mirrored.
 */
export function skipGlyphPath(side = 24): string {
  const k = side / 24;
  const bar = 3.42857 * k;
  const r = 1.714285 * k;
  const path = new SvgPath();
  addRoundedGlyphContour(
    path,
    [
      { x: 0, y: 0 },
      { x: bar, y: 0 },
      { x: bar, y: 24 * k },
      { x: 0, y: 24 * k },
    ],
    [r, r, r, r],
  );
  addRoundedGlyphContour(
    path,
    [
      { x: bar, y: 12 * k },
      { x: 24 * k, y: 0.123046 * k },
      { x: 24 * k, y: 23.8769 * k },
    ],
    [0, r, r],
  );
  return path.toString();
}
