/*
 * Runs the countdown on a fake clock and checks the order of its events, the values left after it
 * ends, and the durations it refuses.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { SleepCountdown } from './sleep-countdown';

/**
 * The callbacks read `sleep` when an event fires, after it has been assigned, so they record its
 * state at that moment.
 */
function countdown() {
  const clock = new FakeClock();
  const told: string[] = [];
  const sleep = new SleepCountdown(clock, {
    changed: () => told.push(`changed ${String(sleep.notifier.value)}`),
    expired: () => told.push(`expired, active ${String(sleep.isActive)}`),
  });
  return { clock, sleep, told };
}

describe('SleepCountdown', () => {
  it('ticks the time left down and stops before it tells the end', async () => {
    const { clock, sleep, told } = countdown();
    expect(sleep.start(3_000)).toBe(true);
    await clock.advance(1_000);
    expect(sleep.remaining).toBe(2_000);
    // The tick at 3,000 ms finds the time up, so it tells null through `stop` and never 0.
    await clock.advance(2_000);
    expect(told).toEqual([
      'changed 3000',
      'changed 2000',
      'changed 1000',
      'changed null',
      'expired, active false',
    ]);
    expect(sleep).toMatchObject({ isActive: false, remaining: 0, lastDuration: 3_000 });
  });

  it('a late tick after the page slept expires a timer whose time has passed', () => {
    const { clock, sleep, told } = countdown();
    sleep.start(600_000);
    clock.setNow(clock.now() + 601_000);
    sleep.tick();
    expect(told.at(-1)).toBe('expired, active false');
  });

  // NaN is refused too because the guard is `!(duration > 0)`; `duration <= 0` would let it
  // through.
  it.each([0, -5, Number.NaN])('a duration of %s starts nothing', (duration) => {
    const { sleep, told } = countdown();
    expect(sleep.start(duration)).toBe(false);
    expect(told).toEqual([]);
    expect(sleep.lastDuration).toBeNull();
  });
});
