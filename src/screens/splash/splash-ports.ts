import type { Clock } from '../../core/clock';
import { createToken } from '../../core/service-locator';
import type { LottieLoader } from '../../platform/lottie/lottie';

/** The facilities the splash view draws with, registered by its route's binding. */
export interface SplashPorts {
  readonly lottie: LottieLoader;
  readonly clock: Clock;
  /** Runs the callback once the current frame is on screen. */
  readonly afterFirstFrame: (callback: () => void) => void;
}

export const SplashPorts = createToken<SplashPorts>('SplashPorts');

/** The intro files, by the screen's orientation. */
export const INTRO_PORTRAIT = 'assets/anim/intro_1_nb.json';
export const INTRO_LANDSCAPE = 'assets/anim/intro_wide.json';

/** Landscape when the screen is wider than it is high. */
export function introFor(width: number, height: number): string {
  return width > height ? INTRO_LANDSCAPE : INTRO_PORTRAIT;
}
