/*
 * Checks the full list of one shelf through the real coordinator, with the fakes of the favourites
 * rig behind its service. Each test fills the fake back end, drives the coordinator as a screen
 * would, then reads its items and flags, the recorded toggles, the analytics events or the
 * opener's calls. The cases cover paging for each kind, failures and retries, removals with their
 * undo, the episode menu's outcomes and taps.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsEvent } from '../analytics/analytics-event';
import type { EpisodeActionOutcome, FavouritesOpener } from './favourites-opener';
import { ShelfKind } from './favourites-overview';
import { shelfItemId, ShelfListCoordinator } from './shelf-list-coordinator';
import { episode, favouritesRig, range, show, station } from './testing/favourites-fakes';

/**
 * Stands in for navigation: taps are kept as name and arguments, and the menu's callback is stored
 * so that a test decides when, and with which outcome, the menu answers.
 */
class RecordingOpener implements FavouritesOpener {
  readonly calls: unknown[][] = [];
  menuOutcome: ((outcome: EpisodeActionOutcome) => void) | null = null;
  openStation(...args: unknown[]) {
    this.calls.push(['openStation', ...args]);
  }
  openPodcast(...args: unknown[]) {
    this.calls.push(['openPodcast', ...args]);
  }
  async openEpisode(...args: unknown[]) {
    this.calls.push(['openEpisode', ...args]);
  }
  showEpisodeMenu(_: unknown, onOutcome: (outcome: EpisodeActionOutcome) => void) {
    this.menuOutcome = onOutcome;
  }
  showLogin() {}
}

/**
 * Builds a fresh coordinator per test and subscribes to it before any load, so the first
 * notification is counted too. The ids and the count are handed out as functions because they
 * change later; a plain number in the returned object would stay at 0.
 */
function listRig(kind: ShelfKind) {
  const rig = favouritesRig();
  const events: AnalyticsEvent[] = [];
  const opener = new RecordingOpener();
  const coordinator = new ShelfListCoordinator(kind, (e) => events.push(e), opener, rig.service);
  let notified = 0;
  coordinator.listen(() => (notified += 1));
  const ids = () => coordinator.items.map(shelfItemId);
  return { ...rig, events, opener, coordinator, ids, notified: () => notified };
}

describe('ShelfListCoordinator pages', () => {
  // Each row gives the list length after the first load and after two calls for more. With 45
  // episodes the pages bring 20, 20 and 5; with 61 episodes in progress they bring 30, 30 and 1.
  // Where the first page already holds everything, the length must stay as it is.
  it.each([
    { kind: ShelfKind.episodes, total: 45, pages: [20, 40, 45] },
    { kind: ShelfKind.subscriptions, total: 20, pages: [20, 20, 20] },
    { kind: ShelfKind.inProgress, total: 61, pages: [30, 60, 61] },
    { kind: ShelfKind.completed, total: 5, pages: [5, 5, 5] },
  ])('$kind pages by its own size ($total items)', async ({ kind, total, pages }) => {
    const rig = listRig(kind);
    const make = (id: number) => (kind === ShelfKind.subscriptions ? show(id) : episode(id));
    // The cast only satisfies the type checker; at run time the kind's own name picks the list to
    // fill.
    rig.api.lists[kind.name as 'episodes'] = range(1, total).map(make);
    await rig.coordinator.load();
    const seen = [rig.coordinator.items.length];
    await rig.coordinator.loadMore();
    seen.push(rig.coordinator.items.length);
    await rig.coordinator.loadMore();
    seen.push(rig.coordinator.items.length);
    expect(seen).toEqual(pages);
    expect(rig.ids()).toEqual(range(1, pages[2]!));
  });

  // All 25 stations arrive in one answer, so the call for more must end without a second request.
  it('fetches the stations once, as one page that never asks for more', async () => {
    const rig = listRig(ShelfKind.stations);
    rig.api.stationList = range(1, 25).map(station);
    await rig.coordinator.load();
    await rig.coordinator.loadMore();
    expect(rig.coordinator.items).toHaveLength(25);
    expect(rig.coordinator.hasMore).toBe(false);
    expect(rig.api.requests).toBe(1);
  });

  // Offline means a failure with no page loaded. The failed first load does not reject, as the
  // coordinator swallows the error, and the retry drops the flag as soon as it is in flight,
  // before it is awaited. After 20 of 30 episodes are loaded, a failing second page leaves both
  // them and the online state alone.
  it('a failed first page is offline until a retry; a failed later page keeps the list', async () => {
    const rig = listRig(ShelfKind.episodes);
    rig.api.lists.episodes = range(1, 30).map(episode);
    rig.api.failing.add('episodes');
    await rig.coordinator.load();
    expect(rig.coordinator.isOffline).toBe(true);
    expect(rig.coordinator.isLoaded).toBe(false);

    rig.api.failing.clear();
    const retry = rig.coordinator.load();
    expect(rig.coordinator.isOffline).toBe(false);
    await retry;
    rig.api.failing.add('episodes');
    await rig.coordinator.loadMore();
    expect(rig.coordinator.isOffline).toBe(false);
    expect(rig.coordinator.items).toHaveLength(20);

    // A failed refresh empties the list first, so it is offline again.
    await rig.coordinator.refresh();
    expect(rig.coordinator.isOffline).toBe(true);
    expect(rig.coordinator.items).toEqual([]);
  });

  // An unfilled fake list loads as an empty page, so the two notifications end in the emptied
  // state rather than in offline.
  it('tells its listeners before and after every load', async () => {
    const rig = listRig(ShelfKind.completed);
    await rig.coordinator.load();
    expect(rig.notified()).toBe(2);
    expect(rig.coordinator.isEmptied).toBe(true);
  });
});

