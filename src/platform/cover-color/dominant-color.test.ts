/*
 * Paints pixel arrays from colour shares and checks which colour is picked, or that none is.
 */
import { describe, expect, it } from 'vitest';
import { dominantColorOf } from './dominant-color';

type Rgba = [number, number, number, number];

/** 64 × 64 pixels filled by share: [[colour, share of the pixels], …]. */
function picture(parts: [Rgba, number][]): Uint8ClampedArray {
  // Of 4096 pixels, shares of 0.6 and 0.4 round to 2458 and 1638. Pixels that no share covers stay
  // all zero and thus transparent, which is why an empty list of parts gives a picture without a
  // colour.
  const total = 64 * 64;
  const data = new Uint8ClampedArray(total * 4);
  let at = 0;
  for (const [color, share] of parts) {
    const count = Math.round(total * share);
    // The bound on `at` keeps rounded-up counts from writing past the end of the array, where
    // `set` would throw.
    for (let i = 0; i < count && at < total; i += 1, at += 1) data.set(color, at * 4);
  }
  return data;
}

/**
 * Drops the alpha byte and passes null through, so both results fit one comparison.
 */
const channels = (argb: number | null) =>
  argb === null ? null : [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

describe('dominantColorOf', () => {
  it.each<[string, [Rgba, number][], number[] | null]>([
    [
      'the largest area wins over a brighter small one',
      [
        [[200, 40, 40, 255], 0.6],
        [[40, 40, 220, 255], 0.4],
      ],
      [200, 40, 40],
    ],
    [
      'white borders and black text do not count',
      [
        [[255, 255, 255, 255], 0.5],
        [[0, 0, 0, 255], 0.2],
        [[30, 140, 70, 255], 0.3],
      ],
      [30, 140, 70],
    ],
    [
      'transparent pixels do not count',
      [
        [[10, 200, 10, 0], 0.9],
        [[120, 60, 160, 255], 0.1],
      ],
      [120, 60, 160],
    ],
    ['a black picture has none', [[[2, 2, 2, 255], 1]], null],
    ['an empty picture has none', [], null],
  ])('%s', (_name, parts, expected) => {
    expect(channels(dominantColorOf(picture(parts)))).toEqual(expected);
  });
});
