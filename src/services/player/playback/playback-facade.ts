import { createToken } from '../../../core/service-locator';
import type { AudioPlayerService } from './audio-player-service';

/**
 * The playback service, for code that comes before the engine's own: the engine's code is
 * fetched after the first screen, and the service is found here (and under its class) once it
 * has arrived and started; `locator.use` keeps a call until then.
 */
export const PlaybackFacade = createToken<AudioPlayerService>('PlaybackFacade');
