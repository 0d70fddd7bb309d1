import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import { ObservableValue } from '../../core/observable';
import { locator as processLocator, type ServiceLocator } from '../../core/service-locator';
import { DateTime } from '../../models/date-time';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { RecentlyPlayedItem } from '../../models/recently-played';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import type { UserRepository } from '../../repositories/user-repository';
import { TopSnackbar } from '../presenters/top-snackbar';
import { SheetPresenter } from '../presenters/sheet-presenter';
import { AdjustService } from '../analytics/adjust-service';
import { AuthScreenViewed, AuthSource } from '../analytics/events';
import { PostHogService } from '../analytics/posthog-service';
import { AuthorizationService } from '../auth/authorization-service';
import { GamificationService } from '../gamification/gamification-service';
import { GmfEvent } from '../gamification/gmf-event';
import { HttpCachePolicy } from '../../http/answer-cache';
import { FetchDataException, RequestCancelledException } from '../../http/http-exceptions';
import { BookmarkRefusedError, BookmarkService, RECENT_LIMIT } from './bookmark-service';
import { LibraryOutbox, type LibraryChange } from './library-outbox';
import { DEFAULT_IMAGE_HOSTS, StoredBookmarks, type ImageHosts } from './stored-bookmarks';

/** What the library uses of the podcast endpoints; failures reach the caller. */
export interface BookmarkPodcastApi {
  getFavoritePodcastEpisodes(options?: {
    limit?: number;
    fromId?: number;
    cachePolicy?: HttpCachePolicy;
  }): Promise<PodcastEpisode[]>;
  addOrRemoveFavoritePodcastEpisode(episodeId: number): Promise<void>;
  updatePlaybackPosition(episodeId: number, positionSeconds: number): Promise<void>;
  markPodcastEpisodeAsCompleted(episodeId: number): Promise<void>;
  markPodcastEpisodeAsUnlistened(episodeId: number): Promise<void>;
  subscribeToPodcast(showId: number): Promise<void>;
  unsubscribeFromPodcast(showId: number): Promise<void>;
}

/** What the library uses of the account endpoints. */
export type BookmarkUserApi = Pick<
  UserRepository,
  | 'fetchFavoriteStations'
  | 'toggleFavoriteStation'
  | 'recordStationListen'
  | 'fetchRecentStations'
  | 'fetchRecentlyPlayed'
  | 'mergeAnonymousHistory'
>;

/** The attribution events of new favourites. */
export interface BookmarkAttribution {
  trackRadioAddToFavorites(): void;
  trackPodcastAddToFavorites(): void;
}

export interface SyncedBookmarkServiceOptions {
  /** The default store; open before `init` runs, so the favourites are read at once. */
  readonly store: KeyValueStore;
  readonly users: BookmarkUserApi;
  readonly podcasts: BookmarkPodcastApi;
  /** The installation's anonymous id, under which the server keeps the device's history. */
  readonly anonymousId: () => string;
  readonly clock: Clock;
  /** Where the sign-in state, gamification, sheets, snackbars and analytics are looked up. */
  readonly services?: ServiceLocator;
  readonly attribution?: BookmarkAttribution;
  readonly imageHosts?: ImageHosts;
}

const TAG = 'Bookmarks';
/** The favourite episodes asked for: the list holds the server's first 20. */
const FAVORITE_EPISODES_LIMIT = 20;
/** Pages of favourite episodes read to learn the server's state of a change sent again. */
const REPLAY_EPISODE_PAGE = 100;
const REPLAY_EPISODE_PAGES = 20;
/** What the listener is told when the server refused a change of the favourites. */
export const REFUSED_MESSAGE = 'Помилка';

const describe = (error: unknown) => String(error);

/**
 * The library over the default store and the back end. Favourite stations are the server's for
 * a signed-in listener and the device's otherwise; recents are recorded here first and reported
 * to the server, which holds the truth once the device's own history has reached it.
 *
 * Every operation edits a list in one synchronous stretch before it waits for a request, so
 * overlapping calls never interleave their edits; the writes after it store the list as it is.
 */
export class SyncedBookmarkService extends BookmarkService {
  readonly favoriteStations = new ObservableValue<readonly RadioStation[]>([]);
  readonly recentStations = new ObservableValue<readonly RadioStation[]>([]);
  readonly recentMix = new ObservableValue<readonly RecentlyPlayedItem[]>([]);
  readonly favoritePodcastEpisodes = new ObservableValue<readonly PodcastEpisode[]>([]);
  readonly subscribedPodcasts = new ObservableValue<readonly PodcastShow[]>([]);
  readonly ready: Promise<void>;

