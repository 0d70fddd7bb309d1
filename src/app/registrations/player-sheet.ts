import { log } from '../../core/log';
import type { ServiceLocator } from '../../core/service-locator';
import type { BigPlayerV2Impl } from '../../screens/big-player-v2/big-player-v2';
import { PlayerSheetPresence } from '../../screens/big-player-v2/player-sheet-presence';
import { DeepLinkPlayers } from '../../services/deep-link/deep-link-neighbours';
import { BigPlayerV2 as CollectionNameMemory } from '../../services/player/neighbours';
import { RatingPrompt } from '../../services/rating-prompt/rating-prompt-token';
import { PodcastEpisodePlayer } from '../../services/search/app-search-result-opener';
import { StationPlayerEntry } from '../../services/player/playback/station-player-entry';
import { PodcastPlayerEntry } from '../../screens/home/quick-access-opener';
import type { StartupContext } from '../init-services';
import { AppPlayerSourceFactory } from '../../screens/player-surface/app-player-source-factory';
import { LaterPlayerSource } from '../../screens/player-surface/later-player-source';
import { DigestPlayerEntry } from '../../screens/player-surface/digest-player-entry';
import {
  arrivedPlaybackEngine,
  PlaybackEngineCode,
  withPlaybackEngine,
  type PlaybackEngine,
} from './playback';

/**
 * The full player's entry points under the names their callers look up: station cards and
 * search, deep links, search's and the home's episodes. The player's code comes after the first
 * screen: until it is here each entry waits for it (and asks for it), then goes on.
 */
export function registerPlayerSheet({ locator }: StartupContext): void {
  if (!locator.isRegistered(PlaybackEngineCode)) return;
  const engine = <T>(call: (engine: PlaybackEngine) => T | Promise<T>) =>
    withPlaybackEngine(locator, call);
  const opened = (what: string) => (result: Promise<unknown>) =>
    void result.catch((error: unknown) =>
      log('BigPlayer', `${what} not opened: ${String(error)}`, 'warning'),
    );
  // The mini player shows once the engine is here (with its restored item): it does not ask.
  locator.put(
    AppPlayerSourceFactory,
    () => new LaterPlayerSource(arrivedPlaybackEngine(locator).then((e) => e.playerSource())),
  );
  locator.put(StationPlayerEntry, {
    open: (start) => engine((e) => e.stationEntry.open(start)),
  });
  locator.put(DeepLinkPlayers, {
    showStation: (station, options) =>
      opened('station')(engine((e) => e.deepLinkPlayers.showStation(station, options))),
    showEpisode: (request) =>
      opened('episode')(engine((e) => e.deepLinkPlayers.showEpisode(request))),
    loadEpisodesAroundCurrent: (episode, showId) =>
      engine((e) => e.deepLinkPlayers.loadEpisodesAroundCurrent(episode, showId)),
  });
  locator.put(PodcastEpisodePlayer, {
    openPodcastEpisodePlayer: (request) =>
      engine((e) => e.episodePlayer.openPodcastEpisodePlayer(request)),
  });
  locator.put(DigestPlayerEntry, {
    showPlayer: (digest, options) => engine((e) => e.digestPlayer.showPlayer(digest, options)),
  });
  locator.put(PodcastPlayerEntry, {
    showPlayer: (...args) => engine((e) => e.podcastPlayer.showPlayer(...args)),
  });
}

/**
 * The full player's sheet, once its code (which comes with the engine's) is here: the collection
 * memory and the open sheet for those who look them up, and the rating prompt told of every
 * close. Nothing can open the sheet before this, so nothing of it is missed.
 */
export function attachPlayerSheet(locator: ServiceLocator, sheet: BigPlayerV2Impl): void {
  locator.put(CollectionNameMemory, sheet, { permanent: true });
  locator.put(PlayerSheetPresence, sheet, { permanent: true });
  // A close is a moment for the rating prompt: it asks for the prompt's code if not here yet.
  sheet.closedHook = () =>
    void locator.use(RatingPrompt, (prompt) => prompt.onPlayerClosed(), { fetch: true });
}
