import { log } from '../../core/log';
import {
  BigNewsPlayer,
  BigPlayer,
  BigPodcastPlayer,
  playerEntries,
} from '../../screens/big-player/big-player';
import { openPodcastEpisodePlayer } from '../../screens/big-player/episode-launcher';
import { AudioPlayerController } from '../../screens/player-controller/audio-player-controller';
import { legacyCarTree, podcastServer } from '../../services/auto/legacy-tree/legacy-car-browser';
import type { DeepLinkPlayers } from '../../services/deep-link/deep-link-neighbours';
import { AudioPlayerService } from '../../services/player/playback/audio-player-service';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import type { RecentlyPlayedItem } from '../../models/recently-played';
import type { PodcastEpisodePlayer } from '../../services/search/app-search-result-opener';
import { bindPlayerController } from '../player-controller-binding';
import type { StartupContext } from '../init-services';
import { createAppPlayerSource } from './app-player-source';
import type { PlaybackEngine } from './playback';

/**
 * Starts the playback engine: the service with its one handler and player (started before it
 * is registered), then the app-wide player controller over it, and the entries the app's
 * stand-ins hand their calls to.
 */
export async function buildPlaybackEngine(
  { locator, clock }: StartupContext,
  lastPlayed: readonly RecentlyPlayedItem[] = [],
): Promise<PlaybackEngine> {
  const service = await locator.putAsync(AudioPlayerService, () =>
    new AudioPlayerService({ clock, services: locator, olderCarTree: legacyCarTree }).init(),
  );
  const controller = bindPlayerController(locator);
  // What was played last is shown before the calls kept for the engine go on (the home's
  // background media, say), as it was when the controller came before them; from the history
  // read early in the start when a sign-in's merge has moved it since.
  controller?.restoreLastPlayedItem(lastPlayed);
  const deepLinkPlayers: DeepLinkPlayers = {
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
  };
  // The one way an episode tapped outside its show page opens (search, favourites, home): a
  // show that cannot be loaded leaves the player closed and the playlist as it was, and the
  // listener is told.
  const episodePlayer: PodcastEpisodePlayer = {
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
  };
  return {
    service,
    controller,
    // The entry points themselves, so a tap reaches the player's opening without a hop through
    // `BigPlayer`.
    stationEntry: playerEntries,
    deepLinkPlayers,
    episodePlayer,
    podcastPlayer: BigPodcastPlayer,
    digestPlayer: BigNewsPlayer,
    playerSource: () => createAppPlayerSource(locator),
    serveCar: (host) => host.serve(service.radioHandler),
    podcastServer: () => podcastServer(service.radioHandler),
  };
}
