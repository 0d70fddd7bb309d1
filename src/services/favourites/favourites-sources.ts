import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { ShelfPage } from '../../models/shelf-page';
import type { StationRecommendation } from '../../models/station-recommendation';

/** The listener's favourites on the back end. Failures reach the caller. */
export interface FavouritesApi {
  /** Every favourite station at once, in the server's order. */
  stations(): Promise<readonly RadioStation[]>;
  favouriteEpisodes(limit: number, fromId?: number): Promise<ShelfPage<PodcastEpisode>>;
  subscriptions(limit: number, fromId?: number): Promise<ShelfPage<PodcastShow>>;
  inProgress(limit: number, fromId?: number): Promise<ShelfPage<PodcastEpisode>>;
  completed(limit: number, fromId?: number): Promise<ShelfPage<PodcastEpisode>>;
  favouriteEpisodesCount(): Promise<number>;
  subscriptionsCount(): Promise<number>;
  inProgressCount(): Promise<number>;
  completedCount(): Promise<number>;
}

/** The favourites the device holds, and a signal whenever one of its lists changes. */
export interface FavouritesLocalSource {
  stations(): readonly RadioStation[];
  favouriteEpisodes(): readonly PodcastEpisode[];
  subscriptions(): readonly PodcastShow[];
  /** Calls the listener after each change of the three lists; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** The device's favourite stations become these. */
  syncStations(stations: readonly RadioStation[]): Promise<void>;
  /** Stops following the device's lists. */
  close?(): void;
}

/** Changes of favourites that the overview itself makes. Failures reach the caller. */
export interface FavouritesToggles {
  addStation(station: RadioStation): Promise<void>;
  removeStation(station: RadioStation): Promise<void>;
  removeEpisode(episode: PodcastEpisode): Promise<void>;
}

export interface FavouritesSession {
  readonly isLoggedIn: boolean;
  /** Calls the listener on each change of the flag (not with its current value). */
  onChange(listener: (isLoggedIn: boolean) => void): () => void;
}

export interface RecommendationsApi {
  radioStations(): Promise<readonly StationRecommendation[]>;
}

export type { FavouritesSnapshotStore } from './favourites-snapshot-store';
