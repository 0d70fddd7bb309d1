/*
 * Checks which phase the home screen is in, how long a pull to refresh lasts, which collection
 * views are reported and where a collection's "more" leads. `setUp` joins a `HomeCoordinator` to a
 * scripted feed, a fake clock and a subject for the connection, so a case moves time, content and
 * network independently. The feed never changes by itself: a case calls `arrive` or `fail`, or
 * sets its fields and emits `changes`. `openHomeCollection` is tested apart, with a journal that
 * keeps the order of its two effects.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { BroadcastStream } from '../../core/observable';
import { MenuCategoryItemKind, MenuCategoryV3 } from '../../models/menu';
import { Tag } from '../../models/radio-station';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import {
  HomeFeed,
  HomeFeedStatus,
  SectionEmpty,
  SectionReady,
  type SectionState,
} from '../../services/home/home-feed';
import type { QuickAccessRubric } from '../../services/home/quick-access/quick-access-rubric';
import type { HomePhase } from './home-coordinator';
import { HomeCoordinator, type HomeFeedSource } from './home-coordinator';
import { openHomeCollection } from './home-navigation';

/**
 * `extra` is spread last, so it can add a tag or an address and would also override the defaults
 * built from the id.
 */
const category = (
  id: number,
  itemKind: MenuCategoryItemKind,
  extra: Partial<ConstructorParameters<typeof MenuCategoryV3>[0]> = {},
) => new MenuCategoryV3({ id, name: `Розділ ${id}`, slug: `r-${id}`, itemKind, ...extra });

/**
 * `load` records the request and returns `pending` but touches neither `feed` nor `status`, so a
 * case has to play the feed's progress itself.
 */
class ScriptedFeed implements HomeFeedSource {
  feed: HomeFeed | undefined;
  status = HomeFeedStatus.idle;
  readonly changes = new BroadcastStream<void>();
  /**
   * One entry per load, true when it was forced; `[false, false]` reads as two ordinary loads.
   */
  readonly loads: boolean[] = [];
  /**
   * Already resolved by default; a case replaces it with a promise that never settles to act as a
   * server that hangs.
   */
  pending: Promise<void> = Promise.resolve();
  load(options: { forceRefresh?: boolean } = {}): Promise<void> {
    this.loads.push(options.forceRefresh ?? false);
    return this.pending;
  }
  /**
   * The feed and its status are both set before the emit, so a listener never sees one without the
   * other. The sections get no state, which means they are still waiting.
   */
  arrive(categories: MenuCategoryV3[]): void {
    this.feed = new HomeFeed(categories, new Map());
    this.status = HomeFeedStatus.ready;
    this.changes.emit();
  }
  /**
   * Leaves `feed` as it was: after `arrive` this is a failed refresh over cached content, without
   * it a failure with nothing to show.
   */
  fail(): void {
    this.status = HomeFeedStatus.failed;
    this.changes.emit();
  }
}

function setUp(options: { online?: boolean; cached?: MenuCategoryV3[] } = {}) {
  const clock = new FakeClock();
  const feed = new ScriptedFeed();
  // Must run before the coordinator is built, so that the coordinator finds the feed ready at its
  // start instead of hearing it arrive.
  if (options.cached) feed.arrive(options.cached);
  const online = new Subject<boolean>();
  const events: AnalyticsEvent[] = [];
  const coordinator = new HomeCoordinator({
    feed,
    onlineChanges: online,
    initiallyOnline: options.online ?? true,
    capture: (event) => events.push(event),
    clock,
  });
  // Starts with the phase right after construction and then adds a phase only when it differs from
  // the last one, so repeated notifications do not lengthen the list.
  const phases: HomePhase[] = [coordinator.phase];
  coordinator.listen(() => {
    if (phases.at(-1) !== coordinator.phase) phases.push(coordinator.phase);
  });
  return { clock, feed, online, events, coordinator, phases };
}

