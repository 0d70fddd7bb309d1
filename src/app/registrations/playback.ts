import { createBrowserAudioPlayer } from '../../platform/audio/browser';
import { BrowserAudioSession } from '../../platform/audio-session/browser';
import { FetchHostProbe } from '../../platform/host-probe/browser';
import { browserPageExit } from '../../platform/lifecycle/browser';
import { BrowserMediaSession } from '../../platform/media-session/browser';
import { legacyCarTree } from '../../services/auto/legacy-tree/legacy-car-browser';
import {
  AudioPlayerService,
  type AudioPlayerServiceOptions,
} from '../../services/player/playback/audio-player-service';
import type { StartupContext } from '../init-services';

/** What the playback service is given in a browser: the page's player, controls and probes. */
export function browserPlayback(): Omit<AudioPlayerServiceOptions, 'clock' | 'services'> {
  return {
    createPlayer: createBrowserAudioPlayer,
    mediaSession: new BrowserMediaSession(),
    pageExit: browserPageExit,
    hostProbe: new FetchHostProbe(),
    audioSession: new BrowserAudioSession(),
    olderCarTree: legacyCarTree,
  };
}

/** The playback facade with its one handler and player; started before it is registered. */
export async function registerAudioPlayerService({
  locator,
  clock,
}: StartupContext): Promise<void> {
  await locator.putAsync(AudioPlayerService, () =>
    new AudioPlayerService({ clock, services: locator, ...browserPlayback() }).init(),
  );
}
