import { log } from '../../core/log';
import {
  BigNewsPlayer,
  BigPlayer,
  BigPodcastPlayer,
  playerEntries,
} from '../../screens/big-player/big-player';
import { openPodcastEpisodePlayer } from '../../screens/big-player/episode-launcher';
import { AudioPlayerController } from '../../screens/player-controller/audio-player-controller';
import type { ServiceLocator } from '../../core/service-locator';
import { HttpService } from '../../http/http-service';
import { createBrowserAudioPlayer } from '../../platform/audio/browser';
import { BrowserAudioSession } from '../../platform/audio-session/browser';
import { FetchHostProbe } from '../../platform/host-probe/browser';
import { browserPageExit } from '../../platform/lifecycle/browser';
import { BrowserMediaSession } from '../../platform/media-session/browser';
import { playbackRepositories } from '../../repositories/playback-repositories';
import { AdjustService } from '../../services/analytics/adjust-service';
import { legacyCarTree, podcastServer } from '../../services/auto/legacy-tree/legacy-car-browser';
import type { DeepLinkPlayers } from '../../services/deep-link/deep-link-neighbours';
import {
  AudioPlayerService,
  type AudioPlayerServiceOptions,
} from '../../services/player/playback/audio-player-service';
import type { PlayerBackEnd } from '../../services/player/player-back-end';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import type { RecentlyPlayedItem } from '../../models/recently-played';
import type { PodcastEpisodePlayer } from '../../services/search/app-search-result-opener';
import { bindPlayerController } from '../player-controller-binding';
import type { StartupContext } from '../init-services';
import { BigPlayerV2 } from '../../screens/big-player-v2/player-sheet';
import { createAppPlayerSource } from './app-player-source';
import { attachPlayerSheet } from './player-sheet';
import type { PlaybackEngine } from './playback';

/** The engine's back-end calls over the HTTP client registered at the time of each call. */
export function playerBackEnd(locator: ServiceLocator): PlayerBackEnd {
  return playbackRepositories(() => locator.tryFind(HttpService), AdjustService);
}

/**
 * What the playback service is given in a browser: the page's player, controls and probes, the
 * older car tree and the back end over `locator`'s HTTP client.
 */
export function browserPlayback(
  locator: ServiceLocator,
): Omit<AudioPlayerServiceOptions, 'clock' | 'services'> {
  return {
    createPlayer: createBrowserAudioPlayer,
    mediaSession: new BrowserMediaSession(),
    pageExit: browserPageExit,
    hostProbe: new FetchHostProbe(),
    audioSession: new BrowserAudioSession(),
    olderCarTree: legacyCarTree,
    backEnd: playerBackEnd(locator),
  };
}

/**
 * Starts the playback engine: the service with its one handler and player (started before it
 * is registered), then the app-wide player controller over it, and the entries the app's
 * stand-ins hand their calls to.
 */
export async function buildPlaybackEngine(
  { locator, clock }: StartupContext,
  lastPlayed: readonly RecentlyPlayedItem[] = [],
): Promise<PlaybackEngine> {
  attachPlayerSheet(locator, BigPlayerV2);
  const service = await locator.putAsync(AudioPlayerService, () =>
    new AudioPlayerService({ clock, services: locator, ...browserPlayback(locator) }).init(),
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
