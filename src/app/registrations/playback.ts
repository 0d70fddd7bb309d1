import type { ServiceLocator } from '../../core/service-locator';
import { HttpService } from '../../http/http-service';
import { createBrowserAudioPlayer } from '../../platform/audio/browser';
import { BrowserAudioSession } from '../../platform/audio-session/browser';
import { FetchHostProbe } from '../../platform/host-probe/browser';
import { browserPageExit } from '../../platform/lifecycle/browser';
import { BrowserMediaSession } from '../../platform/media-session/browser';
import { playbackRepositories } from '../../repositories/playback-repositories';
import { AdjustService } from '../../services/analytics/adjust-service';
import { legacyCarTree } from '../../services/auto/legacy-tree/legacy-car-browser';
import {
  AudioPlayerService,
  type AudioPlayerServiceOptions,
} from '../../services/player/playback/audio-player-service';
import type { PlayerBackEnd } from '../../services/player/player-back-end';
import type { StartupContext } from '../init-services';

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

/** The playback facade with its one handler and player; started before it is registered. */
export async function registerAudioPlayerService({
  locator,
  clock,
}: StartupContext): Promise<void> {
  await locator.putAsync(AudioPlayerService, () =>
    new AudioPlayerService({ clock, services: locator, ...browserPlayback(locator) }).init(),
  );
}
