/*
 * Checks the arithmetic behind promo slides without rendering a component: picture request sizes,
 * blur layout and its bitmap cache, text zones, fills, gradients and chip heights. A parser-built
 * slide and one logical slide size serve as shared fixtures, and the blur cache is tested with
 * strings in place of bitmaps.
 */
import { describe, expect, it } from 'vitest';
import { PromoAlign } from '../../services/promo/promo-feed';
import { parsePromoSlide } from '../../services/promo/promo-parser';
import { PromoBlurCache } from './promo-blur-cache';
import { bakedDestination, blurPad, blurredLayout } from './promo-blur-geometry';
import { promoEllipticalGradient, promoStops } from './promo-gradients';
import { PromoImageSpec } from './promo-image-plan';
import { PROMO_EMPTY_FILL, promoFrameFill } from './promo-slide-frame';
import { promoTextRect, promoTextSpace } from './promo-text-block';
import { promoChipsHeight } from './promo-chips';

const SLIDE = { width: 361, height: 132 };

/**
 * The overrides are spread last and shallowly: passing `content` replaces the title and covers
 * together. The non-null assertion needs overrides that the parser still accepts.
 */
function slide(extra: Record<string, unknown> = {}) {
  return parsePromoSlide({
    template: 'COLLECTION',
    id: 1,
    key: 'k',
    action: { type: 'NONE' },
    content: { title: 'T', covers: ['https://img/c.jpg'] },
    ...extra,
  })!;
}

describe('PromoImageSpec.slot', () => {
  // 361 x 2.75 is 992.75, rounded up to 993. Ratio 4 is capped at 3, giving 1083 x 396, and 0.5 is
  // raised to 1.
  it.each([
    [2.75, 993, 363],
    [4, 1083, 396],
    [0.5, 361, 132],
  ])('at pixel ratio %s asks for %s x %s and decodes at that width', (ratio, width, height) => {
    const spec = PromoImageSpec.slot('https://img.sonvara.ua/a.jpg', ratio, 361, 132);
    expect(spec.url).toBe(
      `https://img.sonvara.ua/a.jpg?w=${width}&h=${height}&fit=cover&output=webp&q=80`,
    );
    expect(spec.cacheWidth).toBe(width);
  });

  it('gives no address for none, and tells specs of other widths apart', () => {
    expect(PromoImageSpec.slot(undefined, 2, 100, 100).url).toBe('');
    // `pixels` takes physical sizes as they are, with no ratio applied.
    const narrow = PromoImageSpec.pixels('https://img/a.jpg', 100, 100);
    const wide = PromoImageSpec.pixels('https://img/a.jpg', 200, 100);
    expect(narrow.equals(wide)).toBe(false);
    expect(narrow.cacheKey).not.toBe(wide.cacheKey);
    expect(narrow.equals(PromoImageSpec.pixels('https://img/a.jpg', 100, 100))).toBe(true);
  });
});

describe('blurred drawing', () => {
  it('bakes at image resolution: 4 px on a picture drawn at half size is sigma 8 with a 24-pixel margin', () => {
    // Two image pixels fall on each logical pixel, so sigma 4 becomes 8 in the bitmap.
    const layout = blurredLayout(400, 200, 200, 100, 'cover', 4);
    expect(layout).toMatchObject({ kind: 'baked', scale: 2, sigma: 8, clip: false });
    expect(blurPad(8)).toBe(24);
    // The matcher above does not narrow the union type; this throw does, so the layout can be
    // passed on. The 448 below is 400 plus two margins of 24.
    if (layout.kind !== 'baked') throw new Error('baked');
    // The bitmap is 24 pixels wider on each side; drawn at half size that is 12 logical pixels.
    expect(bakedDestination(layout, 400, 200, 448)).toEqual({
      left: -12,
      top: -12,
      width: 224,
      height: 124,
    });
  });

  it('skips a blur below half an image pixel, and clips when the fit crops', () => {
    // Here a logical pixel covers a quarter of an image pixel, so sigma 1 shrinks to 0.25.
    expect(blurredLayout(100, 100, 400, 400, 'cover', 1).kind).toBe('plain');
    // To cover 100 x 100 the picture is drawn at 200 x 100, so half its width spills over.
    expect(blurredLayout(400, 200, 100, 100, 'cover', 4)).toMatchObject({
      kind: 'baked',
      clip: true,
    });
    // A box without width has no usable scale and must not be baked.
    expect(blurredLayout(400, 200, 0, 100, 'cover', 4).kind).toBe('plain');
  });

  it('evicts the least recently used of twelve; taking a cached key moves it up without baking', () => {
    const released: string[] = [];
    const cache = new PromoBlurCache<string>((bitmap) => released.push(bitmap));
    const key = (i: number) => ({ source: `s${i}`, width: 100, sigma: 4 });
    let bakes = 0;
    const take = (i: number) => cache.take(key(i), () => (bakes++, `b${i}`));
    // Each handle is let go at once, so a later eviction can release its bitmap immediately.
    for (let i = 1; i <= 12; i++) take(i).dispose();
    // Key 1 becomes the most recent, which leaves key 2 as the next to go.
    take(1).dispose();
    expect(bakes).toBe(12);
    take(13).dispose();
    expect(cache.size).toBe(12);
    expect(released).toEqual(['b2']);
    expect(cache.has(key(1))).toBe(true);
  });

  it('keeps an evicted bitmap until its last holder lets go', () => {
    const released: string[] = [];
    // The second argument is the capacity: with room for one, taking another key evicts the first.
    const cache = new PromoBlurCache<string>((bitmap) => released.push(bitmap), 1);
    const held = cache.take({ source: 'a', width: 1, sigma: 1 }, () => 'A');
    cache.take({ source: 'b', width: 1, sigma: 1 }, () => 'B').dispose();
    expect(released).toEqual([]);
    held.dispose();
    // A second dispose of the same handle must not release the bitmap again.
    held.dispose();
    expect(released).toEqual(['A']);
  });
});

