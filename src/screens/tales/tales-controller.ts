/*
 * Looks up a podcast show by a configured slug, hands it to a show controller that owns the
 * episode list, and tracks whether the tab is loading, ready or failed. On start a stored snapshot
 * is tried first; when it restores, the network load that follows runs silently behind it. Episode
 * lists reported by the show controller go back into the store for the next start. Scroll reports
 * drive paging on that same show controller until a page adds nothing.
 */
import type { Observable, Subscription } from 'rxjs';
import type { Clock } from '../../core/clock';
import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import {
  LOAD_MORE_DISTANCE,
  type PodcastShowController,
} from '../podcasts/podcast-show-controller';

export const TALES_SNAPSHOT_KEY = 'tales_snapshot';
/** The locator tag of the tales show's controller. */
export const TALES_CONTROLLER_TAG = 'tales';
export const TALES_PARAMETER = 'FAIRY_TALE_PODCAST_SLUG';
/**
 * Only the first 30 episodes are stored: a list of 250 leaves 30 in the snapshot, a list of 12
 * keeps all 12.
 */
const SNAPSHOT_EPISODES = 30;
const PULL_REFRESH_LIMIT_MS = 6000;

export const TalesState = { loading: 'loading', ready: 'ready', error: 'error' } as const;
export type TalesState = (typeof TalesState)[keyof typeof TalesState];

/** The update id of the tab's body. */
export const TALES_UPDATE = 'tales';

export interface TalesNeighbours {
  readonly parameterValue: (name: string) => Promise<string | null>;
  readonly showBySlug: (slug: string) => Promise<PodcastShow>;
  readonly store: KeyValueStore;
  /** Builds the show's controller (quiet, source "tales"); not yet registered. */
  readonly createShowController: (show: PodcastShow) => PodcastShowController;
  /** The show controller registered under "tales": find, register (initialising it) and delete. */
  readonly showControllers: {
    /**
     * Undefined when no show controller is registered. The tab keeps no reference of its own and
     * asks again at each use.
     */
    find(): PodcastShowController | undefined;
    register(controller: PodcastShowController): void;
    remove(): void;
  };
  readonly rememberTales: (showId: number, slug: string | null) => void;
  readonly reconnected?: Observable<unknown>;
  readonly clock: Clock;
}

/**
 * The tales tab: finds the tales show named by the back end, keeps its show controller under
 * "tales" to load and page the episodes, keeps a snapshot of the show and its first episodes so
 * that the tab fills at once on the next start, and opens a tale in the player.
 */
export class TalesController extends Controller {
  tabState: TalesState = TalesState.loading;
  /**
   * Goes false once paging runs dry and stays so until a later load finds the show again.
   */
  hasMore = true;
  private reconnect: Subscription | null = null;
  private stopPaging: (() => void) | null = null;

  constructor(private readonly neighbours: TalesNeighbours) {
    super();
  }

  get showController(): PodcastShowController | undefined {
    return this.neighbours.showControllers.find();
  }

  /**
   * The snapshot is restored synchronously before the load starts, so the load knows whether to
   * stay silent and can find the restored show controller and reuse it.
   */
  protected override onInit(): void {
    const restored = this._restoreSnapshot();
    void this.load({ silent: restored });
    this.reconnect =
      this.neighbours.reconnected?.subscribe(() => {
        // An empty episode array is truthy, so a ready tab with zero tales also counts as loaded;
        // only a missing list triggers a new load.
        if (this.tabState === TalesState.ready && this.showController?.episodes) return;
        void this.load({ silent: this.tabState === TalesState.ready });
      }) ?? null;
  }

  protected override onClose(): void {
    this.reconnect?.unsubscribe();
    this.stopPaging?.();
    if (this.showController) this.neighbours.showControllers.remove();
  }

  private setState(state: TalesState): void {
    this.tabState = state;
    this.update([TALES_UPDATE]);
  }

