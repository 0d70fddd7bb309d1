import { log } from '../../core/log';
import type { RadioStation } from '../../models/radio-station';
import type { RecentlyPlayedItem } from '../../models/recently-played';
import { readPodcastProgress } from '../../services/podcast-progress/podcast-progress-keys';
import type { ControllerParts } from './controller-parts';
import { episodeStartPosition } from './episode-start-position';

/** What these operations use of the controller. */
export type RestoreContext = Pick<
  ControllerParts,
  | 'bookmarks'
  | 'currentItem'
  | 'currentPosition'
  | 'playlist'
  | 'replacePlaylist'
  | 'schedulePaletteUpdate'
  | 'storage'
  | 'totalDuration'
  | 'update'
>;

/**
 * Shows what was played last when nothing is current, so the player is not empty after a
 * start; nothing plays. The history of this session comes first, then the stored one (read
 * synchronously, for a start where the library has not finished loading), then `kept` (the
 * stored one as it was early in the start, before a sign-in's merge moved it), then the recent
 * stations.
 */
export function restoreLastPlayedItem(
  c: RestoreContext,
  kept: readonly RecentlyPlayedItem[] = [],
): void {
  if (c.currentItem !== null) return;
  const bookmarks = c.bookmarks;
  if (!bookmarks) return;
  let history = bookmarks.recentMix.value;
  if (history.length === 0) history = bookmarks.localRecentMixSnapshot();
  if (history.length === 0) history = kept;

  const newest = history[0];
  if (newest) {
    log(
      'Player',
      `Restoring last played item UI: ${newest.name} (type: ${newest.type}; parentId: ${newest.parentId ?? 'null'})`,
    );
    if (!newest.isStation) {
      // Shown where a play would resume it: the further of the history's position and the one
      // kept on the device, against the episode's length.
      const listed = newest.toEpisode();
      const stored = c.storage ? readPodcastProgress(c.storage, listed.id) : null;
      const start = episodeStartPosition(listed, stored);
      const episode =
        start === listed.playbackPositionSec
          ? listed
          : listed.copyWith({ playbackPositionSec: start });
      c.currentItem = episode;
      c.totalDuration = Math.max(0, episode.duration) * 1000;
      c.currentPosition = start * 1000;
      c.schedulePaletteUpdate(episode.image);
      c.update(['playButton', 'progressBar']);
      return;
    }
    showRestoredStation(c, newest.toStation());
    return;
  }

  const fallback = bookmarks.recentStations.value[0];
  if (!fallback) return;
  log('Player', `Restoring last played station UI (fallback): ${fallback.name}`);
  showRestoredStation(c, fallback);
}

/** Shows the station, inside the recent stations when the player has no list of its own. */
function showRestoredStation(c: RestoreContext, station: RadioStation): void {
  const recent = c.bookmarks?.recentStations.value ?? [];
  const known = recent.find((entry) => entry.id === station.id);
  if (c.playlist.length === 0 && recent.length > 0) {
    c.replacePlaylist(known ? [...recent] : [station, ...recent]);
  }
  const shown = known ?? station;
  c.currentItem = shown;
  c.schedulePaletteUpdate(shown.image);
  c.update(['playButton', 'favoriteButton']);
}
