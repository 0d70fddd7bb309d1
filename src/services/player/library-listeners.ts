import { merge, skip, type Subscription } from 'rxjs';
import { log } from '../../core/log';
import { BookmarkService } from './neighbours';
import type { RadioPlayerHandler } from './radio-player-handler';
import { SettledNotice } from './settled-notice';

/** Recent-list changes are gathered for this long before the car hears of them. */
export const RECENT_NOTIFY_DEBOUNCE_MS = 300;

/**
 * The heart of the playback controls follows favourites changed anywhere in the app, and the
 * car's favourites node is told, unless the car tree is building its children right now.
 */
export function listenForFavoriteChanges(h: RadioPlayerHandler): Subscription | null {
  const bookmarks = h._services.tryFind(BookmarkService);
  if (!bookmarks) return null;
  // The list replays its value on subscribe; only changes count.
  return bookmarks.favoriteStations.changes.pipe(skip(1)).subscribe(() => {
    try {
      h._refreshControls();
      if (!h._carBrowser.buildingChildren) h.notifyChildrenChanged('favorites');
    } catch (error) {
      log('Player', `Error following favourite changes: ${String(error)}`, 'error');
    }
  });
}

/** Changes of the recent stations or the recent mix reach the car once they settle. */
export function listenForRecentChanges(h: RadioPlayerHandler): Subscription | null {
  const bookmarks = h._services.tryFind(BookmarkService);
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
export function recentNotice(h: RadioPlayerHandler): SettledNotice {
  return new SettledNotice({
    clock: h._clock,
    delayMs: RECENT_NOTIFY_DEBOUNCE_MS,
    isBusy: () => h._carBrowser.hasPendingLoad('recent'),
    notify: () => {
      try {
        h.notifyChildrenChanged('recent');
      } catch (error) {
        log('Player', `Error notifying the car of recent changes: ${String(error)}`, 'error');
      }
    },
  });
}
