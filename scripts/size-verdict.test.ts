/*
 * Feeds `judgeSizes` made-up figures under two budgets, one that only reports the visits and one
 * that enforces them, and checks the overall result and the printed lines.
 */
import { describe, expect, it } from 'vitest';
import { judgeSizes, type SizeBudget } from './size-verdict';

const KiB = 1024;
/**
 * The names matter: `judgeSizes` tells a visit from the start chunk by the opening words 'scripts
 * before the content'.
 */
const figures = (first: number, returning: number, start: number) => [
  { name: 'scripts before the content, first visit', bytes: first * KiB },
  { name: 'scripts before the content, returning', bytes: returning * KiB },
  { name: 'start chunk scripts', bytes: start * KiB },
];
const reported: SizeBudget = {
  scriptsBeforeContentKiB: 150,
  scriptsBeforeContentEnforced: false,
  startScriptsKiB: 340,
};
/**
 * With no start ceiling the start chunk is skipped, so its 900 KiB in the first case cannot fail.
 */
const enforced: SizeBudget = { scriptsBeforeContentKiB: 150, scriptsBeforeContentEnforced: true };

describe('the size verdict', () => {
  // The limit itself still fits: 150 KiB is 153600 bytes and passes, while 150 + 1 / KiB gives
  // 153601 and fails.
  it.each([
    ['enforced: both visits fit', enforced, figures(120, 150, 900), false],
    [
      'enforced: the returning visit one byte over',
      enforced,
      figures(120, 150 + 1 / KiB, 90),
      true,
    ],
    ['enforced: the first visit over', enforced, figures(151, 100, 90), true],
    [
      'reported: visits over, start chunk under its ceiling',
      reported,
      figures(370, 415, 318),
      false,
    ],
    ['reported: the start chunk over its ceiling', reported, figures(100, 100, 341), true],
  ])('%s', (_, budget, measured, over) => {
    expect(judgeSizes(measured, budget).over).toBe(over);
  });

  it('says which figure is over and whether it fails', () => {
    // Lines keep the order of the figures, and 370 over 150 is only marked as reported here.
    expect(judgeSizes(figures(370, 140, 318), reported).lines).toEqual([
      'over (reported, not enforced yet) scripts before the content, first visit: 370.0 KiB gz (budget 150 KiB)',
      'ok   scripts before the content, returning: 140.0 KiB gz (budget 150 KiB)',
      'ok   start chunk scripts: 318.0 KiB gz (budget 340 KiB)',
    ]);
    // Once the visits are enforced the stand-in ceiling is not judged.
    expect(judgeSizes(figures(370, 140, 900), enforced).lines).toEqual([
      'OVER scripts before the content, first visit: 370.0 KiB gz (budget 150 KiB)',
      'ok   scripts before the content, returning: 140.0 KiB gz (budget 150 KiB)',
    ]);
  });
});
