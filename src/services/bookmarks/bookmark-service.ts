import type { ReadonlyObservableValue } from '../../core/observable';
import type { PodcastEpisode } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { RecentlyPlayedItem } from '../../models/recently-played';

/** How many recent stations and recent-mix items are kept. */
export const RECENT_LIMIT = 15;

/**
 * The library as the rest of the app reaches it: favourite stations, recent stations and the
 * recent mix. Start-up builds it with no arguments, starts `init` without waiting and
 * registers it.
 */
export abstract class BookmarkService {
  abstract init(): Promise<void>;
  /** Settles once the stored favourites and recents are read, also after a read error. */
  abstract readonly ready: Promise<void>;
  abstract readonly favoriteStations: ReadonlyObservableValue<readonly RadioStation[]>;
  /** Newest first. */
  abstract readonly recentStations: ReadonlyObservableValue<readonly RadioStation[]>;
  /** Stations and episodes, newest first, at most 15. */
  abstract readonly recentMix: ReadonlyObservableValue<readonly RecentlyPlayedItem[]>;
  /** Whether the station is among the locally held favourites; never throws. */
  abstract isFavoriteRadio(stationId: number): boolean;
  /** Puts the station at the head of the recents and reports the listen; never throws. */
  abstract saveToRecentRadio(station: RadioStation): Promise<void>;
  /** Puts the episode at the head of the recent mix (local only); never throws. */
  abstract saveToRecentMix(episode: PodcastEpisode): Promise<void>;
  /** Adds a favourite station; server errors reach the caller. */
  abstract saveToFavoriteRadio(station: RadioStation): Promise<void>;
  /** Removes a favourite station when signed in; signed out it opens the sign-in sheet. */
  abstract removeFromFavoriteRadio(station: RadioStation): Promise<void>;
  abstract getFavoriteRadioStations(): Promise<readonly RadioStation[]>;
  abstract addRemoveFavoritePodcastEpisode(
    episodeId: number,
    options?: { onAddedAfterLogin?: () => void },
  ): Promise<void>;
  /** Removes a station that no longer exists everywhere; true when it was a favourite. */
  abstract purgeUnavailableStation(stationId: number): Promise<boolean>;
  /** The stored recent mix, read synchronously; empty when nothing is stored or on error. */
  abstract localRecentMixSnapshot(): readonly RecentlyPlayedItem[];
  abstract markEpisodeAsListened(episodeId: number, durationSeconds: number): Promise<void>;
  abstract markEpisodeAsUnlistened(episodeId: number): Promise<void>;
  abstract refreshForHome(): Promise<void>;
}
