/*
 * Drives the podcasts controller against a fake feed, a fake catalogue and a fake clock. Catalogue
 * requests stay open until a test takes one and answers or fails it, so the tests can choose the
 * order in which answers arrive and check that late ones are dropped. Every test starts from the
 * same setup, which initializes the controller and leaves the start's genre request waiting. The
 * groups cover paging of the genre grid, genre choice and reloads, the cached recently listened
 * episodes, and the sections built from the feed.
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
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { FakeRadioFeed } from '../radio/testing/fake-radio-feed';
import {
  GENRE_PAGE_SIZE,
  PodcastsController,
  PodcastsUpdate,
  RECENT_EPISODES_CACHE_KEY,
} from './podcasts-controller';
import {
  episode,
  FakePodcastsCatalogue,
  flush,
  genre,
  show,
  shows,
} from './testing/fake-podcasts-catalogue';

/**
 * The slug is "s" plus the id, and it is the key under which the sections test supplies each
 * category's state.
 */
const category = (id: number, itemKind: string) =>
  MenuCategoryV3.fromJson({ id, name: `Розділ ${id}`, slug: `s${id}`, itemKind, url: `/s/${id}` });

/**
 * Builds an initialized controller with its fakes. The start's requests are already out when this
 * resolves, and nothing has answered the genre request: a test must call answerTags before it
 * chooses a genre, because a choice among no genres fetches nothing.
 */
async function setUp({ signedIn = false, stored = {} as Record<string, unknown> } = {}) {
  const feed = new FakeRadioFeed();
  const catalogue = new FakePodcastsCatalogue();
  const signed = new ObservableValue(signedIn);
  const storage = MemoryKeyValueStore.opened(stored);
  const reconnected = new Subject<void>();
  const clock = new FakeClock();
  const controller = new PodcastsController({
    feed: () => feed,
    catalogue,
    signedIn: signed,
    storage,
    reconnected,
    clock,
  });
  // One inner array per notification, recorded from before init so that the start's own updates
  // are included.
  const updates: string[][] = [];
  controller.updates.subscribe((ids) => updates.push([...ids]));
  controller.init();
  await flush();
  /** Answers the start's genre request with `count` genres. */
  const answerTags = (count: number) =>
    catalogue.take('tags').answer(Array.from({ length: count }, (_, i) => genre(100 + i)));
  // Genre ids start at 100, so the genre at index 1 has id 101; the request assertions below rely
  // on this.
  return { controller, feed, catalogue, signed, storage, reconnected, clock, updates, answerTags };
}

/** A genre's grid past its first page; a near-end report is the view's call with the grid's extent. */
async function pagedGenre(): Promise<NearEndPaging> {
  // Adapts the controller to the shared near-end script. It returns with genre 0 chosen and shows
  // 1 to 30 loaded, so the next report would ask for the page after id 30.
  const { controller, catalogue, answerTags } = await setUp();
  await answerTags(3);
  void controller.changeGenreTag(0);
  await catalogue.take('shows').answer(shows(1, 30));
  let asked = 0;
  // Keeps the original method, bound to its object, before the property is replaced; the wrapper
  // would otherwise call itself.
  const ask = catalogue.getPodcastsByTag.bind(catalogue);
  catalogue.getPodcastsByTag = (limit, tagId, options = {}) => {
    // Counts next pages only: a first-page request carries no fromId.
    if (options.fromId) asked += 1;
    return ask(limit, tagId, options);
  };
  // Raised by 30 before each page, so the answers begin at 130, then 160, and never repeat the ids
  // 1 to 30 already in the grid.
  let id = 100;
  return {
    report: (maxExtent) => void controller.loadMoreGenreShows(maxExtent),
    // Passes no extent, unlike a near-end report, which tells the paging gate how long the grid
    // was when it asked.
    retry: () => void controller.loadMoreGenreShows(),
    answer: (outcome) =>
      outcome === 'page'
        ? catalogue.take('shows').answer(shows((id += 30), 30))
        : catalogue.take('shows').fail(),
    // The fetch is started without being awaited, because it can finish only after the request it
    // opens has been answered.
    firstPage: async () => {
      const first = controller.fetchGenreShows();
      await catalogue.take('shows').answer(shows((id += 30), 30));
      await first;
    },
    asked: () => asked,
  };
}

describe('PodcastsController genre grid, near-end reports', () => {
  // Each case is a script of reports and answers with the number of next-page requests it should
  // cause.
  it.each(NEAR_END_CASES)('%s', async (_name, script, asked) => {
    expect(await playNearEnd(await pagedGenre(), script)).toBe(asked);
  });
});