  private ids: readonly number[] = [];
  /** Counts changes of the favourites, so that an answer that left before one is not applied. */
  private favouritesVersion = 0;
  private anonymousHistoryMerged = false;
  private readonly store: KeyValueStore;
  private readonly stored: StoredBookmarks;
  private readonly outbox: LibraryOutbox;
  private replayRun: Promise<void> | null = null;
  private readonly users: BookmarkUserApi;
  private readonly podcasts: BookmarkPodcastApi;
  private readonly anonymousId: () => string;
  private readonly clock: Clock;
  private readonly services: ServiceLocator;
  private readonly attribution: BookmarkAttribution;
  private resolveReady!: () => void;
  private started = false;
  private stopSignInWatcher: (() => void) | null = null;
  private pendingSignInWatcher: (() => void) | null = null;
  private handOverRun: Promise<void> | null = null;
  /** The running sign-in reaction, which a removal asked for while signed out waits for. */
  private signInRun: Promise<void> | null = null;

  constructor(options: SyncedBookmarkServiceOptions) {
    super();
    this.stored = new StoredBookmarks(options.store, options.imageHosts ?? DEFAULT_IMAGE_HOSTS);
    this.store = options.store;
    this.outbox = new LibraryOutbox(options.store);
    this.users = options.users;
    this.podcasts = options.podcasts;
    this.anonymousId = options.anonymousId;
    this.clock = options.clock;
    this.services = options.services ?? processLocator;
    this.attribution = options.attribution ?? AdjustService;
    this.ready = new Promise((resolve) => (this.resolveReady = resolve));
  }

  get favoriteStationIds(): readonly number[] {
    return this.ids;
  }

  /**
   * Reads the stored lists (the favourites before the first wait), syncs the recents, then
   * watches the sign-in state and starts the history hand-over. The last two happen even when
   * an earlier step failed, so that a sign-in is never left without its reaction.
   */
  async init(): Promise<void> {
    if (this.started) return this.ready;
    this.started = true;
    try {
      if (!this.store.isOpen) await this.store.open();
      this.ids = this.stored.readFavoriteIds();
      this.readStoredFavoriteStations();
      this.readStoredRecents();
      await this.syncRecentFromServer();
    } finally {
      this.resolveReady();
      this.watchSignIn();
      void this.handOverHistory();
    }
  }

  close(): void {
    this.stopSignInWatcher?.();
    this.stopSignInWatcher = null;
    this.pendingSignInWatcher?.();
    this.pendingSignInWatcher = null;
  }

  isFavoriteRadio(stationId: number): boolean {
    return this.favoriteStations.value.some((station) => station.id === stationId);
  }

  isFavoritePodcastEpisode(episodeId: number): boolean {
    return this.favoritePodcastEpisodes.value.some((episode) => episode.id === episodeId);
  }

  localRecentMixSnapshot(): readonly RecentlyPlayedItem[] {
    try {
      return this.stored.readRecentMix();
    } catch (error) {
      log(TAG, `Error reading local recent mix snapshot: ${describe(error)}`, 'error');
      return [];
    }
  }

  // ---- favourite stations ----

  async saveToFavoriteRadio(station: RadioStation): Promise<void> {
    if (this.favoriteStations.value.length === 0) this.readStoredFavoriteStations();
    const existed = this.isFavoriteRadio(station.id);
    const entry = new RadioStation({
      id: station.id,
      name: station.name,
      streamUrl: station.streamUrl,
      image: station.image,
    });
    this.writeFavorites([entry, ...this.withoutFavorite(station.id)]);

    if (this.signedIn) {
      // The request toggles: for a station the server already holds it would be a removal.
      if (!existed) {
        try {
          await this.keepUntilConfirmed(
            { kind: 'favorite_station', id: station.id, on: true },
            () => this.users.toggleFavoriteStation(station.id),
          );
        } catch (error) {
          this.writeFavorites(this.withoutFavorite(station.id));
          throw this.refused(`Saving favorite station ${station.id} was refused`, error);
        }
      }
      await this.syncFavoriteOrder();
    } else if (!existed) {
      // Kept apart so that the next sign-in adds it to the account instead of losing it.
      this.stored.writeGuestFavoriteIds([
        ...this.stored.readGuestFavoriteIds().filter((id) => id !== station.id),
        station.id,
      ]);
    }

    if (!existed) this.attribution.trackRadioAddToFavorites();
    this.reportFavoriteAdded(station, existed);
  }

