/*
 * Pins down what the promo parser accepts, repairs and refuses, from the feed envelope through
 * single slides to dates, along with the scale and expiry rules of the feed model. Small builders
 * make a valid slide, and each case overrides just the part under test, so a refusal can be put
 * down to that part. The last group feeds seeded random JSON through the same entry points to
 * check that they answer instead of throwing. Many cases come in pairs that separate a fault which
 * drops the slide from one which only drops an optional part.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import {
  DEFAULT_REMIND_STYLE,
  PromoAlign,
  PromoDecorLayer,
  PromoFeed,
  PromoTemplate,
  PromoValign,
  promoLayoutScale,
  type PromoTextElement,
} from './promo-feed';
import { parsePromoDateTime, parsePromoFeed, parsePromoSlide } from './promo-parser';

const chip = (text: string) => ({ text, background: '#112233', color: '#FFFFFF' });
/**
 * Only the text is at fault, being blank; both colours are valid.
 */
const badChip = { text: '  ', background: '#112233', color: '#FFFFFF' };

/**
 * Overrides replace whole top-level values, so a case passing `content` must give all of it. An
 * override of `undefined` removes the value in effect, since the parser treats it like an absent
 * key.
 */
function collection(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    template: 'COLLECTION',
    id: 1,
    key: 'summer',
    action: { type: 'LINK', url: 'https://sonvara.ua/collections/summer' },
    content: { title: 'Літо', covers: ['https://img/a.jpg'] },
    ...overrides,
  };
}

/**
 * The image template is the one that keeps a reminder action and accepts elements without a title,
 * so those cases start from here.
 */
function image(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    template: 'IMAGE',
    id: 2,
    key: 'poster',
    action: { type: 'NONE' },
    content: { image: 'https://img/poster.jpg' },
    ...overrides,
  };
}

/**
 * Both texts are required for a reminder; `extra` mostly brings the `button` object with the
 * style.
 */
const remindAction = (extra: Record<string, unknown> = {}) => ({
  type: 'REMIND',
  buttonText: 'Нагадати',
  doneText: 'Нагадаємо',
  ...extra,
});

const feed = (items: unknown[]) => ({ placement: { key: 'APP_HOME' }, items });

describe('parsePromoFeed', () => {
  // Each broken envelope but the first holds a slide that would parse, so null can only come from
  // the envelope. The object with the key 0 resembles a list, yet is not an array and is refused.
  it.each([
    ['not an object', [feed([])]],
    ['placement without key', { placement: {}, items: [collection()] }],
    ['empty placement key', { placement: { key: '' }, items: [collection()] }],
    ['items not an array', { placement: { key: 'APP_HOME' }, items: { 0: collection() } }],
    ['placement not an object', { placement: 'APP_HOME', items: [collection()] }],
  ])('reads no feed when the envelope is broken: %s', (_, json) => {
    expect(parsePromoFeed(json)).toBeNull();
  });

  it('leaves out the slides that do not parse, one log line each, and keeps the order', () => {
    // Capturing starts before the parse, because the log lines are written while the slides are
    // read.
    const logs = captureLogs();
    const parsed = parsePromoFeed(
      feed([collection({ key: 'a' }), collection({ key: undefined }), 5, collection({ key: 'b' })]),
    );
    expect(parsed?.placementKey).toBe('APP_HOME');
    expect(parsed?.slides.map((slide) => slide.key)).toEqual(['a', 'b']);
    // The numbers are zero-based positions in the incoming list, not in the resulting one: the
    // second and third items fail, so the lines name 1 and 2.
    expect(logs.map((line) => line.message)).toEqual([
      'slide 1 left out: no key',
      'slide 2 left out: not an object',
    ]);
  });

  it('keeps a slide until its end time and drops it at that time', () => {
    const endsAt = '2026-01-15T10:00:00Z';
    // The end time 'soon' cannot be read and so counts as absent; that slide never expires instead
    // of being dropped.
    const parsed = parsePromoFeed(
      feed([collection({ endsAt }), collection({ key: 'never', endsAt: 'soon' })]),
    )!;
    // Months count from 0 in `Date.UTC`, so 0 is January. One millisecond earlier both slides are
    // still there; at this very moment only the one without an end time is left.
    const at = Date.UTC(2026, 0, 15, 10);
    expect(parsed.withoutExpired(at - 1).slides).toHaveLength(2);
    expect(parsed.withoutExpired(at).slides.map((slide) => slide.key)).toEqual(['never']);
  });
});

