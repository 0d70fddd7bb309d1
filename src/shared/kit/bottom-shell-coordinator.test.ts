/*
 * Drives the bottom bar's coordinator through collapses, expands, scroll intents, locks and tier
 * changes, and reads the outcome from a fake driver. The coordinator asks the driver for a run,
 * the driver moves as the fake clock is advanced, and the rest it reports makes the coordinator
 * stop its probe. A timed run therefore ends only once the clock has been advanced, while low-tier
 * runs take no time and can be checked on the next line.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { BroadcastStream } from '../../core/observable';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { BottomShellCoordinator } from './bottom-shell-coordinator';
import { FakeCollapseDriver } from './fake-collapse-driver';
import { ShellScrollIntent } from './scroll-intent-accumulator';

const { collapse, expand } = ShellScrollIntent;

/**
 * Passing the tier and its change stream keeps the coordinator off the shared shell tier, so a
 * test picks its own.
 */
function setUp(tier: PerfTier = PerfTier.high) {
  const clock = new FakeClock();
  const driver = new FakeCollapseDriver(clock);
  const tierChanges = new BroadcastStream<PerfTier>();
  const probes: Array<{ warmup: number; stopped: boolean }> = [];
  const coordinator = new BottomShellCoordinator({
    driver,
    tier,
    tierChanges,
    startProbe: ({ warmup }) => {
      const probe = {
        warmup,
        stopped: false,
        stop() {
          probe.stopped = true;
        },
      };
      probes.push(probe);
      return probe;
    },
  });
  return { clock, driver, tierChanges, probes, coordinator };
}

describe('BottomShellCoordinator', () => {
  it('collapses over the collapse duration and expands over the expand duration, with one probe a run', async () => {
    const { clock, driver, probes, coordinator } = setUp(PerfTier.high);
    coordinator.collapse();
    // Half of the high tier's 220 ms collapse, so the linear run stands at 0.5.
    await clock.advance(110);
    expect(driver.value).toBeCloseTo(0.5);
    await clock.advance(110);
    expect(driver.value).toBe(1);
    expect(probes).toEqual([{ warmup: 0, stopped: true, stop: expect.any(Function) }]);

    coordinator.expand();
    await clock.advance(240);
    expect(driver.value).toBe(0);
    expect(driver.runs.map((run) => [run.target, run.durationMs])).toEqual([
      [1, 220],
      [0, 240],
    ]);
    expect(probes.map((probe) => probe.stopped)).toEqual([true, true]);
  });

  it('turns a half-way collapse back from where it is, for its share of the expand time', async () => {
    const { clock, driver, probes, coordinator } = setUp(PerfTier.mid);
    coordinator.collapse();
    await clock.advance(80);
    // After 80 ms the 160 ms collapse is at 0.5, so going back takes half of the mid tier's 180 ms
    // expand: 90 ms.
    coordinator.onScrollIntent(expand, true);
    expect(driver.runs.at(-1)).toEqual({ from: 0.5, target: 0, durationMs: 90 });
    // The open probe carries over to the new run.
    expect(probes).toHaveLength(1);
    await clock.advance(90);
    expect(driver.value).toBe(0);
    expect(probes[0]!.stopped).toBe(true);
  });

  it('does nothing when asked for where it already rests', () => {
    const { driver, probes, coordinator } = setUp();
    coordinator.expand();
    // At value 0 with no run in progress, animateTo returns before it opens a probe or calls the
    // driver.
    expect(driver.runs).toEqual([]);
    expect(probes).toEqual([]);
  });

  it('jumps on the low tier and opens no probe', () => {
    const { driver, probes, coordinator } = setUp(PerfTier.low);
    coordinator.collapse();
    expect(driver.value).toBe(1);
    coordinator.expand();
    expect(driver.value).toBe(0);
    expect(driver.statuses).toEqual(['completed', 'dismissed']);
    expect(probes).toEqual([]);
  });

  it('keeps a tapped-open bar open against momentum, not against the finger', async () => {
    const { clock, driver, coordinator } = setUp(PerfTier.low);
    coordinator.collapse();
    coordinator.expandByUser();
    // Momentum leaves the latch of expandByUser set, so this collapse is dropped; a finger-driven
    // intent clears the latch first and then collapses.
    coordinator.onScrollIntent(collapse, false);
    expect(driver.value).toBe(0);
    coordinator.onScrollIntent(collapse, true);
    expect(driver.value).toBe(1);
    await clock.advance(0);
  });

  it('lets an expand intent clear the latch a tap set', () => {
    const { driver, coordinator } = setUp(PerfTier.low);
    coordinator.expandByUser();
    coordinator.onScrollIntent(expand, false);
    coordinator.onScrollIntent(collapse, false);
    expect(driver.value).toBe(1);
  });

  it('expands when locked and stays open until the lock is released', () => {
    const { driver, coordinator } = setUp(PerfTier.low);
    coordinator.collapse();
    // Locking expands a collapsed bar by itself; unlocking moves nothing, so the bar stays at 0
    // until the next collapse.
    coordinator.setCollapseLocked(true);
    expect(driver.value).toBe(0);
    coordinator.onScrollIntent(collapse, true);
    coordinator.collapse();
    expect(driver.value).toBe(0);
    coordinator.setCollapseLocked(false);
    coordinator.collapse();
    expect(driver.value).toBe(1);
  });

  it('re-picks its durations for reduced motion and for tier changes, without restarting a run', async () => {
    const { clock, driver, tierChanges, coordinator } = setUp(PerfTier.high);
    coordinator.setReduceMotion(true);
    expect(coordinator.motion.collapse).toBe(100);
    coordinator.collapse();
    tierChanges.emit(PerfTier.low);
    // Reduced motion still wins over the new tier.
    expect(coordinator.motion.collapse).toBe(100);
    // The low tier was stored while reduced motion was in force, so switching that off brings in
    // its 0 ms; the run in progress keeps its 100 ms.
    coordinator.setReduceMotion(false);
    expect(coordinator.motion.collapse).toBe(0);
    expect(driver.runs).toEqual([{ from: 0, target: 1, durationMs: 100 }]);
    await clock.advance(100);
    expect(driver.value).toBe(1);
  });

  it('stops its probe, its tier listener and its driver when disposed', () => {
    const { driver, tierChanges, probes, coordinator } = setUp(PerfTier.high);
    coordinator.collapse();
    coordinator.dispose();
    tierChanges.emit(PerfTier.low);
    // Still the high tier's time: the coordinator no longer hears the stream.
    expect(coordinator.motion.collapse).toBe(220);
    // The run has not come to rest, so it is dispose itself that stops the probe.
    expect(probes[0]!.stopped).toBe(true);
    expect(driver.disposed).toBe(true);
  });
});
