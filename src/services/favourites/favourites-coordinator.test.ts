/*
 * Checks the coordinator behind the favourites screen and the opener that turns its taps into
 * navigation, using fakes for the API, the device library, the session and the toggles. The phase
 * rule is tested as a plain table, without a rig. The other coordinator tests build a rig that
 * records analytics events, refusals, opener calls and every phase emitted, then drive the public
 * methods and compare those records. Because the phases are recorded in order, a test can also
 * prove that a state was never shown in between. The opener tests use their own small rig with a
 * recording navigator and player port.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import type { AnalyticsEvent } from '../analytics/analytics-event';
import { BookmarkRefusedError } from '../bookmarks/bookmark-service';
import { stationPlayStart, type StationPlayStart } from '../player/playback/play-start';
import { PlaybackEntryPoint } from '../analytics/events/playback-enums';
import {
  FavouritesCoordinator,
  FavouritesPhase,
  type FavouritesViewState,
} from './favourites-coordinator';
import { FavouritesOverview, Shelf, ShelfKind } from './favourites-overview';
import { AppFavouritesOpener, type FavouritesOpener } from './favourites-opener';
import { PodcastShow } from '../../models/podcast';
import {
  episode,
  favouritesRig,
  range,
  recommendation,
  show,
  station,
} from './testing/favourites-fakes';

/**
 * Only the stations shelf is filled, with a total equal to its item count. That is enough to steer
 * the phase: overviewOf(0) resolves to empty and overviewOf(2) to content.
 */
const overviewOf = (stations: number) =>
  new FavouritesOverview({
    stations: new Shelf(range(1, stations).map(station), stations),
    episodes: new Shelf([], 0),
    subscriptions: new Shelf([], 0),
    inProgress: new Shelf([], 0),
    completed: new Shelf([], 0),
  });

/**
 * Keeps each call as one array with the method name first, so a test can compare name, arguments
 * and order in a single toEqual.
 */
class RecordingOpener implements FavouritesOpener {
  readonly calls: unknown[][] = [];
  openStation(...args: unknown[]) {
    this.calls.push(['openStation', ...args]);
  }
  openPodcast(...args: unknown[]) {
    this.calls.push(['openPodcast', ...args]);
  }
  async openEpisode(...args: unknown[]) {
    this.calls.push(['openEpisode', ...args]);
  }
  /**
   * Leaves no record, so a test cannot detect a menu call through calls.
   */
  showEpisodeMenu() {}
  showLogin() {
    this.calls.push(['showLogin']);
  }
}

/**
 * Passing onRefused replaces the default handler, so refusals land in an array instead of going to
 * the snackbar. The fakes of favouritesRig are spread into the result, which lets a test change
 * the API or session after the coordinator exists.
 */
function coordinatorRig(options: { signedIn?: boolean } = {}) {
  const rig = favouritesRig(options);
  const events: AnalyticsEvent[] = [];
  const refusals: unknown[] = [];
  const opener = new RecordingOpener();
  const coordinator = new FavouritesCoordinator(rig.service, opener, (e) => events.push(e), {
    onRefused: (error) => refusals.push(error),
  });
  const phases: FavouritesViewState['phase'][] = [];
  // Subscribed right after construction, before a test can trigger any load, so the phases of a
  // first load are captured too.
  coordinator.state.subscribe((state) => phases.push(state.phase));
  // A function rather than an array, because events keeps growing while the test runs.
  const names = () => events.map((e) => e.name);
  return { ...rig, coordinator, events, names, refusals, opener, phases };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, which lets work the
 * coordinator started without awaiting it finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FavouritesCoordinator.resolvePhase', () => {
  const full = overviewOf(2);
  const empty = overviewOf(0);
  // The rows fix the precedence. Signed out gives guest even with a full overview; without an
  // overview, offline needs a recorded failure and no running load; with an overview, neither a
  // failure nor a load changes the result.
  it.each([
    { failure: false, loggedIn: false, loading: true, overview: full, phase: 'guest' },
    { failure: true, loggedIn: false, loading: false, overview: null, phase: 'guest' },
    { failure: false, loggedIn: true, loading: true, overview: null, phase: 'loading' },
    { failure: false, loggedIn: true, loading: false, overview: null, phase: 'loading' },
    { failure: true, loggedIn: true, loading: true, overview: null, phase: 'loading' },
    { failure: true, loggedIn: true, loading: false, overview: null, phase: 'offline' },
    { failure: true, loggedIn: true, loading: false, overview: empty, phase: 'empty' },
    { failure: false, loggedIn: true, loading: true, overview: full, phase: 'content' },
    { failure: true, loggedIn: true, loading: false, overview: full, phase: 'content' },
  ])(
    'failure $failure, logged in $loggedIn, loading $loading, overview → $phase',
    ({ failure, loggedIn, loading, overview, phase }) => {
      expect(FavouritesCoordinator.resolvePhase(failure, loggedIn, loading, overview)).toBe(phase);
    },
  );
});

