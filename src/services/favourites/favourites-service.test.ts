/*
 * Drives the favourites service against fakes for the server, the device library, the session and
 * the toggles, all held by one rig. A test usually fills the rig, loads once, then changes one
 * side and checks the overview, the events published and the calls made. Request and sync counters
 * matter as much as the shelves, because much of the service's contract is about what it does not
 * send. Identity checks with toBe show that an old overview was kept rather than rebuilt equal.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import type { FavouritesOverview, Shelf } from './favourites-overview';
import { ShelfKind } from './favourites-overview';
import { ALL_FAILED_MESSAGE } from './favourites-service';
import {
  episode,
  favouritesRig,
  range,
  recommendation,
  show,
  station,
} from './testing/favourites-fakes';

const ids = (shelf: Shelf<{ id: number }>) => shelf.items.map((item) => item.id);

/**
 * The device gets the same episodes and shows as the server, so after a load a later local change
 * differs from the remembered ids only by what the test itself adds or removes. Stations are left
 * out on purpose: the load brings them to the device.
 */
function filledRig() {
  const rig = favouritesRig();
  rig.api.stationList = range(1, 12).map(station);
  rig.api.lists.episodes = range(101, 3).map(episode);
  rig.api.lists.subscriptions = range(201, 2).map(show);
  rig.api.lists.inProgress = range(301, 1).map(episode);
  rig.api.lists.completed = [];
  rig.local.set({ episodes: range(101, 3).map(episode), shows: range(201, 2).map(show) });
  return rig;
}

describe('FavouritesService loads', () => {
  it('builds five shelves of at most ten items with the server totals, and syncs the stations', async () => {
    const rig = filledRig();
    const overview = await rig.service.loadOverview();
    expect(ids(overview.stations)).toEqual(range(1, 10));
    expect(overview.stations.total).toBe(12);
    expect(overview.totalOf(ShelfKind.episodes)).toBe(3);
    // Completed is missing because it loaded with nothing in it; the other four keep display
    // order.
    expect(overview.visibleShelves).toEqual([
      ShelfKind.stations,
      ShelfKind.episodes,
      ShelfKind.subscriptions,
      ShelfKind.inProgress,
    ]);
    // The device receives the whole list of 12, not the ten of the preview.
    expect(rig.local.stationList.map((s) => s.id)).toEqual(range(1, 12));
    expect(rig.service.overview).toBe(overview);
    expect(rig.snapshots.read()).toBe(overview);
  });

  it('joins a running load: two calls, one set of requests, the same overview', async () => {
    const rig = filledRig();
    const [first, second] = await Promise.all([
      rig.service.loadOverview(),
      rig.service.loadOverview(true),
    ]);
    expect(first).toBe(second);
    // Nine is one request for stations, whose total is the length of the list, plus a page and a
    // count for each of the other four shelves. The joined call adds none, even though it asked
    // for a refresh.
    expect(rig.api.requests).toBe(9);
    await rig.service.loadOverview(true);
    expect(rig.api.requests).toBe(18);
  });

  // A page without its count is as useless as no page, so either failure has to fail the shelf.
  it.each([
    { case: 'a list request', failing: 'subscriptions' },
    { case: 'only the count', failing: 'count:subscriptions' },
  ])('fails one shelf alone when $case fails; the others show', async ({ failing }) => {
    const rig = filledRig();
    rig.api.failing.add(failing);
    captureLogs();
    const overview = await rig.service.loadOverview();
    expect(overview.subscriptions).toMatchObject({ failed: true, total: 0, items: [] });
    expect(overview.isVisible(ShelfKind.subscriptions)).toBe(false);
    expect(overview.isVisible(ShelfKind.episodes)).toBe(true);
    // One failed shelf is not a failure of the load; that is recorded only when all five fail.
    expect(rig.service.failure).toBeNull();
  });

  it('keeps the previous overview when every shelf fails, and records the failure once', async () => {
    const rig = filledRig();
    const shown = await rig.service.loadOverview();
    rig.api.failAll();
    captureLogs();
    const failed = await rig.service.loadOverview(true);
    const firstFailure = rig.service.failure;
    await rig.service.loadOverview(true);
    // The caller receives the failed overview, while the service and the snapshot store go on
    // holding the one shown before.
    expect(failed.allFailed).toBe(true);
    expect(rig.service.overview).toBe(shown);
    expect(rig.snapshots.read()).toBe(shown);
    expect(firstFailure?.message).toBe(ALL_FAILED_MESSAGE);
    // The second failed load keeps the same error object, so a screen comparing by reference does
    // not see a new failure.
    expect(rig.service.failure).toBe(firstFailure);

    rig.api.failing.clear();
    await rig.service.loadOverview(true);
    expect(rig.service.failure).toBeNull();
  });

  it('shows the stored snapshot first and keeps it when the network is gone', async () => {
    const rig = filledRig();
    const stored = await rig.service.loadOverview();
    // A second service over the same snapshot store, as after a restart of the service; it has an
    // overview before it loads anything.
    const later = rig.build();
    expect(later.overview).toBe(stored);
    const seen: Array<FavouritesOverview | null> = [];
    later.overviewChanges.listen((overview) => seen.push(overview));
    rig.api.failAll();
    captureLogs();
    await later.loadOverview();
    // The first event shows the snapshot at the start of the load; the second repeats it once
    // every shelf has failed, which tells listeners to look at the failure.
    expect(seen).toEqual([stored, stored]);
    expect(later.overview).toBe(stored);
    expect(later.failure?.message).toBe(ALL_FAILED_MESSAGE);
  });
});

