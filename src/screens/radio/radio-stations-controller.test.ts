/*
 * Drives RadioStationsController through fakes for the feed, the station catalogue, the clock and
 * the streams it listens to. A test changes a fake or calls the controller, then checks its
 * fields, the update ids it sent and the playlists it gave the player. Station requests stay open
 * until answered by hand, so a test can let them overlap or arrive out of order. Near-end paging
 * runs through a shared script, with `pagedChip` translating its steps into controller calls.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { ObservableValue } from '../../core/observable';
import {
  NEAR_END_CASES,
  playNearEnd,
  type NearEndPaging,
} from '../../core/testing/near-end-script';
import { MenuCategoryV3 } from '../../models/menu';
import type { RadioStation } from '../../models/radio-station';
import { Tag } from '../../models/radio-station';
import type { RadioFeedSection } from './radio-feed';
import { FakeRadioFeed } from './testing/fake-radio-feed';
import { RadioStationsController, RadioUpdate } from './radio-stations-controller';
import {
  FakeStationCatalogue,
  flush,
  station,
  stations,
} from '../tag/testing/fake-station-catalogue';

/**
 * Without a `tag` the controller makes one from the category's id and name; passing one lets a
 * test tell the two cases apart.
 */
const category = (id: number, slug: string, itemKind = 'STATION', tag?: Tag) =>
  MenuCategoryV3.fromJson({
    id,
    name: `Розділ ${id}`,
    slug,
    itemKind,
    url: `/s/${slug}`,
    ...(tag ? { tag: tag.toJson() } : {}),
  });

const ready = (items: readonly unknown[]): RadioFeedSection => ({
  showsSkeleton: false,
  displayedItems: items,
});

/**
 * Builds a controller with every neighbour present and returns the fakes beside the logs of
 * playlists, updates and failures. The updates are subscribed to before `init`, so those sent
 * during it are recorded as well; a test that wants only later ones empties the array first.
 */
function setUp() {
  const feed = new FakeRadioFeed();
  const catalogue = new FakeStationCatalogue();
  const favourites = new ObservableValue<readonly RadioStation[]>([]);
  const recent = new ObservableValue<readonly RadioStation[]>([]);
  const gone = new Subject<number>();
  const reconnected = new Subject<void>();
  const reselect = { onRadioTabReselected: null as (() => void) | null };
  const playlists: number[][] = [];
  const clock = new FakeClock();
  const failures: string[] = [];
  const controller = new RadioStationsController({
    feed: () => feed,
    catalogue,
    setPlaylist: (list) => playlists.push(list.map((s) => s.id)),
    favoriteStations: favourites,
    recentStations: recent,
    fetchFavoriteStations: async () => undefined,
    reselect,
    goneStations: gone,
    reconnected,
    showLoadFailed: () => failures.push('Помилка'),
    clock,
  });
  const updates: string[][] = [];
  controller.updates.subscribe((ids) => updates.push([...ids]));
  controller.init();
  return {
    controller,
    feed,
    catalogue,
    favourites,
    recent,
    gone,
    reconnected,
    reselect,
    playlists,
    clock,
    updates,
    failures,
  };
}

/** Selects a chip and answers its first page. */
async function chooseChip(
  t: ReturnType<typeof setUp>,
  index: number,
  page: readonly RadioStation[],
) {
  // The controller sends its request before its first await, so `catalogue.last` is already this
  // chip's call. Awaiting `choice` before answering would never finish.
  const choice = t.controller.changeFilterTag(index);
  await t.catalogue.last.answer(page);
  await choice;
}

/** A chip's list past its first page; a near-end report is the view's call with the list's extent. */
async function pagedChip(): Promise<NearEndPaging> {
  const t = setUp();
  await t.controller.fetchFilteredTags();
  await chooseChip(t, 1, stations(1, 30));
  // Counted after the first page has arrived, so that `asked` leaves it out. With one call before,
  // four now and one re-sort in between, 4 - 1 - 1 gives two next pages.
  const before = t.catalogue.calls.length;
  let firstPages = 0;
  let id = 100;
  return {
    report: (maxExtent) => void t.controller.loadMoreStations(maxExtent),
    retry: () => void t.controller.loadMoreStations(),
    answer: (outcome) =>
      outcome === 'page'
        ? t.catalogue.last.answer(stations((id += 20), 15))
        : t.catalogue.last.fail(),
    // Changing the sort empties the list and asks for a new first page. That call is counted
    // apart, because the script expects only the number of next pages.
    firstPage: async () => {
      firstPages += 1;
      const sorted = t.controller.changeFilteredTagFilter('alphabet');
      await t.catalogue.last.answer(stations((id += 50), 30));
      await sorted;
    },
    asked: () => t.catalogue.calls.length - before - firstPages,
  };
}