  async removeFromFavoriteRadio(station: RadioStation): Promise<void> {
    if (!this.signedIn) {
      // A removal asked for while signed out is made after the sign-in, when the station is
      // still a favourite then; it never becomes an add, so neither is it added with the
      // stations hearted while signed out.
      this.stored.writeGuestFavoriteIds(
        this.stored.readGuestFavoriteIds().filter((id) => id !== station.id),
      );
      this.openSignInGate(async () => {
        await this.signInRun;
        await this.getFavoriteRadioStations();
        if (this.isFavoriteRadio(station.id)) await this.removeFromFavoriteRadio(station);
      });
      return;
    }
    if (this.favoriteStations.value.length === 0) this.readStoredFavoriteStations();
    const before = this.favoriteStations.value;
    const at = before.findIndex((favourite) => favourite.id === station.id);
    if (at === -1) return; // Sending the toggle for a station that is not a favourite would add it.
    const guest = this.stored.readGuestFavoriteIds();
    if (guest.includes(station.id)) {
      // Hearted while signed out and not yet in the account: the toggle would add it there.
      this.stored.writeGuestFavoriteIds(guest.filter((id) => id !== station.id));
      this.writeFavorites(this.withoutFavorite(station.id));
      return;
    }
    const removed = before[at]!;
    this.writeFavorites(this.withoutFavorite(station.id));
    try {
      await this.keepUntilConfirmed({ kind: 'favorite_station', id: station.id, on: false }, () =>
        this.users.toggleFavoriteStation(station.id),
      );
    } catch (error) {
      if (!this.isFavoriteRadio(station.id)) {
        const current = [...this.favoriteStations.value];
        current.splice(Math.min(at, current.length), 0, removed);
        this.writeFavorites(current);
      }
      throw this.refused(`Removing favorite station ${station.id} was refused`, error);
    }
  }

  async getFavoriteRadioStations(): Promise<readonly RadioStation[]> {
    if (!this.signedIn) return this.favoriteStations.value;
    try {
      await this.takeServerFavorites(async () => {
        const stations = await this.users.fetchFavoriteStations();
        log(TAG, `Favorite stations: ${stations.map(String).join(', ')}`, 'debug');
        return stations;
      });
    } catch (error) {
      log(TAG, `Error during getting favorite stations: ${describe(error)}`, 'error');
    }
    return this.favoriteStations.value;
  }

  replaceFavoriteStations(stations: readonly RadioStation[]): void {
    this.favouritesVersion += 1;
    const list = [...stations];
    this.favoriteStations.value = list;
    this.ids = list.map((station) => station.id);
    this.stored.writeFavoriteIds(this.ids);
    this.stored.writeFavoriteStations(list);
  }

  // ---- recents ----

  async saveToRecentRadio(station: RadioStation): Promise<void> {
    try {
      const entry = new RadioStation({
        id: station.id,
        name: station.name,
        streamUrl: station.streamUrl,
        image: station.image,
        votes: station.votes,
        isFavorite: station.isFavorite,
        slug: station.slug,
        sseUrl: station.sseUrl,
      });
      const stations = capped([
        entry,
        ...this.recentStations.value.filter((recent) => recent.id !== station.id),
      ]);
      this.recentStations.value = stations;
      this.stored.writeRecentStations(stations);

      const item = new RecentlyPlayedItem({
        type: 'STATION',
        entityId: station.id,
        lastPlayedAt: this.localNow(),
        name: station.name,
        image: station.image,
        isFavorite: station.isFavorite,
        streamUrl: station.streamUrl,
        slug: station.slug,
        sseUrl: station.sseUrl,
        onlyHttp: false,
      });
      this.putInMix(item, (other) => other.isStation && other.entityId === station.id);

      // Reported signed in or not: the server keeps the device's history as well.
      await this.users.recordStationListen(station.id);
      log(TAG, `Station ${station.id} saved to server`, 'debug');
    } catch (error) {
      log(TAG, `Error saving recent radio: ${describe(error)}`, 'error');
    }
  }

