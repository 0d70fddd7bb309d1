import { BroadcastStream } from '../../core/observable';
import { MenuCategoryItemKind, type MenuCategoryV3 } from '../../models/menu';
import { Completer } from '../../core/completer';
import {
  HomeFeed,
  HomeFeedStatus,
  SectionEmpty,
  SectionFailed,
  SectionLoading,
  SectionReady,
  displayedItems,
  showsSkeleton,
  type SectionState,
} from './home-feed';
import { HomeLoadQueue } from './home-load-queue';
import type { HomeMenuApi } from './home-menu-api';
import type { HomeSnapshotStore } from './home-snapshot-store';

/** The menu kinds of the three home feeds; the podcasts and radio feeds are registered under theirs as tags. */
export const HomeMenuKind = {
  main: 'main_menu',
  podcasts: 'podcast_menu',
  radio: 'radio_menu',
} as const;

export type HomeMenuKind = (typeof HomeMenuKind)[keyof typeof HomeMenuKind];

/** How many section loads make up a feed's first screen. */
export const FIRST_SCREEN_SIZE = 4;

/** One load of a feed: its menu, then every section. Only the current round changes the feed. */
class Round {
  readonly firstScreen = new Completer<void>();
  readonly allDone = new Completer<void>();

  constructor(
    readonly id: number,
    readonly forceRefresh: boolean,
  ) {}

  get isSettled(): boolean {
    return this.allDone.isCompleted;
  }

  finish(): void {
    this.firstScreen.complete();
    this.allDone.complete();
  }
}

/** The old section's items are kept across a reload when the section is still the same one. */
function sameSection(a: MenuCategoryV3, b: MenuCategoryV3): boolean {
  return a.url === b.url && a.itemKind === b.itemKind && a.image === b.image;
}

/** The next feed for a new menu: every known section loading, keeping what it showed when unchanged. */
function nextFeed(old: HomeFeed | undefined, menu: readonly MenuCategoryV3[]): HomeFeed {
  const oldBySlug = new Map((old?.categories ?? []).map((c) => [c.slug, c]));
  const sections = new Map<string, SectionState>();
  for (const section of menu) {
    if (section.itemKind === MenuCategoryItemKind.unknown) {
      sections.set(section.slug, new SectionEmpty());
      continue;
    }
    const before = oldBySlug.get(section.slug);
    const state = before && old?.sections.get(section.slug);
    const keep = before && state && sameSection(before, section) && !showsSkeleton(state);
    sections.set(section.slug, new SectionLoading(keep ? displayedItems(state) : undefined));
  }
  return new HomeFeed(menu, sections);
}

/**
 * One server-driven menu feed: its sections in menu order, each with its own items. A load is a
 * round: the menu, then every section (at most four requests at a time), published after every
 * change. Until a round delivers, the feed shows its snapshot; a finished round rewrites it.
 * Registered permanently: the main feed untagged, the others under the tags "podcast_menu" and
 * "radio_menu".
 */
export class HomeFeedService {
  readonly queue = new HomeLoadQueue(4);
  readonly firstScreenSize = FIRST_SCREEN_SIZE;
  private feedValue: HomeFeed | undefined;
  private statusValue = HomeFeedStatus.idle;
  private round: Round | undefined;
  private seq = 0;
  private readonly changesStream = new BroadcastStream<HomeFeed | undefined>();
  private readonly roundFinishedStream = new BroadcastStream<void>();

  constructor(
    readonly api: HomeMenuApi,
    readonly store: HomeSnapshotStore,
  ) {
    this.feedValue = store.read();
  }

  /** What the feed shows: the snapshot until a round delivers; undefined before anything. */
  get feed(): HomeFeed | undefined {
    return this.feedValue;
  }

  get status(): HomeFeedStatus {
    return this.statusValue;
  }

  /** One event per change, carrying the current feed. */
  get changes(): BroadcastStream<HomeFeed | undefined> {
    return this.changesStream;
  }

  /** One event when the current round has finished all its sections. */
  get roundFinished(): BroadcastStream<void> {
    return this.roundFinishedStream;
  }

  /** Resolves when the current round is over; at once when there is none. */
  get currentRoundDone(): Promise<void> {
    return this.round?.allDone.future ?? Promise.resolve();
  }

  /** True while a round has not finished. */
  get isLoading(): boolean {
    return this.round !== undefined && !this.round.isSettled;
  }

  /**
   * Starts a round, or joins the running one unless `forceRefresh`. Resolves, never rejects,
   * when that round's first screen is loaded or the round ended early.
   */
  load(options: { forceRefresh?: boolean } = {}): Promise<void> {
    const forceRefresh = options.forceRefresh ?? false;
    if (this.round && !this.round.isSettled && !forceRefresh) return this.round.firstScreen.future;
    this.seq += 1;
    const round = new Round(this.seq, forceRefresh);
    this.round = round;
    void this.run(round);
    return round.firstScreen.future;
  }

  /** Loads only when nothing is shown and nothing runs; resolves when the current round is over. */
  ensureLoaded(): Promise<void> {
    const empty = !this.feedValue || this.feedValue.categories.length === 0;
    if (empty && (!this.round || this.round.isSettled)) void this.load();
    return this.currentRoundDone;
  }

  /** Forgets the feed and its snapshot; whoever waits on the running round resumes. */
  reset(): void {
    this.store.clear();
    this.round?.finish();
    this.round = undefined;
    this.feedValue = undefined;
    this.statusValue = HomeFeedStatus.idle;
    this.emit();
  }

  private isCurrent(round: Round): boolean {
    return this.round === round;
  }

  private async run(round: Round): Promise<void> {
    this.statusValue = HomeFeedStatus.loading;
    this.emit();
    let menu: MenuCategoryV3[];
    try {
      menu = await this.api.mainMenu({ forceRefresh: round.forceRefresh });
    } catch {
      if (this.isCurrent(round)) {
        this.statusValue = HomeFeedStatus.failed;
        this.emit();
      }
      round.finish();
      return;
    }
    if (!this.isCurrent(round)) {
      round.finish();
      return;
    }
    this.statusValue = HomeFeedStatus.ready;
    const feed = nextFeed(this.feedValue, menu);
    this.feedValue = feed;
    this.emit();

    const tasks = feed.categories
      .filter((section) => feed.sectionOf(section.slug).kind === 'loading')
      .map((section) => this.queue.add(() => this.loadSection(round, section)));
    await Promise.all(tasks.slice(0, this.firstScreenSize));
    round.firstScreen.complete();
    await Promise.all(tasks);
    round.finish();
    if (!this.isCurrent(round) || !this.feedValue) return;
    this.store.write(this.feedValue);
    this.roundFinishedStream.emit();
  }

  /** Never rejects: a failure becomes the section's state. */
  private async loadSection(round: Round, section: MenuCategoryV3): Promise<void> {
    if (!this.isCurrent(round)) return;
    let state: SectionState;
    try {
      const items = await this.api.sectionItems(section, { forceRefresh: round.forceRefresh });
      state = items.length > 0 ? new SectionReady(items) : new SectionEmpty();
    } catch {
      const shown = this.feedValue ? displayedItems(this.feedValue.sectionOf(section.slug)) : [];
      state = new SectionFailed(shown);
    }
    if (!this.isCurrent(round) || !this.feedValue) return;
    this.feedValue = this.feedValue.withSection(section.slug, state);
    this.emit();
  }

  private emit(): void {
    this.changesStream.emit(this.feedValue);
  }
}
