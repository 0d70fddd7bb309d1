/*
 * Checks that a feed written as one JSON text comes back from the store with what a start without
 * the network can show, and that unusable texts are handled in one of two ways. Fresh store
 * instances share an in-memory key-value store and a fake clock, so whatever survives has passed
 * through the stored text. Old, undated or foreign snapshots read as nothing but stay in place,
 * while broken ones are removed with one log line.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs, type LogEntry } from '../../core/log';
import { MenuCategoryV3 } from '../../models/menu';
import { RadioStation } from '../../models/radio-station';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { menuCategoryJson, stationJson } from '../../repositories/testing/json-fixtures';
import { PerfTier } from '../device-performance/perf-tier';
import {
  HomeFeed,
  SectionEmpty,
  SectionFailed,
  SectionLoading,
  SectionReady,
  displayedItems,
  type SectionState,
} from './home-feed';
import {
  GetStorageHomeSnapshotStorage,
  JsonHomeSnapshotStore,
  localIsoTime,
  parseSavedAt,
} from './home-snapshot-store';

const KEY = 'home_feed_snapshot';

/**
 * The spread of `extra` comes last, so a case can override the item kind or add fields to an
 * otherwise valid station section.
 */
const section = (id: number, extra: Record<string, unknown> = {}) =>
  MenuCategoryV3.fromJson({ ...menuCategoryJson(id), itemKind: 'STATION', url: '/s', ...extra });
const stations = (count: number) =>
  Array.from({ length: count }, (_, i) => RadioStation.fromJson(stationJson(i + 1)));
/**
 * A category paired with undefined stays in the menu but gets no entry in the state map, which is
 * how a section that never loaded looks.
 */
const feedOf = (...entries: Array<[MenuCategoryV3, SectionState | undefined]>) =>
  new HomeFeed(
    entries.map(([category]) => category),
    new Map(
      entries.flatMap(([category, state]) => (state ? [[category.slug, state] as const] : [])),
    ),
  );

let clock: FakeClock;
let kv: MemoryKeyValueStore;
let logs: LogEntry[];

// The log capture, the clock and the store are renewed before each test, so the log counts and key
// checks below see one test's work only.
beforeEach(() => {
  logs = captureLogs();
  clock = new FakeClock();
  kv = MemoryKeyValueStore.opened({});
});

const storeOn = (tier = PerfTier.mid, key = KEY) =>
  JsonHomeSnapshotStore.forTier(tier, kv, { key, clock });

/**
 * Two separate stores are used on purpose: the reader holds nothing from the writer except the
 * text under the key.
 */
function roundTrip(feed: HomeFeed, tier = PerfTier.mid): HomeFeed | undefined {
  storeOn(tier).write(feed);
  return storeOn(tier).read();
}

describe('what a snapshot keeps of each section', () => {
  // The table pins what survives: items that were on display come back as ready whatever the state
  // around them, an empty section stays empty, and a section with nothing to show is not stored at
  // all. Storing an empty list for the last group would bring it back as empty instead of loading.
  it.each<[string, SectionState | undefined, SectionState | undefined]>([
    ['ready', new SectionReady(stations(3)), new SectionReady(stations(3))],
    ['empty', new SectionEmpty(), new SectionEmpty()],
    ['failed over items', new SectionFailed(stations(2)), new SectionReady(stations(2))],
    ['loading with kept items', new SectionLoading(stations(1)), new SectionReady(stations(1))],
    ['failed without items', new SectionFailed(), undefined],
    ['loading with an empty list', new SectionLoading([]), undefined],
    ['never loaded', undefined, undefined],
  ])('%s', (_name, state, read) => {
    const restored = roundTrip(feedOf([section(1), state]))!;
    expect(restored.sections.get('rozdil-1')).toEqual(read);
    // `sectionOf` answers a fresh loading state for a slug without an entry, so an unstored
    // section starts as if it had never been asked for.
    expect(restored.sectionOf('rozdil-1')).toEqual(read ?? new SectionLoading());
  });

  // A banner section takes its own path in decoding: only the first stored element is read, as a
  // menu category, while other kinds go through the repository's item parser.
  it('a banner round-trips as its section object; categories keep their order and fields', () => {
    const banner = section(2, {
      itemKind: 'EXTERNAL_URL',
      image: 'https://cdn/b.png',
      width: 1200,
    });
    const tagged = section(1, {
      tag: { id: 5, name: 'Рок' },
      menuKind: { id: 1, slug: 'main_menu' },
    });
    const restored = roundTrip(
      feedOf([tagged, new SectionEmpty()], [banner, new SectionReady([banner])]),
    )!;
    expect(restored.categories).toEqual([tagged, banner]);
    expect(restored.sectionOf(banner.slug)).toEqual(new SectionReady([banner]));
  });

  // The list is not empty, so it must not read as an empty section, and with no readable item left
  // it cannot be ready either. Leaving the state out lets the section load again.
  it('a section whose stored items all fail to read has no state', () => {
    kv.put(
      KEY,
      JSON.stringify({
        schema: 1,
        savedAt: localIsoTime(clock.now()),
        categories: [section(1).toJson()],
        sections: { 'rozdil-1': [{ id: 1 }, 'x'] },
      }),
    );
    expect(storeOn().read()!.sections.size).toBe(0);
  });
});