describe('FavouritesCoordinator loads', () => {
  it('is a guest when signed out, with device favourites too, and loads nothing', async () => {
    const rig = coordinatorRig({ signedIn: false });
    // Device favourites are present on purpose: they must not lift a signed-out listener out of
    // the guest phase.
    rig.local.set({ stations: [station(1)] });
    await rig.coordinator.onAppear();
    await rig.coordinator.refresh();
    expect(rig.coordinator.phase).toBe(FavouritesPhase.guest);
    expect(rig.api.requests).toBe(0);
    // Guest is a settled phase, so the view is reported although nothing was loaded.
    rig.coordinator.trackViewed('tab');
    expect(rig.events.map((e) => e.properties)).toEqual([
      { active_tab: 'radio', source: 'tab', state: 'guest' },
    ]);
  });

  it('a first load that fails entirely shows loading, then offline; no view event, even after a retry', async () => {
    const rig = coordinatorRig();
    rig.api.failAll();
    captureLogs();
    // Not awaited yet: onAppear publishes the loading state synchronously, before its first await,
    // so the next check can see it.
    const appear = rig.coordinator.onAppear();
    expect(rig.coordinator.state.value).toMatchObject({ phase: 'loading', isLoadingBlank: true });
    // The three view reports fall in the loading phase, in the offline phase and after a retry
    // that fails as well. None of them may send an event.
    rig.coordinator.trackViewed('header');
    await appear;
    expect(rig.coordinator.phase).toBe(FavouritesPhase.offline);
    rig.coordinator.trackViewed('header');
    await rig.coordinator.onAppear();
    rig.coordinator.trackViewed('header');
    expect(rig.events).toEqual([]);
    expect(rig.phases).not.toContain('content');
  });

  it('a refresh whose requests all fail keeps the shelves, and never shows loading', async () => {
    const rig = coordinatorRig();
    rig.api.stationList = [station(1), station(2)];
    await rig.coordinator.onAppear();
    rig.coordinator.trackViewed('tab');
    // The second report is deliberate; the single name expected at the end proves that the view is
    // sent once.
    rig.coordinator.trackViewed('tab');
    rig.api.failAll();
    captureLogs();
    // Marks where the refresh begins, so only phases emitted from here on are searched for
    // loading. The first load did emit it.
    const phasesBefore = rig.phases.length;
    await rig.coordinator.refresh();
    expect(rig.coordinator.phase).toBe(FavouritesPhase.content);
    expect(rig.phases.slice(phasesBefore)).not.toContain('loading');
    expect(rig.coordinator.overview!.stations.total).toBe(2);
    expect(rig.names()).toEqual(['favourites_viewed']);
  });
});

