import { log } from '../../../core/log';
import type { AiReview } from '../../../models/digest';
import type { PodcastEpisode } from '../../../models/podcast';
import type { RadioStation } from '../../../models/radio-station';
import { PlayerControllerLink, BookmarkService } from '../neighbours';
import type { Engine } from './engine';

/** What these operations are given of the engine. */
export type ControllerSyncEngine = Pick<Engine, 'services'>;

/**
 * Makes a station the player controller's current item (its now-playing feed, favourite mark
 * and palette follow) and puts it at the head of recently played. Skipped for whatever is not
 * registered; `failure` prefixes the printed error, which never reaches the caller.
 */
export function showStationInController(
  h: ControllerSyncEngine,
  station: RadioStation,
  failure: string,
  options: { saveToRecent?: boolean; refreshAll?: boolean } = {},
): void {
  try {
    const bookmarks = h.services.tryFind(BookmarkService);
    if (options.saveToRecent ?? true) {
      bookmarks
        ?.saveToRecentRadio(station)
        .catch((error: unknown) => log('Player', `${failure}${String(error)}`, 'error'));
    }
    const controller = h.services.tryFind(PlayerControllerLink);
    if (!controller) return;
    controller.handleStationChanged(station);
    controller.currentItem = station;
    controller.isFavourite = bookmarks?.isFavoriteRadio(station.id) ?? false;
    controller.schedulePaletteUpdate(station.image);
    if (options.refreshAll ?? true) controller.update();
    controller.update(['playButton', 'favoriteButton']);
  } catch (error) {
    log('Player', `${failure}${String(error)}`, 'error');
  }
}

/** Makes a digest the player controller's current item. */
export function showDigestInController(
  h: ControllerSyncEngine,
  digest: AiReview,
  failure: string,
  options: { refreshAll?: boolean; palette?: boolean } = {},
): void {
  try {
    const controller = h.services.tryFind(PlayerControllerLink);
    if (!controller) return;
    controller.currentItem = digest;
    if (options.palette) controller.schedulePaletteUpdate(digest.image);
    if (options.refreshAll ?? true) controller.update();
    controller.update(['playButton']);
  } catch (error) {
    log('Player', `${failure}${String(error)}`, 'error');
  }
}

/** Makes an episode the player controller's current item and puts it at the head of recents. */
export function showEpisodeInController(
  h: ControllerSyncEngine,
  episode: PodcastEpisode,
  failure: string,
  ids: readonly string[],
): void {
  try {
    h.services
      .tryFind(BookmarkService)
      ?.saveToRecentMix(episode)
      .catch((error: unknown) => log('Player', `${failure}${String(error)}`, 'error'));
    const controller = h.services.tryFind(PlayerControllerLink);
    if (!controller) return;
    controller.currentItem = episode;
    controller.schedulePaletteUpdate(episode.image);
    controller.update();
    controller.update(ids);
  } catch (error) {
    log('Player', `${failure}${String(error)}`, 'error');
  }
}