  async saveToRecentMix(episode: PodcastEpisode): Promise<void> {
    try {
      const item = new RecentlyPlayedItem({
        type: 'EPISODE',
        entityId: episode.id,
        lastPlayedAt: this.localNow(),
        name: episode.title,
        image: episode.image,
        parentName: episode.podcast?.title,
        parentId: episode.podcast?.id,
        isFavorite: episode.isFavorite,
        playbackPositionSec: episode.playbackPositionSec,
        duration: episode.duration,
        enclosureUrl: episode.enclosureUrl,
        onlyHttp: false,
      });
      this.putInMix(item, (other) => !other.isStation && other.entityId === episode.id);
      log(TAG, `Podcast episode ${episode.id} saved to recent mix locally`, 'debug');
    } catch (error) {
      log(TAG, `Error saving podcast to recent mix: ${describe(error)}`, 'error');
    }
  }

  async purgeUnavailableStation(stationId: number): Promise<boolean> {
    const wasFavourite = this.isFavoriteRadio(stationId);
    if (wasFavourite) {
      this.favouritesVersion += 1;
      const favourites = this.withoutFavorite(stationId);
      this.favoriteStations.value = favourites;
      this.ids = favourites.map((station) => station.id);
      this.stored.writeFavoriteIds(this.ids);
      this.stored.writeFavoriteStations(favourites);
    }
    if (this.recentStations.value.some((station) => station.id === stationId)) {
      const stations = this.recentStations.value.filter((station) => station.id !== stationId);
      this.recentStations.value = stations;
      this.stored.writeRecentStations(stations);
    }
    const isGone = (item: RecentlyPlayedItem) => item.isStation && item.entityId === stationId;
    if (this.recentMix.value.some(isGone)) {
      const mix = this.recentMix.value.filter((item) => !isGone(item));
      this.recentMix.value = mix;
      this.stored.writeRecentMix(mix);
    }
    return wasFavourite;
  }

  clearBookmarkData(): void {
    this.favouritesVersion += 1;
    this.outbox.clear();
    this.stored.removeFavorites();
    this.favoriteStations.value = [];
    this.ids = [];
    this.favoritePodcastEpisodes.value = [];
    this.subscribedPodcasts.value = [];
  }

  setFavoritePodcastEpisodes(episodes: readonly PodcastEpisode[]): void {
    this.favoritePodcastEpisodes.value = [...episodes];
  }

  setSubscribedPodcasts(shows: readonly PodcastShow[]): void {
    this.subscribedPodcasts.value = [...shows];
  }

  // ---- server sync ----

  async syncRecentFromServer(): Promise<void> {
    if (!this.serverIsAuthoritative) return;
    const stations = await this.users.fetchRecentStations();
    if (stations !== null) {
      const recent = stations.slice(0, RECENT_LIMIT);
      this.recentStations.value = recent;
      this.stored.writeRecentStations(recent);
    }
    const mix = await this.users.fetchRecentlyPlayed();
    if (mix !== null) {
      this.recentMix.value = mix;
      this.stored.writeRecentMix(mix);
    }
  }

  async refreshForHome(): Promise<void> {
    await Promise.all([
      this.syncRecentFromServer().catch((error: unknown) =>
        log(TAG, `Error refreshing recents: ${describe(error)}`, 'error'),
      ),
      this.refreshFavorites(),
    ]);
  }

  async addRemoveFavoritePodcastEpisode(
    episodeId: number,
    options: { onAddedAfterLogin?: () => void } = {},
  ): Promise<void> {
    if (!this.signedIn) {
      this.openSignInGate(async () => {
        await this.getFavoritePodcastEpisodes();
        if (this.isFavoritePodcastEpisode(episodeId)) return;
        await this.addRemoveFavoritePodcastEpisode(episodeId);
        options.onAddedAfterLogin?.();
      });
      return;
    }
    const wasFavourite = this.isFavoritePodcastEpisode(episodeId);
    await this.keepUntilConfirmed(
      { kind: 'favorite_episode', id: episodeId, on: !wasFavourite },
      () => this.podcasts.addOrRemoveFavoritePodcastEpisode(episodeId),
    );
    await this.getFavoritePodcastEpisodes();
    if (!wasFavourite) this.attribution.trackPodcastAddToFavorites();
  }

  async getFavoritePodcastEpisodes(): Promise<void> {
    if (!this.signedIn) return;
    try {
      const episodes = await this.podcasts.getFavoritePodcastEpisodes({
        limit: FAVORITE_EPISODES_LIMIT,
        fromId: 0,
      });
      this.setFavoritePodcastEpisodes(episodes);
    } catch (error) {
      log(TAG, `Error during getting favorite podcast episodes: ${describe(error)}`, 'error');
      throw error;
    }
  }

