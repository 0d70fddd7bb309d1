import { createContext, useContext, useMemo } from 'react';
import { systemClock, type Clock } from '../../../core/clock';
import type { ReadonlyObservableValue } from '../../../core/observable';
import type { ReducedMotionSetting } from '../../../platform/reduced-motion/reduced-motion';
import { PerfTier } from '../../../services/device-performance/perf-tier';
import { AppHaptics } from '../../../services/haptics/app-haptics';
import { ShellMotion } from '../../../shared/kit/shell-motion';
import { shellPerfTier, shellPowerConstrained } from '../../../shared/kit/shell-perf';
import { useReducedMotion } from '../../../shared/kit/use-reduced-motion';
import type { ViewEnvironment } from '../../../shared/view-environment/view-environment';
import { useViewEnvironment } from '../../../shared/view-environment/view-environment-context';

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

/** The buttons' environment on the page: the view environment's motion setting, the page's frames. */
export function pageControlsEnvironment(view: ViewEnvironment): PlayerControlsEnvironment {
  return {
    clock: systemClock,
    requestFrame: (callback) => {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    },
    reducedMotion: view.reducedMotion,
    tier: shellPerfTier,
    powerConstrained: shellPowerConstrained,
    tick: () => void AppHaptics.selectionTick().catch(() => undefined),
  };
}

/** A controls environment of its own (a test's); the page's when none is provided. */
export const PlayerControlsEnvironmentContext = createContext<PlayerControlsEnvironment | null>(
  null,
);

export function usePlayerControlsEnvironment(): PlayerControlsEnvironment {
  const given = useContext(PlayerControlsEnvironmentContext);
  const view = useViewEnvironment();
  const page = useMemo(() => (given ? null : pageControlsEnvironment(view)), [given, view]);
  return given ?? page!;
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
