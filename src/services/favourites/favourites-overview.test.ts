/*
 * Pins the building blocks under the favourites service with no network: the count labels, the
 * shelf arithmetic, the page cursor, the parsing of editorial recommendations and the choice of
 * snapshot store. Most cases are table rows that feed one input through one call and compare plain
 * values. The recommendations repository is real, but runs over a stub client whose answer each
 * case supplies, so the tests see both what was requested and what came out.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { ResourceNotFoundException } from '../../http/http-exceptions';
import { PerfTier } from '../device-performance/perf-tier';
import { ShelfPage } from '../../models/shelf-page';
import { RecommendationsRepository } from '../../repositories/favourites-repository';
import { FavouritesOverview, Shelf, ShelfKind } from './favourites-overview';
import {
  FavouritesSnapshotStore,
  InMemorySnapshotStore,
  NoopSnapshotStore,
} from './favourites-snapshot-store';
import { StationRecommendation } from '../../models/station-recommendation';
import { episode, range, station } from './testing/favourites-fakes';

const stationJson = (id: number) => ({
  id,
  name: `Станція ${id}`,
  streamUrl: `https://r.test/${id}`,
});

// The form follows the last digits, not the size of the number: 21 takes the singular like 1, and
// 22 takes the same form as 3, while 11, 12 and 111 take the plural of 25 because numbers ending
// in 11 to 14 are an exception.
describe('ShelfKind.countLabel', () => {
  it.each([
    [ShelfKind.stations, 1, '1 станція'],
    [ShelfKind.stations, 3, '3 станції'],
    [ShelfKind.stations, 11, '11 станцій'],
    [ShelfKind.stations, 21, '21 станція'],
    [ShelfKind.stations, 22, '22 станції'],
    [ShelfKind.stations, 25, '25 станцій'],
    [ShelfKind.episodes, 0, '0 епізодів'],
    [ShelfKind.episodes, 12, '12 епізодів'],
    [ShelfKind.completed, 111, '111 епізодів'],
    [ShelfKind.subscriptions, 4, '4 подкасти'],
  ])('%s %i → %s', (kind, count, label) => {
    expect(kind.countLabel(count)).toBe(label);
  });
});

describe('Shelf', () => {
  // The second argument of range is a count, so this is ids 1 to 10. The total of 14 stands for
  // four more items on the server that the preview does not hold. The rows below can share the
  // shelf because its operations return a shelf and leave this one unchanged.
  const ten = new Shelf(range(1, 10).map(episode), 14);

  it.each([
    {
      case: 'removing the only item of a total of 1 hides the shelf',
      shelf: new Shelf([episode(1)], 1),
      op: (s: Shelf<ReturnType<typeof episode>>) => s.withoutId(1),
      items: [],
      total: 0,
      visible: false,
    },
    {
      case: 'removing an id it lacks is the same shelf',
      shelf: ten,
      op: (s: Shelf<ReturnType<typeof episode>>) => s.withoutId(99),
      items: range(1, 10),
      total: 14,
      visible: true,
    },
    {
      case: 'the total never drops below 0',
      shelf: new Shelf([episode(1)], 0),
      op: (s: Shelf<ReturnType<typeof episode>>) => s.withoutId(1),
      items: [],
      total: 0,
      visible: false,
    },
    {
      case: 'a new item on a full preview drops the tenth',
      shelf: ten,
      op: (s: Shelf<ReturnType<typeof episode>>) => s.prepended(episode(50)),
      items: [50, ...range(1, 9)],
      total: 15,
      visible: true,
    },
    {
      case: 'an item already there is not added twice',
      shelf: ten,
      op: (s: Shelf<ReturnType<typeof episode>>) => s.prepended(episode(3)),
      items: range(1, 10),
      total: 14,
      visible: true,
    },
  ])('$case', ({ shelf, op, items, total, visible }) => {
    // Items, total and visibility are checked together because one operation has to keep them in
    // step: prepending 50 turns ten items of 14 into ten items of 15, with id 10 pushed out.
    const next = op(shelf);
    expect(next.items.map((item) => item.id)).toEqual(items);
    expect(next.total).toBe(total);
    expect(next.isVisible).toBe(visible);
  });

  it('an overview of failed and empty shelves is empty; a failed shelf keeps its flag', () => {
    // The never item type lets one failed shelf fill places meant for stations, episodes and shows
    // alike.
    const failed = Shelf.failedShelf<never>();
    const overview = new FavouritesOverview({
      stations: failed,
      episodes: new Shelf([], 0),
      subscriptions: failed,
      inProgress: failed,
      completed: failed,
    });
    expect(overview.isEmpty).toBe(true);
    // Episodes loaded and were merely empty, and one such shelf is enough to make the load count
    // as answered.
    expect(overview.allFailed).toBe(false);
    // The failed shelf holds no items, so removing id 1 hands back the same shelf, flag included.
    expect(overview.withoutItem(ShelfKind.stations, 1).stations.failed).toBe(true);
  });

  // The cursor is the id of the last item, or null on an empty page. More is expected only when
  // the page came back full: two items out of ten asked end the list, two out of two do not.
  it.each([
    { items: [], requested: 10, cursor: null, hasMore: false },
    { items: [3, 7], requested: 10, cursor: 7, hasMore: false },
    { items: [3, 7], requested: 2, cursor: 7, hasMore: true },
  ])(
    'a page of $items asked for $requested: cursor $cursor, more $hasMore',
    ({ items, requested, cursor, hasMore }) => {
      const page = new ShelfPage(items.map(station), requested);
      expect(page).toMatchObject({ cursor, hasMore });
    },
  );
});

describe('editorial recommendations', () => {
  it.each([
    {
      case: 'published with a position',
      json: { position: 2.9, status: 'PUBLISHED', station: stationJson(5) },
      expected: { position: 2, id: 5 },
    },
    {
      case: 'no status is accepted, no position is 0',
      json: { station: stationJson(6) },
      expected: { position: 0, id: 6 },
    },
    {
      case: 'another status is dropped',
      json: { position: 1, status: 'DRAFT', station: stationJson(7) },
      expected: null,
    },
    {
      case: 'a station that is not an object is dropped',
      json: { position: 1, station: [stationJson(8)] },
      expected: null,
    },
    { case: 'no station is dropped', json: { position: 1 }, expected: null },
  ])('$case', ({ json, expected }) => {
    // The parser answers null for an element it rejects. The && below passes that null through, so
    // one assertion serves both the kept and the dropped rows.
    const recommendation = StationRecommendation.fromEditorialJson(json);
    expect(
      recommendation && {
        position: recommendation.position,
        id: recommendation.station.id,
      },
    ).toEqual(expected);
    if (recommendation) expect(recommendation.recommendationType).toBe('EDITORIAL');
  });

  // Builds a repository over a stub client that records the path and options of a request before
  // answering, so the request is on record even when the answer is a rejection.
  const api = (answer: () => Promise<unknown>) => {
    const sent: unknown[] = [];
    return {
      sent,
      api: new RecommendationsRepository({
        get: (path: string, options?: unknown) => {
          sent.push({ path, options });
          return answer();
        },
      }),
    };
  };

  it('asks without the bearer token past the cache and keeps the answer order, dropping bad elements', async () => {
    const { api: recommendations, sent } = api(async () => [
      { position: 3, station: stationJson(3) },
      'not an object',
      { position: 1, station: { id: 'broken' } },
      { position: 4, status: 'ARCHIVED', station: stationJson(4) },
      { position: 1, station: stationJson(1) },
    ]);
    captureLogs();
    const list = await recommendations.radioStations();
    // Position is carried along but does not sort the list: the station at position 3 stays ahead
    // of the one at position 1. The string, the station with a bad id and the archived entry are
    // gone without failing the rest.
    expect(list.map((item) => item.station.id)).toEqual([3, 1]);
    expect(sent).toEqual([{ path: '/stations/recommended', options: { cachePolicy: 'refresh' } }]);
  });

  // Three different answers mean the same to the caller, that there are no recommendations, so
  // none of them may surface as an error.
  it.each([
    { case: 'not found', answer: () => Promise.reject(new ResourceNotFoundException('нема')) },
    { case: 'a body that is not a list', answer: async () => ({ items: [] }) },
    { case: 'no body', answer: async () => null },
  ])('$case is an empty list', async ({ answer }) => {
    await expect(api(answer).api.radioStations()).resolves.toEqual([]);
  });

  // Only the not-found exception is turned into an empty list; a plain error has to stay visible
  // so that the caller can tell a failure from an empty answer.
  it('any other failure reaches the caller', async () => {
    await expect(api(() => Promise.reject(new Error('500'))).api.radioStations()).rejects.toThrow(
      '500',
    );
  });
});

describe('FavouritesSnapshotStore.forTier', () => {
  it.each([
    [PerfTier.low, NoopSnapshotStore],
    [PerfTier.mid, InMemorySnapshotStore],
    [PerfTier.high, InMemorySnapshotStore],
    [null, InMemorySnapshotStore],
  ])('%s → %o', (tier, kind) => {
    // An unknown tier, null, gets the in-memory store; only the low tier goes without a snapshot.
    const store = FavouritesSnapshotStore.forTier(tier);
    expect(store).toBeInstanceOf(kind);
    const overview = new FavouritesOverview({
      stations: new Shelf([station(1)], 1),
      episodes: new Shelf([], 0),
      subscriptions: new Shelf([], 0),
      inProgress: new Shelf([], 0),
      completed: new Shelf([], 0),
    });
    store.write(overview);
    // Compared by identity: the in-memory store hands back the very overview it was given, while
    // the no-op store forgets it at once.
    expect(store.read()).toBe(kind === NoopSnapshotStore ? null : overview);
    store.clear();
    expect(store.read()).toBeNull();
  });
});
