/*
 * Exercises the real home feed service against a scripted menu API, whose requests stay open until
 * a test answers them, and a snapshot store in memory. `start` builds the trio and two listeners
 * that record change events and count finished rounds; these variables are shared by the whole
 * suite and replaced before each test. A test typically starts a load, answers the menu, then the
 * sections, in an order it chooses. The service continues in promise callbacks, so microtasks have
 * to be flushed between an answer and the assertion or request that depends on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { MenuCategoryV3 } from '../../models/menu';
import { RadioStation } from '../../models/radio-station';
import { menuCategoryJson, stationJson } from '../../repositories/testing/json-fixtures';
import { MemoryHomeSnapshotStore, ScriptedHomeMenuApi } from './fake';
import {
  HomeFeed,
  HomeFeedStatus,
  SectionEmpty,
  SectionFailed,
  SectionLoading,
  SectionReady,
  displayedItems,
  showsSkeleton,
  type SectionState,
} from './home-feed';
import { HomeFeedService } from './home-feed-service';

/**
 * `extra` is spread last, so it can override the kind and url set here. The url follows the id,
 * which matters because url, kind and image together decide whether a reload treats a section as
 * the same one.
 */
const section = (id: number, extra: Record<string, unknown> = {}) =>
  MenuCategoryV3.fromJson({
    ...menuCategoryJson(id),
    itemKind: 'STATION',
    url: `/stations/by-tag/${id}`,
    ...extra,
  });
const stations = (...ids: number[]) => ids.map((id) => RadioStation.fromJson(stationJson(id)));
/**
 * Ids count from 1, so `menuOf(3)` yields the slugs rozdil-1 to rozdil-3.
 */
const menuOf = (count: number) => Array.from({ length: count }, (_, i) => section(i + 1));

/**
 * Turns a promise into a flag that can be read synchronously, to assert that something has not
 * resolved yet. The flag flips in a microtask, so flush before reading it. A rejection leaves it
 * false and surfaces as an unhandled rejection.
 */
