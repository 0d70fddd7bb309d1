/*
 * Checks the play button's glyphs from the bottom up: the rounding of a contour's corners, the
 * blending of shapes, the choice of glyph for a state and the morph over time. Contours are drawn
 * into a recorder, so their points can be measured instead of parsed from a path string. Morph
 * tests pass in every time themselves and need no clock.
 */
import { describe, expect, it } from 'vitest';
import { PlayButtonState } from '../../player-controller/play-button-state';
import { GlyphMorph } from './glyph-morph';
import { glyphFor, glyphPath, PlayerGlyph, PlayerGlyphShape } from './player-glyph';
import { addRoundedGlyphContour, type PathSink, type Point } from './rounded-contour';

/**
 * `at` is where the pen ends up, absent for Z; `control` is set for Q alone.
 */
type Call = { op: 'M' | 'L' | 'Q' | 'Z'; at?: Point; control?: Point };

/**
 * Keeps the drawing calls in order, because the tests pair a curve with the call just before it.
 */
class Recorder implements PathSink {
  readonly calls: Call[] = [];
  moveTo(x: number, y: number) {
    this.calls.push({ op: 'M', at: { x, y } });
  }
  lineTo(x: number, y: number) {
    this.calls.push({ op: 'L', at: { x, y } });
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    this.calls.push({ op: 'Q', control: { x: cx, y: cy }, at: { x, y } });
  }
  closePath() {
    this.calls.push({ op: 'Z' });
  }
  /**
   * A rounded corner is drawn as one quadratic curve, so the number of curves is the number of
   * rounded corners.
   */
  get curves() {
    return this.calls.filter((call) => call.op === 'Q');
  }
}

const p = (x: number, y: number): Point => ({ x, y });
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

describe('addRoundedGlyphContour', () => {
  // The two tips lie 0.2 apart and count as one corner at the first one's position, with radius 4
  // rather than 2. The other corners have radius 0, which leaves a single curve. The coordinates
  // are rounded to two decimals, so the tangent length is compared loosely.
  it('merges a repeated tip into one corner with the larger radius', () => {
    const path = new Recorder();
    addRoundedGlyphContour(
      path,
      [p(44, 31.34), p(59, 40), p(59, 40.2), p(44, 48.66)],
      [0, 2, 4, 0],
    );
    expect(path.curves).toHaveLength(1);
    const [tip] = path.curves;
    expect(tip!.control).toEqual(p(59, 40));
    // Radius 4 at a 60° corner: the tangent is 4 / tan(30°) = 6.93 on both sides.
    expect(distance(tip!.at!, p(59, 40))).toBeCloseTo(4 / Math.tan(Math.PI / 6), 1);
  });

  // The last column is the number of curves; -1 means that not even a move is recorded, unlike 0,
  // where a closed contour is still drawn. In the second case the points 0.2 apart merge and only
  // two remain.
  it.each<[string, Point[], number[], number]>([
    ['three points on one line draw no rounding', [p(0, 0), p(5, 0), p(10, 0)], [4, 4, 4], 0],
    [
      'fewer than three distinct points draw nothing',
      [p(0, 0), p(0.2, 0), p(10, 0)],
      [4, 4, 4],
      -1,
    ],
    [
      'a closing point on the first merges into it',
      [p(0, 0), p(10, 0), p(10, 10), p(0.1, 0)],
      [1, 1, 1, 4],
      3,
    ],
    [
      'a zero radius keeps a square corner',
      [p(0, 0), p(10, 0), p(10, 10), p(0, 10)],
      [0, 2, 0, 2],
      2,
    ],
  ])('%s', (_name, points, radii, curves) => {
    const path = new Recorder();
    addRoundedGlyphContour(path, points, radii);
    if (curves < 0) {
      expect(path.calls).toEqual([]);
      return;
    }
    expect(path.curves).toHaveLength(curves);
    expect(path.calls.at(-1)?.op).toBe('Z');
  });

  // At the first corner, about 33.7° wide, radius 50 would need a tangent of some 165 along an
  // edge 6 long, so the radii have to shrink.
  it('shrinks radii an edge cannot hold so the roundings of an edge never overlap', () => {
    const corners = [p(0, 0), p(6, 0), p(3, 2)];
    const path = new Recorder();
    addRoundedGlyphContour(path, corners, [50, 50, 50]);
    const curves = path.curves;
    expect(curves).toHaveLength(3);
    // Entry points are the line or move targets before each curve; exits are the curve ends.
    const entries = path.calls.filter((call, i) => path.calls[i + 1]?.op === 'Q').map((c) => c.at!);
    // An edge is shared by the exit of one corner and the entry of the next, so their two tangents
    // together must fit its length. The index wraps round, so the last corner is checked against
    // the first, whose entry is the initial move. The tiny allowance absorbs floating-point error.
    corners.forEach((corner, i) => {
      const next = corners[(i + 1) % 3]!;
      const exit = curves[i]!.at!;
      const nextEntry = entries[(i + 1) % 3]!;
      const edge = distance(corner, next);
      expect(distance(corner, exit) + distance(next, nextEntry)).toBeLessThanOrEqual(edge + 1e-9);
    });
  });
});