  async markEpisodeAsListened(episodeId: number, durationSeconds: number): Promise<void> {
    if (!this.signedIn) return;
    try {
      await this.keepUntilConfirmed(
        { kind: 'listened', id: episodeId, on: true, durationSeconds },
        () => this.podcasts.markPodcastEpisodeAsCompleted(episodeId),
      );
    } catch (error) {
      log(TAG, `Error during marking episode as listened: ${describe(error)}`, 'error');
      throw error;
    }
    this.stored.writeProgress(episodeId, durationSeconds, this.clock.now());
  }

  async markEpisodeAsUnlistened(episodeId: number): Promise<void> {
    if (!this.signedIn) return;
    try {
      await this.keepUntilConfirmed({ kind: 'listened', id: episodeId, on: false }, () =>
        this.podcasts.markPodcastEpisodeAsUnlistened(episodeId),
      );
    } catch (error) {
      log(TAG, `Error during marking episode as unlistened: ${describe(error)}`, 'error');
      throw error;
    }
    this.stored.writeProgress(episodeId, 0, this.clock.now());
  }

  keepUntilConfirmed<T>(change: LibraryChange, request: () => Promise<T>): Promise<T> {
    return this.outbox.send(change, request);
  }

  // ---- changes left from a page that closed ----

  /** Sends what an earlier page left unconfirmed; one run at a time, signed in only. */
  private replayLeftChanges(): Promise<void> {
    this.replayRun ??= this.runReplay()
      .catch((error: unknown) =>
        log(TAG, `Replay of library changes failed: ${describe(error)}`, 'error'),
      )
      .finally(() => (this.replayRun = null));
    return this.replayRun;
  }

  private async runReplay(): Promise<void> {
    if (!this.signedIn || this.outbox.pending().length === 0) return;
    log(TAG, `Sending ${this.outbox.pending().length} library changes left unconfirmed`);
    const server = new ServerLibraryState(this.users, this.podcasts);
    await this.outbox.replay(
      (change) => this.resend(change, server),
      (error) => error instanceof FetchDataException || error instanceof RequestCancelledException,
    );
  }

  /**
   * One change again. Whether its first request reached the back end is unknown, so a toggle is
   * sent only when the back end's state still differs from the one asked for.
   */
  private async resend(change: LibraryChange, server: ServerLibraryState): Promise<void> {
    switch (change.kind) {
      case 'favorite_station':
        if ((await server.favoriteStations()).has(change.id) !== change.on) {
          await this.users.toggleFavoriteStation(change.id);
        }
        return;
      case 'favorite_episode':
        if ((await server.favoriteEpisodes()).has(change.id) !== change.on) {
          await this.podcasts.addOrRemoveFavoritePodcastEpisode(change.id);
        }
        return;
      case 'subscription':
        if (change.on) await this.podcasts.subscribeToPodcast(change.id);
        else await this.podcasts.unsubscribeFromPodcast(change.id);
        return;
      case 'listened':
        if (change.on) {
          await this.podcasts.markPodcastEpisodeAsCompleted(change.id);
          this.stored.writeProgress(change.id, change.durationSeconds ?? 0, this.clock.now());
        } else {
          await this.podcasts.markPodcastEpisodeAsUnlistened(change.id);
          this.stored.writeProgress(change.id, 0, this.clock.now());
        }
        return;
    }
  }

  // ---- internals ----

  private get signedIn(): boolean {
    return this.services.tryFind(AuthorizationService)?.isLoggedIn.value ?? false;
  }

  /** The server's history is the truth once signed in, or once the device's own reached it. */
  private get serverIsAuthoritative(): boolean {
    return this.signedIn || this.stored.handOverDone;
  }

  /** "favorite_radio" when present replaces the favourites in memory; absent leaves them. */
  private readStoredFavoriteStations(): void {
    const stations = this.stored.readFavoriteStations();
    if (stations !== null) this.favoriteStations.value = stations;
  }

  private readStoredRecents(): void {
    try {
      this.recentStations.value = this.stored.readRecentStations();
    } catch (error) {
      log(TAG, `Error reading recent stations from storage: ${describe(error)}`, 'error');
      this.recentStations.value = [];
    }
    try {
      this.recentMix.value = this.stored.readRecentMix();
    } catch (error) {
      log(TAG, `Error reading recent mix from storage: ${describe(error)}`, 'error');
      this.recentMix.value = [];
    }
  }

