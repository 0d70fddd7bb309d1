/*
 * Drives a `HomeController` through a real `HomeFeedService` whose menu and section requests are
 * answered by hand, so each case can stop a round halfway and look at what the controller shows.
 * `controllerWith` rebuilds the file's shared variables and leaves `init` to the case, which can
 * first set the lifecycle, the player or the answers. The main feed's requests arrive in `api`,
 * and the radio menu and the digests go through `sources`. What the controller then does is read
 * from `playback`, `player`, `posthog` and `logs`. Steps that depend on settled promises are
 * separated by `flushMicrotasks`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../core/fake-clock';
import { captureLogs, type LogEntry } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { AiReview } from '../../models/digest';
import { MenuCategoryV3 } from '../../models/menu';
import { RadioStation } from '../../models/radio-station';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { RecordingPostHogClient } from '../../platform/posthog/fake';
import { PostHogService } from '../../services/analytics/posthog-service';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { FakeAuthorizationService } from '../../services/auth/fake';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { FakeBookmarkService } from '../../services/bookmarks/fake';
import { MemoryHomeSnapshotStore, ScriptedHomeMenuApi } from '../../services/home/fake';
import {
  HomeFeed,
  SectionFailed,
  SectionLoading,
  SectionReady,
  type SectionItem,
  type SectionState,
} from '../../services/home/home-feed';
import { HomeFeedService } from '../../services/home/home-feed-service';
import type { AudioPlayerService } from '../../services/player/playback/audio-player-service';
import { PlaybackFacade } from '../../services/player/playback/playback-facade';
import { PlayerControllerLink, type PlayableItem } from '../../services/player/neighbours';
import { HomeController, type NewsSource, type RadioMenuSource } from './home-controller';

/**
 * The slug follows from the id, so `section(5, ...)` is looked up as `rozdil-5`. The kind is
 * passed as raw text and goes through `fromJson`, which lets a case use a kind such as `WHATEVER`.
 */
const section = (id: number, itemKind: string) =>
  MenuCategoryV3.fromJson({
    id,
    name: `Розділ ${id}`,
    slug: `rozdil-${id}`,
    itemKind,
    url: `/s/${id}`,
  });
const station = (id: number) =>
  RadioStation.fromJson({ id, name: `Станція ${id}`, streamUrl: `https://s.test/${id}.mp3` });
const digest = (id: number) =>
  AiReview.fromJson({ id, name: `Новини ${id}`, streamUrl: `https://s.test/d${id}.mp3` });

/** Radio menu and digest requests that wait until the test answers them. */
class HeldSources implements RadioMenuSource, NewsSource {
  /**
   * One answering function per radio menu request, in the order asked; the length therefore counts
   * the requests made, and index 1 answers the second.
   */
  menuRequests: Array<(menu: MenuCategoryV3[] | Error) => void> = [];
  sectionItems = new Map<string, readonly SectionItem[]>();
  digestAnswer: AiReview[] | Error = [digest(1), digest(2)];
  digestRequests: number[] = [];

  /**
   * The request stays pending until the test calls the function stored here: a list resolves it,
   * an `Error` rejects it.
   */
  getRadioMenuCategories(): Promise<MenuCategoryV3[]> {
    return new Promise((resolve, reject) =>
      this.menuRequests.push((menu) => (menu instanceof Error ? reject(menu) : resolve(menu))),
    );
  }

  /**
   * Unlike the menu, this answers at once from `sectionItems`, so a case must fill the map before
   * it answers the menu. A slug that is not in the map gives an empty list.
   */
  fetchCategoryItems(section: MenuCategoryV3): Promise<readonly SectionItem[]> {
    return Promise.resolve(this.sectionItems.get(section.slug) ?? []);
  }

