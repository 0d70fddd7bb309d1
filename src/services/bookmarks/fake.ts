/*
 * Holds favourites, recents and subscriptions in observable values, so a caller can run against it
 * without storage or network and a test can then read the lists or `calls`. Saving a station feeds
 * both the recents and the mix, while an episode goes to the mix only; `headOf` applies order,
 * uniqueness and limit to both. The async methods contain no await, so their state changes are
 * complete before the promise is returned.
 */
import { ObservableValue } from '../../core/observable';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import { RecentlyPlayedItem } from '../../models/recently-played';
import type { LibraryChange } from './library-outbox';
import { BookmarkService, RECENT_LIMIT } from './bookmark-service';

/**
 * The library in memory, keeping the rules that callers rely on: newest first, one entry per
 * id, at most 15 recents. Every call is recorded.
 */
export class FakeBookmarkService extends BookmarkService {
  readonly calls: string[] = [];
  readonly favoriteStations = new ObservableValue<readonly RadioStation[]>([]);
  readonly recentStations = new ObservableValue<readonly RadioStation[]>([]);
  readonly recentMix = new ObservableValue<readonly RecentlyPlayedItem[]>([]);
  readonly favoritePodcastEpisodes = new ObservableValue<readonly PodcastEpisode[]>([]);
  readonly subscribedPodcasts = new ObservableValue<readonly PodcastShow[]>([]);
  /**
   * Resolved from the start, since there is nothing to load; waiting for it does not require
   * `init` to be called.
   */
  readonly ready = Promise.resolve();

  /**
   * The default looks up `Date.now` on every call, so a clock replaced later is still honoured; a
   * fixed function gives repeatable history stamps.
   */
  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  async init(): Promise<void> {
    this.calls.push('init');
  }

  close(): void {
    this.calls.push('close');
  }

  get favoriteStationIds(): readonly number[] {
    return this.favoriteStations.value.map((station) => station.id);
  }

  isFavoriteRadio(stationId: number): boolean {
    return this.favoriteStations.value.some((station) => station.id === stationId);
  }

  isFavoritePodcastEpisode(episodeId: number): boolean {
    return this.favoritePodcastEpisodes.value.some((episode) => episode.id === episodeId);
  }

  async saveToRecentRadio(station: RadioStation): Promise<void> {
    this.calls.push(`saveToRecentRadio ${station.id}`);
    this.recentStations.value = headOf(this.recentStations.value, station, (s) => s.id);
    const item = new RecentlyPlayedItem({
      type: 'STATION',
      entityId: station.id,
      lastPlayedAt: this.localNow(),
      name: station.name,
      ...(station.image === undefined ? {} : { image: station.image }),
      streamUrl: station.streamUrl,
      onlyHttp: false,
    });
    this.recentMix.value = headOf(this.recentMix.value, item, mixKey);
  }

  async saveToRecentMix(episode: PodcastEpisode): Promise<void> {
    this.calls.push(`saveToRecentMix ${episode.id}`);
    const item = new RecentlyPlayedItem({
      type: 'EPISODE',
      entityId: episode.id,
      lastPlayedAt: this.localNow(),
      name: episode.title,
      ...(episode.image === undefined ? {} : { image: episode.image }),
      onlyHttp: false,
    });
    this.recentMix.value = headOf(this.recentMix.value, item, mixKey);
  }

  async saveToFavoriteRadio(station: RadioStation): Promise<void> {
    this.calls.push(`saveToFavoriteRadio ${station.id}`);
    // Null lifts the limit: favourites grow without a cap, and saving one again moves it to the
    // head.
    this.favoriteStations.value = headOf(this.favoriteStations.value, station, (s) => s.id, null);
  }

  async removeFromFavoriteRadio(station: RadioStation): Promise<void> {
    this.calls.push(`removeFromFavoriteRadio ${station.id}`);
    this.favoriteStations.value = this.favoriteStations.value.filter((s) => s.id !== station.id);
  }

  async getFavoriteRadioStations(): Promise<readonly RadioStation[]> {
    return this.favoriteStations.value;
  }

