/*
 * Drives the tag page's controller and the tags list's through fakes, with no view. The catalogue
 * fake records each station request and leaves it open until the test answers or fails it, so a
 * case decides the order in which answers arrive. On that rest the checks of paging, of replaced
 * requests and of near-end reports; the route helpers are checked as plain functions.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../../core/observable';
import {
  NEAR_END_CASES,
  playNearEnd,
  type NearEndPaging,
} from '../../core/testing/near-end-script';
import { Tag, type RadioStation } from '../../models/radio-station';
import { TagScreenController } from './tag-screen-controller';
import { tagPageArgumentsOf, tagPageControllerTag, pageTitleOf } from './tag-page-arguments';
import { TagsListController, tagsListSourceOf } from './tags-list-controller';
import { FakeStationCatalogue, flush, station, stations } from './testing/fake-station-catalogue';

/**
 * Builds the page without starting it, so a case can fill the recent stations before init. The
 * subject and the playlist log are returned so that tests can report a station gone and see which
 * ids were handed to the player.
 */
function open(tagId: number, args: Record<string, unknown> = {}) {
  const catalogue = new FakeStationCatalogue();
  const recent = new ObservableValue<readonly RadioStation[]>([]);
  const gone = new Subject<number>();
  const playlists: number[][] = [];
  const controller = new TagScreenController(tagId, tagPageArgumentsOf(args), {
    catalogue,
    setPlaylist: (list) => playlists.push(list.map((s) => s.id)),
    recentStations: recent,
    goneStations: gone,
  });
  return { controller, catalogue, recent, gone, playlists };
}

