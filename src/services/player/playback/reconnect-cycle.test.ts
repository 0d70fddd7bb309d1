/*
 * Drives the reconnect cycle's state on a fake clock, without a player or a network. The tests
 * cover its single timer, the growing wait, the budget of long-polling rounds, and what a restart
 * keeps compared with a reset.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import { stationItem } from '../testing/player-test-kit';
import { RECONNECT_ATTEMPTS, ReconnectCycle } from './reconnect-cycle';

describe('ReconnectCycle', () => {
  it('one attempt is due at a time, and a fired one is no longer due while it runs', async () => {
    const clock = new FakeClock();
    const cycle = new ReconnectCycle(clock);
    const ran: string[] = [];
    cycle.arm(3_000, () => ran.push('first'));
    // The callback reads `isDue` while it runs, which shows that the timer is cleared before the
    // attempt is called and not after it.
    cycle.arm(5_000, () => ran.push(`second, due ${String(cycle.isDue)}`));
    await clock.advance(10_000);
    expect(ran).toEqual(['second, due false']);
    expect(cycle.isDue).toBe(false);
  });

  it('a retry runs the attempt after a wait that grows with the attempts made, in place of one due', async () => {
    const clock = new FakeClock();
    const start = clock.now();
    const ran: number[] = [];
    const cycle = new ReconnectCycle(clock, () => ran.push(clock.now() - start));
    cycle.beginAttempt();
    cycle.beginAttempt();
    // This earlier timer would push -1 at 1 s if scheduling the retry did not replace it.
    cycle.arm(1_000, () => ran.push(-1));
    cycle.scheduleRetry();
    // Two attempts made give 2 * 2 + 1 = 5 s, so nothing may run at 4,999 ms.
    await clock.advance(4_999);
    expect([ran, cycle.isDue]).toEqual([[], true]);
    await clock.advance(1);
    expect([ran, cycle.isDue]).toEqual([[5_000], false]);
  });

  it('a restart after the network came back keeps what to bring back; a reset forgets it', () => {
    const cycle = new ReconnectCycle(new FakeClock());
    const item = stationItem(3);
    cycle.save(true, item);
    cycle.beginAttempt();
    cycle.beginAttempt();
    expect(cycle.takeLongPollingRound(20)).toBe(true);
    cycle.arm(60_000, () => undefined);

    cycle.restart();
    expect(cycle).toMatchObject({ attempts: 0, longPollingRounds: 0, isDue: false });
    // `restart` leaves the running flag alone, and the attempts begun above were not ended, so the
    // cycle still reads as reconnecting.
    expect(cycle).toMatchObject({ wasPlaying: true, lastMediaItem: item, isReconnecting: true });

    cycle.reset();
    expect(cycle).toMatchObject({ wasPlaying: false, lastMediaItem: null, isReconnecting: false });
  });

  it('long polling stops at its budget, and each of its attempts counts as the last quick one', () => {
    const cycle = new ReconnectCycle(new FakeClock());
    const rounds = [1, 2, 3].map(() => cycle.takeLongPollingRound(2));
    expect(rounds).toEqual([true, true, false]);
    // This sets the count to 4, so the next attempt is number 5, the last quick one.
    cycle.countAsLastAttempt();
    expect(cycle.beginAttempt()).toBe(RECONNECT_ATTEMPTS);
  });
});
