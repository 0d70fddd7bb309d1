/*
 * Checks the pure layout rules of the badge grid: the side inset, the fitting of names and the
 * choice of picture kind. `measureBy` stands in for real text measurement with widths that scale
 * linearly, so each expected size can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeGridInset,
  fittedBadgeName,
  isVectorBadgePicture,
  longestWordWidth,
} from './badge-layout';

/** Words measured at 16 px by a table; other sizes scale with the font. */
const measureBy =
  (widths: Readonly<Record<string, number | undefined>>) =>
  (word: string, size: number): number =>
    ((widths[word] ?? word.length * 8) * size) / 16;

describe('the badge grid', () => {
  // At 300 px the formula gives (300 - 381) / 2 = -40.5, which is held at 0; at 600 px it gives
  // 219 / 2 = 109.5.
  it.each([
    [300, 0],
    [381, 0],
    [400, 9.5],
    [600, 109.5],
  ])('at %i px has an inset of %d px each side', (width, inset) => {
    expect(badgeGridInset(width)).toBe(inset);
  });
});

describe('a badge name', () => {
  // Table widths are 2 less than in the case names, because `longestWordWidth` adds 2. For 148 the
  // base is 150 and the size 16 * 127 / 150, about 13.55; the word then measures 125.3, becomes
  // 126 + 2 = 128 and is capped at 127.
  it.each([
    { case: 'a word of 60 px', name: 'Ефір', widths: { Ефір: 58 }, fontSize: 16, boxWidth: 84 },
    {
      case: 'a word of 100 px',
      name: 'Слухач',
      widths: { Слухач: 98 },
      fontSize: 16,
      boxWidth: 100,
    },
    {
      case: 'the widest of several words decides',
      name: 'Друг  Сонвари',
      widths: { Друг: 40, Сонвари: 110 },
      fontSize: 16,
      boxWidth: 112,
    },
    {
      case: 'a word of 200 px shrinks to 11 px, no smaller',
      name: 'Найвідданіший',
      widths: { Найвідданіший: 198 },
      fontSize: 11,
      boxWidth: 127,
    },
    {
      case: 'a word of 150 px shrinks to fit 127 px',
      name: 'Подкастоманія',
      widths: { Подкастоманія: 148 },
      fontSize: (16 * 127) / 150,
      boxWidth: 127,
    },
  ])('$case', ({ name, widths, fontSize, boxWidth }) => {
    const fitted = fittedBadgeName(name, measureBy(widths));
    // A shrunken size is a fraction, so it is compared with a tolerance, while the box widths here
    // are exact.
    expect(fitted.fontSize).toBeCloseTo(fontSize, 6);
    expect(fitted.boxWidth).toBe(boxWidth);
  });

  it('without words is 2 px wide', () => {
    // Splitting blanks leaves no words, so nothing is measured and the widest stays at 0 before
    // the 2 is added.
    expect(longestWordWidth('   ', 16, measureBy({}))).toBe(2);
  });

  it.each([
    ['https://cdn.example/badge.svg', true],
    ['https://cdn.example/badge.SVG', false],
    ['https://cdn.example/badge.png', false],
    ['https://cdn.example/badge.svg?v=2', false],
  ])('%s is drawn as a vector picture: %s', (address, vector) => {
    expect(isVectorBadgePicture(address)).toBe(vector);
  });
});