function tracked<T>(promise: Promise<T>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

let api: ScriptedHomeMenuApi;
let store: MemoryHomeSnapshotStore;
let feed: HomeFeedService;
let events: Array<HomeFeed | undefined>;
let finished: number;

/**
 * The service reads the store in its constructor, so the snapshot must be in place before. The
 * listeners write to the shared variables, so a service from an earlier `start` that still had a
 * round running would add to the new counts; tests that need a snapshot therefore call this before
 * any load.
 */
function start(snapshot?: HomeFeed) {
  api = new ScriptedHomeMenuApi();
  store = new MemoryHomeSnapshotStore(snapshot);
  feed = new HomeFeedService(api, store);
  events = [];
  finished = 0;
  feed.changes.listen((value) => events.push(value));
  feed.roundFinished.listen(() => (finished += 1));
}

/**
 * Needs a feed to exist. A slug the feed does not hold reads as loading without items, so this
 * cannot prove that a section is present.
 */
const stateOf = (slug: string): SectionState => feed.feed!.sectionOf(slug);

beforeEach(() => {
  captureLogs();
  start();
});

describe('a round', () => {
  it('starts from the snapshot, asks nothing, and is idle', () => {
    const snapshot = new HomeFeed(
      [section(1)],
      new Map([['rozdil-1', new SectionReady(stations(1))]]),
    );
    start(snapshot);
    expect(feed.feed).toBe(snapshot);
    expect(feed.status).toBe(HomeFeedStatus.idle);
    expect(api.menus).toHaveLength(0);
  });

  it('a menu of three completes the load after all three sections', async () => {
    const loaded = tracked(feed.load());
    // No flush is needed here: `load` sets the status and sends the menu request before its first
    // await.
    expect(feed.status).toBe(HomeFeedStatus.loading);
    api.menus[0]!.resolve(menuOf(3));
    await flushMicrotasks();
    expect(feed.status).toBe(HomeFeedStatus.ready);
    expect(api.sections.map((r) => r.slug)).toEqual(['rozdil-1', 'rozdil-2', 'rozdil-3']);
    api.section('rozdil-1').resolve(stations(1));
    api.section('rozdil-3').resolve([]);
    await flushMicrotasks();
    // Three sections are fewer than the first screen's four, so the load waits for all of them;
    // with two answered it is still open.
    expect(loaded.done).toBe(false);
    api.section('rozdil-2').reject(new Error('down'));
    await flushMicrotasks();
    expect(loaded.done).toBe(true);
    expect(stateOf('rozdil-1')).toEqual(new SectionReady(stations(1)));
    // The failure is caught inside the section's own load, so it neither rejects the round nor
    // stops the snapshot from being written.
    expect(stateOf('rozdil-2')).toEqual(new SectionFailed());
    expect(stateOf('rozdil-3')).toEqual(new SectionEmpty());
    expect(store.written).toBe(feed.feed);
    expect(finished).toBe(1);
  });

  it('runs at most four sections at a time; the first screen is the first four in menu order', async () => {
    const loaded = tracked(feed.load());
    api.menus[0]!.resolve(menuOf(10));
    await flushMicrotasks();
    expect(api.sections.map((r) => r.slug)).toEqual([
      'rozdil-1',
      'rozdil-2',
      'rozdil-3',
      'rozdil-4',
    ]);

    // The fifth answers before the fourth: it does not count for the first screen.
    for (const slug of ['rozdil-1', 'rozdil-2', 'rozdil-3']) api.section(slug).resolve(stations(1));
    await flushMicrotasks();
    // Three answers free three places, so sections 5, 6 and 7 join the first four requests: 4 + 3
    // = 7, with 4, 5, 6 and 7 now running.
    expect(api.sections).toHaveLength(7);
    expect(feed.queue.runningCount).toBe(4);
    api.section('rozdil-5').resolve(stations(5));
    await flushMicrotasks();
    // Four sections (1, 2, 3 and 5) have finished, yet the load still waits for section 4, because
    // the first screen is fixed by menu position and not by the number of answers.
    expect(loaded.done).toBe(false);
    expect(api.sections.at(-1)!.slug).toBe('rozdil-8');

    api.section('rozdil-4').resolve(stations(4));
    await flushMicrotasks();
    expect(loaded.done).toBe(true);
    expect(finished).toBe(0);
    for (const slug of ['rozdil-6', 'rozdil-7', 'rozdil-8']) api.section(slug).resolve([]);
    // Section 10 is requested only once one of these answers frees a place; without this flush,
    // looking it up below would throw.
    await flushMicrotasks();
    for (const slug of ['rozdil-9', 'rozdil-10']) api.section(slug).resolve([]);
    await flushMicrotasks();
    expect(api.sections).toHaveLength(10);
    expect(finished).toBe(1);
    // Each answer changes the feed, but the snapshot is written once, at the end of the round.
    expect(store.writes).toBe(1);
  });

  it('two loads without force share one round and one menu request', async () => {
    const first = feed.load();
    const second = feed.load();
    expect(second).toBe(first);
    expect(api.menus).toHaveLength(1);
  });

  it('a section of unknown kind is empty and never asked for', async () => {
    void feed.load();
    api.menus[0]!.resolve([section(1, { itemKind: 'PODCAST_OF_THE_FUTURE' }), section(2)]);
    await flushMicrotasks();
    // The new feed marks such a section empty straight away, and only sections in the loading
    // state are queued.
    expect(stateOf('rozdil-1')).toEqual(new SectionEmpty());
    expect(api.sections.map((r) => r.slug)).toEqual(['rozdil-2']);
  });

  it('an empty menu is a ready feed without sections, and it is written', async () => {
    const loaded = tracked(feed.load());
    api.menus[0]!.resolve([]);
    await flushMicrotasks();
    expect(loaded.done).toBe(true);
    expect(feed.status).toBe(HomeFeedStatus.ready);
    expect(feed.feed!.categories).toEqual([]);
    expect(store.written!.categories).toEqual([]);
    expect(finished).toBe(1);
  });

  it('a failed menu keeps what was shown, writes nothing and sends no finished round', async () => {
    void feed.load();
    api.menus[0]!.resolve([section(1)]);
    await flushMicrotasks();
    api.section('rozdil-1').resolve(stations(1, 2));
    await flushMicrotasks();
    const shown = feed.feed;

    // The first round has settled, so an unforced load starts a new round instead of joining it;
    // hence the second menu request.
    const loaded = tracked(feed.load());
    api.menus[1]!.reject(new Error('offline'));
    await flushMicrotasks();
    expect(loaded.done).toBe(true);
    expect(feed.status).toBe(HomeFeedStatus.failed);
    expect(feed.feed).toBe(shown);
    // The one write and the one finished round both belong to the first load.
    expect(store.writes).toBe(1);
    expect(finished).toBe(1);
  });
});

describe('a reload keeps what a section showed while its identity holds', () => {
  const before = section(1, { image: 'a.png' });
  // Each row gives the section in the new menu, its old state and the state expected once the menu
  // arrives. An empty section reloads with an empty list, which shows no skeleton, while one that
  // failed without items reloads with undefined, which does. In the last three rows the slug still
  // matches, but one changed field is enough to drop the items.
  it.each([
    [
      'unchanged, with items',
      before,
      new SectionReady(stations(1, 2)),
      new SectionLoading(stations(1, 2)),
    ],
    ['unchanged, empty', before, new SectionEmpty(), new SectionLoading([])],
    [
      'unchanged, failed over items',
      before,
      new SectionFailed(stations(3)),
      new SectionLoading(stations(3)),
    ],
    ['unchanged, failed without items', before, new SectionFailed(), new SectionLoading()],
    [
      'another url',
      section(1, { image: 'a.png', url: '/stations/by-tag/9' }),
      new SectionReady(stations(1)),
      new SectionLoading(),
    ],
    [
      'another kind',
      section(1, { image: 'a.png', itemKind: 'PODCAST' }),
      new SectionReady(stations(1)),
      new SectionLoading(),
    ],
    [
      'another image',
      section(1, { image: 'b.png' }),
      new SectionReady(stations(1)),
      new SectionLoading(),
    ],
  ])('%s', async (_name, next, old, expected) => {
    // The section request is deliberately left unanswered, so the state stays the one the new menu
    // produced.
    start(new HomeFeed([before], new Map([[before.slug, old]])));
    void feed.load();
    api.menus[0]!.resolve([next]);
    await flushMicrotasks();
    expect(stateOf(before.slug)).toEqual(expected);
    expect(showsSkeleton(stateOf(before.slug))).toBe(expected.items === undefined);
  });

  it('a reload that fails over five stations keeps them; sections that left the menu are dropped', async () => {
    const shown = stations(1, 2, 3, 4, 5);
    start(
      new HomeFeed(
        [section(1), section(2)],
        new Map([
          ['rozdil-1', new SectionReady(shown)],
          ['rozdil-2', new SectionReady(stations(9))],
        ]),
      ),
    );
    void feed.load();
    api.menus[0]!.resolve([section(1)]);
    await flushMicrotasks();
    // Checked on the map itself, since `sectionOf` would answer with a loading state for a missing
    // slug. The section goes as soon as the menu arrives, before any section answers.
    expect(feed.feed!.sections.has('rozdil-2')).toBe(false);
    api.section('rozdil-1').reject(new Error('500'));
    await flushMicrotasks();
    // The stations pass from ready to loading to failed, each state taking over the items of the
    // one before.
    expect(stateOf('rozdil-1')).toEqual(new SectionFailed(shown));
    expect(showsSkeleton(stateOf('rozdil-1'))).toBe(false);
    expect(displayedItems(stateOf('rozdil-1'))).toEqual(shown);
    // A failed section is still a finished round.
    expect(finished).toBe(1);
  });
});

describe('a forced load supersedes the running round', () => {
  it('late answers of the old round change nothing and write nothing', async () => {
    const old = tracked(feed.load());
    api.menus[0]!.resolve([section(1), section(2)]);
    await flushMicrotasks();

    // The new round becomes the current one at once, before its menu arrives, so from here on the
    // old round's answers no longer count.
    const fresh = tracked(feed.load({ forceRefresh: true }));
    expect(api.menus).toHaveLength(2);
    expect(api.menus[1]!.forceRefresh).toBe(true);
    expect(feed.status).toBe(HomeFeedStatus.loading);

    api.sections[0]!.resolve(stations(1));
    api.sections[1]!.resolve(stations(2));
    await flushMicrotasks();
    // The old round completes its own signals, so its callers resume.
    expect(old.done).toBe(true);
    // Still the feed from the old menu: its sections were loading when the round was superseded,
    // and their answers were discarded.
    expect(stateOf('rozdil-1')).toEqual(new SectionLoading());
    expect(store.writes).toBe(0);
    expect(finished).toBe(0);

    api.menus[1]!.resolve([section(1)]);
    await flushMicrotasks();
    // The flag belongs to the round and is passed on to its section requests as well as to its
    // menu.
    expect(api.sections.at(-1)!.forceRefresh).toBe(true);
    api.sections.at(-1)!.resolve(stations(7));
    await flushMicrotasks();
    expect(fresh.done).toBe(true);
    expect(stateOf('rozdil-1')).toEqual(new SectionReady(stations(7)));
    expect(store.writes).toBe(1);
    expect(finished).toBe(1);
  });

  it('a menu of the old round that arrives late is dropped', async () => {
    void feed.load();
    void feed.load({ forceRefresh: true });
    // The requests are indexed in arrival order, so this answers the forced round first and leaves
    // the older menu to come in afterwards.
    api.menus[1]!.resolve([section(2)]);
    await flushMicrotasks();
    api.menus[0]!.resolve([section(1)]);
    await flushMicrotasks();
    expect(feed.feed!.categories.map((c) => c.slug)).toEqual(['rozdil-2']);
    expect(api.sections.map((r) => r.slug)).toEqual(['rozdil-2']);
  });
});

describe('reset', () => {
  it('mid-round: the load resumes, the feed is gone, and no later answer brings it back', async () => {
    start(new HomeFeed([section(1)], new Map([['rozdil-1', new SectionReady(stations(1))]])));
    const loaded = tracked(feed.load());
    // Six sections leave four requests open and two tasks waiting in the queue, so the reset meets
    // both kinds.
    api.menus[0]!.resolve(menuOf(6));
    await flushMicrotasks();
    feed.reset();
    await flushMicrotasks();
    // Reset completes the round's signals itself; none of the four open requests has been answered
    // yet.
    expect(loaded.done).toBe(true);
    expect(feed.feed).toBeUndefined();
    expect(feed.status).toBe(HomeFeedStatus.idle);
    expect(store.written).toBeUndefined();
    // The events before the reset carried a feed, so an undefined last one comes from the reset.
    expect(events.at(-1)).toBeUndefined();

    for (const request of [...api.sections]) request.resolve(stations(1));
    await flushMicrotasks();
    // The queued sections of the old round start and do nothing.
    expect(api.sections).toHaveLength(4);
    expect(feed.feed).toBeUndefined();
    expect(store.written).toBeUndefined();
    expect(finished).toBe(0);
  });
});

describe('ensureLoaded', () => {
  // What counts is whether the feed has categories, not the state of its sections; here the state
  // map is empty and still nothing is requested.
  it('with snapshot categories and no round, starts nothing and resolves at once', async () => {
    start(new HomeFeed([section(1)], new Map()));
    const done = tracked(feed.ensureLoaded());
    await flushMicrotasks();
    expect(done.done).toBe(true);
    expect(api.menus).toHaveLength(0);
  });

  it('with nothing shown, loads once and resolves when the round is over', async () => {
    const done = tracked(feed.ensureLoaded());
    // The second call finds a round already running and waits on it, so there is still one menu
    // request.
    void feed.ensureLoaded();
    expect(api.menus).toHaveLength(1);
    // Five sections are one more than the first screen, which tells the two signals apart: after
    // four answers `load` would resolve, but `ensureLoaded` waits for the fifth.
    api.menus[0]!.resolve(menuOf(5));
    await flushMicrotasks();
    for (const request of api.sections.slice(0, 4)) request.resolve([]);
    await flushMicrotasks();
    expect(done.done).toBe(false);
    api.section('rozdil-5').resolve([]);
    await flushMicrotasks();
    expect(done.done).toBe(true);
  });
});
