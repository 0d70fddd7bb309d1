import { merge, skip, type Subscription } from 'rxjs';
import { log } from '../../../core/log';
import { BookmarkService } from '../neighbours';
import type { Engine } from './engine';
import { SettledNotice } from './state/settled-notice';

/** What these operations are given of the engine. */
export type LibraryEngine = Pick<
  Engine,
  'carBrowser' | 'clock' | 'notifyChildrenChanged' | 'recentNotice' | 'refreshControls' | 'services'
>;

/** Recent-list changes are gathered for this long before the car hears of them. */
export const RECENT_NOTIFY_DEBOUNCE_MS = 300;

/**
 * The heart of the playback controls follows favourites changed anywhere in the app, and the
 * car's favourites node is told, unless the car tree is building its children right now.
 */
export function listenForFavoriteChanges(h: LibraryEngine): Subscription | null {
  const bookmarks = h.services.tryFind(BookmarkService);
  if (!bookmarks) return null;
  // The list replays its value on subscribe; only changes count.
  return bookmarks.favoriteStations.changes.pipe(skip(1)).subscribe(() => {
    try {
      h.refreshControls();
      if (!h.carBrowser.buildingChildren) h.notifyChildrenChanged('favorites');
    } catch (error) {
      log('Player', `Error following favourite changes: ${String(error)}`, 'error');
    }
  });
}

/** Changes of the recent stations or the recent mix reach the car once they settle. */
export function listenForRecentChanges(h: LibraryEngine): Subscription | null {
  const bookmarks = h.services.tryFind(BookmarkService);
  if (!bookmarks) return null;
  return merge(
    bookmarks.recentStations.changes.pipe(skip(1)),
    bookmarks.recentMix.changes.pipe(skip(1)),
  ).subscribe(() => h.recentNotice.schedule());
}

/**
 * The car's recent node is told 300 ms after its lists settle; while the car is still loading
 * that node it waits again, so the car never reloads a node it is in the middle of reading.
 */
export function recentNotice(h: LibraryEngine): SettledNotice {
  return new SettledNotice({
    clock: h.clock,
    delayMs: RECENT_NOTIFY_DEBOUNCE_MS,
    isBusy: () => h.carBrowser.hasPendingLoad('recent'),
    notify: () => {
      try {
        h.notifyChildrenChanged('recent');
      } catch (error) {
        log('Player', `Error notifying the car of recent changes: ${String(error)}`, 'error');
      }
    },
  });
}