  /**
   * A silent load leaves the current state alone while it runs and when it fails, but success
   * still sets ready. An absent or empty slug ends the load before any show is requested.
   */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this.setState(TalesState.loading);
    const slug = await this.neighbours.parameterValue(TALES_PARAMETER);
    if (!slug) {
      log('Tales', 'no tales show is named', 'warning');
      if (!silent) this.setState(TalesState.error);
      return;
    }
    try {
      const show = await this.neighbours.showBySlug(slug);
      this.neighbours.rememberTales(show.id, show.slug ?? slug);
      this.hasMore = true;
      const current = this.showController;
      // For the same show the registered controller stays, so its list is still there during the
      // refresh. The callback is replaced because the old one closes over the earlier show object
      // and would save that one.
      if (current && current.showId === show.id) {
        current.onEpisodesLoaded = (episodes) => this._saveSnapshot(show, episodes);
        await current.loadEpisodes();
      } else {
        // Registering also initialises the controller, so episodes are not requested here. The tab
        // turns ready without waiting for them.
        this._registerPodcastShowController(show);
      }
      // The tab may have closed during the awaits above; a closed controller sends no update.
      if (this.isClosed) return;
      this.setState(TalesState.ready);
    } catch (error) {
      log('Tales', `Error loading tales podcast: ${String(error)}`, 'warning');
      if (!silent) this.setState(TalesState.error);
    }
  }

  /** A pull's refresh: silent, and the gesture ends after 6 s while the load goes on. */
  pullRefresh(): Promise<void> {
    const load = this.load({ silent: true });
    return new Promise<void>((resolve) => {
      // Whichever comes first ends the gesture: a 2 s load resolves at 2 s and clears the timer, a
      // 9 s load is cut off by the timer and its later resolve has no effect.
      const timer = this.neighbours.clock.setTimeout(resolve, PULL_REFRESH_LIMIT_MS);
      void load.finally(() => {
        this.neighbours.clock.clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Plays a tale with the tales show's context; the queue runs oldest to newest. */
  openTale(episode: PodcastEpisode): Promise<void> {
    const controller = this.showController;
    if (!controller) return Promise.resolve();
    return controller.openInPlayer(episode, TALES_CONTROLLER_TAG, PlaybackEntryPoint.tales, null);
  }

  _registerPodcastShowController(show: PodcastShow): PodcastShowController {
    if (this.showController) this.neighbours.showControllers.remove();
    const controller = this.neighbours.createShowController(show);
    // Set before registering, since that initialises the controller and its first load should
    // already reach the snapshot.
    controller.onEpisodesLoaded = (episodes) => this._saveSnapshot(show, episodes);
    this.neighbours.showControllers.register(controller);
    this._attachPaginationListener(controller);
    return controller;
  }

  _attachPaginationListener(controller: PodcastShowController): void {
    // Drops the previous show controller's listener, so one scroll listener is held at a time.
    this.stopPaging?.();
    this.stopPaging = controller.scrollController.listen(({ offset, maxExtent }) => {
      if (offset >= maxExtent - LOAD_MORE_DISTANCE) void this._maybeLoadMore(controller, maxExtent);
    });
  }

  async _maybeLoadMore(controller: PodcastShowController, reportedExtent?: number): Promise<void> {
    if (!controller.hasMoreEpisodes) this.hasMore = false;
    if (!this.hasMore || !controller.admitsNextPage(reportedExtent)) return;
    const before = controller.episodes?.length ?? 0;
    await controller.loadMoreEpisodes(reportedExtent);
    // An unchanged count means the end: 250 before and 500 after keeps paging on, 250 and 250
    // turns it off.
    if ((controller.episodes?.length ?? 0) === before) this.hasMore = false;
  }

  _saveSnapshot(show: PodcastShow, episodes: readonly PodcastEpisode[]): void {
    try {
      const text = JSON.stringify({
        show: show.toJson(),
        episodes: episodes.slice(0, SNAPSHOT_EPISODES).map((episode) => episode.toJson()),
      });
      this.neighbours.store.put(TALES_SNAPSHOT_KEY, text);
    } catch (error) {
      log('Tales', `Tales snapshot: не записався: ${String(error)}`, 'warning');
    }
  }

  /**
   * Returns true only once the stored show is registered and the tab is ready. Show and episodes
   * are both parsed before anything is registered, so malformed data leaves no show controller
   * behind.
   */
  _restoreSnapshot(): boolean {
    const { store } = this.neighbours;
    const stored = store.get<unknown>(TALES_SNAPSHOT_KEY);
    if (typeof stored !== 'string') return false;
    try {
      const json = JSON.parse(stored) as { show?: unknown; episodes?: unknown };
      const show = PodcastShow.fromJson(json.show);
      if (!Array.isArray(json.episodes)) throw new TypeError('episodes is not a list');
      const episodes = json.episodes.map((episode) => PodcastEpisode.fromJson(episode));
      this.neighbours.rememberTales(show.id, show.slug ?? null);
      const controller = this._registerPodcastShowController(show);
      // The stored tales show while the fresh first page is on its way.
      controller.episodes ??= episodes;
      this.tabState = TalesState.ready;
      return true;
    } catch (error) {
      log('Tales', `Tales snapshot: не прочитався, відкидаю: ${String(error)}`, 'warning');
      // Removes the unreadable text, so the next start does not fail on it again.
      store.delete(TALES_SNAPSHOT_KEY);
      return false;
    }
  }
}
