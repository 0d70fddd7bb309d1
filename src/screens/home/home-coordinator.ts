/*
 * Turns the state of the menu feed, quick access, connectivity and the player into what the home
 * screen draws, and passes requests for loads and refreshes back to those services. Changes enter
 * through the subscriptions made in the constructor and leave as a bare notification; listeners
 * then read the getters, which work out their values from the sources at that moment. The skeleton
 * delay is the one part of the phase held here, shared by the retries and the change handler.
 * Listen first, then call onAppear, and call dispose at the end, because it drops the
 * subscriptions for good.
 */
import type { Observable } from 'rxjs';
import type { Clock, TimerHandle } from '../../core/clock';
import { MenuCategoryItemKind, type MenuCategoryV3 } from '../../models/menu';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import type { CollectionContentType } from '../../services/analytics/events/enums';
import { CollectionViewed } from '../../services/analytics/events/navigation-events';
import {
  displayedItems,
  HomeFeedStatus,
  showsSkeleton,
  type HomeFeed,
} from '../../services/home/home-feed';
import {
  QUICK_ACCESS_LABELS,
  type QuickAccessKind,
  type QuickAccessRubric,
} from '../../services/home/quick-access/quick-access-rubric';
import type { QuickAccessService } from '../../services/home/quick-access/quick-access-service';
import type { NowPlayingSource } from '../../shared/now-playing/now-playing-source';

export const HomePhase = {
  blank: 'blank',
  skeleton: 'skeleton',
  content: 'content',
  error: 'error',
  empty: 'empty',
} as const;
export type HomePhase = (typeof HomePhase)[keyof typeof HomePhase];

/**
 * A feed that arrives sooner goes from blank straight to content: at 200 ms the pending timer is
 * cancelled, while at 500 ms the skeleton has already been up for 200 ms.
 */
export const HOME_SKELETON_DELAY_MS = 300;
export const HOME_REFRESH_TIMEOUT_MS = 6000;
export const HOME_OFFLINE_REFRESH_MS = 400;
/**
 * Least time between two progress refreshes caused by player ticks. Refreshes caused by a change
 * of playback do not count towards it.
 */
const PROGRESS_REFRESH_MS = 3000;

/** What the coordinator reads and asks of the main menu feed. */
export interface HomeFeedSource {
  readonly feed: HomeFeed | undefined;
  readonly status: HomeFeedStatus;
  readonly changes: { listen(listener: () => void): () => void };
  load(options?: { forceRefresh?: boolean }): Promise<void>;
}

export interface HomeCoordinatorInputs {
  readonly feed: HomeFeedSource;
  readonly quickAccess?: QuickAccessService | null;
  /** True for every status but offline; absent without a connectivity service. */
  readonly onlineChanges?: Observable<boolean> | null;
  readonly initiallyOnline?: boolean;
  readonly nowPlaying?: NowPlayingSource | null;
  readonly capture: (event: AnalyticsEvent) => void;
  readonly clock: Clock;
}

/** The screen phase from the feed, quick access, the skeleton delay and the feed's status. */
export function resolvePhase(
  feed: HomeFeed | undefined,
  quickAccessHasContent: boolean,
  skeletonArmed: boolean,
  status: HomeFeedStatus,
): HomePhase {
  // With no feed, failure outranks the skeleton flag, so a failed first load reads as error even
  // after the timer has fired. Once there is a feed the status is ignored here, and a failed
  // refresh keeps the old content on screen.
  if (!feed) {
    if (status === HomeFeedStatus.failed) return HomePhase.error;
    return skeletonArmed ? HomePhase.skeleton : HomePhase.blank;
  }
  // Quick access alone is enough for content: no categories with quick access filled gives
  // content, no categories without it gives empty.
  if (feed.categories.length > 0 || quickAccessHasContent) return HomePhase.content;
  return HomePhase.empty;
}

/**
 * Podcasts and episodes share one analytics type; kinds without a case, such as tag and external
 * link, go out as 'mixed'.
 */
function contentTypeOf(kind: MenuCategoryItemKind): CollectionContentType {
  switch (kind) {
    case MenuCategoryItemKind.station:
      return 'radio';
    case MenuCategoryItemKind.podcast:
    case MenuCategoryItemKind.episode:
      return 'podcast';
    case MenuCategoryItemKind.audioDigest:
      return 'digest';
    default:
      return 'mixed';
  }
}

