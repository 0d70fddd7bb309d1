import type { Observable, Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../../core/clock';
import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import { NextPageGate } from '../../core/next-page-gate';
import type { ReadonlyObservableValue } from '../../core/observable';
import { PodcastEpisode, type PodcastAuthor, type PodcastShow } from '../../models/podcast';
/** Newest first ("AFTER") or oldest first ("BEFORE"). */
type PagingDirection = 'AFTER' | 'BEFORE';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import {
  contentPageSourceOf,
  PodcastSubscribeSource,
  ShareSource,
  SortOrder,
  SubscribeAction,
} from '../../services/analytics/events/enums';
import {
  ContentDescriptionExpanded,
  ContentPageViewed,
  EpisodeListSorted,
} from '../../services/analytics/events/content-page-events';
import { ContentShared, PodcastSubscribed } from '../../services/analytics/events/favourite-events';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import type { LibraryChange } from '../../services/bookmarks/library-outbox';
import type { PlayableItem } from '../../services/player/neighbours';
import { SystemTagCleaner } from '../../shared/helpers/metadata-cleaner';
import { PODCASTS_BASE } from '../../shared/helpers/share-links';
import {
  PODCAST_SUBSCRIPTION_UPDATE,
  podcastShowControllerTag,
  type PodcastShowPage,
} from '../../shared/page-targets/podcast-show-page';
import { ScrollPosition } from './scroll-position';

export { PODCAST_SUBSCRIPTION_UPDATE, podcastShowControllerTag };

export const ShowUpdate = {
  info: 'podcast_show_info',
  subscription: PODCAST_SUBSCRIPTION_UPDATE,
  listen: 'podcast_listen_btn',
  episodes: 'episodes',
  sort: 'episodes_sort',
  description: 'podcast_description',
} as const;

export const PodcastListenButtonState = {
  listen: 'listen',
  playing: 'playing',
  resume: 'resume',
} as const;
export type PodcastListenButtonState =
  (typeof PodcastListenButtonState)[keyof typeof PodcastListenButtonState];

export const EPISODE_PAGE_SIZE = 20;
/** How close to the end of the list (px) the next page is asked for. */
export const LOAD_MORE_DISTANCE = 400;
/** The back end's unlistened mark settles before the list is read again. */
export const RELOAD_AFTER_UNLISTENED_MS = 800;

export const ShowNotice = {
  info: 'Не вдалося завантажити дані шоу',
  episodes: 'Не вдалося завантажити епізоди',
  subscribe: 'Не вдалося підписатися на шоу',
  unsubscribe: 'Не вдалося відписатися від шоу',
  listened: 'Не вдалося відмітити епізод як прослухане',
  unlistened: 'Не вдалося відмітити епізод як непрослухане',
} as const;

/** The back end's calls the page makes. */
export interface PodcastShowApi {
  getPodcastInfoById(request: { id: number }): Promise<PodcastShow>;
  getPodcastEpisodesById(
    showId: number,
    options: { direction?: PagingDirection; fromId?: number; limit?: number },
  ): Promise<PodcastEpisode[]>;
  subscribeToPodcast(showId: number): Promise<void>;
  unsubscribeFromPodcast(showId: number): Promise<void>;
}

/** What the page reads and drives of the app's player controller. */
export interface ShowPagePlayer {
  readonly isPlaying: boolean;
  readonly currentItem: PlayableItem | null;
  readonly playlist: readonly PlayableItem[];
  queueShowId: number | null;
  /** The show whose context the player shows (0 for none). */
  readonly showContextId: number;
  /** Puts the player's own subscription mark in step with the page. */
  setShowSubscribed(subscribed: boolean): void;
  pause(): void;
  /** Fires when the current item or the playing state changes. */
  readonly changes: Observable<unknown>;
}

/** The player sheet's arguments for one episode of this show. */
export interface ShowPlayerRequest {
  readonly isSubscribed: boolean;
  readonly episode: PodcastEpisode;
  readonly authors: string | null;
  readonly tags: string | null;
  readonly description: string | null;
  readonly showId: number;
  readonly cover: string | null;
  readonly title: string;
  readonly controllerTag: string;
  readonly showAuthorImage: string | null;
  readonly entryPoint: PlaybackEntryPoint;
  readonly analyticsCollectionName: string | null;
  /** The show's episodes, oldest first: the list the start plays inside. */
  readonly list: readonly PodcastEpisode[];
}

export interface PodcastShowNeighbours {
  readonly api: PodcastShowApi;
  readonly player: () => ShowPagePlayer | undefined;
  /** The signed-in flag; none counts as a guest. */
  readonly isLoggedIn?: ReadonlyObservableValue<boolean>;
  readonly library?: {
    markEpisodeAsListened(episodeId: number, durationSeconds: number): Promise<void>;
    markEpisodeAsUnlistened(episodeId: number): Promise<void>;
    keepUntilConfirmed<T>(change: LibraryChange, request: () => Promise<T>): Promise<T>;
  };
  readonly openPlayer: (request: ShowPlayerRequest) => Promise<void>;
  readonly showSignIn: () => void;
  readonly showSmallSnackbar: (text: string) => void;
  /** The standard notice, titled "Помилка". */
  readonly showError: (message: string) => void;
  readonly capture: (event: AnalyticsEvent) => void;
  readonly isTales: (showId: number, slug: string | null) => boolean;
  /** Tells the player's queue which way this show's list runs. */
  readonly rememberOrder: (showId: number, newestFirst: boolean) => void;
  /** The player's queue order: newest first. */
  readonly sortNewestFirst: (episodes: readonly PodcastEpisode[]) => PodcastEpisode[];
  /** The system's share sheet; a page without one shares nothing. */
  readonly share?: (text: string) => Promise<unknown>;
  readonly clock: Clock;
  /** Runs work in a later task (analytics). */
  readonly later?: (work: () => void) => void;
}

export interface PodcastShowArguments {
  readonly showCover?: string | null;
  readonly showTitle?: string | null;
  readonly showId: number;
  readonly source?: string | null;
  readonly collectionName?: string | null;
  /** The first loads tell nothing when they fail (the tales tab). */
  readonly quietErrors?: boolean;
}

const TAG = 'PodcastShow';

/** The show's tag names the listener may see, joined; null when none remain. */
export function cleanTagsText(show: PodcastShow): string | null {
  const names = (show.podcastTags ?? []).flatMap((entry) => {
    const name = SystemTagCleaner.clean(entry.tag?.name);
    return name ? [name] : [];
  });
  return names.length > 0 ? names.join(', ') : null;
}

/**
 * One podcast show page (and the tales tab): the show, its episodes paged in the listener's
 * order, the listen button, the subscription and the listened marks. Registered under its
 * tag while the page is open, so that the episode sheet and the player reach it.
 */
export class PodcastShowController extends Controller implements PodcastShowPage {
  readonly showId: number;
  readonly source: string | null;
  readonly collectionName: string | null;
  readonly quietErrors: boolean;
  showCover: string | null;
  showTitle: string | null;
  authors: readonly PodcastAuthor[] | null = null;
  tagsText: string | null = null;
  description: string | null = null;
  slug: string | null = null;
  episodes: PodcastEpisode[] | null = null;
  lastListenedEpisode: PodcastEpisode | null = null;
  isSubscribed = false;
  readonly scrollController = new ScrollPosition();
  isLoadingMore = false;
  hasMoreEpisodes = true;
  /** The newest first page failed and there is no list to show: the page offers a retry. */
  firstPageFailed = false;
  isDescriptionExpanded = false;
  newestFirst = true;
  onEpisodesLoaded: ((episodes: readonly PodcastEpisode[]) => void) | null = null;

  private signInWatch: (() => void) | null = null;
  private playerWatch: Subscription | null = null;
  private stopScrollWatch: (() => void) | null = null;
  private reloadTimer: TimerHandle | null = null;
  /** Counts first-page loads: only the newest one may replace the list. */
  private firstPageTicket = 0;
  private readonly nextPages = new NextPageGate();

  constructor(
    args: PodcastShowArguments,
    private readonly neighbours: PodcastShowNeighbours,
  ) {
    super();
    this.showId = args.showId;
    this.showCover = args.showCover || null;
    this.showTitle = args.showTitle || null;
    this.source = args.source ?? null;
    this.collectionName = args.collectionName ?? null;
    this.quietErrors = args.quietErrors ?? false;
  }

  get showSlug(): string | null {
    return this.slug;
  }

  /** The locator tag the page is registered under. */
  get tag(): string {
    return podcastShowControllerTag(this.showId);
  }

  protected override onInit(): void {
    this.neighbours.rememberOrder(this.showId, this.newestFirst);
    void this.loadShowData();
    void this.loadEpisodes();
    this.stopScrollWatch = this.scrollController.listen(({ offset, maxExtent }) => {
      if (offset >= maxExtent - LOAD_MORE_DISTANCE) void this.loadMoreEpisodes(maxExtent);
    });
    this.playerWatch =
      this.neighbours.player()?.changes.subscribe(() => this.update([ShowUpdate.listen])) ?? null;
  }

  protected override onClose(): void {
    this.signInWatch?.();
    this.signInWatch = null;
    this.playerWatch?.unsubscribe();
    this.stopScrollWatch?.();
    this.scrollController.dispose();
    this.neighbours.clock.clearTimeout(this.reloadTimer);
  }

  private later(work: () => void): void {
    (this.neighbours.later ?? queueMicrotask)(() => {
      try {
        work();
      } catch (error) {
        log(TAG, `analytics failed: ${String(error)}`, 'warning');
      }
    });
  }

  async loadShowData(): Promise<void> {
    let show: PodcastShow;
    try {
      show = await this.neighbours.api.getPodcastInfoById({ id: this.showId });
    } catch (error) {
      log(TAG, `show ${this.showId} not loaded: ${String(error)}`, 'warning');
      if (!this.quietErrors && !this.isClosed) this.neighbours.showError(ShowNotice.info);
      return;
    }
    this.showCover = show.image ?? '';
    this.showTitle = show.title;
    this.slug = show.slug ?? null;
    this.authors = show.authors ?? null;
    this.description = show.description ?? '';
    this.isSubscribed = show.isSubscribed;
    this.lastListenedEpisode = show.lastListenedEpisode ?? null;
    this.tagsText = cleanTagsText(show);
    this.update([ShowUpdate.info, ShowUpdate.subscription, ShowUpdate.listen]);
    this.later(() =>
      this.neighbours.capture(
        new ContentPageViewed({
          showId: String(this.showId),
          showTitle: this.showTitle ?? '',
          source: contentPageSourceOf(this.source),
          isTales: this.neighbours.isTales(this.showId, this.slug),
        }),
      ),
    );
  }

  private get direction(): PagingDirection {
    return this.newestFirst ? 'AFTER' : 'BEFORE';
  }

  /** A page in display order: an oldest-first page arrives newest first. */
  private async fetchPage(fromId: number): Promise<PodcastEpisode[]> {
    const direction = this.direction;
    const page = await this.neighbours.api.getPodcastEpisodesById(this.showId, {
      direction,
      fromId,
      limit: EPISODE_PAGE_SIZE,
    });
    return direction === 'BEFORE' ? [...page].reverse() : page;
  }

  /** The first page in the current order; an older answer than the newest asked is dropped. */
  async loadEpisodes(): Promise<void> {
    this.hasMoreEpisodes = true;
    const ticket = ++this.firstPageTicket;
    let page: PodcastEpisode[];
    try {
      page = await this.fetchPage(0);
    } catch (error) {
      log(TAG, `episodes of ${this.showId} not loaded: ${String(error)}`, 'warning');
      if (ticket !== this.firstPageTicket || this.isClosed) return;
      if (!this.quietErrors) this.neighbours.showError(ShowNotice.episodes);
      if (this.episodes === null) {
        this.firstPageFailed = true;
        this.update([ShowUpdate.episodes]);
      }
      return;
    }
    if (ticket !== this.firstPageTicket || this.isClosed) return;
    this.firstPageFailed = false;
    this.episodes = page;
    this.nextPages.reset();
    this.update([ShowUpdate.episodes]);
    this.onEpisodesLoaded?.(page);
  }

  /** Whether a near-end report of this extent would ask for a further page now. */
  admitsNextPage(reportedExtent?: number): boolean {
    const shown = this.episodes;
    return (
      !!shown &&
      shown.length > 0 &&
      !this.isLoadingMore &&
      this.hasMoreEpisodes &&
      this.nextPages.admits(reportedExtent)
    );
  }

  /** The next page; `reportedExtent` is the list's scroll extent when a near-end report asks. */
  async loadMoreEpisodes(reportedExtent?: number): Promise<void> {
    if (!this.admitsNextPage(reportedExtent)) return;
    const shown = this.episodes!;
    this.isLoadingMore = true;
    this.nextPages.ask(reportedExtent);
    const ticket = this.firstPageTicket;
    let grew = false;
    try {
      const page = await this.fetchPage(shown.at(-1)!.id);
      // A first page that arrived meanwhile replaced the list this page continued.
      if (ticket === this.firstPageTicket && !this.isClosed) {
        if (page.length === 0) this.hasMoreEpisodes = false;
        grew = page.length > 0;
        this.episodes = [...(this.episodes ?? []), ...page];
        this.update([ShowUpdate.episodes]);
      }
    } catch (error) {
      log(TAG, `more episodes of ${this.showId} not loaded: ${String(error)}`, 'warning');
      if (!this.isClosed) this.neighbours.showError(ShowNotice.episodes);
    } finally {
      this.nextPages.settle(grew);
      this.isLoadingMore = false;
      this.update([ShowUpdate.episodes]);
    }
  }

  /** The page's retry after a failed first load: the show and its first page again. */
  async retry(): Promise<void> {
    this.firstPageFailed = false;
    this.update([ShowUpdate.episodes]);
    await Promise.all([this.loadShowData(), this.loadEpisodes()]);
  }

  async toggleSortOrder(): Promise<void> {
    if (this.isLoadingMore) return;
    this.newestFirst = !this.newestFirst;
    this.neighbours.rememberOrder(this.showId, this.newestFirst);
    this.update([ShowUpdate.sort]);
    const newestFirst = this.newestFirst;
    await this.loadEpisodes();
    this.later(() =>
      this.neighbours.capture(
        new EpisodeListSorted({
          showId: String(this.showId),
          sortOrder: newestFirst ? SortOrder.newest : SortOrder.oldest,
        }),
      ),
    );
  }

  toggleDescription(): void {
    this.isDescriptionExpanded = !this.isDescriptionExpanded;
    this.update([ShowUpdate.description]);
    this.later(() =>
      this.neighbours.capture(new ContentDescriptionExpanded({ showId: String(this.showId) })),
    );
  }

  /** The player's current episode when it belongs to this show's queue. */
  private get playersEpisode(): {
    player: ShowPagePlayer | undefined;
    episode: PodcastEpisode | null;
  } {
    const player = this.neighbours.player();
    const current = player?.currentItem;
    const ours = current instanceof PodcastEpisode && player?.queueShowId === this.showId;
    return { player, episode: ours ? current : null };
  }

  get _resumeEpisode(): PodcastEpisode | null {
    return this.playersEpisode.episode ?? this.lastListenedEpisode;
  }

  get listenButtonState(): PodcastListenButtonState {
    const { player, episode } = this.playersEpisode;
    if (player?.isPlaying && episode) return PodcastListenButtonState.playing;
    return this._resumeEpisode ? PodcastListenButtonState.resume : PodcastListenButtonState.listen;
  }

  async onListenButtonTap(controllerTag: string): Promise<void> {
    switch (this.listenButtonState) {
      case PodcastListenButtonState.playing:
        this.neighbours.player()?.pause();
        return;
      case PodcastListenButtonState.resume: {
        const episode = this._resumeEpisode;
        if (episode) await this._openEpisode(episode, 'continue_button', controllerTag);
        return;
      }
      case PodcastListenButtonState.listen: {
        const first = this.episodes?.[0];
        if (first) await this._openEpisode(first, 'listen_button', controllerTag);
      }
    }
  }

  _openEpisode(
    episode: PodcastEpisode,
    trigger: 'continue_button' | 'listen_button',
    controllerTag: string,
  ): Promise<void> {
    return this.openInPlayer(
      episode,
      controllerTag,
      trigger === 'continue_button'
        ? PlaybackEntryPoint.podcastContinue
        : PlaybackEntryPoint.podcastListen,
      this.collectionName,
    );
  }

  /**
   * Hands the episode to the player with this show's context; the player's list always runs
   * oldest to newest, whatever the page shows.
   */
  openInPlayer(
    episode: PodcastEpisode,
    controllerTag: string,
    entryPoint: PlaybackEntryPoint,
    analyticsCollectionName: string | null,
  ): Promise<void> {
    const player = this.neighbours.player();
    if (player) player.queueShowId = this.showId;
    const authors = this.authors && this.authors.length > 0 ? this.authors : null;
    return this.neighbours.openPlayer({
      isSubscribed: this.isSubscribed,
      episode,
      authors: authors ? authors.map((author) => author.name).join(', ') : null,
      tags: this.tagsText,
      description: this.description,
      showId: this.showId,
      cover: this.showCover,
      title: this.showTitle ?? '',
      controllerTag,
      showAuthorImage: authors?.[0]?.image ?? null,
      entryPoint,
      analyticsCollectionName,
      list: this.neighbours.sortNewestFirst(this.episodes ?? []).reverse(),
    });
  }

  /** The show's public web address; none before the show has loaded. */
  get shareLink(): string | null {
    return this.slug ? `${PODCASTS_BASE}/${this.slug}` : null;
  }

  shareShow(): void {
    const link = this.shareLink;
    if (!link || !this.neighbours.share) return;
    void this.neighbours
      .share(link)
      .catch((error: unknown) => log(TAG, `share failed: ${String(error)}`, 'warning'));
    this.later(() =>
      this.neighbours.capture(
        new ContentShared({
          showId: String(this.showId),
          showTitle: this.showTitle ?? '',
          source: ShareSource.contentPage,
        }),
      ),
    );
  }

  toggleSubscription(): void {
    if (this.isSubscribed) {
      void this.unsubscribeFromPodcast();
      this.neighbours.showSmallSnackbar('Підписку скасовано');
      return;
    }
    const signedIn = this.neighbours.isLoggedIn;
    if (signedIn?.value) {
      void this.subscribeToPodcast();
      this.neighbours.showSmallSnackbar('Ви підписалися');
      return;
    }
    this.neighbours.showSignIn();
    this.signInWatch?.();
    this.signInWatch = null;
    if (!signedIn) return;
    // Subscribed at the first sign-in, without a second tap; closing the sheet changes nothing.
    const stop = signedIn.subscribe((loggedIn) => {
      if (!loggedIn || this.signInWatch !== stop) return;
      this.signInWatch = null;
      stop();
      void this.subscribeToPodcast();
    });
    this.signInWatch = stop;
  }

  subscribeToPodcast(): Promise<void> {
    return this.changeSubscription(true);
  }

  unsubscribeFromPodcast(): Promise<void> {
    return this.changeSubscription(false);
  }

  private async changeSubscription(subscribe: boolean): Promise<void> {
    const { api, library } = this.neighbours;
    const request = () =>
      subscribe ? api.subscribeToPodcast(this.showId) : api.unsubscribeFromPodcast(this.showId);
    try {
      await (library
        ? library.keepUntilConfirmed(
            { kind: 'subscription', id: this.showId, on: subscribe },
            request,
          )
        : request());
    } catch (error) {
      log(TAG, `subscription of ${this.showId} not changed: ${String(error)}`, 'warning');
      this.neighbours.showError(subscribe ? ShowNotice.subscribe : ShowNotice.unsubscribe);
      return;
    }
    this.isSubscribed = subscribe;
    this.update([ShowUpdate.subscription]);
    this.syncPlayerSubscription(subscribe);
    this.later(() =>
      this.neighbours.capture(
        new PodcastSubscribed({
          showId: String(this.showId),
          showTitle: this.showTitle ?? '',
          action: subscribe ? SubscribeAction.subscribe : SubscribeAction.unsubscribe,
          source:
            this.source === 'player'
              ? PodcastSubscribeSource.player
              : PodcastSubscribeSource.podcastPage,
        }),
      ),
    );
  }

  private syncPlayerSubscription(subscribed: boolean): void {
    const player = this.neighbours.player();
    if (!player) return;
    if (player.queueShowId === this.showId || player.showContextId === this.showId) {
      player.setShowSubscribed(subscribed);
    }
  }

  /**
   * Marks through the library and reads the first page again. A refusal is told and reaches
   * the caller, so the sheet that asked can put its own mark back.
   */
  async markEpisodeAsListened(episodeId: number, durationSeconds: number): Promise<void> {
    try {
      await this.requireLibrary().markEpisodeAsListened(episodeId, durationSeconds);
    } catch (error) {
      log(TAG, `episode ${episodeId} not marked listened: ${String(error)}`, 'warning');
      this.neighbours.showError(ShowNotice.listened);
      throw error;
    }
    void this.loadEpisodes();
  }

  async markEpisodeAsUnlistened(episodeId: number): Promise<void> {
    try {
      await this.requireLibrary().markEpisodeAsUnlistened(episodeId);
    } catch (error) {
      log(TAG, `episode ${episodeId} not marked unlistened: ${String(error)}`, 'warning');
      this.neighbours.showError(ShowNotice.unlistened);
      throw error;
    }
    this.neighbours.clock.clearTimeout(this.reloadTimer);
    this.reloadTimer = this.neighbours.clock.setTimeout(() => {
      this.reloadTimer = null;
      if (!this.isClosed) void this.loadEpisodes();
    }, RELOAD_AFTER_UNLISTENED_MS);
  }

  private requireLibrary(): NonNullable<PodcastShowNeighbours['library']> {
    const library = this.neighbours.library;
    if (!library) throw new Error('the library is not there');
    return library;
  }
}