describe('FavouritesCoordinator recommendations', () => {
  // Both the overview listener and onAppear can start the recommendations step for an empty tab,
  // so the exact event list also guards against a double report. The two picks share one type,
  // which is why it appears once beside a count of 2.
  it('an empty tab with editors picks shows them and reports them once', async () => {
    const rig = coordinatorRig();
    rig.recommendations.list = [recommendation(7, 1), recommendation(8, 2)];
    await rig.coordinator.onAppear();
    expect(rig.coordinator.state.value).toMatchObject({
      phase: 'empty',
      showRecommendations: true,
    });
    expect(rig.events.map((e) => [e.name, e.properties])).toEqual([
      [
        'favourites_recommendations_viewed',
        { count: 2, recommendation_types: 'EDITORIAL', fallback_count: 0, cohort_id: null },
      ],
    ]);
  });

  it('an empty list shows nothing and reports nothing; content loads none', async () => {
    const empty = coordinatorRig();
    await empty.coordinator.onAppear();
    expect(empty.coordinator.showRecommendations).toBe(false);
    expect(empty.events).toEqual([]);

    const content = coordinatorRig();
    content.api.stationList = [station(1)];
    await content.coordinator.onAppear();
    // The recommendations step stops at its phase check, so the service is not even asked.
    expect(content.recommendations.calls).toBe(0);
  });

  it('removing the last favourite brings the recommendations in', async () => {
    const rig = coordinatorRig();
    rig.api.stationList = [station(1)];
    rig.recommendations.list = [recommendation(7)];
    await rig.coordinator.onAppear();
    await rig.coordinator.remove(ShelfKind.stations, station(1));
    // The removal is awaited, but the recommendations load is started by the overview listener and
    // is not part of that promise.
    await settle();
    expect(rig.coordinator.state.value).toMatchObject({
      phase: 'empty',
      showRecommendations: true,
    });
    // Sorted because the removal event and the recommendations event come from independent steps,
    // and their order is not what is being tested.
    expect(rig.names().sort()).toEqual([
      'favourite_removed_from_shelf',
      'favourites_recommendations_viewed',
    ]);
  });

  // The tap is reported before the change is tried, so it appears in all three rows. The content
  // event follows only a change that succeeded.
  it.each([
    {
      case: 'not yet a favourite is added',
      favourite: false,
      refuse: false,
      calls: ['addStation 7'],
      action: 'add',
      names: ['favourites_recommendation_tapped', 'content_favourited'],
    },
    {
      case: 'already a favourite is removed',
      favourite: true,
      refuse: false,
      calls: ['removeStation 7'],
      action: 'remove',
      names: ['favourites_recommendation_tapped', 'content_favourited'],
    },
    {
      case: 'a refused add reports only the tap',
      favourite: false,
      refuse: true,
      calls: ['addStation 7'],
      action: 'add',
      names: ['favourites_recommendation_tapped'],
    },
  ])('the plus button: $case', async ({ favourite, refuse, calls, action, names }) => {
    const rig = coordinatorRig();
    // No overview is loaded in this test; the device library alone makes station 7 count as a
    // favourite.
    if (favourite) rig.local.set({ stations: [station(7)] });
    if (refuse) rig.toggles.refuseNext = new Error('refused');
    captureLogs();
    // Compared after the toggle, to show that the state is emitted again even when the change was
    // refused.
    const notified = rig.phases.length;
    await rig.coordinator.toggleRecommendation(recommendation(7, 3));
    expect(rig.toggles.calls).toEqual(calls);
    expect(rig.names()).toEqual(names);
    expect(rig.events[0]!.properties).toMatchObject({ action, content_id: '7', rank: 3 });
    // With a refusal there is no second event, so the optional chain yields undefined.
    expect(rig.events[1]?.properties).toEqual(
      refuse
        ? undefined
        : expect.objectContaining({
            content_type: 'radio',
            content_id: '7',
            action,
            source: 'recommendation',
          }),
    );
    expect(rig.refusals).toHaveLength(refuse ? 1 : 0);
    expect(rig.phases.length).toBeGreaterThan(notified);
  });

  it('playing a recommendation opens the player over all picks', () => {
    const rig = coordinatorRig();
    rig.coordinator.playRecommendation(recommendation(7));
    expect(rig.names()).toEqual(['favourites_recommendation_tapped']);
    // Nothing was loaded in this rig, so the list of picks handed over is empty. The collection
    // name and entry point differ from the opener's defaults for favourites.
    expect(rig.opener.calls).toEqual([
      ['openStation', station(7), [], 'Можливо, вам сподобається', 'recommendation'],
    ]);
  });
});

