import { createContext, useContext } from 'react';
import { systemClock, type Clock } from '../../../core/clock';
import { browserTextFonts } from '../../../platform/fonts/browser';
import type { TextFonts } from '../../../platform/fonts/text-fonts';
import { browserImagePreloader } from '../../../platform/image-preload/browser';
import type { ImagePreloader } from '../../../platform/image-preload/image-preload';
import { browserReducedMotion } from '../../../platform/reduced-motion/browser';
import type { ReducedMotionSetting } from '../../../platform/reduced-motion/reduced-motion';
import { AppHaptics } from '../../../services/haptics/app-haptics';
import { PerfTier } from '../../../services/device-performance/perf-tier';
import { ShellMotion } from '../../../shared/kit/shell-motion';
import { shellPerfTier } from '../../../shared/kit/shell-perf';
import { useReducedMotion } from '../../../shared/kit/use-reduced-motion';

/** What the player's scene needs of the page: time, frames, image loading and motion settings. */
export interface PlayerSceneEnvironment {
  readonly clock: Clock;
  /** Runs a callback after the next frame. */
  readonly afterFrame: (callback: () => void) => void;
  readonly images: ImagePreloader;
  readonly reducedMotion: ReducedMotionSetting;
  /** The device performance tier now. */
  readonly tier: () => PerfTier;
  readonly fonts: TextFonts;
  /** A light selection tick. */
  readonly tick: () => void;
}

export const browserPlayerSceneEnvironment: PlayerSceneEnvironment = {
  clock: systemClock,
  afterFrame: (callback) => requestAnimationFrame(() => callback()),
  images: browserImagePreloader,
  reducedMotion: browserReducedMotion,
  tier: shellPerfTier,
  fonts: browserTextFonts,
  tick: () => void AppHaptics.selectionTick().catch(() => undefined),
};

export const PlayerSceneEnvironmentContext = createContext<PlayerSceneEnvironment>(
  browserPlayerSceneEnvironment,
);

export function usePlayerSceneEnvironment(): PlayerSceneEnvironment {
  return useContext(PlayerSceneEnvironmentContext);
}

/** Whether the scene's decorative motion runs: the high tier, with animations allowed. */
export function useRichMotion(): boolean {
  const environment = usePlayerSceneEnvironment();
  const reduce = useReducedMotion(environment.reducedMotion);
  return environment.tier() === PerfTier.high && !reduce;
}

/** The chrome's durations for this device and setting. */
export function useSceneShellMotion(): ShellMotion {
  const environment = usePlayerSceneEnvironment();
  const reduceMotion = useReducedMotion(environment.reducedMotion);
  return ShellMotion.pick({ reduceMotion, tier: environment.tier() });
}
