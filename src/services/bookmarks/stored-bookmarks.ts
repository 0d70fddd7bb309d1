import { log } from '../../core/log';
import { RadioStation } from '../../models/radio-station';
import { RecentlyPlayedItem } from '../../models/recently-played';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import {
  podcastProgressKey as progressKey,
  podcastProgressTimeKey as progressTimeKey,
} from '../podcast-progress/podcast-progress-keys';

/** The library's keys in the default store. */
export const BookmarkKey = {
  /** Text holding a JSON array of stations, newest first. */
  favoriteRadio: 'favorite_radio',
  /** A JSON array of station ids (stored as an array, not as text), same order. */
  favoriteRadioId: 'favorite_radio_id',
  /**
   * A JSON array of the ids of stations hearted while signed out and not yet added to an
   * account, oldest first.
   */
  favoriteRadioGuest: 'favorite_radio_guest',
  /** Text holding a JSON array of stations, newest first. */
  recentRadio: 'recent_radio',
  /** Text holding a JSON array of history entries, newest first. */
  recentMix: 'recent_mix',
  /** True once the device's own history has been handed to the server; never reset. */
  recentPlaysLocalMigrated: 'recent_plays_local_migrated',
} as const;

/** The listened position of an episode in whole seconds, and when it was marked. */
export {
  podcastProgressKey as progressKey,
  podcastProgressTimeKey as progressTimeKey,
} from '../podcast-progress/podcast-progress-keys';

/** The image migration's two hosts: every occurrence of `legacy` becomes `current`. */
export interface ImageHosts {
  readonly legacy: string;
  readonly current: string;
}

/** Covers moved from the old image host to the current one. */
export const DEFAULT_IMAGE_HOSTS: ImageHosts = {
  legacy: 'static.sonvara.com.ua',
  current: 'img.sonvara.com.ua',
};

/** A station read from the store, with its cover address moved to the current image host. */
export function migrateStationImage(station: RadioStation, hosts: ImageHosts): RadioStation {
  const image = station.image;
  if (image === undefined || hosts.legacy === '' || !image.includes(hosts.legacy)) return station;
  return station.copyWith({ image: image.split(hosts.legacy).join(hosts.current) });
}

const TAG = 'Bookmarks';

/**
 * The library's stored form: reads and writes of its keys in the exact shapes other versions
 * of the app read back. Store failures (a store that is not open) reach the caller; a stored
 * value that does not decode is logged and read as nothing.
 */
export class StoredBookmarks {
  constructor(
    private readonly store: KeyValueStore,
    private readonly imageHosts: ImageHosts = DEFAULT_IMAGE_HOSTS,
  ) {}

  /** The stored favourite ids; an absent or unreadable value is an empty list. */
  readFavoriteIds(): number[] {
    const value = this.store.get<unknown>(BookmarkKey.favoriteRadioId);
    if (value === undefined) return [];
    if (!Array.isArray(value)) {
      log(TAG, `Error reading favorite station ids from storage: not a list`, 'error');
      return [];
    }
    return value.filter((id): id is number => Number.isSafeInteger(id));
  }

  /**
   * The stored favourite stations, images migrated; null when nothing is stored. Elements that
   * do not read as stations are left out, so one damaged entry does not hide the others.
   */
  readFavoriteStations(): RadioStation[] | null {
    const elements = this.readTextList(BookmarkKey.favoriteRadio, 'favorite stations');
    if (elements === null) return null;
    const stations: RadioStation[] = [];
    elements.forEach((element, index) => {
      try {
        stations.push(migrateStationImage(RadioStation.fromJson(element), this.imageHosts));
      } catch (error) {
        log(TAG, `Skipped favorite station ${index} from storage: ${String(error)}`, 'error');
      }
    });
    return stations;
  }

  writeFavoriteStations(stations: readonly RadioStation[]): void {
    this.store.put(BookmarkKey.favoriteRadio, asText(stations));
  }

  writeFavoriteIds(ids: readonly number[]): void {
    this.store.put(BookmarkKey.favoriteRadioId, [...ids]);
  }

  removeFavorites(): void {
    this.store.delete(BookmarkKey.favoriteRadio);
    this.store.delete(BookmarkKey.favoriteRadioId);
    this.store.delete(BookmarkKey.favoriteRadioGuest);
  }

  /** The ids hearted while signed out that no account holds yet; unreadable is none. */
  readGuestFavoriteIds(): number[] {
    const value = this.store.get<unknown>(BookmarkKey.favoriteRadioGuest);
    if (value === undefined) return [];
    if (!Array.isArray(value)) {
      log(TAG, 'Error reading guest favorite station ids from storage: not a list', 'error');
      return [];
    }
    return value.filter((id): id is number => Number.isSafeInteger(id));
  }

  writeGuestFavoriteIds(ids: readonly number[]): void {
    if (ids.length === 0) this.store.delete(BookmarkKey.favoriteRadioGuest);
    else this.store.put(BookmarkKey.favoriteRadioGuest, [...ids]);
  }

  /** The stored recent stations, images migrated; absent is empty; failures throw. */
  readRecentStations(): RadioStation[] {
    return this.readStrictList(BookmarkKey.recentRadio).map((element) =>
      migrateStationImage(RadioStation.fromJson(element), this.imageHosts),
    );
  }

  /** The stored recent mix as written (no image migration); absent is empty; failures throw. */
  readRecentMix(): RecentlyPlayedItem[] {
    return this.readStrictList(BookmarkKey.recentMix).map((element) =>
      RecentlyPlayedItem.fromJson(element),
    );
  }

  writeRecentStations(stations: readonly RadioStation[]): void {
    this.store.put(BookmarkKey.recentRadio, asText(stations));
  }

  writeRecentMix(items: readonly RecentlyPlayedItem[]): void {
    this.store.put(BookmarkKey.recentMix, asText(items));
  }

  get handOverDone(): boolean {
    return this.store.get<unknown>(BookmarkKey.recentPlaysLocalMigrated) === true;
  }

  markHandOverDone(): void {
    this.store.put(BookmarkKey.recentPlaysLocalMigrated, true);
  }

  /** The stored listened position of an episode, or null when none is stored as whole seconds. */
  storedPosition(episodeId: number): number | null {
    const value = this.store.get<unknown>(progressKey(episodeId));
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  writeProgress(episodeId: number, positionSeconds: number, markedAtMs: number): void {
    this.store.put(progressKey(episodeId), positionSeconds);
    this.store.put(progressTimeKey(episodeId), markedAtMs);
  }

  private readTextList(key: string, what: string): unknown[] | null {
    const value = this.store.get<unknown>(key);
    if (value === undefined) return null;
    try {
      return decodeList(value);
    } catch (error) {
      log(TAG, `Error reading ${what} from storage: ${String(error)}`, 'error');
      return null;
    }
  }

  private readStrictList(key: string): unknown[] {
    const value = this.store.get<unknown>(key);
    return value === undefined ? [] : decodeList(value);
  }
}

/** Lists are stored as text holding JSON; a list stored as such is read too. */
function decodeList(value: unknown): unknown[] {
  const decoded: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(decoded)) throw new TypeError('the stored value is not a list');
  return decoded;
}

function asText(models: readonly { toJson(): unknown }[]): string {
  return JSON.stringify(models.map((model) => model.toJson()));
}
