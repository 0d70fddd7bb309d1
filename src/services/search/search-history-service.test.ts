/*
 * Checks the search history together with its real storage adapter over an in-memory store, so
 * order, limits, writes and announcements are tested as one path. A helper builds the service
 * around a counting storage and hands back the store for direct inspection. The first group
 * applies changes to an empty history, while the second seeds raw values beforehand, because the
 * service reads its storage once, in the constructor. Announcements arrive in a microtask, so
 * event counts are compared only after a flush.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { flushMicrotasks } from '../../core/fake-clock';
import { SearchResultItem } from '../../models/search';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import {
  GetStorageSearchHistoryStorage,
  SEARCH_HISTORY_KEY,
  SearchHistoryService,
} from './search-history-service';

const item = (id: number, type = 'station') =>
  new SearchResultItem({ id, type, name: `${type} ${id}` });
/**
 * Goes through `toJson`, so seeded and expected entries have the same form the service writes.
 */
const stored = (id: number, type = 'station') => item(id, type).toJson();
/**
 * The type is part of the label because identity is the pair: `station:7` and `podcast:7` are
 * different entries.
 */
const ids = (service: SearchHistoryService) => service.items.map((i) => `${i.type}:${i.id}`);

/** A history over a memory store, with a count of writes and of change events. */
function history(initial: Record<string, unknown> = {}) {
  const store = MemoryKeyValueStore.opened(initial);
  const storage = new GetStorageSearchHistoryStorage(store);
  let writes = 0;
  // Wraps the adapter to count writes before passing them on; reads go straight through, and the
  // constructor triggers the first one here.
  const service = new SearchHistoryService({
    read: () => storage.read(),
    write: (list) => {
      writes += 1;
      storage.write(list);
    },
  });
  let events = 0;
  service.changes.subscribe(() => (events += 1));
  return {
    service,
    store,
    counts: async () => {
      // Writes happen synchronously but events are queued, so without the flush `events` would lag
      // behind `writes`.
      await flushMicrotasks();
      return { writes, events };
    },
  };
}

describe('SearchHistoryService changes', () => {
  it.each([
    {
      case: 'the 21st distinct entry drops the oldest',
      // Ids 1 to 21 are added in turn, giving 21 down to 1; the cut at 20 drops id 1, so the
      // expected list ends at 2.
      act: (s: SearchHistoryService) => Array.from({ length: 21 }, (_, i) => s.add(item(i + 1))),
      expected: Array.from({ length: 20 }, (_, i) => `station:${21 - i}`),
      changes: 21,
    },
    {
      case: 'adding the third entry again moves it to the top and keeps the count',
      // The first four adds give 4, 3, 2, 1; adding 2 again filters out its old copy and prepends
      // the new one, and still counts as a change.
      act: (s: SearchHistoryService) => [1, 2, 3, 4, 2].forEach((id) => s.add(item(id))),
      expected: ['station:2', 'station:4', 'station:3', 'station:1'],
      changes: 5,
    },
    {
      case: 'the same id with another type is another entry',
      act: (s: SearchHistoryService) => {
        s.add(item(7, 'station'));
        s.add(item(7, 'podcast'));
      },
      expected: ['podcast:7', 'station:7'],
      changes: 2,
    },
    {
      case: 'removing drops the entry of that id and type only',
      act: (s: SearchHistoryService) => {
        s.add(item(7, 'station'));
        s.add(item(7, 'podcast'));
        // The different name shows that only id and type decide which entry is removed.
        s.remove(new SearchResultItem({ id: 7, type: 'podcast', name: 'інша назва' }));
      },
      expected: ['station:7'],
      changes: 3,
    },
    {
      case: 'removing an entry that is not there writes and announces nothing',
      act: (s: SearchHistoryService) => {
        s.add(item(1));
        // Nothing matches, so the filtered list keeps its length and `remove` returns before
        // persisting; the single change is the add.
        s.remove(item(1, 'episode'));
      },
      expected: ['station:1'],
      changes: 1,
    },
    {
      case: 'clearing an empty history writes and announces nothing',
      act: (s: SearchHistoryService) => s.clear(),
      expected: [],
      changes: 0,
    },
    {
      case: 'clearing a full history writes once and announces once',
      // Two adds and one clear make three changes, however many entries the clear removes.
      act: (s: SearchHistoryService) => {
        s.add(item(1));
        s.add(item(2));
        s.clear();
      },
      expected: [],
      changes: 3,
    },
  ])('$case', async ({ act, expected, changes }) => {
    const { service, store, counts } = history();
    act(service);
    expect(ids(service)).toEqual(expected);
    expect(await counts()).toEqual({ writes: changes, events: changes });
    if (changes > 0) {
      const written = store.get<Array<{ id: number; type: string }>>(SEARCH_HISTORY_KEY);
      expect(written?.map((e) => `${e.type}:${e.id}`)).toEqual(expected);
    } else {
      // The key must be absent altogether; a clear that did persist would leave an empty list
      // under it.
      expect(store.has(SEARCH_HISTORY_KEY)).toBe(false);
    }
  });

  it('stores each entry with all eight keys, absent ones as null, and reads it back equal', async () => {
    const { service, store } = history();
    const full = new SearchResultItem({
      id: 5,
      type: 'episode',
      name: 'Сімʼя Терещенків',
      slug: 'simia',
      imageUrl: 'https://img.example/5.png',
      score: 2.5,
      extra: { podcastId: 101, podcastTitle: 'Пам’ять міста' },
    });
    service.add(full);
    expect(store.get(SEARCH_HISTORY_KEY)).toEqual([
      {
        id: 5,
        type: 'episode',
        name: 'Сімʼя Терещенків',
        slug: 'simia',
        description: null,
        imageUrl: 'https://img.example/5.png',
        score: 2.5,
        extra: { podcastId: 101, podcastTitle: 'Пам’ять міста' },
      },
    ]);
    // A second service over the same store has to rebuild the entry from the stored map alone.
    const reread = new SearchHistoryService(new GetStorageSearchHistoryStorage(store));
    expect(reread.items[0]?.equals(full)).toBe(true);
  });

  it('announces a change after the caller has finished', async () => {
    const { service } = history();
    let seen = 0;
    service.changes.subscribe(() => (seen += 1));
    service.add(item(2));
    // Still zero, because `add` only queues the announcement and the current task has not yielded
    // yet.
    expect(seen).toBe(0);
    await flushMicrotasks();
    expect(seen).toBe(1);
  });
});

