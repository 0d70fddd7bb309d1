import { Subscription, type Observable } from 'rxjs';
import type { Clock } from '../../core/clock';
import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import { NextPageGate } from '../../core/next-page-gate';
import { waitAtMost } from '../../core/wait-at-most';
import type { ReadonlyObservableValue } from '../../core/observable';
import { MenuCategoryItemKind, type MenuCategoryV3 } from '../../models/menu';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { Tag } from '../../models/radio-station';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import type { PodcastsRefreshTarget } from '../shell/coordinators/silent-refresh-targets';
import type { RadioFeed, RadioFeedSection } from '../radio/radio-feed';

/** How long a pull on the tab waits for the feed before it lets go (the load goes on). */
export const REFRESH_WAIT_MS = 6_000;
/** Every page of a genre's grid. */
export const GENRE_PAGE_SIZE = 30;
/** The genre grid asks for more this close to its end. */
export const NEXT_PAGE_DISTANCE = 400;
/** The last answer of the recently listened episodes, kept for the next start. */
export const RECENT_EPISODES_CACHE_KEY = 'recent_podcast_episodes_cache';

export const PodcastsUpdate = {
  genreTags: 'genre_tags',
  genreShows: 'genre_shows',
  recent: 'recent_podcast_episodes',
  sections: 'main_view_podcasts',
  /** The genre grid starts again from its top. */
  scrollToTop: 'genre_scroll_top',
} as const;

/** What the tab reads of the back end. */
export interface PodcastsCatalogue {
  getTagsForPodcasts(): Promise<Tag[]>;
  getPodcastsByTag(
    limit: number,
    tagId: number,
    options?: { fromId?: number },
  ): Promise<PodcastShow[]>;
  getRecentEpisodes(): Promise<PodcastEpisode[]>;
  getPodcastInfoById(request: { id: number }): Promise<PodcastShow>;
}

export interface PodcastsNeighbours {
  /** The podcasts menu feed, looked up on every use: it may be registered after the tab. */
  readonly feed: () => RadioFeed | undefined;
  readonly catalogue: PodcastsCatalogue;
  readonly signedIn: ReadonlyObservableValue<boolean>;
  readonly storage?: KeyValueStore;
  readonly reconnected?: Observable<void>;
  readonly clock: Clock;
}

/** One podcast or episode section of the feed as the default view shows it. */
export interface PodcastSection {
  readonly category: MenuCategoryV3;
  readonly showsSkeleton: boolean;
  readonly shows: readonly PodcastShow[];
  readonly episodes: readonly PodcastEpisode[];
}

const LOADING_SECTION: RadioFeedSection = { showsSkeleton: true, displayedItems: [] };

/**
 * The podcasts tab: the genre chips with the paged grid of the chosen genre, the signed-in
 * listener's recently listened episodes and the podcast and episode sections of the podcasts
 * menu feed. The recently listened page reads the same instance.
 */
export class PodcastsController extends Controller implements PodcastsRefreshTarget {
  genreTags: Tag[] = [];
  isGenreTagsLoading = true;
  selectedGenreIndex: number | null = null;
  genreShows: PodcastShow[] = [];
  isGenreShowsLoading = false;
  lastGenreShowId = 0;
  isLoadingMoreGenreShows = false;
  hasMoreGenreShows = true;
  recentPodcastEpisodes: PodcastEpisode[] = [];
  /**
   * Raised by every choice of a genre and by its clearing: a page asked for a genre that is no
   * longer the chosen one is dropped, so two genres' grids never mix.
   */
  private genreGeneration = 0;
  private readonly genrePages = new NextPageGate();
  private readonly subscriptions = new Subscription();

  constructor(private readonly n: PodcastsNeighbours) {
    super();
  }

  get isFeedLoading(): boolean {
    const feed = this.n.feed();
    if (!feed) return true;
    if (feed.feed) return false;
    return feed.status !== 'failed';
  }

  get initializationError(): boolean {
    const feed = this.n.feed();
    return !!feed && !feed.feed && feed.status === 'failed';
  }