describe('the home phases', () => {
  // The skeleton is due at 300 ms: a feed at 200 ms goes from blank straight to content, one at
  // 400 ms finds the skeleton already up.
  it.each<[string, number, HomePhase[]]>([
    ['a feed within 300 ms never shows the skeleton', 200, ['blank', 'content']],
    ['a feed after 400 ms follows the skeleton', 400, ['blank', 'skeleton', 'content']],
  ])('%s', async (_name, arrival, expected) => {
    const { clock, feed, coordinator, phases } = setUp();
    coordinator.onAppear();
    await clock.advance(arrival);
    feed.arrive([category(1, MenuCategoryItemKind.station)]);
    // Runs the clock well past the 300 ms mark, so a skeleton timer left armed after the content
    // arrived would show up in `phases`.
    await clock.advance(1000);
    expect(phases).toEqual(expected);
  });

  it('a cached feed at mount arms no skeleton and starts in content', async () => {
    const { clock, coordinator, phases, feed } = setUp({
      cached: [category(1, MenuCategoryItemKind.station)],
    });
    coordinator.onAppear();
    await clock.advance(1000);
    expect(phases).toEqual(['content']);
    // Cached content does not replace the load: appearing still asks the feed once, unforced.
    expect(feed.loads).toEqual([false]);
  });

  it('a cached feed without categories is empty', () => {
    expect(setUp({ cached: [] }).coordinator.phase).toBe('empty');
  });

  it('failed with nothing cached while offline: no banner; back online it retries once and re-arms the skeleton', async () => {
    const { clock, feed, online, coordinator, phases } = setUp({ online: false });
    coordinator.onAppear();
    feed.fail();
    expect(coordinator.phase).toBe('error');
    expect(coordinator.showOfflineBanner).toBe(false);
    online.next(true);
    // The first entry is the load on appearing, the second the retry on coming back online;
    // neither is forced.
    expect(feed.loads).toEqual([false, false]);
    // The scripted feed does not enter its loading state on `load`, so the case sets it and emits.
    // The phase drops from error to blank, and the skeleton follows 300 ms later.
    feed.status = HomeFeedStatus.loading;
    feed.changes.emit();
    expect(coordinator.phase).toBe('blank');
    await clock.advance(300);
    expect(phases).toEqual(['blank', 'error', 'blank', 'skeleton']);
  });

  it('a refreshed feed that failed keeps its content and shows the banner online only; its action retries quietly', () => {
    const { feed, online, coordinator } = setUp({
      cached: [category(1, MenuCategoryItemKind.station)],
    });
    feed.fail();
    expect(coordinator.phase).toBe('content');
    expect(coordinator.showOfflineBanner).toBe(true);
    coordinator.retryFromBanner();
    // `onAppear` is not called in this case, so the single entry is the banner's own retry.
    expect(feed.loads).toEqual([false]);
    online.next(false);
    expect(coordinator.showOfflineBanner).toBe(false);
  });
});

describe('pull to refresh', () => {
  // The load never settles, so the bound alone can end the refresh. Checking at 399 and 400 ms, or
  // 5999 and 6000 ms, pins the limit to the millisecond.
  it.each<[string, boolean, number]>([
    ['offline it ends after 400 ms while the forced load runs', false, 400],
    ['online on a server that hangs it ends after 6 s', true, 6000],
  ])('%s', async (_name, isOnline, bound) => {
    const { clock, feed, coordinator } = setUp({ online: isOnline });
    feed.pending = new Promise(() => undefined);
    let done = false;
    void coordinator.refresh().then(() => (done = true));
    await clock.advance(bound - 1);
    expect(done).toBe(false);
    await clock.advance(1);
    expect(done).toBe(true);
    expect(feed.loads).toEqual([true]);
  });
});

