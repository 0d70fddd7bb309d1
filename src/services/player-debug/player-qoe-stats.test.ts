/*
 * Checks the playback statistics and the gate that delays quality events, both driven by a fake
 * clock so that every duration is exact. The statistics tests write counters and stall starts
 * straight into the object, advance the clock and then read the derived figures or end the wait.
 * The gate tests collect what is published in an array and compare it before and after the hold
 * time. Each test builds its own clock, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { PlayerQoeStats } from './player-qoe-stats';
import { QoeAbandonedStart, QoeStall, type PlayerQoeEvent } from './player-qoe-event';
import { QoeWaitGate } from './qoe-wait-gate';
import { jsonLineText } from './log-line';

/**
 * The reset opens the session at the clock's current time, so whatever a test advances afterwards
 * is the session's elapsed time.
 */
function started() {
  const clock = new FakeClock();
  const stats = new PlayerQoeStats(clock);
  stats.reset();
  return { clock, stats };
}

describe('playback quality statistics', () => {
  it('measures nothing outside a session', () => {
    const clock = new FakeClock();
    const stats = new PlayerQoeStats(clock);
    expect(stats.elapsedMs).toBe(0);
    expect(stats.rebufferPct).toBe(0);
    stats.reset();
    stats.sessionStart = null;
    expect(stats.elapsedMs).toBe(0);
    expect(stats.rebufferPct).toBe(0);
  });

  // The stall is added to the count before its length is known, and ending it takes it back when
  // it was under 500 ms: at 499 the count returns from 1 to 0 and no stall time is added. A second
  // end finds no open stall and gives null.
  it.each([
    [499, false, 0],
    [500, true, 1],
  ])('a stall of %i ms is counted: %s', async (ms, counted, stallsAfter) => {
    const { clock, stats } = started();
    stats.stallStart = clock.monotonic();
    stats.stalls += 1;
    await clock.advance(ms);
    expect(stats.endStall()).toEqual({ ms, counted });
    expect(stats.stalls).toBe(stallsAfter);
    expect(stats.stallMs).toBe(counted ? ms : 0);
    expect(stats.endStall()).toBeNull();
  });

  // Over 10,000 ms, 500 ms of stalling is exactly 5 % and still passes, while 501 ms does not. Two
  // stalls or one reconnect are enough on their own, even with no stall time.
  it.each([
    ['one stall, 5.00 % rebuffering', 1, 0, 500, false],
    ['one stall, 5.01 % rebuffering', 1, 0, 501, true],
    ['two stalls', 2, 0, 0, true],
    ['one reconnect', 0, 1, 0, true],
  ])('problem with %s', async (_name, stalls, reconnects, stallMs, problem) => {
    const { clock, stats } = started();
    await clock.advance(10_000);
    Object.assign(stats, { stalls, reconnects, stallMs });
    expect(stats.isProblem).toBe(problem);
  });

  it('counts the running time of an open stall and never goes above 100 %', async () => {
    const { clock, stats } = started();
    await clock.advance(1_000);
    stats.stallStart = clock.monotonic();
    await clock.advance(1_000);
    expect(stats.rebufferPct).toBe(50);
    // The finished 5,000 ms plus the open 1,000 ms would be 300 % of the 2,000 ms elapsed, hence
    // the cap.
    stats.stallMs = 5_000;
    expect(stats.rebufferPct).toBe(100);
  });

  it('ignores the device clock being set during a session', async () => {
    const { clock, stats } = started();
    await clock.advance(2_000);
    clock.setNow(clock.now() + 3_600_000);
    expect(stats.elapsedMs).toBe(2_000);
  });

  it('writes the summary line with null for no first audio and two decimals', async () => {
    const { clock, stats } = started();
    await clock.advance(100_000);
    stats.stalls = 1;
    stats.stallMs = 3_141.59;
    const summary = stats.toSummary();
    // Comparing arrays also fixes the order of the keys, which a plain object comparison would
    // not.
    expect(Object.keys(summary)).toEqual([
      'kind',
      'ts',
      'elapsedMs',
      'ttfaMs',
      'stalls',
      'stallMs',
      'rebufferPct',
      'reconnects',
      'problem',
    ]);
    const line = jsonLineText(summary);
    expect(line).toContain('"ttfaMs":null');
    expect(line).toContain('"rebufferPct":3.14,');
    expect(line).toMatch(/"ts":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}"/);
    stats.stallMs = 0;
    expect(jsonLineText(stats.toSummary())).toContain('"rebufferPct":0.0,');
  });

  it('reports an abandoned start once, and again from a resume', async () => {
    const { clock, stats } = started();
    await clock.advance(4_000);
    expect(stats.endWait(false)).toEqual(new QoeAbandonedStart(4_000));
    expect(stats.endWait(false)).toBeNull();
    stats.reopenStartWait();
    await clock.advance(1_500);
    // The second wait counts from the resume: 1,500 ms, not the 5,500 ms since the session began.
    expect(stats.endWait(false)).toEqual(new QoeAbandonedStart(1_500));
    expect(stats.endWait(true)).toBeNull();
  });

  // No first audio has come either, so both outcomes could apply here; the open stall takes
  // precedence.
  it('ends a counted stall as a stall rather than an abandoned start', async () => {
    const { clock, stats } = started();
    stats.stallStart = clock.monotonic();
    stats.stalls = 1;
    await clock.advance(700);
    expect(stats.endWait(false)).toEqual(new QoeStall(700));
  });
});

describe('the wait gate', () => {
  function gate() {
    const clock = new FakeClock();
    const emitted: PlayerQoeEvent[] = [];
    return { clock, emitted, gate: new QoeWaitGate((event) => emitted.push(event), clock) };
  }

  it('publishes a held event 15 s later', async () => {
    const { clock, emitted, gate: g } = gate();
    g.hold(new QoeStall(900));
    await clock.advance(14_999);
    expect(emitted).toEqual([]);
    await clock.advance(1);
    expect(emitted).toEqual([new QoeStall(900)]);
  });

  // The final 15 s give a held event its full delay, so a count of 0 means it was discarded, not
  // still waiting. At exactly 15,000 ms after the failure, events are accepted again.
  it.each([
    [14_900, 0],
    [15_000, 1],
  ])('an event held %i ms after a shown failure is published %i times', async (after, times) => {
    const { clock, emitted, gate: g } = gate();
    g.failureShown();
    await clock.advance(after);
    g.hold(new QoeStall(600));
    await clock.advance(15_000);
    expect(emitted).toHaveLength(times);
  });

  it('drops every held event when a failure is shown', async () => {
    const { clock, emitted, gate: g } = gate();
    g.hold(new QoeStall(600));
    g.hold(new QoeAbandonedStart(3_000));
    await clock.advance(5_000);
    g.failureShown();
    await clock.advance(60_000);
    expect(emitted).toEqual([]);
    expect(g.heldCount).toBe(0);
  });
});
