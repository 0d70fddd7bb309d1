import type { ReadonlyObservableValue } from '../../core/observable';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { RecentlyPlayedItem } from '../../models/recently-played';
import type { LibraryChange } from './library-outbox';

/** How many recent stations and recent-mix items a local insertion keeps. */
export const RECENT_LIMIT = 15;

/**
 * The listener's library on the device: favourite stations and episodes, subscriptions, the
 * recently played stations and the recent mix, kept in step with the server. Start-up builds it,
 * starts `init` without waiting and registers it under this class; the player, the shell, the
 * car tree and the catalogue and home views read its lists directly.
 *
 * A change the server refuses is never left standing: a favourite station saved or removed while
 * signed in is put back as it was, the listener is told with the top snackbar, and the call
 * rejects with `BookmarkRefusedError` so that the caller reports no success (and shows nothing
 * more: the listener has been told).
 */
export abstract class BookmarkService {
  abstract init(): Promise<void>;
  /** Stops watching the sign-in state. */
  abstract close(): void;
  /** Settles once the stored lists have been read at start-up, also after a failure. */
  abstract readonly ready: Promise<void>;
  /** Newest first. */
  abstract readonly favoriteStations: ReadonlyObservableValue<readonly RadioStation[]>;
  /** The ids of `favoriteStations`, in the same order. */
  abstract readonly favoriteStationIds: readonly number[];
  /** Newest first, at most 15. */
  abstract readonly recentStations: ReadonlyObservableValue<readonly RadioStation[]>;
  /** Stations and episodes, newest first: 15 after a local insertion, up to 20 from the server. */
  abstract readonly recentMix: ReadonlyObservableValue<readonly RecentlyPlayedItem[]>;
  /** As last fetched from the server: at most its first 20. */
  abstract readonly favoritePodcastEpisodes: ReadonlyObservableValue<readonly PodcastEpisode[]>;
  /** Filled by others; emptied on sign-out. */
  abstract readonly subscribedPodcasts: ReadonlyObservableValue<readonly PodcastShow[]>;

  /** Whether the station is among the favourites held here; never throws. */
  abstract isFavoriteRadio(stationId: number): boolean;
  abstract isFavoritePodcastEpisode(episodeId: number): boolean;
  /** The stored recent mix, read synchronously; empty when nothing is stored or on error. */
  abstract localRecentMixSnapshot(): readonly RecentlyPlayedItem[];

  /** Puts the station at the head of the recents and reports the listen; never throws. */
  abstract saveToRecentRadio(station: RadioStation): Promise<void>;
  /** Puts the episode at the head of the recent mix (local only); never throws. */
  abstract saveToRecentMix(episode: PodcastEpisode): Promise<void>;
  /** Adds a favourite station: on the device, and on the server when signed in. */
  abstract saveToFavoriteRadio(station: RadioStation): Promise<void>;
  /**
   * Removes a favourite station when signed in. Signed out it changes nothing and asks the
   * listener to sign in; the removal is made after that sign-in.
   */
  abstract removeFromFavoriteRadio(station: RadioStation): Promise<void>;
  /** Signed in, the server's favourites replace the local ones; the local ones on failure. */
  abstract getFavoriteRadioStations(): Promise<readonly RadioStation[]>;
  abstract replaceFavoriteStations(stations: readonly RadioStation[]): void;
  /** Removes a station that no longer exists from every list; true when it was a favourite. */
  abstract purgeUnavailableStation(stationId: number): Promise<boolean>;
  /** Sign-out and account deletion: forgets favourites and subscriptions, keeps the recents. */
  abstract clearBookmarkData(): void;
  abstract setFavoritePodcastEpisodes(episodes: readonly PodcastEpisode[]): void;
  abstract setSubscribedPodcasts(shows: readonly PodcastShow[]): void;

  /** Replaces the recents with the server's history when the server holds the truth. */
  abstract syncRecentFromServer(): Promise<void>;
  /** The recents and, signed in, the favourites again from the server; never throws. */
  abstract refreshForHome(): Promise<void>;
  /**
   * Toggles an episode's favourite mark (signed in; failures reach the caller). Signed out it
   * asks the listener to sign in, then adds the episode unless it is already a favourite and
   * calls `onAddedAfterLogin`.
   */
  abstract addRemoveFavoritePodcastEpisode(
    episodeId: number,
    options?: { onAddedAfterLogin?: () => void },
  ): Promise<void>;
  /** Signed in, refetches the favourite episodes; failures reach the caller. */
  abstract getFavoritePodcastEpisodes(): Promise<void>;
  /** Signed in only; failures reach the caller and nothing is stored then. */
  abstract markEpisodeAsListened(episodeId: number, durationSeconds: number): Promise<void>;
  abstract markEpisodeAsUnlistened(episodeId: number): Promise<void>;
  /**
   * Runs the request of a signed-in change made elsewhere (a subscription) with the change kept
   * in the store until its answer, so that a page closed meanwhile has it sent at the next start.
   */
  abstract keepUntilConfirmed<T>(change: LibraryChange, request: () => Promise<T>): Promise<T>;
}

/** The server refused a change of the favourites; it was undone and the listener told. */
export class BookmarkRefusedError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = 'BookmarkRefusedError';
  }
}
