/*
 * Checks the player's colour, layout and text helpers against worked values, then the lookup of a
 * cover's colour through a fake extractor. The first groups call static helpers with plain numbers
 * and compare channels, contrast, gradient stops or strings. The last group shares the palette's
 * cache and extractor between its tests, so both are reset around each one. There the fake records
 * the addresses it was asked for, which shows whether an answer came from a new read or from the
 * cache.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCoverColorExtractor } from '../../platform/cover-color/fake';
import { relativeLuminance, toHsl } from '../player-controller/player-color';
import { RadioPlayerLayout } from './radio-player-layout';
import { RadioPlayerPalette } from '../player-controller/radio-player-palette';
import { RadioPlayerTexts } from './radio-player-texts';

/**
 * Splits an ARGB number into red, green and blue and drops the alpha.
 */
const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
/**
 * Contrast of white text on the colour: white has luminance 1, so the ratio is (1 + 0.05) / (L +
 * 0.05), and a darker colour gives a higher value.
 */
const whiteContrast = (argb: number) => 1.05 / (relativeLuminance(argb) + 0.05);

describe('RadioPlayerPalette.readable', () => {
  // Halving turns f0 into 78 and 80 into 40. Lightening adds a fifth of the way to 255, so the
  // navy's red goes 16 + 0.2 × 239 ≈ 64, which is 0x40.
  it.each([
    // [name, colour, expected]
    ['white is halved toward black', 0xffffffff, 0xff808080],
    ['a light yellow (L > 0.5) is halved', 0xfff0f080, 0xff787840],
    ['black moves a fifth toward white', 0xff000000, 0xff333333],
    ['a dark navy (L < 0.15) is lightened', 0xff102040, 0xff404d66],
    ['a mid colour stays', 0xff3080c0, 0xff3080c0],
  ])('%s', (_name, color, expected) => {
    expect(RadioPlayerPalette.readable(color)).toBe(expected);
  });

  // Both colours average 85 per channel, so an average could not send one to be darkened and the
  // other to be lightened.
  it('uses the 0.5 and 0.15 luminance bounds, not the channel average', () => {
    // Pure green is bright for the eye (L 0.72) though its channel average is a third.
    expect(channels(RadioPlayerPalette.readable(0xff00ff00))).toEqual([0, 128, 0]);
    // Pure blue is dark (L 0.07) though as "heavy" as the green.
    expect(channels(RadioPlayerPalette.readable(0xff0000ff))).toEqual([51, 51, 255]);
  });
});

describe('RadioPlayerLayout colours', () => {
  it('readableTop darkens in 8 % steps and stops at the first that reads 4.5:1', () => {
    const mid = RadioPlayerLayout.readableTop(0xff3080c0);
    expect(whiteContrast(mid)).toBeGreaterThanOrEqual(4.5);
    // One step less would not have been enough.
    expect(whiteContrast(0xff3080c0)).toBeLessThan(4.5);

    // White: 255 → 235 → … → 121 (4.3:1) → 111 (5.0:1) after ten steps, and no further.
    const white = RadioPlayerLayout.readableTop(0xffffffff);
    expect(channels(white)).toEqual([111, 111, 111]);

    // This grey already contrasts well with white, so no step is taken and the colour comes back
    // unchanged.
    expect(RadioPlayerLayout.readableTop(0xff202020)).toBe(0xff202020);
  });

  it('background fades from the readable top to near black at 78 %', () => {
    // A top that needs no darkening keeps the numbers simple: 5 % of 32 is 1.6, rounded to 2. The
    // last two stops share that colour, so the page is flat below 0.78.
    const gradient = RadioPlayerLayout.background(0xff202020);
    expect(gradient.stops).toEqual([0, 0.78, 1]);
    expect(gradient.colors.map(channels)).toEqual([
      [32, 32, 32],
      [2, 2, 2],
      [2, 2, 2],
    ]);
  });

  // A slice across 0.78 needs a third stop where the fade ends, rescaled to the band: 0.39 / 0.51
  // ≈ 0.76. At 0.39 the fade is half done, so the grey is midway between 90 and 5, about 48.
  it.each([
    // [name, from, to, stops, grey levels]; grey 90 reads well with white, so the page runs
    // 90 at the top to 5 (95 % toward black) at 0.78 and below.
    ['a band across the fade end', 0.39, 0.9, [0, (0.78 - 0.39) / (0.9 - 0.39), 1], [48, 5, 5]],
    ['a band above it', 0, 0.39, [0, 1], [90, 48]],
    ['a band below it', 0.8, 1, [0, 1], [5, 5]],
    ['a reversed band keeps its two colours', 0.5, 0.2, [0, 1], [36, 68]],
  ])('backgroundSlice: %s', (_name, from, to, stops, greys) => {
    const slice = RadioPlayerLayout.backgroundSlice(0xff5a5a5a, from, to);
    expect(slice.stops).toHaveLength(stops.length);
    slice.stops.forEach((stop, i) => expect(stop).toBeCloseTo(stops[i]!, 6));
    expect(slice.colors).toHaveLength(greys.length);
    // One grey level of slack allows for rounding to whole channel values.
    slice.colors.forEach((color, i) =>
      expect(Math.abs(channels(color)[0]! - greys[i]!)).toBeLessThanOrEqual(1),
    );
  });

  // The expected saturation is min(1, s / 0.45) × 0.62: at about 0.5 the second red is already
  // past the cap, while the faint tint at about 0.08 ends near 0.11.
  it.each([
    // [name, colour, expected saturation]
    ['a vivid red gets the full 0.62', 0xffff0000, 0.62],
    ['a half-saturated colour is capped at 0.62', 0xffbf4040, 0.62],
    [
      'a faint tint is stretched by 1/0.45',
      0xff8a7a75,
      (toHsl(0xff8a7a75).saturation / 0.45) * 0.62,
    ],
    ['grey stays grey', 0xff808080, 0],
  ])('liveBarTint: %s', (_name, color, saturation) => {
    const tint = toHsl(RadioPlayerLayout.liveBarTint(color));
    expect(tint.lightness).toBeCloseTo(0.78, 2);
    expect(tint.saturation).toBeCloseTo(saturation, 1);
    // Grey has no hue to keep, so it is left out. A precision of −1 accepts a difference of less
    // than 5, since whole channel values shift the hue slightly.
    if (saturation > 0) expect(tint.hue).toBeCloseTo(toHsl(color).hue, -1);
  });

  // The canvas is 393 wide at a height of 852 and scales with the height. At 360 × 640 it is about
  // 295 wide, leaving 32.4 on each side; at 360 × 852 it is wider than the screen, and the inset
  // stops at 0 instead of going negative.
  it.each([
    // [width, height, inset]
    [393, 852, 0],
    [360, 852, 0],
    [360, 640, (360 - (393 * 640) / 852) / 2],
    [800, 852, (800 - 393) / 2],
    [1024, 1704, (1024 - 786) / 2],
  ])('sideInset centres the scaled canvas on %i × %i', (width, height, inset) => {
    const scale = RadioPlayerLayout.canvasScale(height);
    expect(RadioPlayerLayout.sideInset(width, scale)).toBeCloseTo(inset, 6);
  });
});

