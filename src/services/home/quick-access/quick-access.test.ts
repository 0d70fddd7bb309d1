/*
 * Runs the real service, top source and stores over a scripted top API, plain observable lists and
 * a fake clock. The tests first cover what the rubrics hold, how progress is worked out and how
 * the top list is loaded and kept, then how one rubric is chosen before and after the library is
 * ready. Construction already starts a top load and the wait for the library, so most tests
 * advance the clock by zero to let those promises settle before they look.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import { BroadcastStream, ObservableValue } from '../../../core/observable';
import { PodcastEpisode } from '../../../models/podcast';
import { RadioStation } from '../../../models/radio-station';
import { RecentlyPlayedItem } from '../../../models/recently-played';
import { MemoryKeyValueStore } from '../../../platform/storage/fake';
import { LibraryQuickAccessService } from './library-quick-access-service';
import { recentProgress, type QuickAccessKind } from './quick-access-rubric';
import { GetStorageQuickAccessSelectionStore } from './quick-access-selection-store';
import {
  GetStorageTopSnapshotStore,
  TOP_SNAPSHOT_KEY,
  TopRubricSource,
  TopStationsApi,
} from './top-stations';
import { localIsoTime } from '../home-snapshot-store';

const station = (id: number) =>
  new RadioStation({ id, name: `Станція ${id}`, streamUrl: `https://r.test/${id}.mp3` });
const episode = (id: number) =>
  new PodcastEpisode({
    id,
    title: `Випуск ${id}`,
    enclosureUrl: `https://p.test/${id}.mp3`,
    duration: 600,
    datePublished: '2026-01-01',
    playbackPositionSec: 0,
  });
/**
 * Position and duration may be left out, which lets a case describe an item whose length or place
 * is unknown.
 */
const recent = (type: string, id: number, position?: number, duration?: number) =>
  new RecentlyPlayedItem({
    type,
    entityId: id,
    lastPlayedAt: '2026-12-21T10:00:00',
    name: `Запис ${id}`,
    playbackPositionSec: position,
    duration,
    onlyHttp: false,
  });

/**
 * Records the slug and force flag of a request before answering, so a request that never settles
 * is counted as well.
 */
class ScriptedTopApi extends TopStationsApi {
  readonly asked: Array<{ slug: string; force: boolean }> = [];
  /**
   * Replaceable per test: a list, a rejection or a promise that stays open.
   */
  answer: () => Promise<RadioStation[]> = async () => [station(1), station(2)];
  fetch(slug: string, force: boolean): Promise<RadioStation[]> {
    this.asked.push({ slug, force });
    return this.answer();
  }
}

/**
 * Wires one service with defaults for a guest with no history, a library that is ready and a top
 * list of two stations. The top snapshot and the chosen rubric share one store, so a test can
 * inspect both after a reset.
 */