describe('SearchHistoryService start', () => {
  it.each([
    {
      case: 'thirty stored entries read as their first twenty',
      value: Array.from({ length: 30 }, (_, i) => stored(i + 1)),
      expected: Array.from({ length: 20 }, (_, i) => `station:${i + 1}`),
      skipped: 0,
    },
    {
      case: 'a malformed entry is skipped, the valid ones stay',
      value: [stored(1), { id: 'two', type: 'station', name: 'x' }, stored(3, 'author')],
      expected: ['station:1', 'author:3'],
      skipped: 1,
    },
    {
      case: 'elements that are not maps are skipped silently',
      value: [null, 'station:1', [stored(1)], stored(2)],
      expected: ['station:2'],
      skipped: 0,
    },
    {
      case: 'a map instead of a list reads as empty',
      value: { 0: stored(1) },
      expected: [],
      skipped: 0,
    },
    { case: 'a text reads as empty', value: JSON.stringify([stored(1)]), expected: [], skipped: 0 },
    { case: 'nothing stored reads as empty', value: undefined, expected: [], skipped: 0 },
  ])('$case', ({ value, expected, skipped }) => {
    // Capturing starts before the service is built, since skipped entries are logged during
    // construction.
    const logs = captureLogs();
    // An undefined value leaves the key out of the store instead of storing undefined under it.
    const { service } = history(value === undefined ? {} : { [SEARCH_HISTORY_KEY]: value });
    expect(ids(service)).toEqual(expected);
    // Only maps that fail to parse are logged; elements that are not maps are filtered out by the
    // storage earlier, hence their expected count of zero.
    const lines = logs.filter((line) =>
      line.message.startsWith('SearchHistory: пропущено битий запис ('),
    );
    expect(lines).toHaveLength(skipped);
    expect(lines.every((line) => line.level === 'debug' && line.message.endsWith(')'))).toBe(true);
  });

  it('the next change rewrites the key without the broken entries', () => {
    captureLogs();
    const { service, store } = history({
      [SEARCH_HISTORY_KEY]: [stored(1), { name: 'без id' }, 'сміття'],
    });
    // Loading drops the broken entries from memory only; this add persists the whole list, which
    // replaces them in the store.
    service.add(item(2));
    expect(store.get(SEARCH_HISTORY_KEY)).toEqual([stored(2), stored(1)]);
  });
});