describe('FavouritesService follows the device', () => {
  it('keeps the stations shelf on the event of its own sync', async () => {
    const rig = filledRig();
    const seen: number[] = [];
    // The -1 would make an event without an overview stand out from a shelf with a total of 0.
    rig.service.overviewChanges.listen((overview) => seen.push(overview?.stations.total ?? -1));
    await rig.service.loadOverview(true);
    expect(rig.local.syncs).toBe(1);
    // With refresh set there is no snapshot event, and the sync of the stations adds none of its
    // own, so the finished load is the only one heard.
    expect(seen).toEqual([12]);
  });

  it.each([
    {
      case: 'one added episode goes first, total one more',
      change: (r: ReturnType<typeof filledRig>) =>
        r.local.set({ episodes: [episode(150), ...r.local.episodeList] }),
      episodes: [150, 101, 102, 103],
      total: 4,
      published: 1,
    },
    {
      case: 'one removed episode leaves, total one less',
      change: (r: ReturnType<typeof filledRig>) =>
        r.local.set({ episodes: r.local.episodeList.filter((e) => e.id !== 102) }),
      episodes: [101, 103],
      total: 2,
      published: 1,
    },
    {
      case: 'two added at once wait for the next load',
      change: (r: ReturnType<typeof filledRig>) =>
        r.local.set({ episodes: [episode(150), episode(151), ...r.local.episodeList] }),
      episodes: [101, 102, 103],
      total: 3,
      published: 0,
    },
  ])('$case', async ({ change, episodes, total, published }) => {
    // The counters are read after the load, so the checks below see only what the local change
    // caused. An unchanged request count proves that the shelf was patched and not loaded again.
    const rig = filledRig();
    await rig.service.loadOverview();
    const before = rig.published.length;
    const requests = rig.api.requests;
    change(rig);
    expect(ids(rig.service.overview!.episodes)).toEqual(episodes);
    expect(rig.service.overview!.episodes.total).toBe(total);
    expect(rig.published.length - before).toBe(published);
    expect(rig.api.requests).toBe(requests);
  });

  it('drops the tenth item of a full preview for a new one', async () => {
    const rig = filledRig();
    rig.api.lists.episodes = range(101, 14).map(episode);
    rig.local.set({ episodes: range(101, 14).map(episode) });
    await rig.service.loadOverview();
    rig.local.set({ episodes: [episode(99), ...rig.local.episodeList] });
    // The preview held 101 to 110; 99 goes in front and 110 falls off, while the total goes from
    // 14 to 15.
    expect(ids(rig.service.overview!.episodes)).toEqual([99, ...range(101, 9)]);
    expect(rig.service.overview!.episodes.total).toBe(15);
  });

  it('rebuilds the stations shelf from a heart given elsewhere', async () => {
    const rig = filledRig();
    await rig.service.loadOverview();
    rig.local.set({ stations: [station(50), ...rig.local.stationList] });
    // The device list now differs from the server's last answer, so the shelf is cut from the
    // device: 50 and then 1 to 9, with 13 as the length of that list.
    expect(ids(rig.service.overview!.stations)).toEqual([50, ...range(1, 9)]);
    expect(rig.service.overview!.stations.total).toBe(13);
  });
});

