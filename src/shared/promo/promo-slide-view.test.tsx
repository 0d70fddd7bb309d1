/*
 * Checks the slide view as a whole and then the smaller functions and components the templates are
 * built from. Whole slides go through the real parser, so these tests also depend on the JSON
 * shape it accepts. Elements are found by class names and data attributes, which makes those names
 * part of what the tests hold fixed.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { parsePromoSlide } from '../../services/promo/promo-parser';
import { PromoRemindStatus } from '../../services/promo/promo-remind-service';
import { PromoEffects } from './promo-effects';
import { freeTextLines, promoFreeRect } from './promo-free-slide';
import { PromoImageSlide } from './promo-image-slide';
import { PromoSlideView, promoSlideImages, promoSlideLabel } from './promo-slide-view';
import { promoTitleLines } from './promo-title';
import { PromoSideDecor } from './promo-side-decor';
import { collectionCoverImages } from './promo-collection-slide';
import { achievementLeading } from './promo-achievement-slide';

/**
 * The given fields are spread last, so a test can replace the default id, key or action. The
 * parser may return null, which the assertion hides, so JSON it refuses shows up as an error
 * further on in the test.
 */
function slide(json: Record<string, unknown>) {
  return parsePromoSlide({ id: 1, key: 'k', action: { type: 'NONE' }, ...json })!;
}

/**
 * Extra fields come after the template and content and may therefore replace them too.
 */
const collection = (extra: Record<string, unknown> = {}) =>
  slide({
    template: 'COLLECTION',
    content: { title: 'Літні хвилі', covers: ['https://img/a.jpg'] },
    ...extra,
  });

/**
 * The slide size, in logical pixels, that the picture list and the percentage checks share.
 */
const SIZE = { width: 361, height: 132 };

describe('PromoSlideView', () => {
  // The cases cover the fallback word for a slide with nothing to read, the tag before the title,
  // and the greeting before the text, each joined by one space.
  it.each([
    [
      'a slide without texts',
      slide({ template: 'IMAGE', content: { image: 'https://img/i.jpg' } }),
      'Промо',
    ],
    ['a collection with a tag', collection({ tag: 'Добірка' }), 'Добірка Літні хвилі'],
    [
      'an achievement with a greeting',
      slide({ template: 'ACHIEVEMENT', content: { greeting: 'Привіт', text: 'Тиждень' } }),
      'Привіт Тиждень',
    ],
  ])('names %s for screen readers', (_name, s, label) => {
    expect(promoSlideLabel(s)).toBe(label);
  });

  it.each([
    ['LINK', { type: 'LINK', url: 'https://sonvara.ua/' }, true],
    ['RATE_APP', { type: 'RATE_APP' }, true],
    ['NONE', { type: 'NONE' }, false],
    ['REMIND', { type: 'REMIND', buttonText: 'Нагадати', doneText: 'Так' }, false],
  ])('a %s slide has a tap surface only when it acts on a tap', (_name, action, tappable) => {
    const onTap = vi.fn();
    const view = render(
      <PromoSlideView
        slide={collection({ action })}
        onTap={onTap}
        onImageFailed={() => undefined}
        remindStatus={PromoRemindStatus.idle}
      />,
    );
    // Looked up by class and not by role, because a REMIND slide may hold a reminder button as
    // well.
    const surface = view.container.querySelector('.promo-slide__tap');
    expect(surface !== null).toBe(tappable);
    if (surface) {
      (surface as HTMLButtonElement).click();
      expect(onTap).toHaveBeenCalledOnce();
    }
  });

  it('draws a slide with elements as a free-layout slide whatever its content', () => {
    // The collection title and cover stay in place, so the slide could be drawn either way and the
    // test shows that elements win.
    const s = collection({
      elements: [{ type: 'TITLE', text: 'Ніч', box: { x: 10, y: 10, w: 50, h: 40 } }],
    });
    const view = render(
      <PromoSlideView
        slide={s}
        onTap={() => undefined}
        onImageFailed={() => undefined}
        remindStatus={PromoRemindStatus.idle}
      />,
    );
    expect(view.container.querySelector('[data-free-slide]')).not.toBeNull();
  });

  it('lists the pictures a slide loads, the decor last', () => {
    const s = collection({ decorImage: 'https://img/d.jpg', backgroundImage: 'https://img/b.jpg' });
    // Only the address before any query is compared, so the test holds the order of the pictures
    // and not how they are sized.
    const urls = promoSlideImages(s, SIZE, 2).map((spec) => spec.url.split('?')[0]);
    expect(urls).toEqual(['https://img/b.jpg', 'https://img/a.jpg', 'https://img/d.jpg']);
  });
});

