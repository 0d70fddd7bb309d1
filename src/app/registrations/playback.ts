import { OnDemandService } from '../../core/on-demand-service';
import { createToken, locator, type ServiceLocator } from '../../core/service-locator';
import type { CarHost } from '../../platform/car-host/car-host';
import type { AudioPlayerController } from '../../screens/player-controller/audio-player-controller';
import { AppWidePlayer } from '../../screens/player-controller/app-wide-player';
import type { DisposablePlayerSource } from '../../screens/player-surface/later-player-source';
import type { LegacyCarServer } from '../../services/auto/legacy-tree/car-home-data';
import type { DeepLinkPlayers } from '../../services/deep-link/deep-link-neighbours';
import type { AudioPlayerService } from '../../services/player/playback/audio-player-service';
import { PlaybackFacade } from '../../services/player/playback/playback-facade';
import { PlayerControllerLink, type PlayerControllerSeam } from '../../services/player/neighbours';
import type { StationPlayerEntry } from '../../services/player/playback/station-player-entry';
import type { PodcastEpisodePlayer } from '../../services/search/app-search-result-opener';
import type { PodcastPlayerEntry } from '../../screens/home/quick-access-opener';
import type { DigestPlayerEntry } from '../../screens/player-surface/digest-player-entry';
import { afterFirstContent } from '../first-content';
import { NowPlayingPlayer } from '../../shared/now-playing/now-playing-source';
import { LaterNowPlayingPlayer } from '../../shared/now-playing/later-now-playing-player';
import type { StartupContext } from '../init-services';
import type { RecentlyPlayedItem } from '../../models/recently-played';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { whenArrived } from './home-first-render';

/** The playback engine once its code has arrived: the service, the controller, their entries. */
export interface PlaybackEngine {
  readonly service: AudioPlayerService;
  /** Absent when it could not be built (no playback service). */
  readonly controller: AudioPlayerController | undefined;
  /** The full player's entry for a station start. */
  readonly stationEntry: StationPlayerEntry;
  readonly deepLinkPlayers: DeepLinkPlayers;
  readonly episodePlayer: PodcastEpisodePlayer;
  readonly podcastPlayer: PodcastPlayerEntry;
  readonly digestPlayer: DigestPlayerEntry;
  /** A shell's own source over the controller; none without a controller. */
  playerSource(): DisposablePlayerSource | null;
  /** The car's media browser starts answering through the audio handler. */
  serveCar(host: CarHost): void;
  /** The older car tree's server of a show's first episodes. */
  podcastServer(): LegacyCarServer | null;
}

/** The engine, registered on demand: found once its code has arrived and has started. */
export const PlaybackEngineCode = createToken<PlaybackEngine>('PlaybackEngineCode');

/**
 * Fetches the engine's code and starts it; `lastPlayed` is the stored history as the start read
 * it, for the player to show what was played last.
 */
export type PlaybackEngineBuilder = (
  context: StartupContext,
  lastPlayed: readonly RecentlyPlayedItem[],
) => Promise<PlaybackEngine>;

export const loadPlaybackEngine: PlaybackEngineBuilder = async (context, lastPlayed) =>
  (await import('./playback-build')).buildPlaybackEngine(context, lastPlayed);

/**
 * The stored history as it was when the library's code came: read then, because a sign-in's
 * merge may move it before the engine's code is here. The engine asks for the library's code
 * when it comes first; without a library (or its code) the history is empty.
 */
function startHistory(
  locator: ServiceLocator,
): () => readonly RecentlyPlayedItem[] | Promise<readonly RecentlyPlayedItem[]> {
  let read: readonly RecentlyPlayedItem[] | null = null;
  const atArrival = whenArrived(locator, BookmarkService).then(
    (library) => (read = library?.localRecentMixSnapshot() ?? []),
  );
  return () => {
    if (read) return read;
    if (!locator.isRegistered(BookmarkService)) return [];
    return locator.findAsync(BookmarkService).then(
      () => atArrival,
      () => [],
    );
  };
}

/**
 * The place of the playback engine. Nothing of the first screen needs it: its code (the service
 * with its one handler and player, the controller, the full player's entries and the car tree)
 * is fetched right after the first content, or at the first call that asks for it, whichever
 * comes first. The service and the controller are registered once that code has started them;
 * until then `locator.use` keeps calls for them (those that do not ask for the code wait for its
 * planned fetch), and a tap on a station waits for it and still plays.
 */
export function registerAudioPlayerService(
  build: PlaybackEngineBuilder = loadPlaybackEngine,
): (context: StartupContext) => void {
  return (context) => {
    const { locator } = context;
    const lastPlayed = startHistory(locator);
    const engine = new OnDemandService('AudioPlayerService', () => {
      const history = lastPlayed();
      return Array.isArray(history)
        ? build(context, history)
        : Promise.resolve(history).then((read) => build(context, read));
    });
    // The cards that mark what plays find the player's stand-in from the start.
    locator.put(NowPlayingPlayer, new LaterNowPlayingPlayer(), { permanent: true });
    locator.putOnDemand(PlaybackEngineCode, engine, { permanent: true });
    const part = <T>(name: string, read: (engine: PlaybackEngine) => T | undefined) => {
      const handle = new OnDemandService<T>(name, async () => {
        const value = read(await engine.fetch());
        if (value === undefined) throw new Error(`${name} was not built`);
        return value;
      });
      engine.onArrival(() => void handle.fetch().catch(() => undefined));
      return handle;
    };
    locator.putOnDemand(
      PlaybackFacade,
      part('PlaybackFacade', (e) => e.service),
      { permanent: true },
    );
    locator.putOnDemand(
      AppWidePlayer,
      part('AppWidePlayer', (e) => e.controller),
      { permanent: true },
    );
    locator.putOnDemand(
      PlayerControllerLink,
      part<PlayerControllerSeam>('PlayerControllerLink', (e) => e.controller),
    );
    afterFirstContent(context, () => void engine.fetch().catch(() => undefined));
  };
}

/** The engine once its code has arrived, without asking for it (its planned fetch brings it). */
export function arrivedPlaybackEngine(locator: ServiceLocator): Promise<PlaybackEngine> {
  return new Promise((resolve) => locator.use(PlaybackEngineCode, resolve, { fetch: false }));
}

/** Runs `call` with the engine once its code has arrived; asks for that code now. */
export async function withPlaybackEngine<T>(
  locator: ServiceLocator,
  call: (engine: PlaybackEngine) => T | Promise<T>,
): Promise<T> {
  return await call(await locator.findAsync(PlaybackEngineCode));
}

/** The app-wide player controller once the engine has started; none when it could not. */
export async function startedPlayerController(
  services: ServiceLocator = locator,
): Promise<AudioPlayerController | undefined> {
  if (!services.isRegistered(PlaybackEngineCode)) return undefined;
  try {
    return (await services.findAsync(PlaybackEngineCode)).controller;
  } catch {
    return undefined;
  }
}
