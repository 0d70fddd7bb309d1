/*
 * Pins the numbers of the size resolver and of the motion chooser with tables of inputs and
 * expected results. Both are plain functions, so nothing is rendered. The size table walks from
 * roomy to cramped screens, so a change to a fixed height or a shrinking limit shows up as a wrong
 * number in the rows that depend on it.
 */
import { describe, expect, it } from 'vitest';
import { PerfTier } from '../../../services/device-performance/perf-tier';
import { AutoModeMetrics } from './auto-mode-metrics';
import { AutoVariant, autoModeMotion } from './auto-mode-model';

const { radio, news, podcast } = AutoVariant;

describe('AutoModeMetrics.resolve', () => {
  it.each([
    { variant: radio, w: 393, h: 760, cover: 228, control: 110, skip: 110, row: 52, land: false },
    { variant: podcast, w: 393, h: 760, cover: 228, control: 110, skip: 110, row: 52, land: false },
    { variant: news, w: 393, h: 760, cover: 245, control: 132, skip: 157, row: 52, land: false },
    // Short portrait screens give the cover its 120 px back from the main control first...
    { variant: radio, w: 360, h: 640, cover: 120, control: 98, skip: 110, row: 52, land: false },
    { variant: news, w: 360, h: 640, cover: 151, control: 132, skip: 157, row: 52, land: false },
    // ...then from the skip row and the list rows, and then the cover gives way.
    { variant: radio, w: 360, h: 560, cover: 80, control: 80, skip: 96, row: 48, land: false },
    { variant: radio, w: 360, h: 480, cover: 0, control: 80, skip: 96, row: 48, land: false },
    { variant: radio, w: 393, h: 393, cover: 0, control: 80, skip: 96, row: 48, land: false },
    // Landscape has a second step down to 56 / 56 / 44.
    { variant: radio, w: 800, h: 360, cover: 187, control: 56, skip: 85, row: 48, land: true },
    { variant: news, w: 800, h: 360, cover: 187, control: 104, skip: 141, row: 52, land: true },
    { variant: radio, w: 600, h: 300, cover: 127, control: 56, skip: 56, row: 44, land: true },
  ])(
    '$variant at $w × $h: cover $cover, control $control, skip $skip, rows $row',
    ({ variant, w, h, cover, control, skip, row, land }) => {
      // Radio at 800 × 360, traced: the stack needs 340 and has 253, so 87 must go. The first step
      // takes 30 + 14 + 8 = 52; the second takes 24 from the control and the last 11 from the skip
      // row, leaving 56, 85 and 48.
      const metrics = AutoModeMetrics.resolve({ width: w, height: h }, variant);
      // Only the cover is rounded, since its 0.45 share of a landscape width can be a fraction;
      // the heights must match exactly.
      expect({
        cover: Math.round(metrics.coverSize),
        control: metrics.controlHeight,
        skip: metrics.skipHeight,
        row: metrics.listRowHeight,
        land: metrics.isLandscape,
      }).toEqual({ cover, control, skip, row, land });
      expect(metrics.variant).toBe(variant);
    },
  );

  it('never answers a negative cover, however small the screen', () => {
    for (const variant of [radio, news, podcast]) {
      // Either side can push the cover below zero: 40 × 900 gives 40 - 148 = -108 from the width,
      // while 200 × 320 runs out of height for a station.
      for (const [w, h] of [
        [100, 100],
        [320, 200],
        [200, 320],
        [40, 900],
      ] as const) {
        expect(
          AutoModeMetrics.resolve({ width: w, height: h }, variant).coverSize,
        ).toBeGreaterThanOrEqual(0);
      }
    }
  });

  it('the skip row gap is 8 for a station and 6.5 for recorded content', () => {
    const gap = (variant: AutoVariant) =>
      AutoModeMetrics.skipGap(AutoModeMetrics.resolve({ width: 393, height: 760 }, variant));
    expect([gap(radio), gap(podcast), gap(news)]).toEqual([8, 6.5, 6.5]);
  });
});

describe('autoModeMotion', () => {
  it.each([
    { tier: PerfTier.high, reduce: false, motion: [250, 300, 200, true] },
    { tier: PerfTier.mid, reduce: false, motion: [0, 140, 110, true] },
    { tier: PerfTier.low, reduce: false, motion: [0, 0, 0, false] },
    // Less motion asked for: nothing moves, not even on the high tier.
    { tier: PerfTier.high, reduce: true, motion: [0, 0, 0, false] },
  ])('$tier tier, reduced $reduce', ({ tier, reduce, motion }) => {
    // The array order is crossfade, listRoute, glyphSwitch, animate. The mid tier shows that a
    // zero crossfade does not by itself switch animate off.
    const m = autoModeMotion({ tier, reduceMotion: reduce });
    expect([m.crossfade, m.listRoute, m.glyphSwitch, m.animate]).toEqual(motion);
  });
});