describe('FavouritesCoordinator removals and shelves', () => {
  // Both kinds of error must reach onRefused unchanged. The coordinator does not tell them apart;
  // that is left to the handler.
  it.each([
    { case: 'a refusal the library told already', error: new BookmarkRefusedError('no', null) },
    { case: 'a failed request', error: new Error('500') },
  ])('$case puts the episode back and sends no removal event', async ({ error }) => {
    const rig = coordinatorRig();
    rig.api.lists.episodes = [episode(5), episode(6)];
    await rig.coordinator.onAppear();
    rig.toggles.refuseNext = error;
    captureLogs();
    await rig.coordinator.remove(ShelfKind.episodes, episode(5));
    // Episode 5 returns to its old place in front of 6, not to the end of the shelf.
    expect(rig.coordinator.overview!.episodes.items.map((e) => e.id)).toEqual([5, 6]);
    expect(rig.events).toEqual([]);
    expect(rig.refusals).toEqual([error]);
  });

  it('reports a shelf opened with its total, 0 without an overview', async () => {
    const rig = coordinatorRig();
    // Called before any load, so there is no overview and the total falls back to 0. The second
    // call, after onAppear, reports 2.
    rig.coordinator.trackShelfOpened(ShelfKind.inProgress);
    rig.api.lists.inProgress = [episode(1), episode(2)];
    await rig.coordinator.onAppear();
    rig.coordinator.trackShelfOpened(ShelfKind.inProgress);
    expect(rig.events.map((e) => e.properties)).toEqual([
      { shelf: 'in_progress', total: 0 },
      { shelf: 'in_progress', total: 2 },
    ]);
  });

  it('after sign-out the screen is a guest; after dispose nothing notifies', async () => {
    const rig = coordinatorRig();
    rig.api.stationList = [station(1)];
    await rig.coordinator.onAppear();
    rig.session.flip(false);
    // The published state is a stored snapshot, so this passes only if the session change itself
    // led to a notification.
    expect(rig.coordinator.state.value.phase).toBe('guest');
    rig.coordinator.dispose();
    const seen = rig.phases.length;
    // A session change and a complete load would each be able to notify; after dispose the count
    // of recorded phases must stay the same.
    rig.session.flip(true);
    await rig.service.loadOverview();
    expect(rig.phases.length).toBe(seen);
  });
});

describe('AppFavouritesOpener', () => {
  // The show loader rejects if it is called, since neither a station nor a show page should need
  // it.
  function openerRig() {
    const services = new ServiceLocator();
    const shown: StationPlayStart[] = [];
    const pushed: unknown[][] = [];
    const opener = new AppFavouritesOpener(
      { push: (...args) => pushed.push(args) },
      { getPodcastInfoById: () => Promise.reject(new Error('unused')) },
      { openStation: (start) => shown.push(start) },
      services,
    );
    return { opener, shown, pushed };
  }

  it('opens a station from a tab without an overview with that station alone as the playlist', () => {
    const rig = coordinatorRig();
    const app = openerRig();
    const coordinator = new FavouritesCoordinator(rig.service, app.opener, () => undefined);
    // With no overview the coordinator passes an empty list, yet the start is expected to hold the
    // chosen station as its playlist.
    coordinator.openStation(station(4));
    expect(app.shown).toEqual([
      stationPlayStart(station(4), {
        list: [station(4)],
        entryPoint: PlaybackEntryPoint.favourites,
        analyticsCollectionName: 'Вподобані станції',
        categoryName: 'Вподобані станції',
      }),
    ]);
    // The expected value above is built with stationPlayStart as well, so the list is also checked
    // against a literal.
    expect(app.shown[0]!.list).toEqual([station(4)]);
  });

  // The route always receives a string as the cover: a show without an image passes an empty one.
  it.each([
    {
      case: 'with a cover',
      item: new PodcastShow({ id: 9, title: 'Ранкова кава', image: 'https://c.test/9.png' }),
      cover: 'https://c.test/9.png',
    },
    { case: 'without a cover', item: show(10), cover: '' },
  ])('pushes the show page $case', ({ item, cover }) => {
    const app = openerRig();
    app.opener.openPodcast(item);
    expect(app.pushed).toEqual([
      [
        '/podcasts/show',
        { showId: item.id, showTitle: item.title, showCover: cover, source: 'favourites' },
      ],
    ]);
  });
});