describe('the radio tab’s chip list, near-end reports', () => {
  it.each(NEAR_END_CASES)('%s', async (_name, script, asked) => {
    expect(await playNearEnd(await pagedChip(), script)).toBe(asked);
  });
});

describe('the radio tab controller', () => {
  it('keeps the feed’s station sections in feed order, a missing state counting as loading', () => {
    const t = setUp();
    expect(t.controller.isFeedLoading).toBe(true);
    // Covers each way a section can arrive: "top" brings its own tag and an item that is no
    // station, "genres" is of another kind and is dropped, "rock" has no tag, and "later" has no
    // state.
    t.feed.show(
      [
        category(1, 'top', 'STATION', new Tag({ id: 301, name: 'Топ', slug: 'top-stations' })),
        category(2, 'genres', 'TAG'),
        category(3, 'rock'),
        category(4, 'later'),
      ],
      {
        top: ready([station(1), station(2), new Tag({ id: 9, name: 'не станція' })]),
        rock: { showsSkeleton: false, displayedItems: [station(3)] },
      },
    );
    const c = t.controller;
    expect(c.categories.map((x) => x.slug)).toEqual(['top', 'rock', 'later']);
    expect(c.categoryTags.map((tag) => [tag.id, tag.name])).toEqual([
      [301, 'Топ'],
      [3, 'Розділ 3'],
      [4, 'Розділ 4'],
    ]);
    expect(c.stationsBySection.map((list) => list.map((s) => s.id))).toEqual([[1, 2], [3], []]);
    expect(c.allSectionStations.map((s) => s.id)).toEqual([1, 2, 3]);
    expect([0, 1, 2].map((i) => c.sectionShowsSkeleton(i))).toEqual([false, false, true]);
    expect(c.firstVisibleSection).toBe(0);
    expect(c.isFeedLoading).toBe(false);
    // A feed change sends a general update and then this list, so the last entry names the
    // sections by their new positions, without a gap for the dropped one.
    expect(t.updates.at(-1)).toEqual(['categories', 'category0', 'category1', 'category2']);
  });

  it('shows the failure only while no feed is in memory', () => {
    const t = setUp();
    t.feed.status = 'failed';
    expect([t.controller.initializationError, t.controller.isFeedLoading]).toEqual([true, false]);
    t.feed.show([category(1, 'top')], { top: ready([station(1)]) });
    // Set again after `show`, so that a failed status meets a feed in memory: the feed wins, and
    // neither error nor loading is reported.
    t.feed.status = 'failed';
    expect([t.controller.initializationError, t.controller.isFeedLoading]).toEqual([false, false]);
  });

  it('marks favourites in place and redraws only the rails that changed, without looping', () => {
    const t = setUp();
    t.feed.show([category(1, 'a'), category(2, 'b')], {
      a: ready([station(1), station(2)]),
      b: ready([station(3)]),
    });
    // Drops the updates sent while the feed was shown; what follows comes from the favourites
    // alone.
    t.updates.length = 0;
    t.favourites.value = [station(3)];
    expect(t.updates).toEqual([['category1']]);
    expect(t.controller.stationsBySection[1]![0]!.isFavorite).toBe(true);
    // Already marked: nothing changes, nothing redraws.
    t.updates.length = 0;
    t.controller.markFavoriteStations();
    expect(t.updates).toEqual([]);

    // Station 3 is still among the favourites, so its copy in the recent rail is marked at once.
    // The rail may be announced twice, by the marking and by the recent list's own listener, hence
    // a check for at least one update rather than a count.
    t.recent.value = [station(3), station(7)];
    expect(t.controller.recentStations.map((s) => [s.id, s.isFavorite])).toEqual([
      [3, true],
      [7, false],
    ]);
    expect(t.updates.filter((ids) => ids.includes(RadioUpdate.recent)).length).toBeGreaterThan(0);
    expect(t.updates.flat().filter((id) => id.startsWith('category'))).toEqual([]);
  });

  it('loads a chip’s first 30, then 15 at a time from the last id; a short page goes on, an empty one ends', async () => {
    const t = setUp();
    await t.controller.fetchFilteredTags();
    expect(t.controller.filteredTags.map((tag) => tag.name)).toEqual(['Всі станції', 'Поп']);

    await chooseChip(t, 1, stations(100, 30));
    // Key 101 is the id of the tag behind chip 1; `fromId` 0 asks from the beginning.
    expect(t.catalogue.last).toMatchObject({ method: 'byTag', limit: 30, key: 101, fromId: 0 });
    expect(t.controller.filteredTagStations).toHaveLength(30);
    expect(t.playlists.at(-1)).toHaveLength(30);

    // Left open on purpose: the loading flag is set before the request is awaited, so the second
    // call returns at the guard and the total stays at two, the first page and one next page.
    const more = t.controller.loadMoreStations();
    void t.controller.loadMoreStations(); // one at a time
    expect(t.catalogue.calls).toHaveLength(2);
    // Thirty ids from 100 end at 129, and the next page continues from that one.
    expect(t.catalogue.last).toMatchObject({ limit: 15, fromId: 129 });
    expect(t.catalogue.last.order).toEqual([
      { field: 'popularityScore', fieldValue: '0.0', direction: 'DESC' },
    ]);
    // Fourteen is one short of the page size, yet paging goes on: only an empty page ends it. The
    // list grows to 30 + 14 = 44 and the last id becomes 213.
    await t.catalogue.last.answer(stations(200, 14));
    await more;
    expect(t.controller.filteredTagStations).toHaveLength(44);
    expect(t.controller.hasMoreStations).toBe(true);

    const end = t.controller.loadMoreStations();
    expect(t.catalogue.last.fromId).toBe(213);
    await t.catalogue.last.answer([]);
    await end;
    expect(t.controller.hasMoreStations).toBe(false);
    // With no more stations expected, the call returns without a request, so the count stays at
    // three: the first page, the short one and the empty one.
    await t.controller.loadMoreStations();
    expect(t.catalogue.calls).toHaveLength(3);
  });

  it('"Всі станції" pages through all stations; choosing the lit chip again gives the sections back to the player', async () => {
    const t = setUp();
    t.feed.show([category(1, 'a')], { a: ready([station(1), station(2)]) });
    await t.controller.fetchFilteredTags();
    await chooseChip(t, 0, stations(10, 3));
    expect(t.catalogue.last.method).toBe('all');
    expect(t.playlists.at(-1)).toEqual([10, 11, 12]);

    // Index 0 is already selected, so this clears the choice. The playlist is then set without a
    // list of its own, which falls back to the stations of all sections.
    await t.controller.changeFilterTag(0);
    expect(t.controller.selectedFilterIndex).toBeNull();
    expect(t.controller.filteredTagStations).toEqual([]);
    expect(t.playlists.at(-1)).toEqual([1, 2]);

    // The shell's second tap on the tab clears a chosen chip too.
    await chooseChip(t, 1, stations(20, 2));
    // Clearing involves no await, so the selection is already null when the call returns.
    t.reselect.onRadioTabReselected?.();
    expect(t.controller.selectedFilterIndex).toBeNull();
  });

  it('drops pages of a chip or sort that is no longer chosen, in the list and in the player’s list', async () => {
    const t = setUp();
    t.catalogue.tags = [new Tag({ id: 101, name: 'Поп' }), new Tag({ id: 102, name: 'Рок' })];
    await t.controller.fetchFilteredTags();
    void t.controller.changeFilterTag(1);
    const pop = t.catalogue.last;
    void t.controller.changeFilterTag(2);
    const rock = t.catalogue.last;
    // The second choice raised the generation, so this answer is current and the one for the first
    // chip, arriving later, is dropped before it touches the list or the playlist. That leaves a
    // single playlist.
    await rock.answer(stations(200, 30));
    await pop.answer(stations(100, 30)); // late answer of the chip left behind
    expect(t.controller.filteredTagStations[0]!.id).toBe(200);
    expect(t.playlists).toHaveLength(1);

    // A next page on its way when the sort changes is dropped as well.
    void t.controller.loadMoreStations();
    // Asked for under the generation before the sort change. Its late answer adds nothing, but its
    // cleanup still has to clear the loading flag, as the end of the test checks.
    const staleNext = t.catalogue.last;
    void t.controller.changeFilteredTagFilter('alphabet');
    const sorted = t.catalogue.last;
    expect(sorted.order).toEqual([{ field: 'name', direction: 'ASC' }]);
    await sorted.answer(stations(300, 30));
    await staleNext.answer(stations(150, 15));
    expect(t.controller.filteredTagStations.map((s) => s.id)).toEqual(
      stations(300, 30).map((s) => s.id),
    );
    expect(t.playlists.at(-1)![0]).toBe(300);
    expect(t.controller.isLoadingMore).toBe(false);
  });

  it('a failed first page empties the list and tells the listener; a failed next page keeps it for the next try', async () => {
    const t = setUp();
    await t.controller.fetchFilteredTags();
    const choice = t.controller.changeFilterTag(1);
    await t.catalogue.last.fail();
    await choice;
    expect(t.controller.filteredTagStations).toEqual([]);
    expect(t.failures).toEqual(['Помилка']);

    // Chip 1 stays selected after its failure, so picking chip 0 is a new choice and not a
    // clearing.
    await chooseChip(t, 0, stations(1, 30));
    const more = t.controller.loadMoreStations();
    await t.catalogue.last.fail();
    await more;
    // The failed page leaves the list and the last id as they were, so the next try asks from the
    // same place.
    expect(t.controller.filteredTagStations).toHaveLength(30);
    expect([t.controller.hasMoreStations, t.controller.isLoadingMore]).toEqual([true, false]);
  });

  it('a station reported gone leaves the chip’s list and the sections’ playlist source', async () => {
    const t = setUp();
    t.feed.show([category(1, 'a')], { a: ready([station(1), station(2)]) });
    await t.controller.fetchFilteredTags();
    // Station 2 is in both the section and the chip's list, so one report has to take it out of
    // each.
    await chooseChip(t, 1, [station(2), station(5)]);
    t.updates.length = 0;
    t.gone.next(2);
    expect(t.controller.filteredTagStations.map((s) => s.id)).toEqual([5]);
    expect(t.updates).toEqual([['filteredTagStations']]);
    // Clearing the chip hands the player the sections' stations, which shows that station 2 has
    // left that list too: [1, 2] has become [1].
    await t.controller.changeFilterTag(1);
    expect(t.playlists.at(-1)).toEqual([1]);
  });

  it('a pull lets go after 6 s while the feed still loads; the quiet refresh waits for it', async () => {
    const t = setUp();
    let pulled = false;
    void t.controller.refreshData().then(() => (pulled = true));
    expect(t.feed.loads.at(-1)).toBe(true);
    // One millisecond short of the 6,000 the pull may wait; the next step reaches the limit and
    // releases it, though the load has not finished.
    await t.clock.advance(5_999);
    expect(pulled).toBe(false);
    await t.clock.advance(1);
    expect(pulled).toBe(true);

    let quiet = false;
    // A silent refresh returns the load's own promise with no time limit, so even a minute on the
    // clock does not end it; only `finishLoad` does. It also asks without forcing a refresh, hence
    // the `false` in `loads`.
    void t.controller.refreshData({ silent: true }).then(() => (quiet = true));
    expect(t.feed.loads.at(-1)).toBe(false);
    await t.clock.advance(60_000);
    expect(quiet).toBe(false);
    t.feed.finishLoad();
    await flush();
    expect(quiet).toBe(true);
  });

  it('keeps the chips it had when they cannot be loaded, and reloads feed and chips when the connection returns', async () => {
    const t = setUp();
    // Lets the chip load started by `init` finish, so there are two chips to keep: all stations
    // and one genre.
    await flush();
    expect(t.controller.filteredTags).toHaveLength(2);
    t.catalogue.tagsError = new Error('offline');
    // The error is logged and passed on to the caller, while the old chips stay and the loading
    // flag is cleared on the way out.
    await expect(t.controller.fetchFilteredTags()).rejects.toThrow('offline');
    expect([t.controller.filteredTags.length, t.controller.isTagsLoading]).toEqual([2, false]);
    t.catalogue.tagsError = null;
    t.catalogue.tags = [new Tag({ id: 101, name: 'Поп' }), new Tag({ id: 102, name: 'Рок' })];
    // Remembered so that just the load caused by the reconnection is measured, not the one from
    // `init`.
    const loads = t.feed.loads.length;
    t.reconnected.next();
    await flush();
    expect(t.feed.loads.length).toBe(loads + 1);
    expect(t.controller.filteredTags).toHaveLength(3);

    // Closing empties the shell's slot, so a later second tap on the tab no longer reaches this
    // controller.
    t.controller.close();
    expect(t.reselect.onRadioTabReselected).toBeNull();
  });
});
