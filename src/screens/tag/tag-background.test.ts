/*
 * Checks the blend of two translucent colours, alone and as the end of the tag page's gradient.
 */
import { describe, expect, it } from 'vitest';
import { alphaBlend, tagGradientEnd } from './tag-background';

describe('the tag page gradient', () => {
  it.each([
    // Pure red at 12 % (alpha 31) over black at 15 % (alpha 38): alpha 31 + 33, red 255 · 31 / 64.
    [0xffff0000, '#7b000040'],
    [0xff616161, '#2e2e2e40'],
    [0xff2040f8, '#0f1f7840'],
  ])('ends for the cover colour %s at %s', (dominant, css) => {
    expect(tagGradientEnd(dominant)).toBe(css);
  });

  // In the last case alpha 128 over opaque black leaves 127 below, so alpha is 255 and each
  // channel 255 · 128 / 255 = 128, or 80 in hex.
  it.each([
    ['a clear colour on top leaves the one below', 0x00ffffff, 0x80102030, 0x80102030],
    ['an opaque colour on top covers the one below', 0xff112233, 0x80ffffff, 0xff112233],
    ['over an opaque colour the result is opaque', 0x80ffffff, 0xff000000, 0xff808080],
  ])('%s', (_, top, bottom, blended) => {
    expect(alphaBlend(top, bottom)).toBe(blended);
  });
});
