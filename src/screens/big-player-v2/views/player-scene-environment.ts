import { createContext, useContext, useMemo } from 'react';
import { systemClock, type Clock } from '../../../core/clock';
import type { TextFonts } from '../../../platform/fonts/text-fonts';
import type { ImagePreloader } from '../../../platform/image-preload/image-preload';
import type { ReducedMotionSetting } from '../../../platform/reduced-motion/reduced-motion';
import { AppHaptics } from '../../../services/haptics/app-haptics';
import { PerfTier } from '../../../services/device-performance/perf-tier';
import { ShellMotion } from '../../../shared/kit/shell-motion';
import { shellPerfTier } from '../../../shared/kit/shell-perf';
import { useReducedMotion } from '../../../shared/kit/use-reduced-motion';
import type { ViewEnvironment } from '../../../shared/view-environment/view-environment';
import { useViewEnvironment } from '../../../shared/view-environment/view-environment-context';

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

/** The scene's environment on the page: the view environment's facilities, the page's frames. */
export function pageSceneEnvironment(view: ViewEnvironment): PlayerSceneEnvironment {
  return {
    clock: systemClock,
    afterFrame: (callback) => requestAnimationFrame(() => callback()),
    images: view.images,
    reducedMotion: view.reducedMotion,
    tier: shellPerfTier,
    fonts: view.fonts,
    tick: () => void AppHaptics.selectionTick().catch(() => undefined),
  };
}

/** A scene environment of its own (a test's); the page's when none is provided. */
export const PlayerSceneEnvironmentContext = createContext<PlayerSceneEnvironment | null>(null);

export function usePlayerSceneEnvironment(): PlayerSceneEnvironment {
  const given = useContext(PlayerSceneEnvironmentContext);
  const view = useViewEnvironment();
  const page = useMemo(() => (given ? null : pageSceneEnvironment(view)), [given, view]);
  return given ?? page!;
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
