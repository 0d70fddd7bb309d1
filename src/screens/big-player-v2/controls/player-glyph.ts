import { PlayButtonState } from '../../player-controller/play-button-state';
import { addRoundedGlyphContour, SvgPath, type Point } from './rounded-contour';

/** The glyph of the player's big play button. */
export enum PlayerGlyph {
  play = 'play',
  pause = 'pause',
  stop = 'stop',
}

type Quad = readonly [Point, Point, Point, Point];

/**
 * A glyph as two four-cornered parts in an 80 × 80 box (top-left, top-right, bottom-right,
 * bottom-left each). All three glyphs share the form, so any two can be blended point by point.
 */
export class PlayerGlyphShape {
  constructor(
    readonly left: Quad,
    readonly right: Quad,
  ) {}

  equals(other: PlayerGlyphShape): boolean {
    const same = (a: Quad, b: Quad) => a.every((p, i) => p.x === b[i]!.x && p.y === b[i]!.y);
    return same(this.left, other.left) && same(this.right, other.right);
  }

  static lerp(a: PlayerGlyphShape, b: PlayerGlyphShape, t: number): PlayerGlyphShape {
    if (a === b || t >= 1) return b;
    if (t <= 0) return a;
    const mix = (p: Point, q: Point): Point => ({
      x: p.x + (q.x - p.x) * t,
      y: p.y + (q.y - p.y) * t,
    });
    const quad = (p: Quad, q: Quad): Quad => [
      mix(p[0], q[0]),
      mix(p[1], q[1]),
      mix(p[2], q[2]),
      mix(p[3], q[3]),
    ];
    return new PlayerGlyphShape(quad(a.left, b.left), quad(a.right, b.right));
  }

  static of(glyph: PlayerGlyph): PlayerGlyphShape {
    return SHAPES[glyph];
  }
}

const quad = (...xy: number[]): Quad => [
  { x: xy[0]!, y: xy[1]! },
  { x: xy[2]!, y: xy[3]! },
  { x: xy[4]!, y: xy[5]! },
  { x: xy[6]!, y: xy[7]! },
];

// The play triangle is cut at x = 44 into a trapezoid and a triangle whose right part repeats
// its tip; pause is two bars 8 apart; stop is a square cut in halves.
const SHAPES: Record<PlayerGlyph, PlayerGlyphShape> = {
  [PlayerGlyph.play]: new PlayerGlyphShape(
    quad(29, 22.6797, 44, 31.3399, 44, 48.6604, 29, 57.3207),
    quad(44, 31.3399, 59, 40, 59, 40, 44, 48.6604),
  ),
  [PlayerGlyph.pause]: new PlayerGlyphShape(
    quad(28, 24, 36, 24, 36, 56, 28, 56),
    quad(44, 24, 52, 24, 52, 56, 44, 56),
  ),
  [PlayerGlyph.stop]: new PlayerGlyphShape(
    quad(24, 24, 40, 24, 40, 56, 24, 56),
    quad(40, 24, 56, 24, 56, 56, 40, 56),
  ),
};

const CORNER = 4;
const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/**
 * The filled outline of a shape as SVG path text. Where the two parts touch (play, stop) their
 * inner corners are square and the parts join into one figure; as they move apart (pause) the
 * inner corners round in step with the gap.
 */
export function glyphPath(shape: PlayerGlyphShape): string {
  const { left, right } = shape;
  const a = clamp01(Math.hypot(left[1].x - right[0].x, left[1].y - right[0].y) / 8);
  const b = clamp01(Math.hypot(left[2].x - right[3].x, left[2].y - right[3].y) / 8);
  const path = new SvgPath();
  addRoundedGlyphContour(path, left, [CORNER, CORNER * a, CORNER * b, CORNER]);
  addRoundedGlyphContour(path, right, [CORNER * a, CORNER, CORNER, CORNER * b]);
  return path.toString();
}

/** The play button's glyph: play when stopped; else stop for a live station, pause otherwise. */
export function glyphFor(state: PlayButtonState, live: boolean): PlayerGlyph {
  if (state === PlayButtonState.stopped) return PlayerGlyph.play;
  return live ? PlayerGlyph.stop : PlayerGlyph.pause;
}