  replaceFavoriteStations(stations: readonly RadioStation[]): void {
    this.calls.push(`replaceFavoriteStations ${stations.map((s) => s.id).join(',')}`);
    // Copied so that a caller changing its own array later does not alter the list; order and
    // duplicates are kept as given.
    this.favoriteStations.value = [...stations];
  }

  /**
   * Recents and the mix stay; only favourites and subscriptions are emptied.
   */
  clearBookmarkData(): void {
    this.calls.push('clearBookmarkData');
    this.favoriteStations.value = [];
    this.favoritePodcastEpisodes.value = [];
    this.subscribedPodcasts.value = [];
  }

  setFavoritePodcastEpisodes(episodes: readonly PodcastEpisode[]): void {
    this.favoritePodcastEpisodes.value = [...episodes];
  }

  setSubscribedPodcasts(shows: readonly PodcastShow[]): void {
    this.subscribedPodcasts.value = [...shows];
  }

  async addRemoveFavoritePodcastEpisode(episodeId: number): Promise<void> {
    // Only recorded: the favourite episodes do not change, so a test sets them through
    // `setFavoritePodcastEpisodes`.
    this.calls.push(`addRemoveFavoritePodcastEpisode ${episodeId}`);
  }

  async getFavoritePodcastEpisodes(): Promise<void> {
    this.calls.push('getFavoritePodcastEpisodes');
  }

  async syncRecentFromServer(): Promise<void> {
    this.calls.push('syncRecentFromServer');
  }

  async purgeUnavailableStation(stationId: number): Promise<boolean> {
    this.calls.push(`purgeUnavailableStation ${stationId}`);
    // Read before the filter below, after which the answer would be false in any case.
    const wasFavourite = this.isFavoriteRadio(stationId);
    if (wasFavourite) {
      this.favoriteStations.value = this.favoriteStations.value.filter((s) => s.id !== stationId);
    }
    this.recentStations.value = this.recentStations.value.filter((s) => s.id !== stationId);
    // Both parts of the test are needed: an episode may carry the same id as the station and must
    // stay.
    this.recentMix.value = this.recentMix.value.filter(
      (item) => !(item.isStation && item.entityId === stationId),
    );
    return wasFavourite;
  }

  localRecentMixSnapshot(): readonly RecentlyPlayedItem[] {
    return this.recentMix.value;
  }

  async markEpisodeAsListened(episodeId: number, durationSeconds: number): Promise<void> {
    this.calls.push(`markEpisodeAsListened ${episodeId} ${durationSeconds}`);
  }

  async markEpisodeAsUnlistened(episodeId: number): Promise<void> {
    this.calls.push(`markEpisodeAsUnlistened ${episodeId}`);
  }

  keepUntilConfirmed<T>(change: LibraryChange, request: () => Promise<T>): Promise<T> {
    // Nothing is kept here: the request runs at once, and its result or rejection goes straight to
    // the caller.
    this.calls.push(`keepUntilConfirmed ${change.kind} ${change.id} ${String(change.on)}`);
    return request();
  }

  async refreshForHome(): Promise<void> {
    this.calls.push('refreshForHome');
  }

  /** Local time without a zone, as the app stamps its own history entries. */
  private localNow(): string {
    const date = new Date(this.now());
    // At UTC+2 the offset is -120, so 7,200,000 ms are added and 10:00 UTC prints as 12:00.
    // `toISOString` ends in Z, which would claim UTC, so the last character is cut.
    return new Date(date.getTime() - date.getTimezoneOffset() * 60_000).toISOString().slice(0, -1);
  }
}

/**
 * Station 10 and episode 10 give `station:10` and `episode:10`, so neither replaces the other in
 * the mix.
 */
function mixKey(item: RecentlyPlayedItem): string {
  return `${item.isStation ? 'station' : 'episode'}:${item.entityId}`;
}

/** The item at the head, an earlier entry with the same key removed, at most `limit` kept. */
function headOf<T>(
  list: readonly T[],
  item: T,
  key: (value: T) => unknown,
  limit: number | null = RECENT_LIMIT,
): readonly T[] {
  // With 15 entries, a new key makes 16 and the slice drops the oldest; a known key is filtered
  // out first, so no other entry is lost.
  const next = [item, ...list.filter((existing) => key(existing) !== key(item))];
  return limit === null ? next : next.slice(0, limit);
}