describe('PodcastsController genres', () => {
  it('loads a genre page by page, ends at an empty page and starts over when chosen again', async () => {
    const { controller, catalogue, answerTags } = await setUp();
    await answerTags(3);
    void controller.changeGenreTag(1);
    await flush();
    expect(controller.isGenreShowsLoading).toBe(true);
    const first = catalogue.take('shows');
    // Index 1 is genre 101. The controller sends no fromId for a first page, and the fake records
    // that as 0.
    expect(first.args).toEqual([GENRE_PAGE_SIZE, 101, 0]);
    // A short first page does not end the paging.
    await first.answer(shows(1, 12));
    expect(controller.genreShows).toHaveLength(12);

    void controller.loadMoreGenreShows();
    // The first call raises the loading flag before it waits for the answer, so this second one
    // returns at once and a single request goes out.
    void controller.loadMoreGenreShows();
    await flush();
    expect(catalogue.count('shows')).toBe(1);
    const second = catalogue.take('shows');
    // The page continues after id 12, the last show held.
    expect(second.args).toEqual([GENRE_PAGE_SIZE, 101, 12]);
    await second.fail();
    // A failed page is asked again by the next scroll.
    void controller.loadMoreGenreShows();
    // The failure left the last id at 12 and cleared the loading flag, so this call could ask
    // again. The empty answer is what ends the paging, which is why the next call sends nothing.
    await catalogue.take('shows').answer([]);
    void controller.loadMoreGenreShows();
    await flush();
    expect(catalogue.count('shows')).toBe(0);
    expect(controller.hasMoreGenreShows).toBe(false);

    // The lit chip again clears the genre; choosing it anew pages again from the start.
    await controller.changeGenreTag(1);
    expect(controller.selectedGenreIndex).toBeNull();
    expect(controller.genreShows).toEqual([]);
    void controller.changeGenreTag(1);
    await catalogue.take('shows').answer(shows(1, 30));
    // A fresh first page switches paging back on, although the same genre had reached its end
    // before.
    expect(controller.hasMoreGenreShows).toBe(true);
  });

  it.each([
    {
      name: 'a first page after another genre was chosen',
      act: async (c: PodcastsController) => {
        void c.changeGenreTag(0);
        await flush();
        // The second choice raises the generation, so the answer to the first request no longer
        // matches when it arrives.
        void c.changeGenreTag(2);
      },
    },
    {
      name: 'a first page after the genre was cleared',
      act: async (c: PodcastsController) => {
        void c.changeGenreTag(0);
        await flush();
        // Choosing the lit genre clears it and raises the generation as well, so the open request
        // is outdated though no new one replaced it.
        await c.changeGenreTag(0);
      },
    },
  ])('drops $name', async ({ act }) => {
    const { controller, catalogue, answerTags } = await setUp();
    await answerTags(3);
    await act(controller);
    await flush();
    const stale = catalogue.take('shows');
    // Confirms that the request taken is the one of genre 0, whose id is 100.
    expect(stale.args[1]).toBe(100);
    await stale.answer(shows(500, 5));
    expect(controller.genreShows.map((s) => s.id)).not.toContain(500);
    // Applies to the first case only, where genre 2 is chosen and its own request is still open.
    // The dropped answer must leave the loading flag raised, since that flag now belongs to the
    // newer request.
    if (controller.selectedGenreIndex === 2) {
      expect(controller.isGenreShowsLoading).toBe(true);
      await catalogue.take('shows').answer([show(9)]);
      expect(controller.genreShows.map((s) => s.id)).toEqual([9]);
    }
  });

  it('drops a next page of a genre that is no longer chosen and lets the new genre page on', async () => {
    const { controller, catalogue, answerTags } = await setUp();
    await answerTags(3);
    void controller.changeGenreTag(0);
    await catalogue.take('shows').answer(shows(1, 30));
    void controller.loadMoreGenreShows();
    await flush();
    const stale = catalogue.take('shows');
    // The genre changes while a next page of the old one is still out, so the loading-more flag is
    // raised until that page settles.
    void controller.changeGenreTag(1);
    await catalogue.take('shows').answer(shows(200, 30));
    // Its shows are dropped, but settling still clears the loading-more flag; without that the new
    // genre could never ask for its second page.
    await stale.answer(shows(31, 30));
    expect(controller.genreShows.map((s) => s.id)).toEqual(shows(200, 30).map((s) => s.id));
    void controller.loadMoreGenreShows();
    await flush();
    // Shows 200 to 229 are held, so genre 101 continues from 229.
    expect(catalogue.take('shows').args).toEqual([GENRE_PAGE_SIZE, 101, 229]);
  });

  // A choice survives when its index is still below the new number of genres. Index 2 is out of
  // range for 2 genres and is cleared, but fits 3; index 0 fits even a single genre.
  it.each([
    { chosen: 2, reloaded: 2, stays: false },
    { chosen: 2, reloaded: 1, stays: false },
    { chosen: 2, reloaded: 3, stays: true },
    { chosen: 0, reloaded: 1, stays: true },
  ])(
    'a tags reload to $reloaded genres with genre $chosen chosen keeps it: $stays',
    async ({ chosen, reloaded, stays }) => {
      const { controller, catalogue, answerTags, updates } = await setUp();
      await answerTags(3);
      void controller.changeGenreTag(chosen);
      await catalogue.take('shows').answer(shows(1, 4));
      // Forgets the updates of the setup and the choice, so the last assertion sees those of the
      // reload alone.
      updates.length = 0;
      void controller.loadGenreTags();
      // The chips stay on screen while they reload.
      expect(controller.isGenreTagsLoading).toBe(false);
      await answerTags(reloaded);
      expect(controller.selectedGenreIndex).toBe(stays ? chosen : null);
      expect(controller.genreShows).toHaveLength(stays ? 4 : 0);
      expect(updates.flat().includes(PodcastsUpdate.genreShows)).toBe(!stays);
    },
  );

  it('a failed tags reload keeps the chips; a failed first page shows the empty genre', async () => {
    const { controller, catalogue, answerTags } = await setUp();
    await answerTags(3);
    void controller.loadGenreTags();
    // The list is replaced only after a successful answer, so the three chips from the first load
    // remain.
    await catalogue.take('tags').fail();
    expect(controller.genreTags).toHaveLength(3);
    void controller.changeGenreTag(1);
    await catalogue.take('shows').fail();
    expect(controller.isGenreShowsLoading).toBe(false);
    expect(controller.genreShows).toEqual([]);
    // With no last id and an empty grid, a later near-end call has nothing to continue from and
    // does not ask.
    expect(controller.lastGenreShowId).toBe(0);
  });

  it('a pull lets go after 6 s, then reloads the chosen genre from its first page', async () => {
    const { controller, catalogue, feed, clock, answerTags } = await setUp();
    await answerTags(2);
    void controller.changeGenreTag(0);
    await catalogue.take('shows').answer(shows(1, 30));
    let done = false;
    void controller.refreshData().then(() => (done = true));
    await flush();
    // The entries are the force flags: the start loaded without forcing, the pull forces.
    expect(feed.loads).toEqual([false, true]);
    // One millisecond short of the 6,000 ms limit, the pull is still waiting for the feed.
    await clock.advance(5_999);
    await flush();
    expect(done).toBe(false);
    await clock.advance(1);
    await flush();
    // At 6,000 ms the wait ends and the genre is fetched again, which empties the grid first. The
    // pull itself completes only when this page has been answered.
    expect(controller.genreShows).toEqual([]);
    expect(controller.isGenreShowsLoading).toBe(true);
    await catalogue.take('shows').answer([show(7)]);
    expect(done).toBe(true);
    expect(controller.genreShows.map((s) => s.id)).toEqual([7]);
  });
});