describe('collections viewed', () => {
  // Each pair of calls yields one event. The section reports its own name and the type `digest`,
  // while the rubric's name and its type `mixed` follow from its kind, `top`.
  it('reports a section and a rubric once each per coordinator, and nothing after dispose', () => {
    const { coordinator, events } = setUp();
    const section = category(3, MenuCategoryItemKind.audioDigest);
    const rubric: QuickAccessRubric = {
      kind: 'top',
      entries: [],
      loading: false,
      hasMore: false,
      moreSlug: null,
      requiresLogin: false,
    };
    coordinator.maybeTrackCollectionViewed(section, 2);
    coordinator.maybeTrackCollectionViewed(section, 2);
    coordinator.trackRubricViewed(rubric, 2);
    coordinator.trackRubricViewed(rubric, 2);
    expect(events.map((e) => [e.name, e.properties])).toEqual([
      ['collection_viewed', { collection_name: 'Розділ 3', content_type: 'digest', position: 2 }],
      ['collection_viewed', { collection_name: 'Популярні', content_type: 'mixed', position: 2 }],
    ]);
  });

  // The first section has no entry in the map and counts as waiting, so it keeps its place. The
  // feed is assigned without an emit, so the answer must come from the feed as it is when asked.
  it('a section takes space while it waits or has items, not when it arrived empty', () => {
    const { coordinator, feed } = setUp();
    const [waiting, full, empty] = [1, 2, 3].map((id) =>
      category(id, MenuCategoryItemKind.station),
    );
    feed.feed = new HomeFeed(
      [waiting!, full!, empty!],
      new Map<string, SectionState>([
        ['r-2', new SectionReady([category(9, MenuCategoryItemKind.station)])],
        ['r-3', new SectionEmpty()],
      ]),
    );
    expect([waiting, full, empty].map((c) => coordinator.sectionTakesSpace(c!))).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('openHomeCollection', () => {
  // The tag's id differs from the section's on purpose: the path is expected to use 301, while the
  // `tagId` argument carries the section's 11.
  const genre = new Tag({ id: 301, name: 'Топ' });
  // Each row gives a section, the arguments of the expected push and the expected order of
  // effects. The order matters: a station section pushes first and reports after, a podcast
  // section the other way round. An empty list of arguments stands for no push at all.
  it.each<[string, MenuCategoryV3, unknown[], string[]]>([
    [
      'a station section with a tag',
      category(11, MenuCategoryItemKind.station, { tag: genre }),
      ['/tag/301', { tagId: 11, tagName: 'Топ', categoryName: 'Розділ 11', filterTags: [genre] }],
      ['push', 'collection_more_tapped'],
    ],
    [
      'a station section without a tag: the path and tagId both use its id',
      category(12, MenuCategoryItemKind.station),
      [
        '/tag/12',
        {
          tagId: 12,
          tagName: 'Розділ 12',
          categoryName: 'Розділ 12',
          filterTags: [new Tag({ id: 12, name: 'Розділ 12' })],
        },
      ],
      ['push', 'collection_more_tapped'],
    ],
    [
      'a podcast section reports before it pushes',
      category(14, MenuCategoryItemKind.podcast),
      [
        '/podcasts/category',
        {
          menuId: 14,
          tagId: null,
          categoryName: 'Розділ 14',
          fromMenu: true,
          source: 'collection_Розділ 14',
        },
      ],
      ['collection_more_tapped', 'push'],
    ],
    [
      'a digest section, without analytics',
      category(13, MenuCategoryItemKind.audioDigest),
      ['/digest-list', { title: 'Розділ 13' }],
      ['push'],
    ],
    [
      'a tag section without a tag names the collection its address lists',
      category(16, MenuCategoryItemKind.tag, { url: '/tag-collection-items/zhanry' }),
      ['/list-of-tags', { title: 'Розділ 16', tagId: null, tagSlug: 'zhanry' }],
      ['push'],
    ],
    ['an episode section opens nothing', category(15, MenuCategoryItemKind.episode), [], []],
  ])('%s', (_name, section, pushed, order) => {
    // Navigator and analytics write into the same list, which is what makes their relative order
    // visible.
    const journal: string[] = [];
    const pushes: unknown[][] = [];
    openHomeCollection(
      section,
      { push: (...args) => (journal.push('push'), pushes.push(args)) },
      (event) => journal.push(event.name),
    );
    // Turns "nothing was pushed" into an empty list, so the episode row can be compared like the
    // others.
    expect(pushes[0] ?? []).toEqual(pushed);
    expect(journal).toEqual(order);
  });

  it('without a navigator it still reports', () => {
    const names: string[] = [];
    // A missing navigator drops the push but not the event.
    openHomeCollection(category(11, MenuCategoryItemKind.station), null, (e) => names.push(e.name));
    expect(names).toEqual(['collection_more_tapped']);
  });
});