describe('parsePromoSlide', () => {
  // Each row breaks one required part. The reminder without `doneText` appears on a collection as
  // well, to show that an incomplete reminder drops the slide even where a complete one would
  // merely be turned into no action.
  it.each<[string, Record<string, unknown>]>([
    ['id given as a string', collection({ id: '7' })],
    ['id with a fraction', collection({ id: 7.5 })],
    ['blank key', collection({ key: '   ' })],
    ['unknown template', collection({ template: 'VIDEO' })],
    ['action not an object', collection({ action: 'LINK' })],
    ['action missing', collection({ action: undefined })],
    ['content missing', collection({ content: undefined })],
    ['covers only blank', collection({ content: { title: 'Т', covers: ['', '  ', 3] } })],
    ['episode without cover', { ...collection(), template: 'EPISODE', content: { title: 'Т' } }],
    ['station without logo', { ...collection(), template: 'STATION', content: { title: 'Т' } }],
    ['achievement without text', { ...collection(), template: 'ACHIEVEMENT', content: {} }],
    ['remind without doneText', image({ action: { type: 'REMIND', buttonText: 'Нагадати' } })],
    [
      'remind without doneText on a collection',
      collection({ action: { type: 'REMIND', buttonText: 'Так' } }),
    ],
    ['image slide without picture or elements', image({ content: {} })],
  ])('drops the slide: %s', (_, json) => {
    expect(parsePromoSlide(json)).toBeNull();
  });

  // 7.0 and 7 are the same number in JavaScript, so only a real fraction such as 7.5 is refused.
  // Blank covers are removed before the cut to three, which is why 'c' still gets in.
  it('takes an id of 7.0 as 7, and keeps the first three of five covers', () => {
    const slide = parsePromoSlide(
      collection({ id: 7.0, content: { title: 'Т', covers: ['a', ' ', 'b', 'c', 'd', 'e'] } }),
    )!;
    expect(slide.id).toBe(7);
    expect(slide.content).toMatchObject({ covers: ['a', 'b', 'c'] });
  });

  it('skips broken chips one by one and stops at three', () => {
    const slide = parsePromoSlide(
      collection({
        content: {
          title: 'Т',
          covers: ['a'],
          chips: [chip('1'), badChip, chip('3'), chip('4'), chip('5')],
        },
      }),
    )!;
    // The broken second chip takes no place: 1, 3 and 4 fill the three places and the fifth is not
    // reached.
    expect(slide.content).toMatchObject({
      chips: [
        { text: '1', background: 0xff112233, color: 0xffffffff },
        { text: '3' },
        { text: '4' },
      ],
    });
    // The `in` check narrows the content union to the kinds that have chips; without it the
    // property access would not compile.
    expect('chips' in slide.content && slide.content.chips).toHaveLength(3);
  });

  // A link without a usable address, an unknown type and a reminder on the wrong template all keep
  // the slide and lose only the action.
  it.each<[string, unknown, unknown]>([
    [
      'LINK with a url',
      { type: 'LINK', url: 'https://a.ua' },
      { kind: 'link', url: 'https://a.ua' },
    ],
    ['LINK with a blank url', { type: 'LINK', url: ' ' }, { kind: 'none' }],
    ['RATE_APP', { type: 'RATE_APP' }, { kind: 'rateApp' }],
    ['unknown type', { type: 'SHARE' }, { kind: 'none' }],
    ['no type', {}, { kind: 'none' }],
    ['REMIND on a collection', remindAction(), { kind: 'none' }],
  ])('reads the action: %s', (_, action, expected) => {
    expect(parsePromoSlide(collection({ action }))!.action).toEqual(expected);
  });

  // A border has three outcomes: null removes it, a readable colour replaces it, and a broken or
  // absent one gives the default. The alpha pair stands last in the text but first in the number,
  // so '#FF000080' becomes 0x80ff0000. A background list is taken whole or not at all.
  it.each<[string, unknown, unknown]>([
    ['no style', undefined, DEFAULT_REMIND_STYLE],
    ['border null', { border: null }, { ...DEFAULT_REMIND_STYLE, border: undefined }],
    [
      'border with alpha 80',
      { border: '#FF000080' },
      { ...DEFAULT_REMIND_STYLE, border: 0x80ff0000 },
    ],
    ['broken border', { border: 'red' }, DEFAULT_REMIND_STYLE],
    [
      'one background',
      { background: ['#000000'] },
      { ...DEFAULT_REMIND_STYLE, background: [0xff000000] },
    ],
    ['three backgrounds', { background: ['#000000', '#111111', '#222222'] }, DEFAULT_REMIND_STYLE],
    ['a bad background entry', { background: ['#000000', 'x'] }, DEFAULT_REMIND_STYLE],
    ['label colour', { color: '#101010' }, { ...DEFAULT_REMIND_STYLE, color: 0xff101010 }],
  ])('reads the reminder style on an image slide: %s', (_, button, style) => {
    // With no style given, the `button` key is left out altogether, so this row covers an absent
    // key and not an undefined value.
    const slide = parsePromoSlide(
      image({ action: remindAction(button === undefined ? {} : { button }) }),
    )!;
    expect(slide.action).toEqual({
      kind: 'remind',
      buttonText: 'Нагадати',
      doneText: 'Нагадаємо',
      style,
    });
  });

  // Only the first three colours are looked at, so a broken fourth does no harm while a broken
  // second voids the theme. A single colour is doubled so that there are at least two. The accent
  // must be valid although it is not in the result.
  it.each<[string, unknown, number[] | undefined]>([
    [
      'one colour doubled',
      { background: ['#102030'], accent: '#FFFFFF' },
      [0xff102030, 0xff102030],
    ],
    [
      'three colours, a fourth broken one ignored',
      { background: ['#000001', '#000002', '#000003', 'no'], accent: '#FFFFFF' },
      [0xff000001, 0xff000002, 0xff000003],
    ],
    [
      'a broken second colour',
      { background: ['#000001', '#GG0000'], accent: '#FFFFFF' },
      undefined,
    ],
    ['no accent', { background: ['#000001'] }, undefined],
    ['colour with alpha', { background: ['#00000180'], accent: '#FFFFFF' }, undefined],
    ['empty background', { background: [], accent: '#FFFFFF' }, undefined],
  ])('reads the theme: %s', (_, theme, colors) => {
    expect(parsePromoSlide(collection({ theme }))!.theme?.background).toEqual(colors);
  });

  // The same JSON is parsed twice, with and without elements, so the element list alone decides
  // whether the theme is read.
  it('reads no theme on an achievement slide without elements', () => {
    const json = {
      ...collection(),
      template: 'ACHIEVEMENT',
      content: { text: 'Ви слухали 10 днів' },
      theme: { background: ['#102030'], accent: '#FFFFFF' },
    };
    expect(parsePromoSlide(json)!.theme).toBeUndefined();
    const withElements = {
      ...json,
      elements: [{ type: 'TITLE', text: 'Т', box: { x: 0, y: 0, w: 50, h: 50 } }],
    };
    expect(parsePromoSlide(withElements)!.theme).toBeDefined();
  });

  // The right edge of the first box is 50 + 50.0005 = 100.0005, within the allowed 100.001; the
  // second reaches 101. A bad box costs only the box, so the alignment is expected in every row.
  it.each<[string, Record<string, number>, boolean]>([
    ['within the tolerance', { x: 50, y: 0, w: 50.0005, h: 100 }, true],
    ['past the right edge', { x: 50, y: 0, w: 51, h: 100 }, false],
    ['negative x', { x: -1, y: 0, w: 10, h: 10 }, false],
    ['zero height', { x: 0, y: 0, w: 10, h: 0 }, false],
  ])('checks a text box: %s', (_, box, valid) => {
    const slide = parsePromoSlide(
      collection({ textLayout: { align: 'RIGHT', valign: 'TOP', box } }),
    )!;
    expect(slide.textLayout.align).toBe(PromoAlign.right);
    expect(slide.textLayout.box !== undefined).toBe(valid);
  });

  // With `valign` missing the given LEFT is not used either: the layout is dropped as a whole and
  // the image default, right and bottom, applies.
  it('falls back to the template default layout when the own one is broken', () => {
    const slide = parsePromoSlide(image({ textLayout: { align: 'LEFT' } }))!;
    expect(slide.ownTextLayout).toBeUndefined();
    expect([slide.textLayout.align, slide.textLayout.valign]).toEqual([
      PromoAlign.right,
      PromoValign.bottom,
    ]);
  });

  it('reads elements: first title and subtitle only, defaults and clamps applied', () => {
    const box = { x: 0, y: 0, w: 50, h: 50 };
    // Seven entries go in and four come out. The second title, the decor starting at -51 and the
    // unknown type are skipped; the decor from -50 with width 200 ends exactly at the limit of 150
    // and stays.
    const slide = parsePromoSlide(
      collection({
        elements: [
          { type: 'SUBTITLE', text: 'під', box },
          { type: 'TITLE', text: 'перший', box, fontSize: 100, color: '#FFFFFF80' },
          { type: 'TITLE', text: 'другий', box },
          { type: 'CHIP', ...chip('чіп'), x: 200, y: -5, rotation: 90 },
          {
            type: 'DECOR',
            image: 'https://img/d.png',
            box: { x: -50, y: -50, w: 200, h: 200 },
            layer: 'FRONT',
          },
          { type: 'DECOR', image: 'https://img/e.png', box: { x: -51, y: 0, w: 10, h: 10 } },
          { type: 'VIDEO' },
        ],
      }),
    )!;
    const elements = slide.elements!;
    expect(elements.map((element) => element.kind)).toEqual(['text', 'text', 'chip', 'decor']);
    // The order of the answer is kept, so the subtitle comes first here. The cast is true only for
    // these first two elements.
    const [subtitle, title] = elements as PromoTextElement[];
    expect(subtitle).toMatchObject({
      isSubtitle: true,
      valign: PromoValign.top,
      align: PromoAlign.left,
    });
    // The size 100 is cut to the maximum of 48, and a title without `valign` is centred where a
    // subtitle goes to the top.
    expect(title).toMatchObject({
      text: 'перший',
      fontSize: 48,
      color: 0x80ffffff,
      valign: PromoValign.center,
    });
    // The position is not clamped, unlike the rotation, which goes from 90 down to 45; 12 is the
    // size used when none is given.
    expect(elements[2]).toMatchObject({ x: 200, y: -5, rotation: 45, fontSize: 12 });
    expect(elements[3]).toMatchObject({ layer: PromoDecorLayer.front, blur: 4 });
  });

  // An image slide without a picture is valid with an empty list but not with a value that is no
  // list, as only an array counts as elements.
  it('counts a list without a title only on an image slide', () => {
    const subtitleOnly = [{ type: 'SUBTITLE', text: 'під', box: { x: 0, y: 0, w: 50, h: 50 } }];
    expect(parsePromoSlide(collection({ elements: subtitleOnly }))!.elements).toBeUndefined();
    expect(parsePromoSlide(image({ elements: subtitleOnly }))!.elements).toHaveLength(1);
    expect(parsePromoSlide(image({ content: {}, elements: [] }))!.elements).toEqual([]);
    expect(parsePromoSlide(image({ content: {}, elements: 'none' }))).toBeNull();
  });

  it('reads every template', () => {
    // Optional parts are given in unusable forms here: chips that are no list become an empty
    // list, and a blank title or avatar becomes undefined, without costing the slide.
    const slides = [
      collection(),
      { ...collection(), template: 'EPISODE', content: { title: 'Е', cover: 'c', chips: 'x' } },
      { ...collection(), template: 'STATION', content: { title: 'С', logo: 'l' } },
      image({ content: { image: 'i', title: '  ' } }),
      {
        ...collection(),
        template: 'ACHIEVEMENT',
        content: { text: 'Т', greeting: 'Привіт', avatar: ' ' },
      },
    ].map(parsePromoSlide);
    expect(slides.map((slide) => slide?.template)).toEqual([
      PromoTemplate.collection,
      PromoTemplate.episode,
      PromoTemplate.station,
      PromoTemplate.image,
      PromoTemplate.achievement,
    ]);
    expect(slides[1]!.content).toMatchObject({ chips: [] });
    expect(slides[3]!.content).toEqual({ kind: 'image', image: 'i', title: undefined });
    expect(slides[4]!.content).toMatchObject({ greeting: 'Привіт', avatar: undefined });
  });

  // 'toString' and 'constructor' exist on every plain object, so a bare table lookup would find an
  // inherited function. The slide must instead get no action and no layout of its own.
  it('does not read keys from the prototype', () => {
    const json = JSON.parse(
      '{"template":"COLLECTION","id":1,"key":"k","action":{"type":"toString"},"content":{"title":"T","covers":["a"]},"textLayout":{"align":"constructor","valign":"TOP"}}',
    );
    const slide = parsePromoSlide(json)!;
    expect(slide.action).toEqual({ kind: 'none' });
    expect(slide.ownTextLayout).toBeUndefined();
  });
});