describe('the tier caps', () => {
  // The cut happens while writing, in list order: of 20 stations the low tier stores the first 8,
  // while the other tiers have no cap and store all 20.
  it.each([
    [PerfTier.low, 8],
    [PerfTier.mid, 20],
    [PerfTier.high, 20],
  ])('on the %s tier a section of 20 keeps %i', (tier, kept) => {
    const restored = roundTrip(feedOf([section(1), new SectionReady(stations(20))]), tier)!;
    expect(displayedItems(restored.sectionOf('rozdil-1'))).toHaveLength(kept);
  });

  it('a store built without a cap (the car feed) keeps everything on every tier', () => {
    const storage = new GetStorageHomeSnapshotStorage(kv, 'auto_radio_feed_snapshot');
    const store = new JsonHomeSnapshotStore(storage, { clock });
    store.write(feedOf([section(1), new SectionReady(stations(100))]));
    expect(displayedItems(store.read()!.sectionOf('rozdil-1'))).toHaveLength(100);
  });
});

describe('reading', () => {
  // Starts from a snapshot that would be shown and replaces single fields, so a refusal can only
  // come from the field under test. A field set to undefined vanishes in JSON.stringify.
  const stored = (fields: Record<string, unknown>) =>
    kv.put(
      KEY,
      JSON.stringify({
        schema: 1,
        savedAt: localIsoTime(clock.now()),
        categories: [section(1).toJson()],
        sections: { 'rozdil-1': [stationJson(1)] },
        ...fields,
      }),
    );

  // The age limit is seven days, so six pass and eight do not. A future date gives a negative age,
  // which is below the limit. Of the fraction .123456 the first three digits are kept, as 123 ms.
  it.each([
    ['six days old', { savedAt: localIsoTime(Date.UTC(2026, 0, 9, 10)) }, true],
    ['eight days old', { savedAt: localIsoTime(Date.UTC(2026, 0, 7, 10)) }, false],
    ['dated in the future', { savedAt: localIsoTime(Date.UTC(2026, 0, 20)) }, true],
    ['written with microseconds', { savedAt: '2026-01-14T09:00:00.123456' }, true],
    ['of schema 2', { schema: 2 }, false],
    ['undated', { savedAt: undefined }, false],
    ['dated unreadably', { savedAt: 'вчора' }, false],
  ])('a snapshot %s: shown %s, and kept', (_name, fields, shown) => {
    stored(fields);
    expect(storeOn().read() !== undefined).toBe(shown);
    expect(kv.has(KEY)).toBe(true);
    // These refusals return undefined without throwing, so the removal and the warning in the
    // store's catch block are not reached.
    expect(logs.some((l) => l.message.startsWith('HomeSnapshot:'))).toBe(false);
  });

  it.each([
    ['not JSON', '{"schema":'],
    ['not an object', '[1]'],
    ['a category without a name', { categories: [{ id: 1, slug: 'x' }] }],
    ['a category that is not an object', { categories: [3] }],
    ['sections that are a list', { sections: [] }],
    ['categories that are not a list', { categories: {} }],
    [
      'a banner whose item is not an object',
      {
        categories: [section(1, { itemKind: 'EXTERNAL_URL' }).toJson()],
        sections: { 'rozdil-1': [5] },
      },
    ],
  ])('a snapshot with %s is removed, with a line', (_name, content) => {
    // A string stands for the whole stored text, while an object overrides fields of a valid
    // snapshot.
    if (typeof content === 'string') kv.put(KEY, content);
    else stored(content);
    expect(storeOn().read()).toBeUndefined();
    expect(kv.has(KEY)).toBe(false);
    expect(
      logs.filter((l) => l.message.startsWith('HomeSnapshot: не прочитався, відкидаю: ')),
    ).toHaveLength(1);
  });

  // The storage adapter turns a value that is not a string into undefined, so decoding does not
  // start and nothing is thrown.
  it('a key holding something other than text reads as nothing', () => {
    kv.put(KEY, { schema: 1 });
    expect(storeOn().read()).toBeUndefined();
  });

  // Both stores sit on the same key-value store and differ by key alone, so clearing one feed must
  // leave the other readable.
  it('clear removes the key; each feed has its own key', () => {
    storeOn(PerfTier.mid, 'radio_feed_snapshot').write(feedOf([section(1), new SectionEmpty()]));
    storeOn().write(feedOf());
    storeOn().clear();
    expect(kv.has(KEY)).toBe(false);
    expect(storeOn(PerfTier.mid, 'radio_feed_snapshot').read()!.categories).toHaveLength(1);
  });
});

it('the stored date is local time without a zone, and reads back to the millisecond', () => {
  const text = localIsoTime(clock.now());
  expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  expect(parseSavedAt(text)).toBe(clock.now());
  expect(parseSavedAt('2026-01-15T10:00:00Z')).toBe(Date.UTC(2026, 0, 15, 10));
  // Date would roll month 13 of 2026 over to January 2027. The month read back is then 0 and not
  // the expected 12, and the parser answers NaN.
  expect(parseSavedAt('2026-13-01T10:00:00')).toBeNaN();
});
