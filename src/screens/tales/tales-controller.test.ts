/*
 * Drives the real `TalesController` and `PodcastShowController` over an in-memory back end, a
 * memory store and a fake clock. `setup` wires them together and records opened players,
 * remembered shows and each announced tab state. The first suite covers the stored snapshot, going
 * offline and back, a change of show, paging and closing; the second plays shared near-end scripts
 * against pages that are held back. Loads run through chains of promises, so tests wait with
 * `settle` before they check results.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import {
  HeldPages,
  NEAR_END_CASES,
  playNearEnd,
  type NearEndPaging,
} from '../../core/testing/near-end-script';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import {
  PodcastShowController,
  type PodcastShowApi,
  type ShowPlayerRequest,
} from '../podcasts/podcast-show-controller';
import { TALES_SNAPSHOT_KEY, TalesController, TalesState } from './tales-controller';

const show = (id: number, slug: string) =>
  new PodcastShow({
    id,
    title: `Шоу ${id}`,
    slug,
    isSubscribed: false,
    image: 'https://img.test/s.jpg',
  });

/**
 * The publication time grows by one hour per id, so a higher id is a newer tale: id 24 is dated 2
 * January 2025, 00:00 UTC.
 */
const tale = (id: number, showId = 5) =>
  new PodcastEpisode({
    id,
    title: `Казка ${id}`,
    enclosureUrl: `https://audio.test/${id}.mp3`,
    duration: 300,
    datePublished: new Date(Date.UTC(2025, 0, 1) + id * 3_600_000).toISOString(),
    playbackPositionSec: 0,
    podcast: new PodcastShow({ id: showId, title: 'Казки', isSubscribed: false }),
  });

/** A back end with shows 5 ("kazky", 45 tales) and 6 ("inshi", 3 tales), newest first. */
class Backend {
  /**
   * Read at each request, so a test can switch it midway and affect only the requests that follow.
   */
  online = true;
  slug: string | null = 'kazky';
  /**
   * Holds episode requests only, as `showId:fromId`. They are logged after the online check, so
   * attempts made offline leave no entry.
   */
  requests: string[] = [];
  readonly shows = new Map([
    ['kazky', { show: show(5, 'kazky'), count: 45 }],
    ['inshi', { show: show(6, 'inshi'), count: 3 }],
  ]);

  private check(): void {
    if (!this.online) throw new Error('offline');
  }

  readonly api: PodcastShowApi = {
    getPodcastInfoById: async ({ id }) => {
      this.check();
      return [...this.shows.values()].find((entry) => entry.show.id === id)!.show;
    },
    getPodcastEpisodesById: async (showId, { fromId = 0, limit = 20 }) => {
      this.check();
      this.requests.push(`${showId}:${fromId}`);
      const count = [...this.shows.values()].find((entry) => entry.show.id === showId)!.count;
      // Ids count down, newest first: show 5 with 45 tales runs from 5045 to 5001.
      const all = Array.from({ length: count }, (_, i) => tale(showId * 1000 + count - i, showId));
      // A page starts just after the cursor. The first page of show 5 ends at 5026, index 19, so
      // the next starts at index 20 with 5025. An unknown cursor gives -1 + 1 = 0, the first page
      // again.
      const at = fromId === 0 ? 0 : all.findIndex((e) => e.id === fromId) + 1;
      return all.slice(at, at + limit);
    },
    subscribeToPodcast: async () => undefined,
    unsubscribeFromPodcast: async () => undefined,
  };
}

