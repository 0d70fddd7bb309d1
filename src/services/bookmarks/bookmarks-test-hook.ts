import { exposeTestHook } from '../../platform/test-hooks/browser';
import type { BookmarkService } from './bookmark-service';

/** What browser tests read of the library. */
export interface BookmarksTestState {
  readonly favoriteStationIds: readonly number[];
  /** As `RadioStation.toJson` writes them. */
  readonly favoriteStations: readonly unknown[];
  readonly recentStationIds: readonly number[];
}

/** Lets browser tests read the library's lists, once the stored ones are loaded (`ready`). */
export function exposeBookmarksTestHook(library: BookmarkService): void {
  exposeTestHook('bookmarks', {
    ready: () => library.ready,
    state: (): BookmarksTestState => ({
      favoriteStationIds: library.favoriteStationIds,
      favoriteStations: library.favoriteStations.value.map((station) => station.toJson()),
      recentStationIds: library.recentStations.value.map((station) => station.id),
    }),
  });
}
