import { createContext, useContext } from 'react';
import { systemClock, type Clock } from '../../../core/clock';
import type { ReadonlyObservableValue } from '../../../core/observable';
import { browserReducedMotion } from '../../../platform/reduced-motion/browser';
import type { ReducedMotionSetting } from '../../../platform/reduced-motion/reduced-motion';
import { PerfTier } from '../../../services/device-performance/perf-tier';
import { AppHaptics } from '../../../services/haptics/app-haptics';
import { ShellMotion } from '../../../shared/kit/shell-motion';
import { shellPerfTier, shellPowerConstrained } from '../../../shared/kit/shell-perf';
import { useReducedMotion } from '../../../shared/kit/use-reduced-motion';

/** What the player's buttons take from the page: time, frames, ticks and the motion settings. */
export interface PlayerControlsEnvironment {
  readonly clock: Clock;
  /** Calls back on the next frame; returns the canceller. */
  readonly requestFrame: (callback: () => void) => () => void;
  readonly reducedMotion: ReducedMotionSetting;
  readonly tier: () => PerfTier;
  readonly powerConstrained: () => ReadonlyObservableValue<boolean>;
  /** The light selection tick played before a button's action. */
  readonly tick: () => void;
}

export const browserPlayerControlsEnvironment: PlayerControlsEnvironment = {
  clock: systemClock,
  requestFrame: (callback) => {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  },
  reducedMotion: browserReducedMotion,
  tier: shellPerfTier,
  powerConstrained: shellPowerConstrained,
  tick: () => void AppHaptics.selectionTick().catch(() => undefined),
};

export const PlayerControlsEnvironmentContext = createContext<PlayerControlsEnvironment>(
  browserPlayerControlsEnvironment,
);

export function usePlayerControlsEnvironment(): PlayerControlsEnvironment {
  return useContext(PlayerControlsEnvironmentContext);
}

/** The motion switches of the player's buttons for this device and setting. */
export interface ControlsMotion {
  /** Press effects and breathing: the high tier with animations allowed. */
  readonly animate: boolean;
  /** The connecting ring: any tier but low, with animations allowed. */
  readonly loaderAllowed: boolean;
  /** The play glyph's morph; 0 switches it at once. */
  readonly morphMs: number;
}

export function useControlsMotion(): ControlsMotion {
  const environment = usePlayerControlsEnvironment();
  const reduceMotion = useReducedMotion(environment.reducedMotion);
  const tier = environment.tier();
  return {
    animate: !reduceMotion && tier === PerfTier.high,
    loaderAllowed: !reduceMotion && tier !== PerfTier.low,
    morphMs: ShellMotion.pick({ reduceMotion, tier }).morph,
  };
}