function setUp(
  options: {
    loggedIn?: boolean;
    stored?: QuickAccessKind;
    recentMix?: RecentlyPlayedItem[];
    favourites?: RadioStation[];
    favouriteEpisodes?: PodcastEpisode[];
    /**
     * The slug of a collection that replaces the default one; null keeps the default.
     */
    override?: () => Promise<string | null>;
    top?: () => Promise<RadioStation[]>;
    /**
     * Pass an open promise to hold the service in its state before the library is read.
     */
    libraryReady?: Promise<void>;
  } = {},
) {
  const clock = new FakeClock();
  const store = MemoryKeyValueStore.opened();
  // The key is spelled out instead of imported, so renaming the constant's value, which would lose
  // listeners' stored choices, fails a test.
  if (options.stored) store.put('home_quick_access_rubric', options.stored);
  const api = new ScriptedTopApi();
  if (options.top) api.answer = options.top;
  const library = {
    recentMix: new ObservableValue<readonly RecentlyPlayedItem[]>(options.recentMix ?? []),
    favoriteStations: new ObservableValue<readonly RadioStation[]>(options.favourites ?? []),
    favoritePodcastEpisodes: new ObservableValue<readonly PodcastEpisode[]>(
      options.favouriteEpisodes ?? [],
    ),
    ready: options.libraryReady ?? Promise.resolve(),
    refreshes: 0,
    // Counts the calls, since the refresh leaves no other trace in these plain lists.
    async refreshForHome() {
      this.refreshes += 1;
    },
  };
  const loggedIn = { value: options.loggedIn ?? false, listeners: [] as Array<() => void> };
  const roundFinished = new BroadcastStream<void>();
  const top = new TopRubricSource(
    api,
    new GetStorageTopSnapshotStore(store, clock),
    options.override ?? (async () => null),
  );
  const service = new LibraryQuickAccessService({
    library,
    // No live position, so progress in the service's rubrics rests on the stored one.
    positionOf: () => null,
    session: {
      get isLoggedIn() {
        return loggedIn.value;
      },
      onChange: (listener) => {
        loggedIn.listeners.push(() => listener(loggedIn.value));
        return () => undefined;
      },
    },
    top,
    selection: new GetStorageQuickAccessSelectionStore(store),
    roundFinished,
    clock,
  });
  let changes = 0;
  // Counting begins after construction; `changes()` gives the number of events so far.
  service.changes.listen(() => (changes += 1));
  return { service, clock, store, api, library, roundFinished, changes: () => changes };
}

const kinds = (s: LibraryQuickAccessService) => s.rubrics.map((r) => r.kind);