describe('FavouritesService removes', () => {
  it('takes a station off at once and keeps it off when the library agrees', async () => {
    const rig = filledRig();
    await rig.service.loadOverview();
    // Not awaited yet: the next line checks that the station is gone before the library has
    // answered.
    const removal = rig.service.remove(ShelfKind.stations, station(3));
    expect(rig.service.overview!.stations.containsId(3)).toBe(false);
    await removal;
    expect(rig.toggles.calls).toEqual(['removeStation 3']);
    expect(rig.service.overview!.stations.total).toBe(11);
  });

  it('puts the overview back and passes the failure on when the removal is refused', async () => {
    const rig = filledRig();
    const shown = await rig.service.loadOverview();
    rig.toggles.refuseNext = new Error('refused');
    await expect(rig.service.remove(ShelfKind.episodes, episode(102))).rejects.toThrow('refused');
    // The same instance as before the removal, so order, totals and the other shelves are back
    // exactly as they were.
    expect(rig.service.overview).toBe(shown);
    expect(rig.published.at(-1)).toEqual([101, 102, 103]);
  });

  it('sends nothing for the in-progress shelf; the item is back at the next load', async () => {
    const rig = filledRig();
    await rig.service.loadOverview();
    await rig.service.remove(ShelfKind.inProgress, episode(301));
    expect(rig.toggles.calls).toEqual([]);
    expect(rig.service.overview!.inProgress.isVisible).toBe(false);
    expect(rig.service.overview!.inProgress.total).toBe(0);
    await rig.service.loadOverview(true);
    // Removing from this shelf changed only the overview; the server still lists 301 and the
    // reload shows it again.
    expect(ids(rig.service.overview!.inProgress)).toEqual([301]);
  });

  it('refuses a show before changing anything', async () => {
    const rig = filledRig();
    const shown = await rig.service.loadOverview();
    const removal = rig.service.remove(ShelfKind.subscriptions, show(201));
    // The error arrives as a rejection because remove is async, and the overview is untouched
    // since the check runs before the item is taken off.
    await expect(removal).rejects.toMatchObject({
      name: 'ArgumentError',
      argument: 'item',
      message: 'невідомий тип елемента',
    });
    expect(rig.service.overview).toBe(shown);
  });

  it('forgets an item without a request', async () => {
    const rig = filledRig();
    await rig.service.loadOverview();
    // Completed is empty here, so this also shows that forgetting an unknown id does no harm.
    rig.service.forget(ShelfKind.completed, 1);
    rig.service.forget(ShelfKind.inProgress, 301);
    expect(rig.service.overview!.inProgress.items).toEqual([]);
    expect(rig.toggles.calls).toEqual([]);
  });
});

describe('FavouritesService sign-out and recommendations', () => {
  it('sign-out empties the server shelves, keeps the device favourites and publishes none', async () => {
    const rig = filledRig();
    rig.recommendations.list = [recommendation(7)];
    await rig.service.loadOverview();
    await rig.service.loadRadioRecommendations();
    rig.session.flip(false);
    expect(rig.published.at(-1)).toBeNull();
    expect(rig.service.overview).toBeNull();
    expect(rig.service.failure).toBeNull();
    expect(rig.service.recommendations).toEqual([]);
    expect(rig.snapshots.read()).toBeNull();
    // Sign-out must not pass for an empty server answer: the device keeps its 12 stations and no
    // second sync is sent.
    expect(rig.local.stationList).toHaveLength(12);
    expect(rig.local.syncs).toBe(1);
  });

  it.each([
    { case: 'signed out: nothing fetched', signedIn: false, failure: null, expected: [], calls: 0 },
    {
      case: 'a failure gives an empty list',
      signedIn: true,
      failure: new Error('x'),
      expected: [],
      calls: 1,
    },
    { case: 'signed in: the answer', signedIn: true, failure: null, expected: [7, 8], calls: 1 },
  ])('recommendations: $case', async ({ signedIn, failure, expected, calls }) => {
    // The fake holds two recommendations in every row, so an empty result comes from the session
    // or the failure and not from a lack of data.
    const rig = favouritesRig({ signedIn });
    rig.recommendations.list = [recommendation(7), recommendation(8)];
    rig.recommendations.failure = failure;
    captureLogs();
    const list = await rig.service.loadRadioRecommendations();
    expect(list.map((item) => item.station.id)).toEqual(expected);
    expect(rig.service.recommendations).toEqual(list);
    expect(rig.recommendations.calls).toBe(calls);
  });
});
