/*
 * Builds a player scene environment out of fakes and returns it with the handles a test needs. The
 * handles are the same objects the environment holds, so moving the clock or changing the motion
 * setting reaches the components rendered through wrap.
 */
import type { ReactNode } from 'react';
import { FakeClock } from '../../../../core/fake-clock';
import { FakeTextFonts } from '../../../../platform/fonts/fake';
import { FakeImagePreloader } from '../../../../platform/image-preload/fake';
import { FakeReducedMotion } from '../../../../platform/reduced-motion/fake';
import { PerfTier } from '../../../../services/device-performance/perf-tier';
import {
  PlayerSceneEnvironmentContext,
  type PlayerSceneEnvironment,
} from '../player-scene-environment';

/** A scene environment a test drives: its clock, image loads, motion setting, tier and ticks. */
export function fakeSceneEnvironment(tier: PerfTier = PerfTier.mid) {
  const clock = new FakeClock(0);
  const images = new FakeImagePreloader();
  const reducedMotion = new FakeReducedMotion();
  const ticks: number[] = [];
  const environment: PlayerSceneEnvironment = {
    clock,
    // Runs the callback at once, so work put off to the next frame is done before the call
    // returns.
    afterFrame: (callback) => callback(),
    images,
    reducedMotion,
    tier: () => tier,
    fonts: new FakeTextFonts(true),
    // Records the fake time of each tick; the array's length is the number of ticks.
    tick: () => ticks.push(clock.now()),
  };
  const wrap = (children: ReactNode) => (
    <PlayerSceneEnvironmentContext.Provider value={environment}>
      {children}
    </PlayerSceneEnvironmentContext.Provider>
  );
  return { environment, clock, images, reducedMotion, ticks, wrap };
}
