import { RadioStation } from '../../models/radio-station';
import { exposeTestHook } from '../../platform/test-hooks/browser';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import type { BookmarkService } from './bookmark-service';

/** What browser tests read of the library. */
export interface BookmarksTestState {
  readonly favoriteStationIds: readonly number[];
  /** As `RadioStation.toJson` writes them. */
  readonly favoriteStations: readonly unknown[];
  readonly recentStationIds: readonly number[];
}

/**
 * Lets browser tests heart a station as the station views will, and read the lists back after
 * a reload. Resolves once the change has reached the disk.
 */
export function exposeBookmarksTestHook(library: BookmarkService, store: KeyValueStore): void {
  exposeTestHook('bookmarks', {
    ready: () => library.ready,
    saveToFavoriteRadio: async (station: unknown): Promise<void> => {
      await library.saveToFavoriteRadio(RadioStation.fromJson(station));
      await store.flush();
    },
    state: (): BookmarksTestState => ({
      favoriteStationIds: library.favoriteStationIds,
      favoriteStations: library.favoriteStations.value.map((station) => station.toJson()),
      recentStationIds: library.recentStations.value.map((station) => station.id),
    }),
  });
}