  /**
   * Records the limit asked for and settles at once with `digestAnswer` as it stands at that
   * moment; an `Error` there becomes a rejection.
   */
  fetchAudioDigest(limit: number): Promise<AiReview[]> {
    this.digestRequests.push(limit);
    const answer = this.digestAnswer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

/** What the controller uses of the playback service. */
class PlaybackProbe {
  /**
   * One inner list of ids per call, so `[[1, 2, 3]]` means a single call with three stations and
   * not three calls.
   */
  prepared: number[][] = [];
  news: number[][] = [];
  carRefreshes = 0;
  prepareMediaItems(stations: readonly RadioStation[]) {
    this.prepared.push(stations.map((s) => s.id));
  }
  prepareNewsItems(digests: readonly AiReview[]) {
    this.news.push(digests.map((d) => d.id));
  }
  refreshAndroidAutoBrowser() {
    this.carRefreshes += 1;
  }
}

let services: ServiceLocator;
let api: ScriptedHomeMenuApi;
let feed: HomeFeedService;
let sources: HeldSources;
let playback: PlaybackProbe;
/**
 * Holds just what the background load touches: it reads `currentItem` and, when that is null,
 * calls `replacePlaylist`.
 */
let player: {
  playlist: PlayableItem[];
  currentItem: PlayableItem | null;
  replacePlaylist(items: readonly PlayableItem[]): void;
};
let lifecycle: FakeLifecycle;
let posthog: RecordingPostHogClient;
let logs: LogEntry[];

/**
 * Builds everything anew but does not call `init`, so no request has been sent when it returns. A
 * `snapshot` gives the feed service content before its first load.
 */
async function controllerWith(
  options: { snapshot?: HomeFeed; signedIn?: boolean; history?: boolean } = {},
) {
  services = new ServiceLocator();
  api = new ScriptedHomeMenuApi();
  feed = new HomeFeedService(api, new MemoryHomeSnapshotStore(options.snapshot));
  sources = new HeldSources();
  playback = new PlaybackProbe();
  player = {
    playlist: [],
    currentItem: null,
    replacePlaylist(items) {
      this.playlist = [...items];
    },
  };
  posthog = new RecordingPostHogClient();
  const analytics = new PostHogService({
    environment: { posthogApiKey: 'phc_test', posthogHost: '', baseUrl: 'https://sonvara.test' },
    client: posthog,
  });
  await analytics.init();
  const bookmarks = new FakeBookmarkService();
  if (options.history) {
    // One saved station makes the recent mix non-empty, which is what the controller reports as
    // `has_history`.
    await bookmarks.saveToRecentRadio(station(1));
  }
  services.put(PostHogService, analytics);
  services.put(BookmarkService, bookmarks);
  services.put(AuthorizationService, new FakeAuthorizationService(options.signedIn ?? false));
  services.put(PlaybackFacade, playback as unknown as AudioPlayerService);
  services.put(PlayerControllerLink, player as never);
  // The app starts behind other apps, so the home view is held back until a case calls
  // `lifecycle.resume()`.
  const gate = { lifecycle: new FakeLifecycle('paused') };
  lifecycle = gate.lifecycle;
  const controller = new HomeController({
    feed,
    menus: sources,
    digests: sources,
    services,
    // Resolves at once when the app is already in front, otherwise on the next change to
    // `resumed`. The listener is removed before resolving, so later resumes do not reach it.
    whenResumed: () =>
      new Promise<void>((resolve) => {
        if (lifecycle.state === 'resumed') return resolve();
        const stop = lifecycle.onChange((state) => {
          if (state === 'resumed') {
            stop();
            resolve();
          }
        });
      }),
  });
  return controller;
}

const homeViews = () => posthog.captured.filter((event) => event.name === 'home_viewed');

/** Answers the main feed's menu and every section, so that its round finishes. */
async function finishRound(menu: MenuCategoryV3[], items: SectionItem[] = [station(1)]) {
  // Answers the newest menu request, so the helper also works for a second round. The flush must
  // come before the loop, because the section requests are sent after the menu has arrived.
  api.menus.at(-1)!.resolve(menu);
  await flushMicrotasks();
  // The loop runs over a copy, so the list may change while its requests are being answered.
  for (const request of [...api.sections]) request.resolve(items);
  await flushMicrotasks();
}

beforeEach(() => {
  logs = captureLogs();
});

describe('at start', () => {
  it('loads the main feed and reports the home view once, in front, across later resumes', async () => {
    const controller = await controllerWith({ signedIn: true, history: true });
    controller.init();
    // The menu request goes out while the app is still paused: the first load does not wait for
    // the resume, only the report of the view does.
    expect(api.menus).toHaveLength(1);
    await flushMicrotasks();
    expect(homeViews()).toHaveLength(0);
    lifecycle.resume();
    await flushMicrotasks();
    // A second trip to the background and back must add no event, which the exact one-element list
    // below checks.
    lifecycle.pause();
    lifecycle.resume();
    await flushMicrotasks();
    expect(homeViews()).toEqual([
      {
        name: 'home_viewed',
        properties: expect.objectContaining({ user_state: 'registered', has_history: true }),
      },
    ]);
  });

  it('a listener signed out with no history is anonymous without history', async () => {
    const controller = await controllerWith();
    // Resuming before `init` takes the other path through `whenResumed`, where the promise
    // resolves without waiting for a change.
    lifecycle.resume();
    controller.init();
    await flushMicrotasks();
    expect(homeViews()[0]!.properties).toEqual(
      expect.objectContaining({ user_state: 'anonymous', has_history: false }),
    );
  });
});

describe('the main feed for the car', () => {
  // Sections 2 and 3 have items but are not kinds the car lists. Section 4 is loading and 6 has
  // failed, both with nothing to show, and 7 has no state in the map. That leaves 1, which is
  // ready, and 5, which failed but kept station 5.
  it('lists playable sections that show something, keeping a failed one that still shows items', async () => {
    const sections = [
      section(1, 'STATION'),
      section(2, 'TAG'),
      section(3, 'EXTERNAL_URL'),
      section(4, 'PODCAST'),
      section(5, 'EPISODE'),
      section(6, 'AUDIO_DIGEST'),
      section(7, 'WHATEVER'),
    ];
    const controller = await controllerWith({
      snapshot: new HomeFeed(
        sections,
        new Map<string, SectionState>([
          ['rozdil-1', new SectionReady([station(1)])],
          ['rozdil-2', new SectionReady([station(2)])],
          ['rozdil-3', new SectionReady([sections[2]!])],
          ['rozdil-4', new SectionLoading()],
          ['rozdil-5', new SectionFailed([station(5)])],
          ['rozdil-6', new SectionFailed()],
        ]),
      ),
    });
    expect(controller.autoMainCategories.map((s) => s.slug)).toEqual(['rozdil-1', 'rozdil-5']);
    expect(controller.itemsForSlug('rozdil-5')).toEqual([station(5)]);
    // An unknown slug is caught by the check on `sections` before any state is asked for, so the
    // answer is an empty list and not an error.
    expect(controller.itemsForSlug('nemaie')).toEqual([]);
  });

  it('a section reloading shows the items kept from the previous round', async () => {
    const controller = await controllerWith({
      snapshot: new HomeFeed(
        [section(1, 'STATION')],
        new Map([['rozdil-1', new SectionReady([station(1), station(2)])]]),
      ),
    });
    controller.init();
    // The menu is answered but the section request is left open, which holds the section in its
    // loading state over the snapshot's two stations.
    api.menus[0]!.resolve([section(1, 'STATION')]);
    await flushMicrotasks();
    expect(feed.feed!.sectionOf('rozdil-1')).toBeInstanceOf(SectionLoading);
    expect(controller.itemsForSlug('rozdil-1')).toEqual([station(1), station(2)]);
  });

  // The round counts as done when its last section is in, not when the menu is. With four of five
  // sections answered the promise must still be pending; an empty answer for the fifth is enough
  // to finish it.
  it('loadMainMenu joins the running round and waits for all its sections', async () => {
    const controller = await controllerWith();
    controller.init();
    let done = false;
    void controller.loadMainMenu().then(() => (done = true));
    expect(api.menus).toHaveLength(1);
    api.menus[0]!.resolve([1, 2, 3, 4, 5].map((id) => section(id, 'STATION')));
    await flushMicrotasks();
    for (const request of api.sections.slice(0, 4)) request.resolve([station(1)]);
    await flushMicrotasks();
    expect(done).toBe(false);
    api.section('rozdil-5').resolve([]);
    await flushMicrotasks();
    expect(done).toBe(true);
  });
});

describe('the background media', () => {
  it('two callers at once share one radio menu request', async () => {
    const controller = await controllerWith();
    const first = controller.ensureBackgroundMediaLoaded();
    const second = controller.ensureBackgroundMediaLoaded();
    // The items are set before the menu is answered, since the controller fetches them as soon as
    // it has the menu. The `TAG` section is filtered out, so the two lists that remain flatten to
    // stations 1, 2 and 3.
    sources.sectionItems.set('rozdil-1', [station(1), station(2)]);
    sources.sectionItems.set('rozdil-3', [station(3)]);
    sources.menuRequests[0]!([section(1, 'STATION'), section(2, 'TAG'), section(3, 'STATION')]);
    await Promise.all([first, second]);
    expect(sources.menuRequests).toHaveLength(1);
    expect(controller.menuCategories.map((s) => s.slug)).toEqual(['rozdil-1', 'rozdil-3']);
    expect(controller.mainViewStations).toEqual([[station(1), station(2)], [station(3)]]);
    expect(playback.prepared).toEqual([[1, 2, 3]]);
    expect(player.playlist).toEqual([station(1), station(2), station(3)]);
    expect(sources.digestRequests).toEqual([15]);
    expect(controller.newsItems).toEqual([digest(1), digest(2)]);
    expect(playback.news).toEqual([[1, 2]]);
    // `init` was not called, so no finished round refreshes the car; the one refresh comes from
    // the end of the background load, after the news.
    expect(playback.carRefreshes).toBe(1);

    // The finished load is remembered because it found station sections, so this call sends
    // nothing.
    await controller.ensureBackgroundMediaLoaded();
    expect(sources.menuRequests).toHaveLength(1);
  });

  // With no station section the controller forgets the finished load, so the next call sends a
  // second request. That one fails, yet `await second` resolves, because the load catches the
  // error and logs it as a warning.
  it('a radio menu without station sections is asked again next time', async () => {
    const controller = await controllerWith();
    const first = controller.ensureBackgroundMediaLoaded();
    sources.menuRequests[0]!([section(2, 'TAG')]);
    await first;
    expect(controller.menuCategories).toEqual([]);
    const second = controller.ensureBackgroundMediaLoaded();
    expect(sources.menuRequests).toHaveLength(2);
    sources.menuRequests[1]!(new Error('offline'));
    await second;
    expect(logs.some((l) => l.message.startsWith('Error preparing background media: '))).toBe(true);
  });

  // The stations are still handed to playback; it is the replacing of the playlist that depends on
  // `currentItem` being null.
  it('leaves the playlist alone while something is current', async () => {
    const controller = await controllerWith();
    player.currentItem = station(9);
    player.playlist = [station(9)];
    sources.sectionItems.set('rozdil-1', [station(1)]);
    const done = controller.ensureBackgroundMediaLoaded();
    sources.menuRequests[0]!([section(1, 'STATION')]);
    await done;
    expect(playback.prepared).toEqual([[1]]);
    expect(player.playlist).toEqual([station(9)]);
  });

  // The digests are requested after the stations have been handed over, so their failure cannot
  // undo that step. It does skip the two that follow, storing the news and refreshing the car,
  // hence the count of 0.
  it('a failing digest request keeps the stations prepared and the old news, and tells the car nothing', async () => {
    const controller = await controllerWith();
    sources.sectionItems.set('rozdil-1', [station(1)]);
    sources.digestAnswer = new Error('500');
    const done = controller.ensureBackgroundMediaLoaded();
    sources.menuRequests[0]!([section(1, 'STATION')]);
    await done;
    expect(playback.prepared).toEqual([[1]]);
    expect(controller.newsItems).toEqual([]);
    expect(playback.carRefreshes).toBe(0);
  });

  it('are prepared again after every finished round of the main feed', async () => {
    const controller = await controllerWith();
    controller.init();
    // The preparation this round starts is still waiting for its radio menu, so the one refresh
    // counted below is the round's own.
    await finishRound([section(1, 'STATION')]);
    // The car is told at once, and a new preparation starts.
    expect(playback.carRefreshes).toBe(1);
    expect(sources.menuRequests).toHaveLength(1);
    sources.sectionItems.set('rozdil-7', [station(7)]);
    sources.menuRequests[0]!([section(7, 'STATION')]);
    // Lets the first preparation finish. While it is in flight, a new round would join it and send
    // no second menu request.
    await flushMicrotasks();
    expect(controller.menuCategories.map((s) => s.slug)).toEqual(['rozdil-7']);

    // Not awaited, because the round needs the answers that `finishRound` gives on the next line.
    void feed.load({ forceRefresh: true });
    await finishRound([section(1, 'STATION')]);
    expect(sources.menuRequests).toHaveLength(2);
    // A caller meanwhile waits for that same preparation.
    void controller.ensureBackgroundMediaLoaded();
    expect(sources.menuRequests).toHaveLength(2);
  });
});