/**
 * The home tab's presentation model: folds the main feed and quick access into one phase,
 * decides when the skeleton may show and when the load-failed banner does, runs refreshes
 * and retries online and offline, and reports the collections seen. One per mounted view.
 */
export class HomeCoordinator {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribes: Array<() => void> = [];
  private skeletonTimer: TimerHandle | null = null;
  /**
   * Turns true when the delay runs out and goes back to false in armSkeleton. It may stay true
   * after a feed arrives, which has no effect because resolvePhase reads it only while there is no
   * feed.
   */
  private skeletonArmed = false;
  private online: boolean;
  private disposed = false;
  private lastPlayback: { key: string | null; playing: boolean };
  private lastProgressRefresh: number | null = null;
  /**
   * Category slugs and prefixed quick access kinds already reported. Nothing clears the set, so
   * each is reported at most once in the life of this coordinator, however often the feed is
   * refreshed.
   */
  private readonly viewedKeys = new Set<string>();

  constructor(private readonly inputs: HomeCoordinatorInputs) {
    // Set before the subscriptions, as is lastPlayback: a stream may emit while it is being
    // subscribed to, and the handlers read both.
    this.online = inputs.initiallyOnline ?? true;
    const changed = () => this.changed();
    this.unsubscribes.push(inputs.feed.changes.listen(changed));
    if (inputs.quickAccess) this.unsubscribes.push(inputs.quickAccess.changes.listen(changed));
    const nowPlaying = inputs.nowPlaying;
    this.lastPlayback = {
      key: nowPlaying?.currentKey ?? null,
      playing: nowPlaying?.isPlaying ?? false,
    };
    if (nowPlaying) {
      const playback = nowPlaying.changes.subscribe(() => this.onPlayback());
      const ticks = nowPlaying.ticks.subscribe(() => this.onTick());
      this.unsubscribes.push(
        () => playback.unsubscribe(),
        () => ticks.unsubscribe(),
      );
    }
    if (inputs.onlineChanges) {
      const online = inputs.onlineChanges.subscribe((value) => this.onOnline(value));
      this.unsubscribes.push(() => online.unsubscribe());
    }
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get feed(): HomeFeed | undefined {
    return this.inputs.feed.feed;
  }

  get feedCategories(): readonly MenuCategoryV3[] {
    return this.feed?.categories ?? [];
  }

  get quickAccess(): readonly QuickAccessRubric[] {
    return this.inputs.quickAccess?.rubrics ?? [];
  }

  get quickAccessSelected(): QuickAccessKind {
    const service = this.inputs.quickAccess;
    return service ? service.selectedIn(this.quickAccess) : 'recent';
  }

  get phase(): HomePhase {
    return resolvePhase(
      this.feed,
      this.inputs.quickAccess?.hasContent ?? false,
      this.skeletonArmed,
      this.inputs.feed.status,
    );
  }

  get showOfflineBanner(): boolean {
    // The banner stands for a load that failed although the network is there, so it stays hidden
    // offline.
    if (!this.online) return false;
    const phase = this.phase;
    if (phase === HomePhase.error) return true;
    return phase === HomePhase.content && this.inputs.feed.status === HomeFeedStatus.failed;
  }

  /** The view has mounted. */
  onAppear(): void {
    if (!this.feed) this.armSkeleton();
    void this.inputs.feed.load();
  }

  /** Pull to refresh: bounded by 6 s online, 400 ms offline; the forced load runs on. */
  refresh(): Promise<void> {
    void this.inputs.quickAccess?.refresh().catch(() => undefined);
    // Both failures are swallowed, so the returned promise does not reject; the screen reads a
    // failed load from the feed's status instead.
    const load = this.inputs.feed.load({ forceRefresh: true }).catch(() => undefined);
    const { clock } = this.inputs;
    const bound = this.online ? HOME_REFRESH_TIMEOUT_MS : HOME_OFFLINE_REFRESH_MS;
    const timeout = new Promise<void>((resolve) => clock.setTimeout(resolve, bound));
    // Online the pull ends at whichever comes first: a 2 s load ends it at 2 s, a 9 s load at 6 s.
    // Offline it lasts the fixed 400 ms, even when the load fails at once.
    return this.online ? Promise.race([load, timeout]) : timeout;
  }

  retry(): void {
    this.armSkeleton();
    void this.inputs.feed.load();
    // armSkeleton has just reset the flag, so listeners are told at once rather than when the load
    // next reports something.
    this.notify();
  }

  retryQuietly(): void {
    void this.inputs.feed.load();
  }

  retryFromBanner(): void {
    if (this.phase === HomePhase.content) this.retryQuietly();
    else this.retry();
  }

  selectQuickAccess(kind: QuickAccessKind): void {
    this.inputs.quickAccess?.select(kind);
  }

  trackRubricViewed(rubric: QuickAccessRubric, position: number): void {
    // The prefix keeps rubrics apart from category slugs in the shared set: a category with the
    // slug "recent" does not silence the rubric "recent".
    const key = `quick_access:${rubric.kind}`;
    if (this.viewedKeys.has(key)) return;
    this.viewedKeys.add(key);
    this.inputs.capture(
      new CollectionViewed({
        collectionName: QUICK_ACCESS_LABELS[rubric.kind],
        contentType: 'mixed',
        position,
      }),
    );
  }

  maybeTrackCollectionViewed(category: MenuCategoryV3, position: number): void {
    if (this.viewedKeys.has(category.slug)) return;
    this.viewedKeys.add(category.slug);
    this.inputs.capture(
      new CollectionViewed({
        collectionName: category.name,
        contentType: contentTypeOf(category.itemKind),
        position,
      }),
    );
  }

  /** A section that shows its skeleton or has items takes space on the page. */
  sectionTakesSpace(category: MenuCategoryV3): boolean {
    const feed = this.feed;
    if (!feed) return false;
    const state = feed.sectionOf(category.slug);
    return showsSkeleton(state) || displayedItems(state).length > 0;
  }

  dispose(): void {
    this.disposed = true;
    this.inputs.clock.clearTimeout(this.skeletonTimer);
    this.skeletonTimer = null;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes.length = 0;
    this.listeners.clear();
  }

  private armSkeleton(): void {
    const { clock } = this.inputs;
    // At most one delay runs at a time. Without this an older timer could raise the skeleton too
    // early after a retry.
    clock.clearTimeout(this.skeletonTimer);
    this.skeletonArmed = false;
    this.skeletonTimer = clock.setTimeout(() => {
      this.skeletonTimer = null;
      this.skeletonArmed = true;
      this.changed();
    }, HOME_SKELETON_DELAY_MS);
  }

  private changed(): void {
    if (this.disposed) return;
    // The feed has arrived, so the pending skeleton is called off; the timer would otherwise fire
    // later and cause a needless redraw.
    if (this.feed && this.skeletonTimer) {
      this.inputs.clock.clearTimeout(this.skeletonTimer);
      this.skeletonTimer = null;
    }
    this.notify();
  }

  private notify(): void {
    // Walks a copy, so a listener that adds or removes others does not alter this pass; one
    // removed midway is still called this once.
    for (const listener of [...this.listeners]) listener();
  }

  private onOnline(online: boolean): void {
    const wasOffline = !this.online;
    this.online = online;
    // The error phase means there is no feed, so coming online starts over with the skeleton
    // delay. With a feed, the quiet reload below runs on the step from offline to online or after
    // a failure; a repeated true otherwise just notifies.
    if (online && this.phase === HomePhase.error) {
      this.retry();
      this.changed();
      return;
    }
    if (online && (wasOffline || this.inputs.feed.status === HomeFeedStatus.failed)) {
      this.retryQuietly();
    }
    this.changed();
  }

  private onPlayback(): void {
    const nowPlaying = this.inputs.nowPlaying;
    const next = { key: nowPlaying?.currentKey ?? null, playing: nowPlaying?.isPlaying ?? false };
    if (next.key === this.lastPlayback.key && next.playing === this.lastPlayback.playing) return;
    this.lastPlayback = next;
    this.inputs.quickAccess?.refreshProgress();
  }

  private onTick(): void {
    const nowPlaying = this.inputs.nowPlaying;
    if (!nowPlaying?.isPlaying || !nowPlaying.currentKey?.startsWith('episode:')) return;
    const now = this.inputs.clock.now();
    // Ticks at 0, 1000, 2000 and 3000 ms refresh at 0 and 3000. The null check lets the first tick
    // through whatever the clock reads.
    if (this.lastProgressRefresh !== null && now - this.lastProgressRefresh < PROGRESS_REFRESH_MS)
      return;
    this.lastProgressRefresh = now;
    this.inputs.quickAccess?.refreshProgress();
  }
}