describe('text block geometry', () => {
  it('places a box of x 50, y 10, w 40, h 80 on a 361 x 132 slide', () => {
    const withBox = slide({
      textLayout: { align: 'LEFT', valign: 'TOP', box: { x: 50, y: 10, w: 40, h: 80 } },
    });
    // The tiny zone would give quite different numbers, so the result shows that the box wins.
    const rect = promoTextRect(withBox, () => ({ left: 0, top: 0, width: 1, height: 1 }), SLIDE);
    expect(rect.left).toBeCloseTo(180.5);
    expect(rect.top).toBeCloseTo(13.2);
    expect(rect.left + rect.width).toBeCloseTo(324.9);
    expect(rect.top + rect.height).toBeCloseTo(118.8);
  });

  it('uses the template zone without a box', () => {
    const zone = { left: 20, top: 10, width: 150, height: 100 };
    // Compared by identity: the zone comes back as the same object.
    expect(promoTextRect(slide(), () => zone, SLIDE)).toBe(zone);
  });

  // The button takes 35 pixels: 60 leaves 25, and 30 stops at 0 instead of going negative.
  it.each([
    [60, true, 25],
    [30, true, 0],
    [60, false, 60],
  ])('offers a %s-pixel box with button %s a title height of %s', (height, button, offered) => {
    const space = promoTextSpace(
      { left: 20, top: 0, width: 100, height },
      PromoAlign.left,
      361,
      button,
    );
    expect(space.size.height).toBe(offered);
  });

  // With a margin of 20 the box has 30 free pixels on its left and 191 on its right. A centred
  // title grows equally both ways, so it gets twice the smaller side.
  it.each([
    [PromoAlign.left, 100 + (361 - 20 - 150)],
    [PromoAlign.right, 100 + 30],
    [PromoAlign.center, 100 + 2 * 30],
  ])('lets a %s title reach towards the free side', (align, maxWidth) => {
    expect(
      promoTextSpace({ left: 50, top: 0, width: 100, height: 50 }, align, 361, false).maxWidth,
    ).toBe(maxWidth);
  });
});

describe('frame and gradients', () => {
  it('fills a slide without theme or fallback with the dark fill, else with its colours', () => {
    expect(promoFrameFill(slide())).toBe(PROMO_EMPTY_FILL);
    expect(promoFrameFill(slide(), [0xff000000, 0xffffffff])).toBe(
      'linear-gradient(to bottom right, rgba(0, 0, 0, 1) 0%, rgba(255, 255, 255, 1) 100%)',
    );
    const themed = slide({ theme: { background: ['#FF0000'], accent: '#FFFFFF' } });
    // A gradient builder's answer wins; when it answers null, the theme's colours are still used.
    expect(promoFrameFill(themed, [0xff000000], () => 'custom')).toBe('custom');
    expect(promoFrameFill(themed, undefined, () => null)).toContain('rgba(255, 0, 0, 1) 0%');
  });

  it('spaces stops evenly and draws an ellipse of the given radii', () => {
    // A single stop takes the start position, which avoids dividing by zero.
    expect(promoStops(1, 0.2, 1)).toEqual([0.2]);
    expect(promoStops(3, 0, 1)).toEqual([0, 0.5, 1]);
    expect(
      promoEllipticalGradient([0xff000000, 0x00000000], { x: 0.25, y: 0.5 }, 0.5, 0.8, 0.5),
    ).toBe('radial-gradient(50% 80% at 25% 50%, rgba(0, 0, 0, 1) 0%, rgba(0, 0, 0, 0) 50%)');
  });

  it('sizes a chip row by its padding', () => {
    // Both heights fit a 16-pixel line: 16 + 2 + 2 is 20, and 31 leaves 15 for the default
    // padding.
    expect(promoChipsHeight()).toBe(31);
    expect(promoChipsHeight({ left: 0, top: 2, right: 0, bottom: 2 })).toBe(20);
  });
});
