import { legacyCarTree } from '../../services/auto/legacy-tree/legacy-car-browser';
import { AudioPlayerService } from '../../services/player/playback/audio-player-service';
import type { StartupContext } from '../init-services';

/** The playback facade with its one handler and player; started before it is registered. */
export async function registerAudioPlayerService({
  locator,
  clock,
}: StartupContext): Promise<void> {
  await locator.putAsync(AudioPlayerService, () =>
    new AudioPlayerService({ clock, services: locator, olderCarTree: legacyCarTree }).init(),
  );
}
