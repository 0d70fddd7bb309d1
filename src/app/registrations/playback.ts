import { exposeTestHook } from '../../platform/test-hooks/browser';
import { AudioPlayerService } from '../../services/player/audio-player-service';
import type { StartupContext } from '../init-services';

/** The playback facade with its one handler and player; started before it is registered. */
export async function registerAudioPlayerService({
  locator,
  clock,
}: StartupContext): Promise<void> {
  const service = await locator.putAsync(AudioPlayerService, () =>
    new AudioPlayerService({ clock, services: locator }).init(),
  );
  // Browser tests start playback as the play button would.
  if (__TEST_HOOKS__) exposeTestHook('playback', { play: () => service.play() });
}
