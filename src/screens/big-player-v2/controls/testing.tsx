/*
 * Supplies a controls environment whose time, frames and ticks move only when a test says so.
 * Moving the clock does not run queued frames; a test calls `runFrames` after it.
 */
import type { ReactNode } from 'react';
import { FakeClock } from '../../../core/fake-clock';
import { ObservableValue } from '../../../core/observable';
import { FakeReducedMotion } from '../../../platform/reduced-motion/fake';
import { PerfTier } from '../../../services/device-performance/perf-tier';
import {
  PlayerControlsEnvironmentContext,
  type PlayerControlsEnvironment,
} from './controls-environment';

/** The player's buttons on a fake clock, a chosen tier and counted ticks; frames run on demand. */
export function fakeControlsEnvironment(tier: PerfTier = PerfTier.high) {
  const clock = new FakeClock(0);
  const reducedMotion = new FakeReducedMotion(false);
  const powerConstrained = new ObservableValue(false);
  const frames: (() => void)[] = [];
  let ticks = 0;
  const environment: PlayerControlsEnvironment = {
    clock,
    requestFrame: (callback) => {
      frames.push(callback);
      return () => {
        // Cancelling a frame that has already run finds nothing and leaves the queue alone.
        const at = frames.indexOf(callback);
        if (at >= 0) frames.splice(at, 1);
      };
    },
    reducedMotion,
    tier: () => tier,
    powerConstrained: () => powerConstrained,
    tick: () => {
      ticks += 1;
    },
  };
  return {
    environment,
    clock,
    reducedMotion,
    powerConstrained,
    get ticks() {
      return ticks;
    },
    /** Runs the frames asked for so far. */
    runFrames() {
      // The queue is emptied before anything runs, so a frame that requests another, as the
      // glyph's paint does, leaves it for the next call instead of extending this loop.
      for (const frame of frames.splice(0)) frame();
    },
    wrap: (children: ReactNode) => (
      <PlayerControlsEnvironmentContext.Provider value={environment}>
        {children}
      </PlayerControlsEnvironmentContext.Provider>
    ),
  };
}