describe('a tag page', () => {
  // Only the plain tag sends an order. A collection sends an empty one and is asked for by its
  // slug when it has one, otherwise by the page's id.
  it.each([
    ['a tag', {}, 'byTag', 102, [{ field: 'popularityScore', direction: 'DESC' }]],
    ['a collection by slug', { isCollection: true, tagSlug: 'top' }, 'collectionBySlug', 'top', []],
    ['a collection by id', { isCollection: true }, 'collectionById', 102, []],
  ])('%s asks for its first 20 with the right order', async (_, args, method, key, order) => {
    const t = open(102, args);
    t.controller.init();
    expect(t.catalogue.last).toMatchObject({ method, key, order, fromId: 0 });
  });

  it('a full page allows the next, which skips stations already shown but still moves the cursor', async () => {
    const t = open(102);
    t.controller.init();
    await t.catalogue.last.answer(stations(1, 20));
    // 20 received out of a limit of 20 means there may be more; the cursor is the id of the last
    // station.
    expect([t.controller.hasMore, t.controller.lastStationId]).toEqual([true, 20]);
    expect(t.playlists.at(-1)).toHaveLength(20);

    // The promise is kept, not awaited, because it settles only after the request below has been
    // answered.
    const more = t.controller.loadMoreStations();
    expect(t.catalogue.last).toMatchObject({ fromId: 20, method: 'byTag', limit: 20 });
    // The last station has no score, so the cursor carries 0 written as a double.
    expect(t.catalogue.last.order[0]).toMatchObject({ fieldValue: '0.0' });
    // Ids 15 to 20 are repeats and 21 to 34 are new: 20 received, 14 added, 34 shown. Paging goes
    // on because the size of the answer counts, not the number added.
    await t.catalogue.last.answer([...stations(15, 6), ...stations(21, 14)]);
    await more;
    expect(t.controller.stations.map((s) => s.id)).toEqual(
      [...stations(1, 20), ...stations(21, 14)].map((s) => s.id),
    );
    expect([t.controller.lastStationId, t.controller.hasMore]).toEqual([34, true]);

    const again = t.controller.loadMoreStations();
    await t.catalogue.last.answer(stations(1, 20)); // every one shown already
    await again;
    expect(t.controller.stations).toHaveLength(34);
    // The cursor follows the last station received, here 20, even though the list still ends at
    // 34.
    expect(t.controller.lastStationId).toBe(20);
  });

  it('a page of 19 ends paging', async () => {
    const t = open(102);
    t.controller.init();
    await t.catalogue.last.answer(stations(1, 19));
    // One short of 20 closed the paging, so this call returns without a request and the count
    // stays at one.
    await t.controller.loadMoreStations();
    expect(t.catalogue.calls).toHaveLength(1);
  });

  it('a sort or chip change drops the answer it replaced, also a next page on its way', async () => {
    const rock = new Tag({ id: 7, name: 'Рок', slug: 'rock' });
    const jazz = new Tag({ id: 8, name: 'Джаз', slug: 'jazz' });
    const t = open(102, { filterTags: [rock.toJson(), jazz.toJson()] });
    t.controller.init();
    await t.catalogue.last.answer(stations(1, 20));
    void t.controller.loadMoreStations();
    const staleNext = t.catalogue.last;
    // Index 1 selects the first of the filter tags, as the key 7 below shows.
    t.controller.changeSubtag(1);
    const first = t.catalogue.last;
    t.controller.changeFilter('alphabet');
    const sorted = t.catalogue.last;
    expect(sorted).toMatchObject({ key: 7, order: [{ field: 'name', direction: 'ASC' }] });
    // The newest request is answered first and the two replaced ones after it. If late answers
    // were accepted, the list would start at 200 or 100, or grow past 20.
    await sorted.answer(stations(300, 20));
    await first.answer(stations(200, 20));
    await staleNext.answer(stations(100, 20));
    expect(t.controller.stations[0]!.id).toBe(300);
    expect(t.controller.stations).toHaveLength(20);
    expect(t.playlists.at(-1)![0]).toBe(300);
  });

  it('a failed first page keeps the list and says so; the footer spins only for next pages', async () => {
    const t = open(102);
    t.controller.init();
    // Read straight after init, before any answer: the loading state is set synchronously, and a
    // first page does not count as loading more.
    expect([t.controller.isLoadingFirstPage, t.controller.isLoadingMore]).toEqual([true, false]);
    await t.catalogue.last.fail();
    expect([t.controller.loadFailed, t.controller.stations]).toEqual([true, []]);
    // Changing the sort asks for a first page again, and its success clears the failure.
    t.controller.changeFilter('popular');
    await t.catalogue.last.answer(stations(1, 20));
    expect(t.controller.loadFailed).toBe(false);
    void t.controller.loadMoreStations();
    expect(t.controller.isLoadingMore).toBe(true);
    await t.catalogue.last.fail();
    // A failed next page stops the footer and leaves the 20 stations in place.
    expect([t.controller.isLoadingMore, t.controller.stations.length]).toEqual([false, 20]);
  });

  it('the recently listened page copies the library, sorts on the device and never asks', async () => {
    const t = open(99999);
    t.recent.value = [
      station(1, { name: 'Б', popularityScore: 1 }),
      station(2, { name: 'В' }),
      station(3, { name: 'А', popularityScore: 5 }),
    ];
    t.controller.init();
    // Until a sort is chosen the library's own order is kept.
    expect(t.controller.stations.map((s) => s.id)).toEqual([1, 2, 3]);
    // Scores 5, 1 and none (taken as 0) give 3, 1, 2; the names А, Б, В below belong to the same
    // sequence of ids.
    t.controller.changeFilter('default');
    expect(t.controller.stations.map((s) => s.id)).toEqual([3, 1, 2]);
    t.controller.changeFilter('alphabet');
    expect(t.controller.stations.map((s) => s.id)).toEqual([3, 1, 2]);
    await t.controller.loadMoreStations();
    expect(t.catalogue.calls).toEqual([]);
    expect(t.playlists).toEqual([]);
  });

  it('a station reported gone leaves the list at once', async () => {
    const t = open(102);
    t.controller.init();
    await t.catalogue.last.answer(stations(1, 3));
    // The subject carries the station's id, and the list is already shorter when next returns.
    t.gone.next(2);
    expect(t.controller.stations.map((s) => s.id)).toEqual([1, 3]);
  });
});