describe('the quick access rubrics', () => {
  it('a guest without history: recent empty, favourites asking to sign in, top while loading and loaded', async () => {
    // The top answer never arrives, which freezes the rubric in its loading state.
    const { service, clock } = setUp({ top: () => new Promise(() => undefined) });
    const [recentRubric, favourites, top] = service.rubrics;
    expect(recentRubric).toMatchObject({ kind: 'recent', entries: [], loading: false });
    expect(favourites).toMatchObject({ kind: 'favourites', requiresLogin: true, hasMore: false });
    expect(top).toMatchObject({ kind: 'top', loading: true, entries: [] });
    // Recent and favourites are both empty here, so the loading top rubric alone makes this true.
    expect(service.hasContent).toBe(true);
    await clock.advance(0);
  });

  // A list and a failure must not be confused: an empty answer takes the rubric away, while a
  // failed first load leaves the stations unknown and the placeholders up. For this guest the top
  // rubric is the only content, so the last column follows it.
  it.each<[string, () => Promise<RadioStation[]>, QuickAccessKind[], boolean]>([
    ['stations', async () => [station(1)], ['recent', 'favourites', 'top'], true],
    ['an empty list removes the rubric', async () => [], ['recent', 'favourites'], false],
    [
      'a failed first load keeps it in placeholders',
      async () => Promise.reject(new Error('x')),
      ['recent', 'favourites', 'top'],
      true,
    ],
  ])('the top answer: %s', async (_name, answer, expected, content) => {
    const { service, clock } = setUp({ top: answer });
    await clock.advance(0);
    expect(kinds(service)).toEqual(expected);
    expect(service.hasContent).toBe(content);
  });

  it('a back-office collection fills the list while the "all" card opens the default one', async () => {
    const { service, clock, api } = setUp({ override: async () => 'top-stations' });
    await clock.advance(0);
    expect(api.asked).toEqual([{ slug: 'top-stations', force: false }]);
    // `moreSlug` names the default collection although the request above went to the other one.
    expect(service.rubrics[2]).toMatchObject({ hasMore: true, moreSlug: 'top-tyzhnia' });
  });

  // With 20 stations and 5 episodes the joined list has 25 entries, and the cut at 20 removes
  // exactly the episodes.
  it('caps the favourites at 20, stations first', () => {
    const favourites = Array.from({ length: 20 }, (_, i) => station(i + 1));
    const { service } = setUp({
      loggedIn: true,
      favourites,
      favouriteEpisodes: [1, 2, 3, 4, 5].map(episode),
    });
    const rubric = service.rubrics[1]!;
    expect(rubric.entries).toHaveLength(20);
    expect(rubric.entries.every((entry) => entry.type === 'station')).toBe(true);
    expect(rubric.hasMore).toBe(true);
  });

  // At 598 s the position has passed 600 - 3 = 597, so it counts as finished. The live case takes
  // the larger of 60 and 150, and 150 / 600 gives 0.25. A missing duration is taken as 0 and
  // yields no progress instead of a division by zero.
  it.each<[string, RecentlyPlayedItem, number | null, number | null]>([
    ['598 s of 600 s', recent('EPISODE', 1, 598, 600), null, 1],
    ['300 s of 600 s', recent('EPISODE', 1, 300, 600), null, 0.5],
    ['the live position wins when it is larger', recent('EPISODE', 1, 60, 600), 150, 0.25],
    ['no duration', recent('EPISODE', 1, 300), null, null],
    ['a station', recent('station', 1, 300, 600), null, null],
  ])('progress of a recent item: %s', (_name, item, live, expected) => {
    expect(recentProgress(item, live)).toBe(expected);
  });

  // Covers the three fates of a stored top list: a fresh one is read, an old one is ignored but
  // left in place, and an unreadable one is removed.
  it('keeps the newest top list in a snapshot that a later start reads, and ignores one eight days old', async () => {
    const first = setUp();
    await first.clock.advance(0);
    const stored = first.store.get(TOP_SNAPSHOT_KEY);
    expect(typeof stored).toBe('string');

    const clock = new FakeClock();
    const fresh = MemoryKeyValueStore.opened();
    // Copying the raw text into a new store stands for a restart, since nothing else passes from
    // the first service.
    fresh.put(TOP_SNAPSHOT_KEY, stored);
    expect(new GetStorageTopSnapshotStore(fresh, clock).read()?.map((s) => s.id)).toEqual([1, 2]);
    const stale = JSON.stringify({
      savedAt: localIsoTime(clock.now() - 8 * 24 * 3600 * 1000),
      stations: [station(1).toJson()],
    });
    fresh.put(TOP_SNAPSHOT_KEY, stale);
    expect(new GetStorageTopSnapshotStore(fresh, clock).read()).toBeNull();
    // The same text must still be there: reading an old snapshot does not delete it.
    expect(fresh.get(TOP_SNAPSHOT_KEY)).toBe(stale);
    fresh.put(TOP_SNAPSHOT_KEY, '{not json');
    expect(new GetStorageTopSnapshotStore(fresh, clock).read()).toBeNull();
    expect(fresh.has(TOP_SNAPSHOT_KEY)).toBe(false);
  });

  it("runs one top load at a time and follows the main feed's finished rounds", async () => {
    // Points at the resolver of the latest request, so the test decides when that load ends.
    let release: (stations: RadioStation[]) => void = () => undefined;
    const { service, api, roundFinished, clock } = setUp({
      top: () => new Promise((resolve) => (release = resolve)),
    });
    await clock.advance(0);
    // The start's own load runs: a forced one and a finished round are dropped meanwhile.
    void service.loadTop({ forceRefresh: true });
    roundFinished.emit();
    await clock.advance(0);
    // Still one unforced request: neither the forced load nor the finished round was queued behind
    // the running one.
    expect(api.asked).toEqual([{ slug: 'top-tyzhnia', force: false }]);
    release([station(3)]);
    await clock.advance(0);
    roundFinished.emit();
    await clock.advance(0);
    // With the first load done, the next finished round asks again. The two dropped attempts are
    // not made up for, or there would be more than two.
    expect(api.asked).toHaveLength(2);
  });
});

