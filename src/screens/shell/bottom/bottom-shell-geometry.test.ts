import { describe, expect, it } from 'vitest';
import {
  bottomGapOf,
  buttonWidth,
  capsulePath,
  dropProgress,
  narrowMorph,
  selectionGeometry,
  selectionInset,
  selectionLeft,
  shrinkProgress,
  slotAt,
  wideRow,
} from './bottom-shell-geometry';

const W = 340; // a 348-px bar less its 4-px margins

describe('bottom shell geometry', () => {
  it.each([
    [0, 12],
    [20, 21],
    [34, 21],
    [34.5, 46.5],
    [48, 60],
  ])('leaves a gap of %s → %s below the bar', (inset, gap) => {
    expect(bottomGapOf(inset)).toBe(gap);
  });

  it.each([
    // v, shrink, drop
    [0, 0, 0],
    [0.21, 0.5, 0],
    [0.3, 0.831, 0],
    [0.42, 1, 0.0595],
    [0.65, 1, 0.5],
    [1, 1, 1],
  ])('at collapse %s the bar has shrunk %s and the pill dropped %s', (v, s, d) => {
    expect(shrinkProgress(v)).toBeCloseTo(s, 2);
    expect(dropProgress(v)).toBeCloseTo(d, 2);
  });

  it('spreads five tabs over the bar so the end highlights touch its ends', () => {
    // 5 × 78 = 390 > 340: the highlights overlap the bar's ends unless inset.
    expect(selectionInset(5, W)).toBeCloseTo(6.25);
    expect(buttonWidth(5, W)).toBeCloseTo(65.5);
    expect(selectionLeft(5, 0, W)).toBeCloseTo(0);
    expect(selectionLeft(5, 4, W) + 78).toBeCloseTo(W);
    // Wide bars leave no inset; one tab or none never divides.
    expect(selectionInset(5, 500)).toBe(0);
    expect(selectionInset(1, W)).toBe(0);
    expect(buttonWidth(0, W)).toBe(0);
    expect(slotAt(0, 10, W)).toBe(0);
  });

  it.each([
    [0, 0],
    [6.25 + 65.5 * 1.5, 1],
    [6.25 + 65.5 * 2, 1.5],
    [W, 4],
  ])('puts the finger at x = %s on slot position %s', (x, position) => {
    expect(slotAt(5, x, W)).toBeCloseTo(position);
  });

  it('stretches the capsule behind its travel and thins it as it stretches', () => {
    const rest = selectionGeometry(5, W, 2, 2);
    expect(rest).toEqual({ left: selectionLeft(5, 2, W), top: 0, width: 78, height: 54 });
    const right = selectionGeometry(5, W, 2.5, 2);
    expect(right.width).toBeCloseTo(78 + 32.75);
    expect(right.left).toBeCloseTo(selectionLeft(5, 2.5, W) - 32.75);
    expect(right.height).toBeCloseTo(54 / (1 + 0.35 * (32.75 / 78)));
    expect(right.top).toBeCloseTo((54 - right.height) / 2);
    const left = selectionGeometry(5, W, 1.5, 2);
    expect(left.left).toBeCloseTo(selectionLeft(5, 1.5, W));
    // The stretch is capped at one base width and the capsule never leaves the bar.
    const far = selectionGeometry(5, W, 4, 0);
    expect(far.width).toBe(156);
    expect(far.left + far.width).toBeLessThanOrEqual(W);
    expect(capsulePath(rest).startsWith(`M${rest.left + 27} 0H${rest.left + 51}`)).toBe(true);
  });

  it('morphs the narrow chrome between its expanded and collapsed shapes', () => {
    const a = 348;
    const expanded = narrowMorph({ v: 0, u: 1, p: 0, a, gap: 12 });
    expect(expanded.tabBar).toEqual({ width: a, height: 62 });
    expect(expanded.pill).toEqual({ left: 0, right: 0, bottom: 70, opacity: 1, fullForm: true });
    expect(expanded.search).toBeNull();
    expect(expanded.areaHeight).toBe(118);
    expect(expanded.scrimHeight).toBe(12 + 62 + 8);

    const collapsed = narrowMorph({ v: 1, u: 1, p: 0, a, gap: 12 });
    expect(collapsed.tabBar).toEqual({ width: 48, height: 48 });
    expect(collapsed.pill).toMatchObject({ left: 56, right: 56, bottom: 0, fullForm: false });
    expect(collapsed.search).toMatchObject({ width: 48, opacity: 1, scale: 1, interactive: true });
    expect(collapsed.areaHeight).toBe(48);

    // No mini player: the search field fills the row and shows its label.
    const noItem = narrowMorph({ v: 1, u: null, p: 0, a, gap: 12 });
    expect(noItem.pill).toBeNull();
    expect(noItem.search).toMatchObject({ width: a - 56, labelOpacity: 1 });

    // Up to 0.3 no search button; up to 0.5 it is there but ignores touches.
    expect(narrowMorph({ v: 0.3, u: 1, p: 0, a, gap: 12 }).search).toBeNull();
    expect(narrowMorph({ v: 0.45, u: 1, p: 0, a, gap: 12 }).search?.interactive).toBe(false);

    // A leaving item slides the pill down 56 px as it fades.
    const leaving = narrowMorph({ v: 0, u: 0.5, p: 0, a, gap: 12 });
    expect(leaving.pill).toMatchObject({ bottom: 70 - 28, opacity: 0.5 });

    // The opening sheet fades the pill out by 12 % and takes the chrome down with it.
    expect(narrowMorph({ v: 0, u: 1, p: 0.06, a, gap: 12 }).pill?.opacity).toBeCloseTo(0.5);
    expect(narrowMorph({ v: 0, u: 1, p: 0.2, a, gap: 12 }).pill?.opacity).toBe(0);
    expect(narrowMorph({ v: 0, u: 1, p: 1, a, gap: 12 }).chromeDrop).toBe(12 + 8 + 62 + 8 + 48);
    expect(narrowMorph({ v: 0, u: 1, p: 1, a, gap: 12, reduceMotion: true }).search).toBeNull();
    expect(narrowMorph({ v: 0.5, u: 0, p: 0, a, gap: 12, reduceMotion: true }).search?.scale).toBe(
      1,
    );
  });

  it.each([
    // x, panelWidth, wideMaxWidth, hasItem → tabLeft, tabWidth, pillWidth
    [900, null, null, false, 0, 900, null],
    [900, null, null, true, 0, 900, 450],
    [957, 400, 1000, true, 0, 550, 400],
    [957, 400, 1000, false, 203.5, 550, null],
    [600, 400, 1000, true, 0, 550, null],
    [600, 400, 700, false, 0, 250, null],
    [30, null, null, true, 0, 30, null],
  ])(
    'lays the wide row out for x %s, panel %s, total %s, item %s',
    (x, panel, total, item, left, width, pill) => {
      const row = wideRow({ x, panelWidth: panel, wideMaxWidth: total, hasItem: item, gap: 12 });
      expect(row.tabLeft).toBe(left);
      expect(row.tabWidth).toBe(width);
      expect(row.pillWidth).toBe(pill);
    },
  );
});