  private withoutFavorite(stationId: number): RadioStation[] {
    return this.favoriteStations.value.filter((station) => station.id !== stationId);
  }

  private writeFavorites(stations: readonly RadioStation[]): void {
    this.favouritesVersion += 1;
    this.favoriteStations.value = stations;
    this.stored.writeFavoriteStations(stations);
    this.ids = stations.map((station) => station.id);
    this.stored.writeFavoriteIds(this.ids);
  }

  /**
   * Makes the server's favourites the local ones, unless the local list changed while they were
   * on their way: that change was made after the answer was written, and it holds.
   */
  private async takeServerFavorites(fetch: () => Promise<RadioStation[]>): Promise<void> {
    const version = this.favouritesVersion;
    const stations = await fetch();
    if (version !== this.favouritesVersion) {
      log(TAG, 'Server favourites overtaken by a local change; the local list holds', 'debug');
      return;
    }
    this.replaceFavoriteStations(stations);
  }

  /** The server's order and full records after a signed-in add; the local list on failure. */
  private async syncFavoriteOrder(): Promise<void> {
    try {
      await this.takeServerFavorites(() =>
        this.users.fetchFavoriteStations(HttpCachePolicy.refresh),
      );
    } catch (error) {
      log(TAG, `Error syncing favorite stations order: ${describe(error)}`, 'error');
    }
  }

  private async refreshFavorites(): Promise<void> {
    if (!this.signedIn) return;
    try {
      await this.takeServerFavorites(() =>
        this.users.fetchFavoriteStations(HttpCachePolicy.refresh),
      );
    } catch (error) {
      log(TAG, `Error refreshing favorite stations: ${describe(error)}`, 'error');
    }
    try {
      this.setFavoritePodcastEpisodes(
        await this.podcasts.getFavoritePodcastEpisodes({
          limit: FAVORITE_EPISODES_LIMIT,
          fromId: 0,
          cachePolicy: HttpCachePolicy.refresh,
        }),
      );
    } catch (error) {
      log(TAG, `Error refreshing favorite podcast episodes: ${describe(error)}`, 'error');
    }
  }

  /** Tells the listener a change did not reach the server; the change is already undone. */
  private refused(message: string, error: unknown): BookmarkRefusedError {
    log(TAG, `${message}: ${describe(error)}`, 'error');
    try {
      this.services.tryFind(TopSnackbar)?.showSnackbar(true, REFUSED_MESSAGE);
    } catch (snackbarError) {
      log(TAG, `The failure could not be shown: ${describe(snackbarError)}`, 'warning');
    }
    return new BookmarkRefusedError(message, error);
  }

  private reportFavoriteAdded(station: RadioStation, existed: boolean): void {
    try {
      if (existed) {
        log(
          'GMF',
          `FAVORITE_ADDED SKIPPED — станція вже в улюблених (stationId=${station.id})`,
          'debug',
        );
        return;
      }
      if (!this.services.isRegistered(GamificationService)) {
        log(
          'GMF',
          `FAVORITE_ADDED SKIPPED — GamificationService не зареєстрований (stationId=${station.id})`,
          'debug',
        );
        return;
      }
      log('GMF', `FAVORITE_ADDED stationId=${station.id} name="${station.name}"`, 'debug');
      // The engine's code may still be on its way: the event waits for it.
      void this.services
        .findAsync(GamificationService)
        .then((gamification) => gamification.report(GmfEvent.favoriteAdded(station.id)))
        .catch((error: unknown) =>
          log('GMF', `FAVORITE_ADDED report error: ${describe(error)}`, 'error'),
        );
    } catch (error) {
      log('GMF', `FAVORITE_ADDED report error: ${describe(error)}`, 'error');
    }
  }

  /** Puts the item at the head of the mix in place of `same`; one item drops past 15. */
  private putInMix(item: RecentlyPlayedItem, same: (other: RecentlyPlayedItem) => boolean): void {
    const mix = capped([item, ...this.recentMix.value.filter((other) => !same(other))]);
    this.recentMix.value = mix;
    this.stored.writeRecentMix(mix);
  }

  /** Local wall-clock time without a zone designator, as the history's own entries carry. */
  private localNow(): string {
    return DateTime.fromEpochMs(this.clock.now(), false).toIsoString();
  }

  // ---- sign-in ----