  /** The feed's podcast and episode sections, in feed order. */
  get podcastMenuCategories(): MenuCategoryV3[] {
    return (this.n.feed()?.feed?.categories ?? []).filter(
      (category) =>
        category.itemKind === MenuCategoryItemKind.podcast ||
        category.itemKind === MenuCategoryItemKind.episode,
    );
  }

  /** Each section with the items of its own kind. */
  get sections(): PodcastSection[] {
    const state = this.n.feed()?.feed ?? null;
    return this.podcastMenuCategories.map((category) => {
      const section = state?.sectionOf(category.slug) ?? LOADING_SECTION;
      const podcastKind = category.itemKind === MenuCategoryItemKind.podcast;
      return {
        category,
        showsSkeleton: section.showsSkeleton,
        shows: podcastKind
          ? section.displayedItems.filter((i): i is PodcastShow => i instanceof PodcastShow)
          : [],
        episodes: podcastKind
          ? []
          : section.displayedItems.filter((i): i is PodcastEpisode => i instanceof PodcastEpisode),
      };
    });
  }

  get selectedGenre(): Tag | undefined {
    const index = this.selectedGenreIndex;
    return index === null ? undefined : this.genreTags[index];
  }

  protected override onInit(): void {
    this.restoreRecentEpisodes();
    this.subscriptions.add(
      this.n.signedIn.changes.subscribe((signedIn) => {
        if (signedIn) return;
        this.recentPodcastEpisodes = [];
        this.n.storage?.delete(RECENT_EPISODES_CACHE_KEY);
        this.update([PodcastsUpdate.recent]);
      }),
    );
    if (this.n.reconnected) {
      this.subscriptions.add(
        this.n.reconnected.subscribe(() => {
          void this.n.feed()?.load();
          void this.loadGenreTags();
        }),
      );
    }
    const feed = this.n.feed();
    if (feed) {
      this.subscriptions.add(
        feed.changes.subscribe(() => {
          this.update();
          this.update([PodcastsUpdate.sections]);
        }),
      );
    }
    void this.initializeData();
  }

  protected override onClose(): void {
    this.subscriptions.unsubscribe();
  }

