/*
 * Checks the geometry and strength of the header's blur cascade, the strips that stand in for it,
 * the tint stops and the choice between the drawing modes. The expected numbers follow from a fade
 * of at most 80 px, a tint of at most 200 px and target blurs of 1, 2, 3 and 5.
 */
import { describe, expect, it } from 'vitest';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { blurSigmaAt, fallbackStrips, headerBands, tintStops } from './header-glass-bands';
import { headerGlassMode } from './header-glass-mode';

const rounded = (value: number) => Math.round(value * 1000) / 1000;

describe('the glass header bands', () => {
  it.each([
    // A full header fades over its lowest 80 px.
    [
      148,
      [
        [116, 148],
        [100, 132],
        [84, 116],
        [68, 100],
      ],
    ],
    // A header shorter than 80 px fades over all of it; the bands scale with it.
    [
      40,
      [
        [24, 40],
        [16, 32],
        [8, 24],
        [0, 16],
      ],
    ],
  ])('a header %i px high lays its four bands out over the fade', (h, edges) => {
    // Bands start and end on fifths of the fade: 16 px steps for 148 px, 8 px steps for 40 px.
    // Each spans two steps and overlaps the next by one, listed from the bottom up.
    const bands = headerBands(h);
    expect(bands.map((band) => [band.start, band.end])).toEqual(edges);
    expect(bands.map((band) => rounded(band.sigma))).toEqual([1, 1.732, 2.236, 4]);
  });

  it('composes to a blur of 5 above the bands and to none at the bottom edge', () => {
    // The squares are 1 + 3 + 5 + 16 = 25, hence the blur of 5 wherever all four bands count
    // fully.
    const bands = headerBands(148);
    // Sigmas of stacked blurs add by their squares.
    expect(bands.reduce((sum, band) => sum + band.sigma ** 2, 0)).toBeCloseTo(25);
    expect(blurSigmaAt(0, bands)).toBeCloseTo(5);
    expect(blurSigmaAt(68, bands)).toBeCloseTo(5);
    expect(blurSigmaAt(148, bands)).toBe(0);
    // It only ever thins out towards the bottom.
    const samples = Array.from({ length: 81 }, (_, i) => blurSigmaAt(68 + i, bands));
    // The samples lie one pixel apart, from the start of the fade at 68 to the bottom edge at 148.
    for (let i = 1; i < samples.length; i++)
      expect(samples[i]).toBeLessThanOrEqual(samples[i - 1]!);
  });

  it.each([0, -5, Number.NaN])('draws nothing for a header %s px high', (h) => {
    // NaN fails the h > 0 test just as zero and negative heights do, so it never reaches the
    // arithmetic.
    expect(headerBands(h)).toEqual([]);
    expect(fallbackStrips(h)).toEqual([]);
    expect(tintStops(h)).toEqual([]);
  });

  it('splits the fallback into the part above the fade and eight strips over it', () => {
    // The last strip's middle is 143, where only the lowest band still counts: its weight of about
    // 0.066 gives a blur near 0.26, under the 0.3 minimum.
    const strips = fallbackStrips(148);
    expect(strips).toHaveLength(9);
    expect(strips[0]).toMatchObject({ top: 0, bottom: 68 });
    expect(strips[0]!.sigma).toBeCloseTo(5);
    expect(strips.slice(1).map((strip) => strip.top)).toEqual([68, 78, 88, 98, 108, 118, 128, 138]);
    // The last strip's blur would be too faint to notice: it gets none.
    expect(strips[8]!.sigma).toBeNull();
    expect(strips.slice(1, 8).every((strip) => strip.sigma !== null && strip.sigma >= 0.3)).toBe(
      true,
    );

    // No part above the fade when the header is shorter than it.
    expect(fallbackStrips(40)).toHaveLength(8);
    expect(fallbackStrips(40)[0]).toMatchObject({ top: 0, bottom: 5 });
  });

  it.each([
    [400, 0.5],
    [200, 0],
    [100, 0],
  ])('tints a %i px header at 80 %% down to %s of its height, then eases to none', (h, x) => {
    // Ten stops are the fixed one at the top plus nine along the easing. At 400 px the easing
    // starts at (400 - 200) / 400 = 0.5; at 200 px or less it starts at 0, so the first two stops
    // coincide. Stop 5 is halfway, where the alpha is half of 0.8.
    const stops = tintStops(h);
    expect(stops).toHaveLength(10);
    expect(stops[0]).toEqual({ offset: 0, alpha: 0.8 });
    expect(stops[1]).toEqual({ offset: x, alpha: 0.8 });
    expect(stops[5]!.offset).toBeCloseTo(x + (1 - x) / 2);
    expect(stops[5]!.alpha).toBeCloseTo(0.4);
    expect(stops[9]).toEqual({ offset: 1, alpha: 0 });
  });

  it.each<[PerfTier, boolean, boolean, boolean, string]>([
    [PerfTier.high, true, true, true, 'bands'],
    [PerfTier.high, true, true, false, 'strips'],
    [PerfTier.high, true, false, true, 'flat'],
    [PerfTier.high, false, true, true, 'flat'],
    [PerfTier.mid, true, true, true, 'flat'],
    [PerfTier.low, true, true, true, 'flat'],
  ])(
    'on the %s tier with the flag %s, blur %s and fade %s the header is %s',
    (tier, blurAllowed, blurSupported, fadeSupported, mode) => {
      // Blur needs the high tier, the flag and blur support together; fade support then only
      // decides between bands and strips.
      expect(headerGlassMode({ tier, blurAllowed, blurSupported, fadeSupported })).toBe(mode);
    },
  );
});