  private watchSignIn(): void {
    const auth = this.services.tryFind(AuthorizationService);
    if (!auth || this.stopSignInWatcher) return;
    // The app starts signed out: a sign-in restored before this point is still a change.
    let previous = false;
    this.stopSignInWatcher = auth.isLoggedIn.subscribe((signedIn) => {
      if (signedIn === previous) return;
      previous = signedIn;
      if (signedIn) this.signInRun = this.onSignedIn();
      else this.anonymousHistoryMerged = false;
    });
  }

  private async onSignedIn(): Promise<void> {
    try {
      // An upload under way lands in the device's history before that history is merged; an
      // upload that could not finish is made now, to the account, before its history replaces
      // the device's.
      await this.handOverRun;
      if (!this.stored.handOverDone && (await this.reportLocalHistory())) {
        this.stored.markHandOverDone();
      }
      if (!this.anonymousHistoryMerged) {
        try {
          await this.users.mergeAnonymousHistory(this.anonymousId());
          this.anonymousHistoryMerged = true;
          log(TAG, 'Anonymous history merged into account');
        } catch (error) {
          log(TAG, `Error merging anonymous history: ${describe(error)}`, 'error');
        }
      }
    } catch (error) {
      log(TAG, `Sign-in reaction failed: ${describe(error)}`, 'error');
    }
    void this.syncRecentFromServer().catch((error: unknown) =>
      log(TAG, `Error syncing recents after sign-in: ${describe(error)}`, 'error'),
    );
    // The account's favourites replace the device's: changes still on their way go first,
    // then the stations hearted while signed out that the account lacks.
    await this.replayLeftChanges();
    const notAdded = await this.addGuestFavorites();
    try {
      await this.takeServerFavorites(async () => {
        const stations = await this.users.fetchFavoriteStations();
        log(TAG, `Favorite stations: ${stations.map(String).join(', ')}`, 'debug');
        const held = new Set(stations.map((station) => station.id));
        return [...notAdded.filter((station) => !held.has(station.id)), ...stations];
      });
    } catch (error) {
      log(TAG, `Error during getting favorite stations: ${describe(error)}`, 'error');
    }
  }

  /**
   * Adds the stations hearted while signed out to the account, oldest first, each only when
   * the account lacks it (the request toggles). Returns those that could not be added: they
   * stay on the device and are tried again at the next sign-in reaction.
   */
  private async addGuestFavorites(): Promise<readonly RadioStation[]> {
    const guest = this.stored.readGuestFavoriteIds();
    if (guest.length === 0) return [];
    const stationOf = (id: number) => this.favoriteStations.value.find((s) => s.id === id);
    let held: ReadonlySet<number>;
    try {
      const stations = await this.users.fetchFavoriteStations(HttpCachePolicy.refresh);
      held = new Set(stations.map((station) => station.id));
    } catch (error) {
      log(TAG, `Error reading the account's favourites before adding: ${describe(error)}`, 'error');
      return guest.map(stationOf).filter((station) => station !== undefined);
    }
    const left: number[] = [];
    for (const id of guest) {
      if (held.has(id)) continue;
      try {
        await this.keepUntilConfirmed({ kind: 'favorite_station', id, on: true }, () =>
          this.users.toggleFavoriteStation(id),
        );
        log(TAG, `Favourite station ${id} from before the sign-in added to the account`);
      } catch (error) {
        left.push(id);
        log(TAG, `Error adding favorite station ${id} after sign-in: ${describe(error)}`, 'error');
      }
    }
    this.stored.writeGuestFavoriteIds(left);
    return left.map(stationOf).filter((station) => station !== undefined);
  }