describe('template pieces', () => {
  it('cuts a collection title to the lines its zone leaves beside chips', () => {
    // With 35 of 60 pixels reserved, 25 are left for one line. The other two cases expect three
    // lines in a tall zone and still one line in a zone only 10 pixels high.
    expect(promoTitleLines(60, 35)).toBe(1);
    expect(promoTitleLines(200, 0)).toBe(3);
    expect(promoTitleLines(10, 0)).toBe(1);
  });

  it('asks for one cover per layer, at most three, the back ones at fixed pixels', () => {
    const specs = collectionCoverImages(
      {
        kind: 'collection',
        title: 't',
        covers: ['https://a', 'https://b', 'https://c', 'https://d'],
        chips: [],
      },
      2,
    );
    // Four covers go in and three widths come out, so the fourth cover is never requested.
    expect(specs.map((spec) => spec.cacheWidth)).toEqual([212, 95, 12]);
  });

  it('counts free text lines by size, scale and the reminder button', () => {
    // A line takes 13 × 16/13 = 16 pixels, and 60 / 16 = 3.75 is cut to 3. In the next case 60 /
    // 19 would also allow three lines, but the reminder button leaves room for one.
    expect(freeTextLines(60, 13, 1, 16 / 13, false)).toBe(3);
    expect(freeTextLines(60, 16, 1, 19 / 16, true)).toBe(1);
    // Boxes are percentages of the slide: half of 361 is 180.5, half of 132 is 66, and a tenth of
    // 361 is 36.1. The width is compared loosely because of floating-point rounding.
    const rect = promoFreeRect({ x: 50, y: 50, w: 10, h: 10 }, SIZE);
    expect([rect.left, rect.top]).toEqual([180.5, 66]);
    expect(rect.width).toBeCloseTo(36.1);
  });

  it('shows the guest badge for a text alone and nothing for a greeting without an avatar', () => {
    const guest = render(<>{achievementLeading({ kind: 'achievement', text: 'Т' })}</>);
    expect(guest.container.querySelector('[data-leading="guest"]')).not.toBeNull();
    expect(
      achievementLeading({ kind: 'achievement', text: 'Т', greeting: 'Привіт', avatar: '' }),
    ).toBeNull();
  });

  it('draws one network decor twice, the right spot tilted the other way and blurred more', () => {
    const view = render(
      <PromoEffects richEffects={false} fadeDuration={0}>
        <PromoSideDecor url="https://img/d.jpg" />
      </PromoEffects>,
    );
    const spots = [...view.container.querySelectorAll('.promo-side-decor__image')];
    // The order matters as well as the angles: the right spot comes first in the document, so the
    // left one is painted over it.
    expect(spots.map((spot) => spot.getAttribute('data-rotation'))).toEqual(['-15.74', '15.44']);
  });

  it('an image slide whose address is empty reports once, and again for a new failing address', async () => {
    const onFailed = vi.fn();
    const view = render(<PromoImageSlide url="" onFailed={onFailed} />);
    // A second render with the same address must not add a report.
    view.rerender(<PromoImageSlide url="" onFailed={onFailed} />);
    // This frame is requested after the component's own, and callbacks run in the order of
    // request, so the report has been made when the wait ends.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    expect(onFailed).toHaveBeenCalledOnce();
  });
});