/** A tag page past its first page; a near-end report is the view's call with the list's extent. */
async function pagedTag(): Promise<NearEndPaging> {
  const t = open(102);
  t.controller.init();
  await t.catalogue.last.answer(stations(1, 20));
  // Counts the first-page requests, so that asked can subtract them and report next pages only.
  let firstPages = 1;
  let id = 100;
  // The id moves on before use, so pages start at 120, 140 and so on. They never overlap each
  // other or the opening 1 to 20, and each one brings new stations.
  const fullPage = () => stations((id += 20), 20);
  return {
    report: (maxExtent) => void t.controller.loadMoreStations(maxExtent),
    // A retry passes no extent, unlike a report from the scrolling view.
    retry: () => void t.controller.loadMoreStations(),
    answer: (outcome) =>
      outcome === 'page' ? t.catalogue.last.answer(fullPage()) : t.catalogue.last.fail(),
    firstPage: async () => {
      firstPages += 1;
      // Started first and awaited last: the request must exist before it can be answered, and
      // awaiting it before the answer would hang the script.
      const first = t.controller.getAllStations();
      await t.catalogue.last.answer(fullPage());
      await first;
    },
    asked: () => t.catalogue.calls.length - firstPages,
  };
}

describe('a tag page’s near-end reports', () => {
  it.each(NEAR_END_CASES)('%s', async (_name, script, asked) => {
    // The shared script plays its steps on this page and returns how many next pages were asked
    // for, compared here with the case's number.
    expect(await playNearEnd(await pagedTag(), script)).toBe(asked);
  });

  it('a full page of stations already shown lets the same extent ask again', async () => {
    const t = open(102);
    t.controller.init();
    await t.catalogue.last.answer(stations(1, 20));
    void t.controller.loadMoreStations(1000);
    await t.catalogue.last.answer(stations(1, 20));
    // The page in between added nothing, so the list's extent is still 1000. The three calls are
    // the first page and two next pages, the last again from id 20.
    void t.controller.loadMoreStations(1000);
    expect(t.catalogue.calls).toHaveLength(3);
    expect(t.catalogue.last.fromId).toBe(20);
  });
});

describe('a tag page’s route', () => {
  it.each([
    [{ categoryName: 'РОК', tagName: 'x' }, 'РОК'],
    [{ tagName: 'Джаз' }, 'Джаз'],
    [{}, 'Радіостанції'],
  ])('takes its title from %o', (args, title) => {
    expect(tagPageArgumentsOf(args).categoryName).toBe(title);
  });

  it('shows a title in capitals with only its first letter up', () => {
    expect(pageTitleOf('ТОП СТАНЦІЙ')).toBe('Топ станцій');
  });

  // Without a slug the collection falls back to the number, and only the prefix keeps it from
  // sharing a controller with tag 301.
  it('keys a collection apart from a tag of the same number', () => {
    const tag = tagPageControllerTag(301, tagPageArgumentsOf({}));
    const byId = tagPageControllerTag(301, tagPageArgumentsOf({ isCollection: true }));
    const bySlug = tagPageControllerTag(
      301,
      tagPageArgumentsOf({ isCollection: true, tagSlug: 'top' }),
    );
    expect([tag, byId, bySlug]).toEqual(['301', 'collection:301', 'collection:top']);
  });
});

describe('the tags list page', () => {
  // The id wins over the slug when both are given, and is sent as text. With neither, nothing is
  // requested and the page still becomes ready.
  it.each([
    [{ tagId: 5, tagSlug: 'mista' }, ['5']],
    [{ tagSlug: 'mista' }, ['mista']],
    [{}, []],
  ])('with %o asks for %o', async (args, requests) => {
    const catalogue = new FakeStationCatalogue();
    const { tagId, tagSlug } = tagsListSourceOf(args);
    const controller = new TagsListController(tagId, tagSlug, catalogue);
    controller.init();
    await flush();
    expect(catalogue.collectionRequests).toEqual(requests);
    expect(controller.loadState).toBe('ready');
  });

  it('a failed request shows the failure instead of an empty grid, and a retry loads', async () => {
    const catalogue = new FakeStationCatalogue();
    let fail = true;
    // The flag is read at each call, so clearing it later makes the retry succeed on the same
    // controller.
    catalogue.getTagCollectionItems = async () => {
      if (fail) throw new Error('503');
      return [new Tag({ id: 1, name: 'Київ' })];
    };
    const controller = new TagsListController(5, null, catalogue);
    controller.init();
    await flush();
    expect(controller.loadState).toBe('failed');
    fail = false;
    await controller.fetchTags();
    expect([controller.loadState, controller.tags.length]).toEqual(['ready', 1]);
  });
});