  /**
   * Asks a signed-out listener to sign in, and runs `pendingAction` after the next sign-in by
   * any means, once the sheet has closed. One pending action at a time: a new gate replaces it.
   */
  private openSignInGate(pendingAction: () => Promise<void>): void {
    let sheetClosed: Promise<void>;
    try {
      sheetClosed =
        this.services
          .tryFind(SheetPresenter)
          ?.showAuthorizeOptionSheet(AuthSource.favouritesGate)
          .catch((error: unknown) =>
            log(TAG, `The sign-in sheet failed: ${describe(error)}`, 'error'),
          ) ?? Promise.resolve();
    } catch (error) {
      log(TAG, `The sign-in sheet failed: ${describe(error)}`, 'error');
      sheetClosed = Promise.resolve();
    }
    void Promise.resolve().then(() =>
      this.services
        .tryFind(PostHogService)
        ?.capture(new AuthScreenViewed({ source: AuthSource.favouritesGate })),
    );

    this.pendingSignInWatcher?.();
    this.pendingSignInWatcher = null;
    const auth = this.services.tryFind(AuthorizationService);
    if (!auth) return;
    let previous = auth.isLoggedIn.value;
    let stopped = false;
    let unsubscribe: (() => void) | null = null;
    const stop = () => {
      stopped = true;
      unsubscribe?.();
      if (this.pendingSignInWatcher === stop) this.pendingSignInWatcher = null;
    };
    unsubscribe = auth.isLoggedIn.subscribe((signedIn) => {
      const turnedOn = signedIn && !previous;
      previous = signedIn;
      if (!turnedOn || stopped) return;
      stop();
      void sheetClosed
        .then(pendingAction)
        .catch((error: unknown) =>
          log(TAG, `The action after sign-in failed: ${describe(error)}`, 'error'),
        );
    });
    if (stopped) unsubscribe();
    else this.pendingSignInWatcher = stop;
  }

  // ---- history hand-over ----

  /** The one-time upload of the device's own history; does its work until its marker is set. */
  private handOverHistory(): Promise<void> {
    this.handOverRun ??= this.runHandOver()
      .catch((error: unknown) => log(TAG, `History hand-over failed: ${describe(error)}`, 'error'))
      .finally(() => (this.handOverRun = null));
    return this.handOverRun;
  }

  private async runHandOver(): Promise<void> {
    if (this.stored.handOverDone) return;
    if (this.signedIn) {
      this.stored.markHandOverDone();
      return;
    }
    // The marker is set only once everything arrived: until then the server's history must not
    // replace the device's, and the rest is sent again at the next start.
    if (!(await this.reportLocalHistory())) {
      log(TAG, 'Local history not fully handed over; retried at the next start', 'warning');
      return;
    }
    this.stored.markHandOverDone();
    await this.syncRecentFromServer();
  }

  /** Reports the recents oldest first, then the episodes' positions; true when all arrived. */
  private async reportLocalHistory(): Promise<boolean> {
    let complete = true;
    for (const station of [...this.recentStations.value].reverse()) {
      try {
        await this.users.recordStationListen(station.id);
      } catch (error) {
        complete = false;
        log(TAG, `Error migrating station listen ${station.id}: ${describe(error)}`, 'error');
      }
    }
    for (const item of [...this.recentMix.value].reverse()) {
      if (item.isStation) continue;
      const position = this.stored.storedPosition(item.entityId) ?? item.playbackPositionSec ?? 0;
      if (position <= 0) continue;
      try {
        await this.podcasts.updatePlaybackPosition(item.entityId, position);
      } catch (error) {
        complete = false;
        log(TAG, `Error migrating episode progress ${item.entityId}: ${describe(error)}`, 'error');
      }
    }
    return complete;
  }
}

/** One dropped past the cap: a longer list from the server loses only its last item. */
function capped<T>(list: readonly T[]): readonly T[] {
  return list.length > RECENT_LIMIT ? list.slice(0, -1) : list;
}

/** The back end's favourites, read once per replay (the outbox holds one change per item). */
class ServerLibraryState {
  private stations: Promise<Set<number>> | null = null;
  private episodes: Promise<Set<number>> | null = null;

  constructor(
    private readonly users: BookmarkUserApi,
    private readonly podcasts: BookmarkPodcastApi,
  ) {}

  favoriteStations(): Promise<Set<number>> {
    this.stations ??= this.users
      .fetchFavoriteStations(HttpCachePolicy.refresh)
      .then((stations) => new Set(stations.map((station) => station.id)));
    return this.stations;
  }

  favoriteEpisodes(): Promise<Set<number>> {
    this.episodes ??= this.readFavoriteEpisodes();
    return this.episodes;
  }

  private async readFavoriteEpisodes(): Promise<Set<number>> {
    const ids = new Set<number>();
    let fromId = 0;
    for (let page = 0; page < REPLAY_EPISODE_PAGES; page++) {
      const episodes = await this.podcasts.getFavoritePodcastEpisodes({
        limit: REPLAY_EPISODE_PAGE,
        fromId,
        cachePolicy: HttpCachePolicy.refresh,
      });
      for (const episode of episodes) ids.add(episode.id);
      if (episodes.length < REPLAY_EPISODE_PAGE) break;
      fromId = episodes[episodes.length - 1]!.id;
    }
    return ids;
  }
}
