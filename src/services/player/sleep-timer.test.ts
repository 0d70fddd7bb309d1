/*
 * Checks the countdown arithmetic of SleepTimerClock and how long stopAfterListeningReported holds
 * back its stop action. Times are passed in as numbers or come from a FakeClock, so no test waits
 * in real time. The second suite records the fake time at which the stop ran and compares it with
 * the start.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { SleepTimerClock, stopAfterListeningReported } from './sleep-timer';

describe('the sleep-timer clock', () => {
  // Time left is rounded up to whole seconds: 400 ms in, 599,600 ms are left and 600,000 is
  // expected; with 1 ms left it is still 1,000.
  it.each<[string, number | null, number, number, boolean]>([
    // case, started with (ms; null: never), time passed, remaining, expired
    ['just started', 600_000, 0, 600_000, false],
    ['part of a second gone rounds up', 600_000, 400, 600_000, false],
    ['a whole second gone', 600_000, 1_000, 599_000, false],
    ['the last moment', 600_000, 599_999, 1_000, false],
    ['at the end', 600_000, 600_000, 0, true],
    ['long past the end', 600_000, 3_600_000, 0, true],
    ['never started', null, 5_000, 0, false],
  ])('%s', (_case, duration, passed, remaining, expired) => {
    const clock = new SleepTimerClock();
    const start = 1_000_000;
    if (duration !== null) clock.start(duration, start);
    expect(clock.remaining(start + passed)).toBe(remaining);
    expect(clock.isExpired(start + passed)).toBe(expired);
    expect(clock.total).toBe(duration ?? 0);
  });

  it('stopped, it has no end and no total', () => {
    const clock = new SleepTimerClock();
    clock.start(60_000, 0);
    clock.stop();
    // Stopped is not expired: at 120,000 the former end of 60,000 has passed, yet isExpired stays
    // false.
    expect([clock.total, clock.remaining(1), clock.isExpired(120_000)]).toEqual([0, 0, false]);
  });
});

describe('the stop at the end of the sleep timer', () => {
  it.each<[string, (clock: FakeClock) => Promise<void>, number]>([
    ['waits for the listening report', (clock) => delayOn(clock, 800), 800],
    ['stops anyway when the report fails', () => Promise.reject(new Error('offline')), 0],
    ['stops after 5 s when the report hangs', () => new Promise<void>(() => undefined), 5_000],
  ])('%s', async (_case, flush, stoppedAfter) => {
    const clock = new FakeClock();
    const start = clock.now();
    let stoppedAt: number | null = null;
    // Not awaited: two of the cases settle only when the clock is advanced below.
    void stopAfterListeningReported(
      () => flush(clock),
      () => (stoppedAt = clock.now()),
      clock,
    );
    await clock.advance(10_000);
    expect(stoppedAt! - start).toBe(stoppedAfter);
    expect(clock.pendingCount).toBe(0);
  });
});

function delayOn(clock: FakeClock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
