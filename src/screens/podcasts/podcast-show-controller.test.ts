/*
 * Tests the show page's controller without a network, a real player or the app's services. The
 * setup function builds the controller from fakes and hands back the arrays and spies they write
 * to; catalogueApi answers episode pages in the manner of the server. A test usually calls init,
 * waits with settle until the resolved promises have run, then acts and reads the controller's
 * fields or the recorded calls. Delays run on a fake clock, so they pass when a test advances it.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { ObservableValue } from '../../core/observable';
import {
  HeldPages,
  NEAR_END_CASES,
  playNearEnd,
  type NearEndPaging,
} from '../../core/testing/near-end-script';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import type { PlayableItem } from '../../services/player/neighbours';
import {
  type PodcastListenButtonState,
  PodcastShowController,
  ShowNotice,
  type PodcastShowApi,
  type PodcastShowNeighbours,
  type ShowPagePlayer,
  type ShowPlayerRequest,
} from './podcast-show-controller';

const SHOW_ID = 7;

/**
 * Builds an episode from its id alone, one day later per id, so that tests can name episodes by
 * number and sorting by date or by id gives the same order.
 */
function episode(id: number, showId = SHOW_ID): PodcastEpisode {
  return new PodcastEpisode({
    id,
    title: `Випуск ${id}`,
    enclosureUrl: `https://audio.test/${id}.mp3`,
    duration: 600,
    // Higher ids are newer.
    datePublished: new Date(Date.UTC(2026, 0, 1) + id * 86_400_000).toISOString(),
    playbackPositionSec: 0,
    podcast: new PodcastShow({ id: showId, title: 'Шоу', isSubscribed: false }),
  });
}

/**
 * Both ends are included and the direction follows the arguments: range(1, 3) gives 1, 2, 3 and
 * range(3, 1) gives 3, 2, 1.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from <= to ? from + i : from - i));

/**
 * The show goes through fromJson, so the tests also cover parsing. Its tags hold the cases the
 * page has to handle: a plain name, an internal one, an entry with no tag and a name with
 * underscores.
 */