  async initializeData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    void this.loadGenreTags();
    void this.loadRecentPodcastEpisodes();
    await this.n.feed()?.load({ forceRefresh });
  }

  /** A pull waits at most 6 s; the shell's quiet refresh waits for the feed's first screen. */
  async refreshData({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const loading = this.initializeData({ forceRefresh: !silent });
    await (silent ? loading : waitAtMost(loading, REFRESH_WAIT_MS, this.n.clock));
    if (this.selectedGenreIndex !== null) await this.fetchGenreShows();
  }

  async loadGenreTags(): Promise<void> {
    this.isGenreTagsLoading = this.genreTags.length === 0;
    this.update([PodcastsUpdate.genreTags]);
    try {
      this.genreTags = await this.n.catalogue.getTagsForPodcasts();
      const index = this.selectedGenreIndex;
      if (index !== null && index >= this.genreTags.length) {
        this.genreGeneration += 1;
        this.selectedGenreIndex = null;
        this.genreShows = [];
        this.update([PodcastsUpdate.genreShows]);
      }
    } catch (error) {
      log('Podcasts', `Error loading podcast genre tags: ${String(error)}`, 'warning');
    } finally {
      this.isGenreTagsLoading = false;
      this.update([PodcastsUpdate.genreTags]);
    }
  }

  async changeGenreTag(index: number): Promise<void> {
    if (index === this.selectedGenreIndex) {
      this.genreGeneration += 1;
      this.selectedGenreIndex = null;
      this.genreShows = [];
      this.lastGenreShowId = 0;
      this.isGenreShowsLoading = false;
      this.update([PodcastsUpdate.genreTags, PodcastsUpdate.genreShows]);
      return;
    }
    this.selectedGenreIndex = index;
    this.lastGenreShowId = 0;
    this.update([PodcastsUpdate.genreTags]);
    await this.fetchGenreShows();
  }

  async fetchGenreShows(): Promise<void> {
    const genre = this.selectedGenre;
    if (!genre) return;
    const generation = ++this.genreGeneration;
    this.isGenreShowsLoading = true;
    this.hasMoreGenreShows = true;
    this.genreShows = [];
    this.update([PodcastsUpdate.genreShows]);
    try {
      const shows = await this.n.catalogue.getPodcastsByTag(GENRE_PAGE_SIZE, genre.id);
      if (generation !== this.genreGeneration) return;
      this.genreShows = shows;
      this.lastGenreShowId = shows.at(-1)?.id ?? 0;
      this.isGenreShowsLoading = false;
      this.genrePages.reset();
      this.update([PodcastsUpdate.genreShows, PodcastsUpdate.scrollToTop]);
    } catch (error) {
      if (generation !== this.genreGeneration) return;
      log('Podcasts', `Error loading podcasts for genre: ${String(error)}`, 'warning');
      this.genreShows = [];
      this.lastGenreShowId = 0;
      this.isGenreShowsLoading = false;
      this.update([PodcastsUpdate.genreShows]);
    }
  }

  /** The genre's next page; `reportedExtent` is the list's scroll extent when a near-end report asks. */
  async loadMoreGenreShows(reportedExtent?: number): Promise<void> {
    const genre = this.selectedGenre;
    if (
      !genre ||
      this.genreShows.length === 0 ||
      this.isGenreShowsLoading ||
      this.isLoadingMoreGenreShows ||
      !this.hasMoreGenreShows ||
      !this.genrePages.admits(reportedExtent)
    ) {
      return;
    }
    const generation = this.genreGeneration;
    this.isLoadingMoreGenreShows = true;
    this.genrePages.ask(reportedExtent);
    let grew = false;
    try {
      const shows = await this.n.catalogue.getPodcastsByTag(GENRE_PAGE_SIZE, genre.id, {
        fromId: this.lastGenreShowId,
      });
      if (generation !== this.genreGeneration) return;
      if (shows.length === 0) {
        this.hasMoreGenreShows = false;
        return;
      }
      this.genreShows = [...this.genreShows, ...shows];
      this.lastGenreShowId = shows.at(-1)!.id;
      grew = true;
      this.update([PodcastsUpdate.genreShows]);
    } catch (error) {
      if (generation !== this.genreGeneration) return;
      log('Podcasts', `Error loading more podcasts for genre: ${String(error)}`, 'warning');
    } finally {
      this.genrePages.settle(grew);
      this.isLoadingMoreGenreShows = false;
    }
  }

  async loadRecentPodcastEpisodes(): Promise<void> {
    if (!this.n.signedIn.value) {
      if (this.recentPodcastEpisodes.length > 0) {
        this.recentPodcastEpisodes = [];
        this.update([PodcastsUpdate.recent]);
      }
      return;
    }
    let episodes: PodcastEpisode[];
    try {
      episodes = await this.n.catalogue.getRecentEpisodes();
    } catch (error) {
      log('Podcasts', `Error loading recent podcast episodes: ${String(error)}`, 'warning');
      return;
    }
    // A sign-out while the request was out: its answer belongs to the account that left.
    if (!this.n.signedIn.value) return;
    this.recentPodcastEpisodes = episodes;
    this.update([PodcastsUpdate.recent]);
    try {
      this.n.storage?.put(
        RECENT_EPISODES_CACHE_KEY,
        JSON.stringify(episodes.map((episode) => episode.toJson())),
      );
    } catch (error) {
      log('Podcasts', `Error caching recent podcast episodes: ${String(error)}`, 'warning');
    }
  }

  /** The show loader of the episode launcher and of the recently listened page. */
  loadPodcastShowInfo({ id }: { id: number }): Promise<PodcastShow> {
    return this.n.catalogue.getPodcastInfoById({ id });
  }

  private restoreRecentEpisodes(): void {
    if (!this.n.signedIn.value) return;
    try {
      const text = this.n.storage?.get<unknown>(RECENT_EPISODES_CACHE_KEY);
      if (typeof text !== 'string' || text === '') return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return;
      this.recentPodcastEpisodes = decoded.map((json) => PodcastEpisode.fromJson(json));
      this.update([PodcastsUpdate.recent]);
    } catch (error) {
      log('Podcasts', `Error reading cached recent podcast episodes: ${String(error)}`, 'warning');
    }
  }
}