describe('PodcastsController recently listened', () => {
  const stored = { [RECENT_EPISODES_CACHE_KEY]: JSON.stringify([episode(1).toJson()]) };

  it('a signed-in start shows the cached episodes, then the answer, which it caches', async () => {
    const { controller, catalogue, storage } = await setUp({ signedIn: true, stored });
    // The cached episode is on screen while the request for recent episodes is still open.
    expect(controller.recentPodcastEpisodes.map((e) => e.id)).toEqual([1]);
    await catalogue.take('recent').answer([episode(2), episode(3)]);
    expect(controller.recentPodcastEpisodes.map((e) => e.id)).toEqual([2, 3]);
    const cached = JSON.parse(storage.get<string>(RECENT_EPISODES_CACHE_KEY)!) as unknown[];
    // The new answer replaces the cache as a whole; episode 1 is not merged in.
    expect(cached).toEqual([episode(2).toJson(), episode(3).toJson()]);
    // A failed reload keeps the list.
    void controller.loadRecentPodcastEpisodes();
    await catalogue.take('recent').fail();
    expect(controller.recentPodcastEpisodes).toHaveLength(2);
  });

  // Text that parses but is not an array is ignored, while broken JSON and broken episodes throw
  // inside the restore, which catches the error. In each case the start goes on with an empty
  // list.
  it.each([
    { name: 'signed out at start', signedIn: false, cache: stored[RECENT_EPISODES_CACHE_KEY] },
    { name: 'an empty cache', signedIn: true, cache: '' },
    { name: 'a cache that is not a list', signedIn: true, cache: '{"id":1}' },
    { name: 'a cache that is not JSON', signedIn: true, cache: '[{' },
    { name: 'a cache of broken episodes', signedIn: true, cache: '[{"id":"x"}]' },
  ])('$name leaves the rail empty', async ({ signedIn, cache }) => {
    const { controller, catalogue } = await setUp({
      signedIn,
      stored: { [RECENT_EPISODES_CACHE_KEY]: cache },
    });
    expect(controller.recentPodcastEpisodes).toEqual([]);
    // Signed out, nothing is asked.
    expect(catalogue.count('recent')).toBe(signedIn ? 1 : 0);
  });

  it.each([
    { name: 'after the list arrived', answerFirst: true },
    { name: 'while the request is out', answerFirst: false },
  ])('signing out $name empties the rail and deletes the cache', async ({ answerFirst }) => {
    const { controller, catalogue, signed, storage, updates } = await setUp({
      signedIn: true,
      stored,
    });
    const request = catalogue.take('recent');
    if (answerFirst) await request.answer([episode(2)]);
    updates.length = 0;
    signed.value = false;
    // This answer arrives after the sign-out. The controller checks the sign-in state again once
    // the request returns, so the episodes are neither shown nor written back to the deleted
    // cache.
    if (!answerFirst) await request.answer([episode(2)]);
    expect(controller.recentPodcastEpisodes).toEqual([]);
    expect(storage.has(RECENT_EPISODES_CACHE_KEY)).toBe(false);
    // The sign-out must notify the view itself, since no later load would redraw the rail.
    expect(updates.flat()).toContain(PodcastsUpdate.recent);
    // Signing in again asks nothing by itself.
    signed.value = true;
    await flush();
    expect(catalogue.count('recent')).toBe(0);
  });
});