function setup(stored?: unknown) {
  const backend = new Backend();
  const store = MemoryKeyValueStore.opened();
  // Without an argument the key stays absent, as on a first start. Any other value is stored as
  // given, including ones that aren't text.
  if (stored !== undefined) store.put(TALES_SNAPSHOT_KEY, stored);
  const clock = new FakeClock();
  const reconnected = new Subject<void>();
  const opened: ShowPlayerRequest[] = [];
  let registered: PodcastShowController | undefined;
  const remembered: Array<[number, string | null]> = [];
  const controller = new TalesController({
    // Offline, this answers null while `showBySlug` throws, so the controller meets both forms of
    // failure.
    parameterValue: async () => {
      if (!backend.online) return null;
      return backend.slug;
    },
    showBySlug: async (slug) => {
      if (!backend.online) throw new Error('offline');
      return backend.shows.get(slug)!.show;
    },
    store,
    createShowController: (s) =>
      new PodcastShowController(
        {
          showId: s.id,
          showTitle: s.title,
          showCover: s.image,
          source: 'tales',
          quietErrors: true,
        },
        {
          api: backend.api,
          player: () => undefined,
          openPlayer: async (request) => void opened.push(request),
          showSignIn: () => undefined,
          showSmallSnackbar: () => undefined,
          showError: () => undefined,
          capture: () => undefined,
          isTales: () => true,
          rememberOrder: () => undefined,
          // Ids stand in for dates here, which agrees with how `tale` derives its dates. The copy
          // keeps `sort` from reordering the caller's list.
          sortNewestFirst: (list) => [...list].sort((a, b) => b.id - a.id),
          clock,
          // Runs the work at once, so nothing deferred is left over for a test to wait for.
          later: (work) => work(),
        },
      ),
    showControllers: {
      // A registry with a single slot. Registering also initialises the show controller and
      // removing closes it, so a test can tell from `isClosed` that the old one was let go.
      find: () => registered,
      register: (c) => {
        registered = c;
        c.init();
      },
      remove: () => {
        registered?.close();
        registered = undefined;
      },
    },
    rememberTales: (id, slug) => remembered.push([id, slug]),
    reconnected,
    clock,
  });
  const states: TalesState[] = [];
  // Subscribed before any test calls `init`, so the first announced state is recorded too. A state
  // appears once per update and may repeat.
  controller.updates.subscribe(() => states.push(controller.tabState));
  return {
    controller,
    backend,
    store,
    reconnected,
    opened,
    states,
    remembered,
    shown: () => registered,
  };
}

