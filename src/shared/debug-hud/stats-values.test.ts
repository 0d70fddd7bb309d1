/*
 * Pins down how a player snapshot becomes numbers, colours and short texts in stats-values. The
 * snapshot cases override fields of one shared fixture and go through statsValues, with the ahead
 * readout built from its result. The text cases call the formatters while their table is being
 * built, so the test body just compares two finished strings.
 */
import { describe, expect, it } from 'vitest';
import {
  HudColor,
  aheadText,
  qoeStartText,
  shortBitrate,
  shortContentType,
  shortUrl,
  speedText,
  statsValues,
} from './stats-values';

/**
 * A ready, playing, non-HLS stream. bufferAhead is in milliseconds while the HLS fields are in
 * seconds, so 6_200 comes out as aheadSec 6.2.
 */
const plain = {
  state: 'ready' as const,
  playing: true,
  bufferAhead: 6_200,
  hls: false,
  hlsTargetSec: null,
  hlsWindowSec: null,
  bufferSeen: true,
  bitrate: '128 kbps',
};

describe('statsValues', () => {
  // peak counts towards the bar for HLS alone: with a 6 s chunk and no window the scale is 6 * 3 =
  // 18, so a peak of 9 fills half, though the text still shows the current 3.0 s.
  it.each([
    {
      name: 'a plain stream 6.2 s ahead is healthy',
      snap: plain,
      peak: 0,
      bar: 6.2 / 50,
      healthy: true,
      text: '+6.2s',
    },
    {
      name: 'a plain stream 4.9 s ahead is weak',
      snap: { ...plain, bufferAhead: 4_900 },
      peak: 0,
      bar: 4.9 / 50,
      healthy: false,
      text: '+4.9s',
    },
    {
      name: 'HLS with a chunk and no window scales to three chunks',
      snap: { ...plain, hls: true, hlsTargetSec: 6, bufferAhead: 3_000 },
      peak: 9,
      bar: 9 / 18,
      healthy: true,
      text: '+3.0s · hls',
    },
    {
      name: 'HLS at the live edge',
      snap: { ...plain, hls: true, hlsTargetSec: 6, hlsWindowSec: 30, bufferAhead: 200 },
      peak: 0.3,
      bar: 0.3 / 30,
      healthy: true,
      text: '+0.2s · live edge',
    },
    {
      name: 'a bar never overflows',
      snap: { ...plain, bufferAhead: 90_000 },
      peak: 0,
      bar: 1,
      healthy: true,
      text: '+90.0s',
    },
  ])('$name', ({ snap, peak, bar, healthy, text }) => {
    const values = statsValues(snap, peak);
    // The fill is a floating-point quotient, so it is compared with a tolerance.
    expect(values.bar).toBeCloseTo(bar);
    expect(values.healthy).toBe(healthy);
    expect(aheadText(values, snap.hls)).toBe(text);
  });

  it('reads an HLS buffer never reported as unknown, never as a live edge', () => {
    // Ready, playing and 0 s ahead would otherwise meet the live-edge conditions; bufferSeen being
    // false is what rules it out. With neither window nor chunk known, the window falls back to
    // 18.
    const values = statsValues({ ...plain, hls: true, bufferSeen: false, bufferAhead: 0 }, 0);
    expect(values).toMatchObject({
      bufferUnknown: true,
      liveEdge: false,
      windowSec: 18,
      scale: 18,
    });
  });

  it.each([
    ['ready', HudColor.green],
    ['buffering', HudColor.amber],
    ['loading', HudColor.amber],
    ['idle', HudColor.red],
    ['completed', HudColor.red],
  ] as const)('state %s is drawn in %s', (state, color) => {
    expect(statsValues({ ...plain, state }, 0).stateColor).toBe(color);
  });
});

describe('stats texts', () => {
  it.each([
    [shortUrl(null), '-'],
    [shortUrl('https://radio.example/live'), 'radio.example/live'],
    [shortUrl('http://radio.example/live'), 'radio.example/live'],
    [shortUrl('HTTPS://radio.example/live'), 'HTTPS://radio.example/live'],
    [shortContentType(null), '?'],
    [shortContentType(' audio/mpeg ; charset=utf-8'), 'audio/mpeg'],
    [shortBitrate('320 kbps'), '320k'],
    [speedText(1), '1.0'],
    [speedText(1.25), '1.25'],
    [qoeStartText({ ttfaMs: null, stalls: 0, stallMs: 0 }), 'start … · stalls 0 (0.0s)'],
    [qoeStartText({ ttfaMs: 420, stalls: 2, stallMs: 2_540 }), 'start 420ms · stalls 2 (2.5s)'],
  ])('%s reads %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