describe('RadioPlayerTexts', () => {
  // Part seconds are dropped, so 7.9 s reads 0:07, and a timer already past its end reads 0:00
  // rather than a negative time.
  it.each([
    [3_600_000, '1:00:00'],
    [3_909_000, '1:05:09'],
    [1_799_000, '29:59'],
    [59_000, '0:59'],
    [7_900, '0:07'],
    [-1_000, '0:00'],
  ])('sleepTimerLeft(%i ms) reads %s', (ms, text) => {
    expect(RadioPlayerTexts.sleepTimerLeft(ms)).toBe(text);
  });

  // At most two decimals are shown, and trailing zeros go: 1.0 becomes 1x.
  it.each([
    [0.75, '0.75x'],
    [1.0, '1x'],
    [1.25, '1.25x'],
    [1.5, '1.5x'],
    [2, '2x'],
    [1.2549, '1.25x'],
  ])('speedLabel(%d) reads %s', (speed, text) => {
    expect(RadioPlayerTexts.speedLabel(speed)).toBe(text);
  });
});

describe('RadioPlayerPalette.resolve', () => {
  let fake: FakeCoverColorExtractor;
  let previous: ReturnType<typeof RadioPlayerPalette.setExtractor>;

  beforeEach(() => {
    RadioPlayerPalette.clear();
    fake = new FakeCoverColorExtractor();
    // setExtractor hands back the extractor it replaces, kept here so that afterEach can put it
    // back.
    previous = RadioPlayerPalette.setExtractor(fake);
  });
  afterEach(() => {
    RadioPlayerPalette.setExtractor(previous);
    RadioPlayerPalette.clear();
  });

  it('reads a cover once: a second ask while reading answers null, later ones the cache', async () => {
    fake.hold = true;
    // Not awaited yet: with hold set, this read stays open until finish is called below, so
    // awaiting it here would never return.
    const first = RadioPlayerPalette.resolve('https://img.test/a.jpg');
    expect(await RadioPlayerPalette.resolve('https://img.test/a.jpg')).toBeNull();
    expect(fake.requested).toHaveLength(1);
    // Read at the cover size the player asks for.
    expect(fake.requested[0]).toContain('w=512');
    fake.finish(0xff336699);
    expect(await first).toBe(0xff336699);
    expect(RadioPlayerPalette.cached('https://img.test/a.jpg')).toBe(0xff336699);
    expect(await RadioPlayerPalette.resolve('https://img.test/a.jpg')).toBe(0xff336699);
    expect(fake.requested).toHaveLength(1);
  });

  it('reads from the fetch address when one is given, and retries a cover that had no colour', async () => {
    // The first argument is the cache key and the second the address to read, so the request shows
    // the second while the cache is asked by the first.
    expect(await RadioPlayerPalette.resolve('cover-key', 'https://img.test/track.jpg')).toBeNull();
    expect(fake.requested).toEqual(['https://img.test/track.jpg']);
    expect(RadioPlayerPalette.cached('cover-key')).toBeNull();
    await RadioPlayerPalette.resolve('cover-key', 'https://img.test/track.jpg');
    // A read without a colour is not remembered, so the same key is read again.
    expect(fake.requested).toHaveLength(2);
  });

  it('seed keeps the first colour and ignores empty addresses', () => {
    RadioPlayerPalette.seed('u', 0xff111111);
    RadioPlayerPalette.seed('u', 0xff222222);
    RadioPlayerPalette.seed('', 0xff333333);
    expect(RadioPlayerPalette.cached('u')).toBe(0xff111111);
    expect(RadioPlayerPalette.cached('')).toBeNull();
    expect(RadioPlayerPalette.cached(null)).toBeNull();
  });

  it('answers null for an empty address without reading', async () => {
    expect(await RadioPlayerPalette.resolve('')).toBeNull();
    expect(fake.requested).toEqual([]);
  });
});
