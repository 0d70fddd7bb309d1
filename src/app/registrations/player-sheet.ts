import { log } from '../../core/log';
import { BigPlayer, BigPodcastPlayer, playerEntries } from '../../screens/big-player/big-player';
import { openPodcastEpisodePlayer } from '../../screens/big-player/episode-launcher';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import { BigPlayerV2 } from '../../screens/big-player-v2/player-sheet';
import { DeepLinkPlayers } from '../../services/deep-link/deep-link-neighbours';
import { BigPlayerV2 as CollectionNameMemory } from '../../services/player/neighbours';
import { AudioPlayerController } from '../../screens/player-controller/audio-player-controller';
import { RatingPromptService } from '../../services/rating-prompt/rating-prompt-service';
import { PodcastEpisodePlayer } from '../../services/search/app-search-result-opener';
import { StationPlayerEntry } from '../../services/player/playback/station-player-entry';
import type { StartupContext } from '../init-services';
import { AppPlayerSourceFactory } from '../../screens/player-surface/audio-player-controller-source';
import { createAppPlayerSource } from './app-player-source';

/**
 * The full player's entry points under the names their callers look up: station cards and
 * search, deep links, search's episodes; the sheet itself for the collection memory; and the
 * rating prompt told of every close of the sheet.
 */
export function registerPlayerSheet({ locator }: StartupContext): void {
  locator.put(AppPlayerSourceFactory, () => createAppPlayerSource(locator));
  // The entry points themselves, so a tap reaches the player's opening without a hop through
  // `BigPlayer`.
  locator.put(StationPlayerEntry, playerEntries);
  locator.put(CollectionNameMemory, BigPlayerV2);
  locator.put(DeepLinkPlayers, {
    showStation: (station, { autoPlay, entryPoint }) =>
      BigPlayer.showPlayer(station, { autoPlay, entryPoint }),
    showEpisode: (request) =>
      BigPodcastPlayer.showPlayer(
        request.isSubscribed,
        request.episode,
        request.authors,
        request.tags,
        request.description,
        request.showId,
        request.cover,
        request.title,
        request.showTag,
        { autoPlay: request.autoPlay, entryPoint: request.entryPoint },
      ),
    loadEpisodesAroundCurrent: async (episode, showId) => {
      try {
        await locator.tryFind(AudioPlayerController)?.loadEpisodesAroundCurrent(episode, showId);
      } catch (error) {
        log('BigPlayer', `podcast queue not filled: ${String(error)}`, 'warning');
      }
    },
  });
  // The one way an episode tapped outside its show page opens (search, favourites, home): a
  // show that cannot be loaded leaves the player closed and the playlist as it was, and the
  // listener is told.
  locator.put(PodcastEpisodePlayer, {
    openPodcastEpisodePlayer: async ({
      entryPoint,
      episode,
      loadShow,
      analyticsCollectionName,
    }) => {
      try {
        await openPodcastEpisodePlayer(entryPoint, episode, () => loadShow(), {
          analyticsCollectionName,
        });
      } catch (error) {
        log('BigPlayer', `episode ${episode.id} not opened: ${String(error)}`, 'warning');
        locator.tryFind(TopSnackbar)?.showSnackbar(true, 'Помилка');
      }
    },
  });
  BigPlayerV2.closedHook = () => locator.tryFind(RatingPromptService)?.onPlayerClosed();
}