function showJson(overrides: Record<string, unknown> = {}) {
  return PodcastShow.fromJson({
    id: SHOW_ID,
    title: 'Історія без купюр',
    slug: 'istoriia',
    image: 'https://img.test/show.jpg',
    description: 'Про минуле',
    isSubscribed: false,
    authors: [
      { id: 1, name: 'Олена', slug: 'olena', image: 'https://img.test/olena.jpg' },
      { id: 2, name: 'Петро' },
    ],
    podcastTags: [
      { id: 1, tag: { id: 11, name: 'Історія' } },
      { id: 2, tag: { id: 12, name: 'PENDING_REVIEW' } },
      { id: 3 },
      { id: 4, tag: { id: 13, name: 'Наука_і_техніка' } },
    ],
    ...overrides,
  });
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
/**
 * A promise settled by hand, for tests that decide which of several answers comes first. The
 * executor runs synchronously, so both functions are set before the return, as the definite
 * assignment marks claim.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A show of `total` episodes, ids 1 (oldest) to total (newest), paged like the back end. */
function catalogueApi(total: number): PodcastShowApi & { requests: string[] } {
  // The single source for both directions; index 0 holds the highest id.
  const newestFirst = range(total, 1).map((id) => episode(id));
  const requests: string[] = [];
  return {
    requests,
    getPodcastInfoById: () => Promise.resolve(showJson()),
    getPodcastEpisodesById: (_showId, { direction = 'AFTER', fromId = 0, limit = 20 }) => {
      // Noted before the answer is worked out, so tests can compare the exact order of requests,
      // such as "AFTER:26".
      requests.push(`${direction}:${fromId}`);
      // Pages start next to the given episode and leave it out. With 45 episodes, AFTER 26 finds
      // index 19 and returns indexes 20 to 39, ids 25 down to 6.
      const at = newestFirst.findIndex((e) => e.id === fromId);
      if (direction === 'AFTER') {
        return Promise.resolve(
          fromId === 0 ? newestFirst.slice(0, limit) : newestFirst.slice(at + 1, at + 1 + limit),
        );
      }
      // BEFORE takes the items that stand ahead of the given one, or the oldest page for 0. BEFORE
      // 20 finds index 25 and returns indexes 5 to 24, ids 40 down to 21: still newest first, so
      // the controller has to turn the page round to show it oldest first.
      const end = fromId === 0 ? newestFirst.length : at;
      return Promise.resolve(newestFirst.slice(Math.max(0, end - limit), end));
    },
    subscribeToPodcast: () => Promise.resolve(),
    unsubscribeFromPodcast: () => Promise.resolve(),
  };
}

/**
 * A player that only records. Its pause is a spy that leaves isPlaying as it was, so a test has to
 * change the flag itself.
 */
class TestPlayer implements ShowPagePlayer {
  isPlaying = false;
  currentItem: PlayableItem | null = null;
  playlist: PlayableItem[] = [];
  replacePlaylist(items: readonly PlayableItem[]): void {
    this.playlist = [...items];
  }
  queueShowId: number | null = null;
  showContextId = 0;
  /**
   * Stays null until the controller reports a subscription, which lets a test tell "not called"
   * from "called with false".
   */
  subscribed: boolean | null = null;
  readonly changes = new Subject<unknown>();
  pause = vi.fn();
  setShowSubscribed(subscribed: boolean): void {
    this.subscribed = subscribed;
  }
}

/**
 * Builds a controller with working defaults: a signed-in user, a player and a show of 45 episodes.
 * Each option replaces one of them.
 */
function setup(
  options: {
    api?: PodcastShowApi;
    player?: TestPlayer | null;
    loggedIn?: boolean;
    quietErrors?: boolean;
    source?: string;
    library?: Partial<NonNullable<PodcastShowNeighbours['library']>>;
    share?: PodcastShowNeighbours['share'];
  } = {},
) {
  const clock = new FakeClock();
  const events: AnalyticsEvent[] = [];
  const errors: string[] = [];
  const snackbars: string[] = [];
  const opened: ShowPlayerRequest[] = [];
  const orders: Array<[number, boolean]> = [];
  const loggedIn = new ObservableValue(options.loggedIn ?? true);
  // Null asks for no player at all, while leaving the option out gives a fresh one; a plain ?? on
  // its own would treat the two alike.
  const player = options.player === null ? undefined : (options.player ?? new TestPlayer());
  const signIn = vi.fn();
  const library = {
    markEpisodeAsListened: vi.fn(() => Promise.resolve()),
    markEpisodeAsUnlistened: vi.fn(() => Promise.resolve()),
    // Runs the request at once and ignores the change, so marks behave as if nothing had to be
    // kept.
    keepUntilConfirmed: <T>(_change: unknown, request: () => Promise<T>) => request(),
    ...options.library,
  };
  const api = options.api ?? catalogueApi(45);
  const controller = new PodcastShowController(
    {
      showId: SHOW_ID,
      showTitle: 'З маршруту',
      showCover: 'https://img.test/route.jpg',
      source: options.source ?? 'search',
      quietErrors: options.quietErrors,
    },
    {
      api,
      player: () => player,
      isLoggedIn: loggedIn,
      library,
      // Notes the request and resolves, so a test sees what would be played without opening a
      // player.
      openPlayer: (request) => {
        opened.push(request);
        return Promise.resolve();
      },
      showSignIn: signIn,
      showSmallSnackbar: (text) => snackbars.push(text),
      showError: (message) => errors.push(message),
      capture: (event) => events.push(event),
      isTales: () => false,
      rememberOrder: (showId, newestFirst) => orders.push([showId, newestFirst]),
      sortNewestFirst: (list) => [...list].sort((a, b) => b.id - a.id),
      clock,
      share: options.share,
      // Work the controller puts off runs on the spot, so tests need no extra wait for it.
      later: (work) => work(),
    },
  );
  return {
    controller,
    clock,
    events,
    errors,
    snackbars,
    opened,
    orders,
    loggedIn,
    player,
    signIn,
    library,
    api,
  };
}

const ids = (list: readonly PodcastEpisode[] | null) => list?.map((e) => e.id) ?? null;
/**
 * A zero timer fires after the queued promise callbacks, so chains of resolved promises are done
 * by then. It is a real timer and does not move the fake clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PodcastShowController: the show and its episodes', () => {
  it('takes the show, cleans its tags and reports the page with its source', async () => {
    // The source given here comes out as "collection" in the event, so the check covers the
    // mapping too. Until init loads the show, title and cover are those passed with the route.
    const { controller, events } = setup({ source: 'genre_tab' });
    expect([controller.showTitle, controller.showCover]).toEqual([
      'З маршруту',
      'https://img.test/route.jpg',
    ]);
    controller.init();
    await settle();
    expect(controller.showTitle).toBe('Історія без купюр');
    expect(controller.slug).toBe('istoriia');
    // The back office's tag and the entry without a tag record are left out.
    expect(controller.tagsText).toBe('Історія, Наука і техніка');
    const viewed = events.find((e) => e.name === 'content_page_viewed')!;
    expect(viewed.properties).toMatchObject({ content_id: '7', source: 'collection' });
  });

  // Null rather than an empty string, so the page can tell that there is nothing to write.
  it('has no tags text when every tag is the back office’s', async () => {
    const api = catalogueApi(3);
    api.getPodcastInfoById = () =>
      Promise.resolve(showJson({ podcastTags: [{ id: 1, tag: { id: 1, name: 'BANNED' } }] }));
    const { controller } = setup({ api });
    controller.init();
    await settle();
    expect(controller.tagsText).toBeNull();
  });

  // Each row gives the first and last id of pages one and two, then the requests. Oldest first: 1
  // to 20, 21 to 40, 41 to 45, and the empty answer to BEFORE:45 ends the paging.
  it.each([
    ['newest first', true, [45, 26], [25, 6], ['AFTER:0', 'AFTER:26', 'AFTER:6', 'AFTER:1']],
    ['oldest first', false, [1, 20], [21, 40], ['BEFORE:0', 'BEFORE:20', 'BEFORE:40', 'BEFORE:45']],
  ])(
    'pages %s from the last shown episode until an empty page',
    async (_name, newestFirst, firstPage, secondPage, requests) => {
      const { controller, api } = setup();
      controller.init();
      await settle();
      if (!newestFirst) await controller.toggleSortOrder();
      expect([controller.episodes![0]!.id, controller.episodes!.at(-1)!.id]).toEqual(firstPage);
      await controller.loadMoreEpisodes();
      expect([controller.episodes![20]!.id, controller.episodes![39]!.id]).toEqual(secondPage);
      await controller.loadMoreEpisodes();
      // The third page brings just 5 episodes, yet paging goes on; this call gets the empty page
      // that stops it.
      await controller.loadMoreEpisodes();
      expect(controller.hasMoreEpisodes).toBe(false);
      // Sends nothing, since the list has ended; the request list below would show a fifth entry
      // otherwise.
      await controller.loadMoreEpisodes();
      // The oldest-first case drops the first entry, the AFTER:0 sent by init before the order was
      // switched.
      expect((api as ReturnType<typeof catalogueApi>).requests.slice(newestFirst ? 0 : 1)).toEqual(
        requests,
      );
      expect(controller.episodes).toHaveLength(45);
    },
  );

  it('asks for the next page when the list is scrolled within 400 px of its end, once at a time', async () => {
    const { controller, api } = setup();
    controller.init();
    await settle();
    const requests = (api as ReturnType<typeof catalogueApi>).requests;
    // 500 px are left here, too far from the end. The next report leaves exactly 400 and asks; the
    // one after leaves 300 but comes while that page is on its way, so it adds no request.
    controller.scrollController.report({ offset: 500, maxExtent: 1000 });
    expect(requests).toEqual(['AFTER:0']);
    controller.scrollController.report({ offset: 600, maxExtent: 1000 });
    controller.scrollController.report({ offset: 700, maxExtent: 1000 });
    await settle();
    expect(requests).toEqual(['AFTER:0', 'AFTER:26']);
  });

  it('drops the older answer of two quick sort toggles', async () => {
    const api = catalogueApi(45);
    const answers: Array<Deferred<PodcastEpisode[]>> = [];
    const { controller } = setup({ api });
    controller.init();
    await settle();
    // Swapped after init so that the first page loads normally. It reaches the controller because
    // setup passes on this same api object.
    api.getPodcastEpisodesById = () => {
      const answer = deferred<PodcastEpisode[]>();
      answers.push(answer);
      return answer.promise;
    };
    // Neither call is awaited, so the second toggle starts while the first still waits for its
    // page. Two flips bring the order back to newest first.
    const first = controller.toggleSortOrder();
    const second = controller.toggleSortOrder();
    expect(controller.newestFirst).toBe(true);
    // The second (newest-first) answer comes first; the late oldest-first one must not win.
    answers[1]!.resolve([episode(45), episode(44)]);
    await second;
    // The older request resolves last; if its answer were taken, the list would read 2, 1 under a
    // newest-first switch.
    answers[0]!.resolve([episode(2), episode(1)]);
    await first;
    expect(ids(controller.episodes)).toEqual([45, 44]);
  });

  it('does not toggle the order while a further page is on its way, and each opening starts newest first', async () => {
    const api = catalogueApi(45);
    const { controller, orders } = setup({ api });
    controller.init();
    await settle();
    const page = deferred<PodcastEpisode[]>();
    api.getPodcastEpisodesById = () => page.promise;
    const more = controller.loadMoreEpisodes();
    // Returns without a change, since a page asked for in one order would otherwise be added to a
    // list in the other.
    await controller.toggleSortOrder();
    expect(controller.newestFirst).toBe(true);
    page.resolve([]);
    await more;
    // The one entry comes from opening the page; the refused toggle has remembered nothing.
    expect(orders).toEqual([[SHOW_ID, true]]);
  });

  // Three loads fail: the show record, the first page and a further page. The loud controller
  // tells all three in that order, the quiet one just the last.
  it.each([
    ['loud', false, [ShowNotice.info, ShowNotice.episodes, ShowNotice.episodes]],
    ['quiet', true, [ShowNotice.episodes]],
  ])('tells %s failures: only a further page always', async (_name, quietErrors, expected) => {
    const api = catalogueApi(45);
    const fail = () => Promise.reject(new Error('offline'));
    const { controller, errors } = setup({ api, quietErrors });
    api.getPodcastInfoById = fail;
    // The working method is kept aside so that the retry in the middle can succeed before the
    // further page fails.
    const good = api.getPodcastEpisodesById;
    api.getPodcastEpisodesById = fail;
    controller.init();
    await settle();
    expect(controller.episodes).toBeNull();
    // With nothing to show, the page offers its retry.
    expect(controller.firstPageFailed).toBe(true);
    api.getPodcastEpisodesById = good;
    await controller.loadEpisodes();
    expect(controller.firstPageFailed).toBe(false);
    api.getPodcastEpisodesById = fail;
    await controller.loadMoreEpisodes();
    expect(errors).toEqual(expected);
    // A failed further page keeps paging possible.
    expect([controller.isLoadingMore, controller.hasMoreEpisodes]).toEqual([false, true]);
    expect(controller.episodes).toHaveLength(20);
  });
});

/** A long show whose first pages come at once and whose further pages wait for the test. */
async function heldShow(): Promise<NearEndPaging> {
  const api = catalogueApi(45);
  const firstPages = api.getPodcastEpisodesById;
  const held = new HeldPages<PodcastEpisode[]>();
  // A request with a nonzero fromId is for a further page and waits in the queue; without one it
  // is a first page and is answered from the catalogue.
  api.getPodcastEpisodesById = (showId, options) =>
    options.fromId ? held.next() : firstPages(showId, options);
  const { controller } = setup({ api });
  controller.init();
  await settle();
  let id = 1000;
  return {
    // Offset equal to the extent means the very end of the list, so distance does not decide
    // whether a page is asked for, just the paging rules do.
    report: (maxExtent) => controller.scrollController.report({ offset: maxExtent, maxExtent }),
    retry: () => void controller.loadMoreEpisodes(),
    answer: async (outcome) => {
      // The counter moves by a page per answer: 1020 to 1039, then 1040 to 1059. These ids lie far
      // from the first page's 45 to 26, so no page repeats an episode.
      const from = (id += 20);
      held.answer(
        outcome === 'page' ? range(from, from + 19).map((n) => episode(n)) : new Error('500'),
      );
      await settle();
    },
    firstPage: () => controller.loadEpisodes(),
    asked: () => held.asked,
  };
}

describe('PodcastShowController: near-end reports ask a further page once the list has grown', () => {
  it.each(NEAR_END_CASES)('%s', async (_name, script, asked) => {
    expect(await playNearEnd(await heldShow(), script)).toBe(asked);
  });
});

describe('PodcastShowController: the listen button', () => {
  // Neither 30 nor 40 is in the three-episode catalogue used below, so a resume target must come
  // from the show record or the player, not from the loaded list.
  const last = episode(30);
  const playing = episode(40);
  const other = episode(900, 99);
  // Each row gives what the player and the show hold, then the expected state and the id to
  // resume. The queue decides whose playback it is: an episode of this show inside queue 99 counts
  // as another show's, so the button says listen.
  it.each<
    [
      string,
      {
        current?: PodcastEpisode;
        queue?: number;
        isPlaying?: boolean;
        last?: PodcastEpisode;
        noPlayer?: boolean;
      },
      PodcastListenButtonState,
      number | null,
    ]
  >([
    ['this show plays', { current: playing, queue: SHOW_ID, isPlaying: true, last }, 'playing', 40],
    ['this show is paused', { current: playing, queue: SHOW_ID, last }, 'resume', 40],
    [
      'another show plays, a last listened one',
      { current: other, queue: 99, isPlaying: true, last },
      'resume',
      30,
    ],
    [
      'another show plays, nothing listened',
      { current: other, queue: 99, isPlaying: true },
      'listen',
      null,
    ],
    [
      'this episode but another queue',
      { current: playing, queue: 99, isPlaying: true },
      'listen',
      null,
    ],
    ['no player, a last listened one', { noPlayer: true, last }, 'resume', 30],
    ['no player, nothing listened', { noPlayer: true }, 'listen', null],
  ])('%s', async (_name, given, state, resumeId) => {
    const player = new TestPlayer();
    player.currentItem = given.current ?? null;
    player.queueShowId = given.queue ?? null;
    player.isPlaying = given.isPlaying ?? false;
    const api = catalogueApi(3);
    // The last listened episode is turned into JSON first because showJson parses the whole
    // record; null stands for nothing listened.
    api.getPodcastInfoById = () =>
      Promise.resolve(showJson({ lastListenedEpisode: given.last?.toJson() ?? null }));
    const { controller } = setup({ api, player: given.noPlayer ? null : player });
    controller.init();
    await settle();
    expect(controller.listenButtonState).toBe(state);
    expect(controller._resumeEpisode?.id ?? null).toBe(resumeId);
  });

  it('pauses, resumes or listens from the first shown episode, with the queue oldest first', async () => {
    const player = new TestPlayer();
    const { controller, opened } = setup({ player });
    controller.init();
    await settle();
    await controller.onListenButtonTap('7');
    expect(opened[0]).toMatchObject({
      entryPoint: 'podcast_listen',
      controllerTag: '7',
      authors: 'Олена, Петро',
      showAuthorImage: 'https://img.test/olena.jpg',
      tags: 'Історія, Наука і техніка',
    });
    // The page shows 45 first, so listening starts there, while the queue handed to the player
    // runs the other way, from 26 up to 45.
    expect(opened[0]!.episode.id).toBe(45);
    expect(ids(opened[0]!.list)).toEqual(range(26, 45));
    expect(player.queueShowId).toBe(SHOW_ID);

    // Playback now belongs to this show, because the first tap has already set the player's queue
    // to it. The next tap pauses, and the one after that resumes.
    player.currentItem = episode(44);
    player.isPlaying = true;
    await controller.onListenButtonTap('7');
    expect(player.pause).toHaveBeenCalledOnce();
    player.isPlaying = false;
    await controller.onListenButtonTap('7');
    // Index 1 although this was the third tap: the pausing tap opened nothing.
    expect(opened[1]).toMatchObject({ entryPoint: 'podcast_continue' });
    expect(opened[1]!.episode.id).toBe(44);
  });

  it('redraws the button when the player changes', () => {
    const player = new TestPlayer();
    const { controller } = setup({ player });
    const seen: string[][] = [];
    // Copies what was raised, so later checks do not depend on the controller's own collection.
    controller.updates.subscribe((raised) => seen.push([...raised]));
    controller.init();
    player.changes.next(null);
    expect(seen).toContainEqual(['podcast_listen_btn']);
    controller.close();
    // Sent after close; the count of one below shows that the controller has let go of the
    // player's changes.
    player.changes.next(null);
    expect(seen.filter((ids) => ids.includes('podcast_listen_btn'))).toHaveLength(1);
  });
});

describe('PodcastShowController: subscription and marks', () => {
  it('subscribes a guest once signed in, without a second tap', async () => {
    const player = new TestPlayer();
    // The player's queue is this show, so the new subscription has to reach the player as well as
    // the page.
    player.queueShowId = SHOW_ID;
    const subscribe = vi.fn(() => Promise.resolve());
    const api = { ...catalogueApi(3), subscribeToPodcast: subscribe };
    const { controller, loggedIn, signIn, snackbars, events } = setup({
      api,
      player,
      loggedIn: false,
    });
    controller.init();
    await settle();
    controller.toggleSubscription();
    expect(signIn).toHaveBeenCalledOnce();
    expect(subscribe).not.toHaveBeenCalled();
    // Stands for a finished sign-in; the controller, still watching this value, now sends the
    // subscription the guest asked for.
    loggedIn.value = true;
    await settle();
    expect(subscribe).toHaveBeenCalledOnce();
    expect(controller.isSubscribed).toBe(true);
    expect(player.subscribed).toBe(true);
    // No snackbar on this path; the watch ended with the first sign-in.
    expect(snackbars).toEqual([]);
    // Signing out and in again must not subscribe a second time.
    loggedIn.value = false;
    loggedIn.value = true;
    await settle();
    expect(subscribe).toHaveBeenCalledOnce();
    expect(events.find((e) => e.name === 'podcast_subscribed')?.properties).toMatchObject({
      action: 'subscribe',
      source: 'podcast_page',
    });
  });

  // The starting mark decides which request the toggle sends, so one body covers both refusals.
  // The snackbar comes even though the server refuses, and the error notice follows it.
  it.each([
    ['subscribe', false, 'Ви підписалися', ShowNotice.subscribe],
    ['unsubscribe', true, 'Підписку скасовано', ShowNotice.unsubscribe],
  ])('a refused %s is told and the mark stays', async (_name, subscribed, snackbar, notice) => {
    const refuse = () => Promise.reject(new Error('500'));
    const api = { ...catalogueApi(3), subscribeToPodcast: refuse, unsubscribeFromPodcast: refuse };
    api.getPodcastInfoById = () => Promise.resolve(showJson({ isSubscribed: subscribed }));
    const player = new TestPlayer();
    player.showContextId = SHOW_ID;
    const { controller, snackbars, errors } = setup({ api, player });
    controller.init();
    await settle();
    controller.toggleSubscription();
    await settle();
    expect(snackbars).toEqual([snackbar]);
    expect(errors).toEqual([notice]);
    expect(controller.isSubscribed).toBe(subscribed);
    // Null shows that the player was not told of a change that did not go through.
    expect(player.subscribed).toBeNull();
  });

  it('reloads the first page after a mark: at once when listened, 800 ms later when unlistened', async () => {
    const { controller, clock, api } = setup();
    controller.init();
    await settle();
    const requests = (api as ReturnType<typeof catalogueApi>).requests;
    // The second AFTER:0 is there as soon as the call resolves, with no move of the clock.
    await controller.markEpisodeAsListened(45, 600);
    expect(requests).toEqual(['AFTER:0', 'AFTER:0']);
    await controller.markEpisodeAsUnlistened(45);
    // One millisecond short of the delay, so the count stays at 2; the next step reaches 800 and
    // brings the third request.
    await clock.advance(799);
    expect(requests).toHaveLength(2);
    await clock.advance(1);
    expect(requests).toHaveLength(3);
  });

  it.each([
    ['listened', ShowNotice.listened],
    ['unlistened', ShowNotice.unlistened],
  ])('a refused %s mark is told, reaches the sheet and reloads nothing', async (kind, notice) => {
    const refuse = () => Promise.reject(new Error('refused'));
    const { controller, clock, errors, api } = setup({
      library: { markEpisodeAsListened: refuse, markEpisodeAsUnlistened: refuse },
    });
    controller.init();
    await settle();
    const marking =
      kind === 'listened'
        ? controller.markEpisodeAsListened(45, 600)
        : controller.markEpisodeAsUnlistened(45);
    // The error is both told and thrown on, so the caller that awaited the mark learns of the
    // refusal.
    await expect(marking).rejects.toThrow('refused');
    // Goes past the 800 ms delay, so a reload set despite the refusal would show up in the
    // requests.
    await clock.advance(1000);
    expect(errors).toEqual([notice]);
    expect((api as ReturnType<typeof catalogueApi>).requests).toEqual(['AFTER:0']);
  });
});

describe('PodcastShowController: sharing', () => {
  it('shares the show’s web address once it has loaded, and nothing before', async () => {
    const shared: string[] = [];
    const { controller, events } = setup({
      share: (text) => {
        shared.push(text);
        return Promise.resolve();
      },
    });
    // Before init the show record, and with it the slug the address is built from, has not
    // arrived.
    controller.shareShow();
    expect(shared).toEqual([]);
    controller.init();
    await settle();
    controller.shareShow();
    // The address ends in the slug of the loaded show, not in its id 7, which goes to analytics
    // instead.
    expect(shared).toEqual(['https://sonvara.ua/uk/podcasts/istoriia']);
    expect(events.find((e) => e.name === 'content_shared')?.properties).toMatchObject({
      content_id: '7',
      source: 'content_page',
    });
  });
});