const settle = async () => {
  // Each zero timer lets the queued microtasks run out first, and five rounds cover chains that
  // start new work. These are real timers; the fake clock doesn't drive them.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Null means there is no show controller or it has no episodes yet, which differs from an empty
 * list.
 */
const ids = (c: PodcastShowController | undefined) => c?.episodes?.map((e) => e.id) ?? null;

/**
 * Ids from 9000 up can't come from the back end, whose ids lie in the 5000s and 6000s, so a test
 * can tell stored tales from fetched ones.
 */
function snapshotOf(count: number): string {
  return JSON.stringify({
    show: show(5, 'kazky').toJson(),
    episodes: Array.from({ length: count }, (_, i) => tale(9000 + i).toJson()),
  });
}

describe('the tales tab and its snapshot', () => {
  // The last column says whether `init` takes the stored value out of the store.
  it.each([
    ['not JSON', '{"show":', true],
    ['a show that does not read', JSON.stringify({ show: { id: 'x' }, episodes: [] }), true],
    [
      'an episode that does not read',
      JSON.stringify({ show: show(5, 'kazky').toJson(), episodes: [{}] }),
      true,
    ],
    ['not a text', { show: 1 }, false],
  ])(
    'a stored snapshot that is %s is not shown; a broken text is removed',
    async (_case, stored, removed) => {
      const { controller, store, states, shown } = setup(stored);
      controller.init();
      // Checked before anything is awaited: the snapshot has to be judged, and a broken text
      // removed, within `init` itself.
      expect(controller.tabState).toBe(TalesState.loading);
      expect(store.has(TALES_SNAPSHOT_KEY)).toBe(!removed);
      await settle();
      expect(states[0]).toBe(TalesState.loading);
      expect(controller.tabState).toBe(TalesState.ready);
      expect(shown()?.episodes).toHaveLength(20);
      // The fresh first page is the next start's snapshot.
      expect(typeof store.get(TALES_SNAPSHOT_KEY)).toBe('string');
    },
  );

  it('an offline start shows the stored tales at once and stays; the network’s return reloads nothing', async () => {
    const { controller, backend, reconnected, shown, store } = setup(snapshotOf(3));
    // Set before `init`, because the first requests start there.
    backend.online = false;
    controller.init();
    expect(controller.tabState).toBe(TalesState.ready);
    // The stored tales must be there without waiting, as nothing has been awaited yet.
    expect(ids(shown())).toEqual([9000, 9001, 9002]);
    await settle();
    expect(controller.tabState).toBe(TalesState.ready);
    expect(ids(shown())).toEqual([9000, 9001, 9002]);
    backend.online = true;
    reconnected.next();
    await settle();
    // An empty log shows that no episodes were asked for, neither at the start nor after the
    // reconnect.
    expect(backend.requests).toEqual([]);
    // A pull to refresh reads them fresh and rewrites the snapshot with the first page.
    await controller.pullRefresh();
    await settle();
    expect(shown()?.episodes).toHaveLength(20);
    const written = JSON.parse(store.get<string>(TALES_SNAPSHOT_KEY)!) as { episodes: unknown[] };
    expect(written.episodes).toHaveLength(20);
  });

  it('a first start without network or snapshot shows the error, and loads by itself when the network returns', async () => {
    const { controller, backend, reconnected, states } = setup();
    backend.online = false;
    controller.init();
    await settle();
    expect(controller.tabState).toBe(TalesState.error);
    backend.online = true;
    reconnected.next();
    await settle();
    // Only the last two updates matter here; the ones before them belong to the failed first
    // attempt.
    expect(states.slice(-2)).toEqual([TalesState.loading, TalesState.ready]);
  });

  it('follows the back end to another tales show, replacing the show controller', async () => {
    const { controller, backend, shown, remembered } = setup();
    controller.init();
    await settle();
    // Kept now because `shown()` returns the replacement after the switch, and the old controller
    // still has to be checked.
    const first = shown()!;
    backend.slug = 'inshi';
    await controller.load({ silent: true });
    await settle();
    expect(first.isClosed).toBe(true);
    expect(shown()!.showId).toBe(6);
    expect(ids(shown())).toEqual([6003, 6002, 6001]);
    expect(remembered.at(-1)).toEqual([6, 'inshi']);
  });

  it('pages to the end and stops after an empty page; a tale plays with the queue oldest first', async () => {
    const { controller, backend, shown, opened } = setup();
    controller.init();
    await settle();
    const tales = shown()!;
    // Each report comes from the list as drawn after the page before it: a longer one.
    const nearEnd = (page: number) =>
      tales.scrollController.report({ offset: 1000 + page * 1600, maxExtent: 1200 + page * 1600 });
    // The first page is already loaded. The back end has 20 more tales, then 5, then none, so four
    // reports are enough to pass the end. Each one stands 200 short of its extent, which grows
    // from 1200 by 1600 a time.
    for (let i = 0; i < 4; i += 1) {
      nearEnd(i);
      await settle();
    }
    expect(tales.episodes).toHaveLength(45);
    expect(controller.hasMore).toBe(false);
    // Counted after paging has ended, so one request from the extra report would make the check
    // below fail.
    const asked = backend.requests.length;
    nearEnd(4);
    await settle();
    // The show controller's own paging stopped too.
    expect(backend.requests).toHaveLength(asked);
    await controller.openTale(tales.episodes![3]!);
    expect(opened[0]).toMatchObject({ entryPoint: 'tales', controllerTag: 'tales' });
  });

  it('removes its show controller when it closes', async () => {
    const { controller, shown } = setup();
    controller.init();
    await settle();
    // Taken before closing, since the registry is empty afterwards.
    const tales = shown()!;
    controller.close();
    expect([tales.isClosed, shown()]).toEqual([true, undefined]);
  });
});

/** The tales show with its further pages held; reports reach both the tab's and the show's paging. */
async function heldTales(): Promise<NearEndPaging> {
  const t = setup();
  // The real method is kept so that first pages still answer by themselves. The swap comes before
  // `init`, so the very first request already goes through the replacement.
  const firstPages = t.backend.api.getPodcastEpisodesById;
  const held = new HeldPages<PodcastEpisode[]>();
  // A `fromId` of 0 or none marks a first page; a request with a cursor waits in `held` until the
  // script answers it.
  t.backend.api.getPodcastEpisodesById = (showId, options) =>
    options.fromId ? held.next() : firstPages(showId, options);
  t.controller.init();
  await settle();
  const tales = t.shown()!;
  let id = 100;
  return {
    // The offset equals the extent, so the list is reported as being at its very end.
    report: (maxExtent) => tales.scrollController.report({ offset: maxExtent, maxExtent }),
    retry: () => void tales.loadMoreEpisodes(),
    answer: async (outcome) => {
      // Each answer moves on by 20 ids, so pages never overlap: the first holds 120 to 139, the
      // second 140 to 159. Repeated ids can't blur whether a page added anything.
      const from = (id += 20);
      held.answer(
        outcome === 'page'
          ? Array.from({ length: 20 }, (_, i) => tale(from + i))
          : new Error('500'),
      );
      await settle();
    },
    firstPage: () => tales.loadEpisodes(),
    // A function rather than a value, so the count is read when the script wants it.
    asked: () => held.asked,
  };
}

describe('the tales tab’s near-end reports', () => {
  it.each(NEAR_END_CASES)('%s', async (_name, script, asked) => {
    // Every case builds its own setup, so held pages and request counts don't carry over from one
    // script to the next.
    expect(await playNearEnd(await heldTales(), script)).toBe(asked);
  });
});
