import { log } from '../../core/log';
import type { RadioStation } from '../../models/radio-station';
import type { AudioPlayerController } from './audio-player-controller';

/**
 * Shows what was played last when nothing is current, so the player is not empty after a
 * start; nothing plays. The history of this session comes first, then the stored one (read
 * synchronously, for a start where the library has not finished loading), then the recent
 * stations.
 */
export function restoreLastPlayedItem(c: AudioPlayerController): void {
  if (c.currentItem !== null) return;
  const bookmarks = c._bookmarkService;
  if (!bookmarks) return;
  let history = bookmarks.recentMix.value;
  if (history.length === 0) history = bookmarks.localRecentMixSnapshot();

  const newest = history[0];
  if (newest) {
    log(
      'Player',
      `Restoring last played item UI: ${newest.name} (type: ${newest.type}; parentId: ${newest.parentId ?? 'null'})`,
    );
    if (!newest.isStation) {
      const episode = newest.toEpisode();
      c.currentItem = episode;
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
function showRestoredStation(c: AudioPlayerController, station: RadioStation): void {
  const recent = c._bookmarkService?.recentStations.value ?? [];
  const known = recent.find((entry) => entry.id === station.id);
  if (c.playlist.length === 0 && recent.length > 0) {
    c.playlist = known ? [...recent] : [station, ...recent];
  }
  const shown = known ?? station;
  c.currentItem = shown;
  c.schedulePaletteUpdate(shown.image);
  c.update(['playButton', 'favoriteButton']);
}
