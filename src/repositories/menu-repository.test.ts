/*
 * Checks the repository with its default options over a fake transport: the paths it asks for, how
 * section addresses become back-end paths, and how items are read. The static helpers are also
 * called directly, without a request. Unlike `sectionItems`, the `fetchCategoryItems` tested here
 * turns a failed request into an empty list and a log line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { MenuCategoryV3 } from '../models/menu';
import { MenuRepository } from './menu-repository';
import { fakeHttp, type FakeHttp } from '../http/testing/fake-http';
import { digestJson, episodeJson, showJson, stationJson, tagJson } from './testing/json-fixtures';

let h: FakeHttp;
let repo: MenuRepository;

beforeEach(() => {
  // The result is dropped here; tests that look at log lines capture again and keep their own
  // list.
  captureLogs();
  h = fakeHttp();
  // Without options there is no `retryOnce`, so the client's own retries apply, and the failing
  // request below has to wait them out.
  repo = new MenuRepository(h.http);
});

function section(itemKind: string, url?: string, slug = 'top'): MenuCategoryV3 {
  return MenuCategoryV3.fromJson({ id: 1, name: 'Розділ', slug, itemKind, url });
}

describe('MenuRepository requests', () => {
  it.each([
    [
      'main',
      (r: MenuRepository) => r.getMenuCategories('main_menu'),
      '/menu-v3?kind=main_menu&contentType=APP',
    ],
    [
      'podcasts',
      (r: MenuRepository) => r.getPodcastMenuCategories(),
      '/menu-v3?kind=podcast_menu&contentType=APP',
    ],
    [
      'radio',
      (r: MenuRepository) => r.getRadioMenuCategories(),
      '/menu-v3?kind=radio_menu&contentType=APP',
    ],
  ])('the %s menu', async (_name, call, path) => {
    await call(repo);
    expect(h.transport.paths).toEqual([path]);
  });

  it('sections are lenient: a broken one is logged once and the others keep their order', async () => {
    const logs = captureLogs();
    h.transport.otherwise({
      json: [
        { id: 1, name: 'Станції', slug: 'stations', itemKind: 'STATION' },
        { id: 2, name: 'Без адреси' },
        7,
        { id: 3, name: 'Новини', slug: 'news', itemKind: 'SOMETHING_NEW' },
      ],
    });
    const sections = await repo.getMenuCategories('main_menu');
    // A kind the model does not know is kept as `unknown`, so the section stays in the menu
    // although no items can be read for it.
    expect(sections.map((s) => [s.slug, s.itemKind])).toEqual([
      ['stations', 'station'],
      ['news', 'unknown'],
    ]);
    // Two elements are left out but only one line is written: the object without a slug is logged,
    // the bare 7 is not.
    expect(logs.filter((l) => l.message.startsWith('Error parsing MenuCategoryV3: '))).toHaveLength(
      1,
    );
    h.transport.otherwise({ json: null });
    expect(await repo.getMenuCategories('main_menu')).toEqual([]);
    h.transport.otherwise({ json: {} });
    // The error thrown is a `HomeResponseFormatException`, which extends `TypeError`, so callers
    // that test for the base class still match.
    await expect(repo.getMenuCategories('main_menu')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('MenuRepository answers nested without end', () => {
  it('skips a section whose free data nests too deep, and keeps the others', async () => {
    // 50,000 opening brackets and as many closing ones make one valid but extremely deep array. It
    // is put into the answer as raw text, so the test never has to build or serialize the nested
    // value.
    const deep = '['.repeat(50_000) + ']'.repeat(50_000);
    h.transport.otherwise({
      text:
        `[{"id":1,"name":"Глибоко","slug":"deep","itemKind":"STATION","data":${deep}},` +
        '{"id":2,"name":"Поп","slug":"pop","itemKind":"STATION","data":[{"x":1}]}]',
      headers: { 'content-type': 'application/json' },
    });
    const sections = await repo.getMenuCategories('main_menu');
    expect(sections.map((s) => s.slug)).toEqual(['pop']);
    // Ordinary free data in the neighbouring section comes through unchanged, so the depth limit
    // costs only the section that breaks it.
    expect(sections[0]!.toJson().data).toEqual([{ x: 1 }]);
  });
});

// In the first row the host and the `#x` fragment go, and `limit=5` becomes 20 without moving
// behind `sort`. In the encoding row a space is written as %20 and not as a plus sign. The rows
// expecting null have a banner, an unknown kind or no usable address.
describe('MenuRepository.categoryItemsPath', () => {
  // prettier-ignore
  it.each<[string, MenuCategoryV3, string | null]>([
    [
      'an absolute address on another host',
      section('STATION', 'https://cdn.example.com/stations/by-tag/4?limit=5&sort=new#x'),
      '/stations/by-tag/4?limit=20&sort=new',
    ],
    [
      'a path without limit',
      section('PODCAST', '/podcast/by-tag/2?direction=AFTER'),
      '/podcast/by-tag/2?direction=AFTER&limit=20',
    ],
    [
      'a path without a query',
      section('AUDIO_DIGEST', '/audio-digest/all'),
      '/audio-digest/all?limit=20',
    ],
    [
      'values that need encoding',
      section('TAG', '/tags?q=рок і джаз'),
      '/tags?q=%D1%80%D0%BE%D0%BA%20%D1%96%20%D0%B4%D0%B6%D0%B0%D0%B7&limit=20',
    ],
    ['a banner', section('EXTERNAL_URL', 'https://sonvara.ua/promo'), null],
    ['a kind this version does not know', section('CAROUSEL', '/stations'), null],
    ['no address', section('STATION'), null],
    ['an empty address', section('STATION', ''), null],
  ])('%s', (_name, given, expected) => {
    expect(MenuRepository.categoryItemsPath(given, 20)).toBe(expected);
  });
});

describe('MenuRepository section addresses that would leave the API', () => {
  // Dot segments are refused in plain and in percent-encoded form, and so are escaped slashes,
  // which would hide further segments inside one. The last address would not climb anywhere, yet
  // its single dot is enough for a refusal.
  it.each([
    '/podcast/../../admin',
    '/podcast/%2e%2E/users/me',
    'https://cdn.example.com/a/..%2F..%2Fadmin?limit=5',
    '/podcast/by-tag/./2',
  ])('%s is refused and fetches nothing', async (url) => {
    const logs = captureLogs();
    expect(MenuRepository.categoryItemsPath(section('STATION', url), 20)).toBeNull();
    // The null path ends the fetch before any request. The address is examined by this call and by
    // the direct one above, so the log check below asks for at least one line instead of exactly
    // one.
    expect(await repo.fetchCategoryItems(section('STATION', url, 'zlam'))).toEqual([]);
    expect(h.transport.paths).toEqual([]);
    expect(
      logs.some((l) => l.message.startsWith('Section zlam has an address outside the API')),
    ).toBe(true);
  });

  it('keeps Cyrillic, a trailing slash and encoded characters of a good address', () => {
    // The refusal rules must not catch ordinary addresses: the Cyrillic segment is percent-encoded
    // as UTF-8 and the slash before the query stays.
    expect(MenuRepository.categoryItemsPath(section('STATION', '/stations/Київ/?a=1'), 20)).toBe(
      '/stations/%D0%9A%D0%B8%D1%97%D0%B2/?a=1&limit=20',
    );
  });
});

describe('MenuRepository items', () => {
  it.each([
    ['STATION', stationJson(1), 'RadioStation'],
    ['PODCAST', showJson(1), 'PodcastShow'],
    ['AUDIO_DIGEST', digestJson(1), 'AiReview'],
    ['TAG', tagJson(1), 'Tag'],
    ['EPISODE', episodeJson(1), 'PodcastEpisode'],
  ])('a %s section reads its items as %s, leniently', async (kind, good, model) => {
    const logs = captureLogs();
    // Four elements give two items and one line: the object with a bad id is logged and null is
    // skipped silently. The good element appears twice and is kept twice, as nothing removes
    // duplicates.
    h.transport.otherwise({ json: [good, { id: 'broken' }, null, good] });
    const items = await repo.fetchCategoryItems(section(kind, '/items?limit=5', 'rekomendatsii'));
    expect(items).toHaveLength(2);
    expect(items[0]!.constructor.name).toBe(model);
    expect(h.transport.paths).toEqual(['/items?limit=20']);
    expect(
      logs.filter((l) => l.message.startsWith(`Error parsing ${model} in rekomendatsii: `)),
    ).toHaveLength(1);
  });

  it('a banner has no items and asks nothing', async () => {
    expect(await repo.fetchCategoryItems(section('EXTERNAL_URL', 'https://sonvara.ua'))).toEqual(
      [],
    );
    expect(h.transport.requests).toHaveLength(0);
  });

  it('a failed request gives no items and one log line', async () => {
    const logs = captureLogs();
    h.transport.otherwise({ status: 500, json: { message: 'boom' } });
    // The promise is kept and not awaited yet, because the pauses between retries run on the fake
    // clock and end only when the test advances it: 1 + 2 + 5 s is the 8000 ms below.
    const pending = repo.fetchCategoryItems(section('STATION', '/stations?limit=5', 'top'));
    // A 500 is retried after 1, 2 and 5 s before it counts as failed.
    await h.clock.advance(8000);
    expect(await pending).toEqual([]);
    // The line shows the path actually requested, with limit 20 in place of 5, because the path
    // was already built when the request failed.
    expect(logs.map((l) => l.message)).toEqual([
      expect.stringMatching(/^Error fetching items for category top \(\/stations\?limit=20\): /),
    ]);
  });

  it('parses a snapshot body without an instance', () => {
    // An object where a list belongs gives no items here, whereas `getMenuCategories` throws for
    // it. A banner kind has no reader, so even a valid station in its body is ignored.
    expect(MenuRepository.parseCategoryItems(section('STATION', '/s'), null)).toEqual([]);
    expect(MenuRepository.parseCategoryItems(section('STATION', '/s'), { items: [] })).toEqual([]);
    expect(
      MenuRepository.parseCategoryItems(section('EXTERNAL_URL', '/s'), [stationJson(1)]),
    ).toEqual([]);
  });
});
