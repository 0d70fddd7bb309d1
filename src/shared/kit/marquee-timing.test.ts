/*
 * Checks the marquee in two layers: the pure functions that map a cycle fraction to an offset,
 * fades and a scroll decision, and the cycle that drives a track through those fractions over
 * time. The cycle runs against a fake clock and a track that writes down each call with its time,
 * so a whole run can be compared as a list of strings. The numbers in both parts rest on the same
 * 40 px/s and the same pauses, and a change to one of those constants shifts most expectations.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import type { Clock } from '../../core/clock';
import { MarqueeCycle, type MarqueeTrack } from './marquee-cycle';
import { cycleSeconds, fadeWidths, marqueeScrolls, offsetAt } from './marquee-timing';

describe('marquee timing', () => {
  it('runs a 100 px overflow for 6.2 s: hold 1.8, travel 2.5, hold 1.2, return 0.7', () => {
    expect(cycleSeconds(100)).toBeCloseTo(6.2);
    // Takes seconds and divides by the cycle length. At 3.05 s the travel has lasted 1.25 s, which
    // at 40 px/s is 50 px; at 5.85 s the 0.7 s return is half done, again 50 px.
    const at = (seconds: number) => offsetAt(seconds / 6.2, 100);
    expect([0, 1.79, 1.8, 3.05, 4.29, 4.3, 5.49, 5.5, 5.85, 6.2].map(at)).toEqual([
      0,
      0,
      expect.closeTo(0, 6),
      expect.closeTo(50, 6),
      expect.closeTo(99.6, 6),
      100,
      100,
      expect.closeTo(100, 6),
      expect.closeTo(50, 6),
      expect.closeTo(0, 6),
    ]);
  });

  it('eases the return: slow at both ends, quick in the middle', () => {
    // 0.07 s is a tenth of the return, where a linear run would already have moved 10 px. The next
    // line spans 40% to 60% of it, where a linear run would cover 20 px.
    const early = 100 - offsetAt((5.5 + 0.07) / 6.2, 100);
    const middle = offsetAt((5.5 + 0.28) / 6.2, 100) - offsetAt((5.5 + 0.42) / 6.2, 100);
    expect(early).toBeLessThan(3);
    expect(middle).toBeGreaterThan(25);
  });

  it('never moves a text without overflow', () => {
    expect(offsetAt(0.5, 0)).toBe(0);
    expect(offsetAt(0.5, -20)).toBe(0);
  });

  it('fades only the edges that text runs under, at most 14 px', () => {
    expect(fadeWidths(0, 100)).toEqual({ left: 0, right: 14 });
    expect(fadeWidths(5, 100)).toEqual({ left: 5, right: 14 });
    // At offset 95 there are 5 px left to the end, so the right fade shrinks to 5 while the left
    // is capped at 14.
    expect(fadeWidths(95, 100)).toEqual({ left: 14, right: 5 });
    expect(fadeWidths(100, 100)).toEqual({ left: 14, right: 0 });
  });

  it.each([
    // enabled, constrained, overflow, available, scrolls
    [true, false, 100, 200, true],
    [true, false, 0.4, 200, false],
    [true, false, -30, 200, false],
    [false, false, 100, 200, false],
    [true, true, 100, 200, false],
    [true, false, 100, 0, false],
  ])(
    'enabled %s, constrained %s, overflow %s, width %s: scrolls %s',
    (enabled, constrained, overflow, available, scrolls) => {
      expect(marqueeScrolls({ enabled, constrained, overflow, available })).toBe(scrolls);
    },
  );
});

/** A track on the test clock that records every position it was set or run to. */
class RecordingTrack implements MarqueeTrack {
  readonly steps: string[] = [];
  stops = 0;

  constructor(private readonly clock: Clock) {}

  set(fraction: number): void {
    this.steps.push(`${this.clock.now()} set ${fraction.toFixed(3)}`);
  }

  /**
   * The promise settles by the clock even after a stop, so a stopped run still wakes the cycle
   * later. The cycle's generation check must then keep it from touching the track.
   */
  animateTo(fraction: number, durationMs: number): Promise<void> {
    this.steps.push(
      `${this.clock.now()} run ${fraction.toFixed(3)} over ${Math.round(durationMs)}`,
    );
    return new Promise((resolve) => this.clock.setTimeout(resolve, durationMs));
  }

  stop(): void {
    this.stops += 1;
  }
}

describe('MarqueeCycle', () => {
  function setUp() {
    const clock = new FakeClock(0);
    const track = new RecordingTrack(clock);
    return { clock, track, cycle: new MarqueeCycle(clock, track) };
  }

  it('holds, travels at 40 px/s, holds, returns, and starts over', async () => {
    const { clock, track, cycle } = setUp();
    cycle.start(100);
    // One full cycle plus the second lead hold, just enough to see the next travel begin at 8000.
    await clock.advance(6200 + 1800);
    // Fractions of the 6.2 s cycle: 1.8 / 6.2, 4.3 / 6.2, 5.5 / 6.2.
    expect(track.steps).toEqual([
      '0 set 0.000',
      '1800 set 0.290',
      '1800 run 0.694 over 2500',
      '5500 set 0.887',
      '5500 run 1.000 over 700',
      '6200 set 0.000',
      '8000 set 0.290',
      '8000 run 0.694 over 2500',
    ]);
  });

  it('abandons every pending step of a stopped cycle', async () => {
    const { clock, track, cycle } = setUp();
    cycle.start(100);
    // 200 ms into the travel, so three steps are on record: the reset, the jump to the travel's
    // start and the run.
    await clock.advance(2000);
    cycle.stop();
    await clock.advance(20_000);
    expect(track.steps).toHaveLength(3);
    // Starting stops the track once itself, and the explicit stop adds the second.
    expect(track.stops).toBeGreaterThanOrEqual(2);
  });

  it('restarts from the start with a new overflow, dropping the old run', async () => {
    const { clock, track, cycle } = setUp();
    cycle.start(100);
    // The old travel lasts from 1800 to 4300, so the restart interrupts it midway.
    await clock.advance(3000);
    cycle.start(40);
    await clock.advance(10_000);
    // 40 px: 1 s of travel in a 4.7 s cycle; the old 100 px run never reaches its end pause.
    expect(track.steps.slice(3, 7)).toEqual([
      '3000 set 0.000',
      '4800 set 0.383',
      '4800 run 0.596 over 1000',
      '7000 set 0.851',
    ]);
    // 0.887 is the return's starting point in the 100 px cycle, so its absence shows that the old
    // chain ended.
    expect(track.steps.some((step) => step.includes('set 0.887'))).toBe(false);
  });

  it('does not start without overflow', async () => {
    const { clock, track, cycle } = setUp();
    cycle.start(0);
    await clock.advance(10_000);
    // A start without overflow returns before it resets the position, so not even a set to 0 is
    // recorded.
    expect(track.steps).toEqual([]);
  });
});