describe('choosing the rubric', () => {
  const favouriteStation = [station(5)];
  // `before` is the answer while the library is unread, `after` the one when it is ready. Only the
  // last case differs: its stored "recent" is present but empty, so it holds at first and then
  // gives way to favourites. In the first two, top is absent from the strip, so the default
  // applies at once.
  it.each<{
    name: string;
    stored?: QuickAccessKind;
    favourites?: RadioStation[];
    recentMix?: RecentlyPlayedItem[];
    top: () => Promise<RadioStation[]>;
    before: QuickAccessKind;
    after: QuickAccessKind;
  }>([
    {
      name: 'a stored "top" while top is absent: favourites when there are some',
      stored: 'top',
      favourites: favouriteStation,
      top: async () => [],
      before: 'favourites',
      after: 'favourites',
    },
    {
      name: 'a stored "top" while top is absent, no favourites: the first with content',
      stored: 'top',
      recentMix: [recent('STATION', 1)],
      top: async () => [],
      before: 'recent',
      after: 'recent',
    },
    {
      name: 'nothing anywhere: recent',
      top: async () => [],
      before: 'recent',
      after: 'recent',
    },
    {
      name: 'a stored empty rubric is honoured until the library is read, then the default',
      stored: 'recent',
      favourites: favouriteStation,
      top: async () => [station(1)],
      before: 'recent',
      after: 'favourites',
    },
  ])('$name', async ({ stored, favourites, recentMix, top, before, after }) => {
    // Keeps the resolver outside the promise, so the library can become ready between the two
    // checks.
    let ready: () => void = () => undefined;
    const { service, clock } = setUp({
      loggedIn: true,
      stored,
      favourites,
      recentMix,
      top,
      libraryReady: new Promise((resolve) => (ready = resolve)),
    });
    // Lets the top answer in first. Until then top is present as loading, and a stored "top" would
    // be honoured.
    await clock.advance(0);
    expect(service.selectedIn(service.rubrics)).toBe(before);
    ready();
    await clock.advance(0);
    expect(service.selectedIn(service.rubrics)).toBe(after);
  });

  it('a library that never answers counts as read after 3 s', async () => {
    const { service, clock, changes } = setUp({
      loggedIn: true,
      stored: 'recent',
      favourites: [station(5)],
      libraryReady: new Promise(() => undefined),
    });
    // One millisecond short of the limit the empty stored rubric is still honoured.
    await clock.advance(2999);
    expect(service.selectedIn(service.rubrics)).toBe('recent');
    // Taken after the start's top load has reported, so the single event counted next is the one
    // from the timeout.
    const before = changes();
    await clock.advance(1);
    expect(changes()).toBe(before + 1);
    expect(service.selectedIn(service.rubrics)).toBe('favourites');
  });

  it('the choice survives a restart, the first answer sticks for the run, and reset forgets both', async () => {
    const { service, clock, store } = setUp({ loggedIn: true, favourites: [station(5)] });
    await clock.advance(0);
    expect(service.selectedIn(service.rubrics)).toBe('favourites');
    service.select('top');
    // An explicit choice reaches the store; the default answered just before it was held in memory
    // only.
    expect(store.get('home_quick_access_rubric')).toBe('top');
    expect(service.selectedIn(service.rubrics)).toBe('top');
    service.reset();
    expect(store.has('home_quick_access_rubric')).toBe(false);
    // Checked before the clock moves on, because the load that `reset` starts may store a new top
    // list once it settles.
    expect(store.has(TOP_SNAPSHOT_KEY)).toBe(false);
    // Top is loading again at this point, but favourites with content come first in the default
    // order.
    expect(service.selectedIn(service.rubrics)).toBe('favourites');
    await clock.advance(0);
  });

  it('refresh forces the top list and re-syncs the library', async () => {
    const { service, api, library, clock } = setUp();
    // The start's own load has to finish first, or the forced one would be dropped as a second
    // load.
    await clock.advance(0);
    await service.refresh();
    // The last request is the refresh; the one before it came from the start and was not forced.
    expect(api.asked.at(-1)).toEqual({ slug: 'top-tyzhnia', force: true });
    expect(library.refreshes).toBe(1);
  });
});