// With +02:00, 12:30 local is 10:30 UTC. Texts without a zone are compared with a local `Date`, so
// the cases hold in whatever time zone the tests run. 30 February is refused and not carried over
// into March.
describe('parsePromoDateTime', () => {
  it.each<[string, number | undefined]>([
    ['2026-03-01T12:30:00Z', Date.UTC(2026, 2, 1, 12, 30)],
    ['2026-03-01T12:30:00.250+02:00', Date.UTC(2026, 2, 1, 10, 30, 0, 250)],
    ['2026-03-01', new Date(2026, 2, 1).getTime()],
    ['2026-03-01T12:30', new Date(2026, 2, 1, 12, 30).getTime()],
    ['2026-02-30', undefined],
    ['tomorrow', undefined],
  ])('%s', (text, expected) => {
    expect(parsePromoDateTime(text)).toBe(expected);
  });
});

describe('promoLayoutScale', () => {
  it('scales by the tighter side of the 361 x 132 design frame', () => {
    expect(promoLayoutScale({ width: 722, height: 132 })).toBe(1);
    expect(promoLayoutScale({ width: 361 * 1.5, height: 400 })).toBe(1.5);
  });
});

// A small seeded generator of arbitrary JSON, with promo-shaped keys and values mixed in so that
// deep paths of the parser are reached, not only the envelope check.
function randomJson(seed: number): () => unknown {
  let state = seed >>> 0;
  const next = () => {
    // The product stays below 2 ** 53, so it is exact before being cut to 32 bits, and a seed
    // gives the same sequence on every machine.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  // `next` stays below 1, so the index never reaches the list's length.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const KEYS = [
    'placement',
    'items',
    'key',
    'template',
    'id',
    'action',
    'content',
    'elements',
    'theme',
    'type',
    'url',
    'title',
    'covers',
    'chips',
    'text',
    'background',
    'color',
    'box',
    'x',
    'y',
    'w',
    'h',
    'align',
    'valign',
    'button',
    'border',
    'buttonText',
    'doneText',
    'endsAt',
    'accent',
    'textLayout',
    'image',
    'layer',
    'blur',
    'rotation',
    'fontSize',
    '__proto__',
    'constructor',
  ];
  const STRINGS = [
    '',
    ' ',
    'COLLECTION',
    'EPISODE',
    'STATION',
    'IMAGE',
    'ACHIEVEMENT',
    'LINK',
    'REMIND',
    'RATE_APP',
    'TITLE',
    'SUBTITLE',
    'CHIP',
    'DECOR',
    'LEFT',
    'CENTER',
    'BOTTOM',
    'FRONT',
    '#FFFFFF',
    '#12345678',
    '#XYZ',
    '2026-01-01T00:00:00Z',
    '2026-13-45',
    'javascript:alert(1)',
  ];
  // Two values of 1e308 add up to Infinity, which puts the sum of position and size in a box to
  // the test.
  const NUMBERS = [0, -1, 1, 7.5, 50, 100, 150, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2];
  const value = (depth: number): unknown => {
    const roll = next();
    // Beyond depth 4 only plain values are made, which ends the recursion. Above that, about 30
    // per cent are plain values, 25 per cent arrays and the rest objects. The range from -50 up to
    // 150 matches the limits of decor boxes.
    if (depth > 4 || roll < 0.3) {
      return pick<unknown>([null, true, false, pick(NUMBERS), pick(STRINGS), next() * 200 - 50]);
    }
    if (roll < 0.55) return Array.from({ length: Math.floor(next() * 5) }, () => value(depth + 1));
    const object: Record<string, unknown> = {};
    // Up to six keys are drawn; one drawn twice simply overwrites its earlier value.
    for (let i = Math.floor(next() * 7); i > 0; i--) object[pick(KEYS)] = value(depth + 1);
    return object;
  };
  return () => {
    // Half the cases carry a good envelope, so the slides themselves are read.
    if (next() < 0.5) return value(0);
    return {
      placement: { key: pick(['APP_HOME', '']) },
      items: Array.from({ length: 4 }, () => value(1)),
    };
  };
}

describe('arbitrary JSON', () => {
  it('never throws and answers a feed or null', () => {
    captureLogs();
    // The fixed seed makes every run see the same documents, so a failure can be repeated.
    const generate = randomJson(20260115);
    let feeds = 0;
    for (let i = 0; i < 5000; i++) {
      // The round trip through text leaves only what JSON can carry, as in a real answer.
      const json = JSON.parse(JSON.stringify(generate() ?? null)) as unknown;
      const parsed = parsePromoFeed(json);
      expect(parsed === null || parsed instanceof PromoFeed).toBe(true);
      if (parsed) feeds++;
      expect(() => parsePromoSlide(json)).not.toThrow();
    }
    // Guards the test itself: if every document were refused at the envelope, the loop would pass
    // without having read a slide.
    expect(feeds).toBeGreaterThan(0);
  }, 30_000); // 5,000 documents: a machine running every file at once needs more than 5 s
});