describe('PodcastsController sections', () => {
  it('shows only the podcast and episode sections, each with the items of its kind', async () => {
    const { controller, feed, updates } = await setUp();
    // Category 4 gets no state on purpose, and the items of 2 and 3 mix both kinds to show that
    // each section keeps its own.
    feed.show(
      [
        category(1, 'STATION'),
        category(2, 'PODCAST'),
        category(3, 'EPISODE'),
        category(4, 'PODCAST'),
      ],
      {
        s1: { showsSkeleton: false, displayedItems: [] },
        s2: { showsSkeleton: false, displayedItems: [show(5), episode(6)] },
        s3: { showsSkeleton: false, displayedItems: [show(7), episode(8)] },
      },
    );
    // A feed change sends a general update first and the sections update after it, so the latter
    // is the last one recorded.
    expect(updates.at(-1)).toEqual([PodcastsUpdate.sections]);
    const sections = controller.sections;
    // The station category is left out and the rest keep the feed's order.
    expect(sections.map((s) => s.category.id)).toEqual([2, 3, 4]);
    expect(sections[0]!.shows.map((s) => s.id)).toEqual([5]);
    expect(sections[0]!.episodes).toEqual([]);
    expect(sections[1]!.episodes.map((e) => e.id)).toEqual([8]);
    // A category without a state yet is shown as a skeleton.
    expect(sections[2]!.showsSkeleton).toBe(true);
  });

  it.each([
    { status: 'loading', held: false, loading: true, failed: false },
    { status: 'failed', held: false, loading: false, failed: true },
    { status: 'failed', held: true, loading: false, failed: false },
  ] as const)(
    'a feed $status with a feed held: $held',
    async ({ status, held, loading, failed }) => {
      const { controller, feed } = await setUp();
      // Even a feed without categories counts as held, and a held feed hides both the loading
      // state and a later failure.
      if (held) feed.show([], {});
      feed.status = status;
      expect(controller.isFeedLoading).toBe(loading);
      expect(controller.initializationError).toBe(failed);
    },
  );

  it('the connection coming back reloads the feed and the genres without forcing', async () => {
    const { feed, catalogue, reconnected, answerTags } = await setUp();
    await answerTags(1);
    reconnected.next();
    await flush();
    // The first entry is the start, the second the reconnection; neither forces a refresh as a
    // pull does.
    expect(feed.loads).toEqual([false, false]);
    // The start's genre request was already answered, so the one still open comes from the
    // reconnection.
    expect(catalogue.count('tags')).toBe(1);
  });
});
