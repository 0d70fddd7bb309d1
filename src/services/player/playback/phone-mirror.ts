import { log } from '../../../core/log';
import type { PodcastEpisode } from '../../../models/podcast';
import type { PlayableItem, PlayerControllerSeam } from '../neighbours';

/**
 * What a start tells the phone's player controller: the list next and previous move through,
 * and the episode now current with its show. A controller that is missing or fails is only
 * printed: the start itself goes on.
 */
export class PhoneMirror {
  constructor(private readonly controller: () => PlayerControllerSeam) {}

  syncPlaylist(items: readonly PlayableItem[]): void {
    try {
      const controller = this.controller();
      controller.replacePlaylist([...items]);
      controller.update();
    } catch (error) {
      log('Player', `Error syncing phone playlist: ${String(error)}`, 'error');
    }
  }

  /** The episode becomes current; a show other than the one shown loads its episodes. */
  async syncPodcastState(episode: PodcastEpisode): Promise<void> {
    try {
      const controller = this.controller();
      controller.currentItem = episode;
      controller.schedulePaletteUpdate(episode.image);
      const showId = episode.podcast?.id ?? 0;
      if (showId > 0 && showId !== controller.showId) {
        controller.queueShowId = showId;
        void controller
          .loadShowContextAndEpisodes(episode, showId)
          .then(() => controller.update())
          .catch((error: unknown) =>
            log('Player', `Error syncing podcast phone state: ${String(error)}`, 'error'),
          );
      }
      controller.update();
      controller.update(['playButton']);
    } catch (error) {
      log('Player', `Error syncing podcast phone state: ${String(error)}`, 'error');
    }
  }
}