describe('player glyphs', () => {
  // `toBe` asks for the very same object at the ends, outside the range and between identical
  // shapes; only a real blend makes a new one, which is why the last check compares by `equals`.
  it('lerp answers its ends as they are and blends between them', () => {
    const play = PlayerGlyphShape.of(PlayerGlyph.play);
    const stop = PlayerGlyphShape.of(PlayerGlyph.stop);
    expect(PlayerGlyphShape.lerp(play, stop, 0)).toBe(play);
    expect(PlayerGlyphShape.lerp(play, stop, -1)).toBe(play);
    expect(PlayerGlyphShape.lerp(play, stop, 1)).toBe(stop);
    expect(PlayerGlyphShape.lerp(play, play, 0.5)).toBe(play);
    const half = PlayerGlyphShape.lerp(play, stop, 0.5);
    expect(half.left[0]).toEqual(p(26.5, (22.6797 + 24) / 2));
    expect(half.equals(PlayerGlyphShape.lerp(play, stop, 0.5))).toBe(true);
  });

  it.each([
    // Touching parts join with square inner corners; the apart bars round every corner.
    [PlayerGlyph.play, 3],
    [PlayerGlyph.pause, 8],
    [PlayerGlyph.stop, 4],
  ])('%s is drawn with %i rounded corners', (glyph, corners) => {
    const d = glyphPath(PlayerGlyphShape.of(glyph));
    expect(d.match(/Q/g)).toHaveLength(corners);
    // Even where the parts touch, they stay two closed contours, so play, pause and stop share one
    // structure.
    expect(d.match(/Z/g)).toHaveLength(2);
  });

  // Liveness only chooses between stop and pause while connecting or playing; a stopped button
  // shows play either way.
  it.each([
    [PlayButtonState.stopped, true, PlayerGlyph.play],
    [PlayButtonState.stopped, false, PlayerGlyph.play],
    [PlayButtonState.connecting, true, PlayerGlyph.stop],
    [PlayButtonState.playing, true, PlayerGlyph.stop],
    [PlayButtonState.connecting, false, PlayerGlyph.pause],
    [PlayButtonState.playing, false, PlayerGlyph.pause],
  ])('%s (live %s) shows %s', (state, live, glyph) => {
    expect(glyphFor(state, live)).toBe(glyph);
  });
});

describe('GlyphMorph', () => {
  // At 1080 the first morph is half through its 160 ms, and the second must begin with exactly
  // that shape. It then takes its own full 160 ms: at 1200 it is at 120 / 160 = 0.75, and at 1240
  // it is done.
  it('continues an interrupted morph from the shape on screen', () => {
    const morph = new GlyphMorph(PlayerGlyph.play);
    morph.retarget(PlayerGlyph.stop, 160, 1000);
    const midway = morph.shapeAt(1080);
    morph.retarget(PlayerGlyph.pause, 160, 1080);
    expect(morph.shapeAt(1080).equals(midway)).toBe(true);
    expect(morph.isRunning(1200)).toBe(true);
    expect(morph.shapeAt(1240).equals(PlayerGlyphShape.of(PlayerGlyph.pause))).toBe(true);
    expect(morph.isRunning(1240)).toBe(false);
  });

  // A linear morph would stand at 26.5 halfway; easing out puts it at 24.625.
  it('eases out: most of the way is covered in the first half', () => {
    const morph = new GlyphMorph(PlayerGlyph.play);
    morph.retarget(PlayerGlyph.stop, 100, 0);
    const x = morph.shapeAt(50).left[0].x;
    // 29 → 24; ease-out cubic at 0.5 is 0.875 of the way.
    expect(x).toBeCloseTo(29 - 5 * 0.875, 6);
  });

  // A zero duration replaces both ends of the morph and counts as finished at any time, so nothing
  // of the pause morph, a quarter through at 40, remains.
  it('switches at once with no duration, even in the middle of a morph', () => {
    const morph = new GlyphMorph(PlayerGlyph.play);
    morph.retarget(PlayerGlyph.pause, 160, 0);
    morph.retarget(PlayerGlyph.stop, 0, 40);
    expect(morph.shapeAt(40).equals(PlayerGlyphShape.of(PlayerGlyph.stop))).toBe(true);
    expect(morph.isRunning(40)).toBe(false);
  });
});
