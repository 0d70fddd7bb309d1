import { createToken } from '../../core/service-locator';
import type { AudioPlayerController } from './audio-player-controller';

/**
 * The app-wide player controller, for views that come before the engine's code: found here
 * (and under its class) once that code has arrived, after the first screen.
 */
export const AppWidePlayer = createToken<AudioPlayerController>('AppWidePlayer');