describe('ShelfListCoordinator removal', () => {
  it('takes the item off at once and reports it; the last one leaves the list empty', async () => {
    const rig = listRig(ShelfKind.stations);
    rig.api.stationList = [station(1), station(2)];
    rig.local.set({ stations: [station(1), station(2)] });
    await rig.coordinator.load();
    // Left unawaited on purpose: the next line must see the item gone before the service has
    // answered.
    const removal = rig.coordinator.remove(station(2));
    expect(rig.ids()).toEqual([1]);
    await removal;
    await rig.coordinator.remove(station(1));
    expect(rig.coordinator.isEmptied).toBe(true);
    expect(rig.toggles.calls).toEqual(['removeStation 2', 'removeStation 1']);
    expect(rig.events.map((event) => [event.name, event.properties])).toEqual([
      ['favourite_removed_from_shelf', { shelf: 'stations', item_id: '2' }],
      ['favourite_removed_from_shelf', { shelf: 'stations', item_id: '1' }],
    ]);
  });

  // Episode 3 stands at index 2, leaves [1, 2, 4] while the request runs, and returns to index 2
  // once it is refused. No event is sent, since the removal did not happen.
  it('a refused removal puts the item back at its place and reports nothing', async () => {
    const rig = listRig(ShelfKind.episodes);
    rig.api.lists.episodes = range(1, 4).map(episode);
    await rig.coordinator.load();
    rig.toggles.refuseNext = new Error('500');
    const removal = rig.coordinator.remove(episode(3));
    expect(rig.ids()).toEqual([1, 2, 4]);
    await removal;
    expect(rig.ids()).toEqual([1, 2, 3, 4]);
    expect(rig.events).toEqual([]);
  });

  // Nothing was loaded, so episode 9 is not found and no toggle is called. A plain object with an
  // id is refused because the kind is judged by class, not by shape.
  it('an item that is not in the list is left alone; an item of no known kind is refused', async () => {
    const rig = listRig(ShelfKind.episodes);
    await rig.coordinator.remove(episode(9));
    expect(rig.toggles.calls).toEqual([]);
    expect(() => shelfItemId({ id: 1 })).toThrow('невідомий тип елемента');
  });
});

describe('ShelfListCoordinator episode menu', () => {
  const outcomes: EpisodeActionOutcome[] = [
    'favourited',
    'unfavourited',
    'markedListened',
    'markedUnlistened',
  ];
  const drops: Record<string, EpisodeActionOutcome | null> = {
    episodes: 'unfavourited',
    inProgress: 'markedListened',
    completed: 'markedUnlistened',
  };
  // Pairs three kinds with four outcomes, twelve cases in all, of which just one per kind drops
  // the episode.
  const cases = [ShelfKind.episodes, ShelfKind.inProgress, ShelfKind.completed].flatMap((kind) =>
    outcomes.map((outcome) => ({ kind, outcome, dropped: drops[kind.name] === outcome })),
  );

  it.each(cases)('$kind after $outcome: dropped $dropped', async ({ kind, outcome, dropped }) => {
    const rig = listRig(kind);
    rig.api.lists[kind.name as 'episodes'] = [episode(1), episode(2)];
    // The overview is loaded as well, because a dropping outcome has to take the episode off the
    // service's shelf and not only off this list.
    await rig.service.loadOverview();
    await rig.coordinator.load();
    rig.coordinator.showEpisodeMenu(episode(1));
    rig.opener.menuOutcome!(outcome);
    expect(rig.ids()).toEqual(dropped ? [2] : [1, 2]);
    const shelf = rig.service.overview!.shelfOf(kind).items.map((item) => item.id);
    expect(shelf).toEqual(dropped ? [2] : [1, 2]);
  });
});

describe('ShelfListCoordinator taps', () => {
  it('a station plays with the list’s stations as its playlist; shows and episodes go to the opener', async () => {
    const rig = listRig(ShelfKind.stations);
    rig.api.stationList = [station(1), station(2)];
    await rig.coordinator.load();
    rig.coordinator.openStation(station(2));
    rig.coordinator.openPodcast(show(5));
    await rig.coordinator.openEpisode(episode(6));
    // Reduces the recorded arguments to ids, so the expectation shows that tapping station 2
    // passes the whole list [1, 2], while the other two calls carry no list.
    expect(
      rig.opener.calls.map(([name, item, list]) => [
        name,
        shelfItemId(item),
        Array.isArray(list) ? list.map(shelfItemId) : undefined,
      ]),
    ).toEqual([
      ['openStation', 2, [1, 2]],
      ['openPodcast', 5, undefined],
      ['openEpisode', 6, undefined],
    ]);
  });
});
