/*
 * Checks the reward queue on a fake clock, then the parsing of pending rewards and the two small
 * gates that count screens. For the queue, the hooks write into one journal with the milliseconds
 * since set-up, so a single list proves both order and timing. A presented sheet stays open until
 * the test closes it, which holds the queue's run at that reward; a case therefore starts the run,
 * closes the sheets, and only then awaits the run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { GmfPendingReward, GmfPendingRewardType } from '../../models/gmf-pending-reward';
import { GmfRefreshGate } from './gmf-refresh-gate';
import { GmfRewardGate } from './gmf-reward-gate';
import { GmfRewardQueue } from './gmf-reward-queue';

const reward = (id: number, type = 'BADGE') =>
  GmfPendingReward.fromJson({ id, type, refId: id * 10 });

function setUp(rewards: GmfPendingReward[] = []) {
  const clock = new FakeClock();
  // The hooks read this object at the moment they are called, so a test can change the answers in
  // the middle of a run.
  const state = { canCheck: true, canPresent: true, rewards, fetchError: null as Error | null };
  const journal: string[] = [];
  const closers: Array<() => void> = [];
  let fetches = 0;
  const queue = new GmfRewardQueue({
    canCheck: () => state.canCheck,
    canPresent: () => state.canPresent,
    fetch: async () => {
      fetches += 1;
      if (state.fetchError) throw state.fetchError;
      return state.rewards;
    },
    ack: async (id) => {
      journal.push(`ack ${id} @${clock.now() - start}`);
    },
    present: (shown) =>
      new Promise<void>((resolve) => {
        journal.push(`show ${shown.id} @${clock.now() - start}`);
        // Resolving this promise is what ends the presentation; until then the queue goes no
        // further than this reward.
        closers.push(() => {
          journal.push(`close ${shown.id} @${clock.now() - start}`);
          resolve();
        });
      }),
    onIdle: async () => {
      journal.push('idle');
    },
    log: (line) => journal.push(line),
    clock,
  });
  // Declared after the hooks that use it, which works because the constructor calls none of them;
  // they first run once a test triggers a check.
  const start = clock.now();
  return {
    clock,
    state,
    journal,
    queue,
    fetches: () => fetches,
    /** Closes the sheet on screen after `ms`. */
    closeAfter: async (ms: number) => {
      await clock.advance(ms);
      // Takes the oldest sheet still open; with none open it does nothing.
      closers.shift()?.();
      await flushMicrotasks();
    },
  };
}

// The reward gate is one object for the whole process, so counts and a callback left by one case
// would leak into the next.
afterEach(() => GmfRewardGate.reset());

describe('GmfRewardQueue', () => {
  it('shows three rewards one after another, each acknowledged first, 450 ms apart', async () => {
    const s = setUp([reward(1), reward(2), reward(3)]);
    s.queue.checkSoon(true);
    await s.clock.advance(1500);
    await s.closeAfter(1000);
    await s.clock.advance(449);
    // Reward 2 is acknowledged as soon as sheet 1 closes at 2500, and the 450 ms gap comes after
    // that. At 2949 its sheet is still not up; one more millisecond shows it at 2950.
    expect(s.journal.at(-1)).toBe('ack 2 @2500');
    await s.clock.advance(1);
    await s.closeAfter(0);
    await s.clock.advance(450);
    await s.closeAfter(0);
    expect(s.journal).toEqual([
      'ack 1 @1500',
      'show 1 @1500',
      'close 1 @2500',
      'ack 2 @2500',
      'show 2 @2950',
      'close 2 @2950',
      'ack 3 @2950',
      'show 3 @3400',
      'close 3 @3400',
    ]);
  });

  it('shows nothing and acknowledges nothing while a sheet may not come up; the rest waits', async () => {
    const s = setUp([reward(1), reward(2)]);
    s.state.canPresent = false;
    // The run stops before it marks reward 1 as handled, so the next run can still show it.
    await s.queue.run(true);
    expect(s.journal).toEqual([]);
    s.state.canPresent = true;
    const run = s.queue.run(true);
    await flushMicrotasks();
    // Closed to new sheets while the first is on screen: that one finishes, but reward 2 is
    // neither acknowledged nor marked. No idle line follows either, since something was shown.
    s.state.canPresent = false;
    await s.closeAfter(0);
    await run;
    expect(s.journal).toEqual(['ack 1 @0', 'show 1 @0', 'close 1 @0']);
  });

  it('never shows a reward twice in one sign-in, even when the back end lists it again; after sign-out it may', async () => {
    const s = setUp([reward(1)]);
    const first = s.queue.run(true);
    await s.closeAfter(0);
    await first;
    await s.queue.run(true);
    expect(s.journal.filter((line) => line.startsWith('show'))).toEqual(['show 1 @0']);
    // Empties the set of handled ids, the only thing that kept reward 1 from showing again.
    s.queue.clear();
    const again = s.queue.run(true);
    await s.closeAfter(0);
    await again;
    expect(s.journal.filter((line) => line.startsWith('show'))).toHaveLength(2);
  });

  // The throttle is a strict comparison with 10,000 ms: a gap of 5000 is skipped, a gap of exactly
  // 10,000 runs, and force ignores the gap.
  it.each<[string, number, boolean, number]>([
    ['a second unforced check 5 s later does not fetch', 5000, false, 1],
    ['an unforced check 10 s later does', 10_000, false, 2],
    ['a forced one always does', 1000, true, 2],
  ])('%s', async (_name, gap, force, fetches) => {
    const s = setUp();
    await s.queue.run(false);
    await s.clock.advance(gap);
    await s.queue.run(force);
    expect(s.fetches()).toBe(fetches);
  });

  it('runs once for a burst of triggers, with the force of the last', async () => {
    const s = setUp();
    await s.queue.run(false);
    s.queue.checkSoon(true);
    await s.clock.advance(1000);
    s.queue.checkSoon(false, 2000);
    await s.clock.advance(1000);
    // Replaces the timer due at 3000 with a forced one due at 3500. An unforced run then would
    // fall within 10 s of the first and not fetch, so the second fetch shows that the last
    // trigger's force was used.
    s.queue.checkSoon(true);
    await s.clock.advance(1500);
    expect(s.fetches()).toBe(2);
  });

  it('runs the idle hook when nothing was shown and a sheet could have been', async () => {
    const s = setUp();
    await s.queue.run(true);
    // Nothing is shown this time either, but the idle hook also needs a sheet to be allowed, so
    // the journal keeps its single line.
    s.state.canPresent = false;
    await s.queue.run(true);
    expect(s.journal).toEqual(['idle']);
  });

  it('ends a failed fetch with one line and tries again at the next trigger', async () => {
    const s = setUp();
    s.state.fetchError = new Error('offline');
    await s.queue.run(true);
    expect(s.journal).toEqual(['[GMF] pending-rewards: Error: offline']);
    s.state.fetchError = null;
    // Forced, because the failed run still counts as the last one for the throttle.
    await s.queue.run(true);
    expect(s.journal.at(-1)).toBe('idle');
  });

  it('does nothing without a signed-in listener', async () => {
    const s = setUp([reward(1)]);
    s.state.canCheck = false;
    s.queue.checkSoon(true);
    await s.clock.advance(5000);
    await s.queue.run(true);
    expect(s.fetches()).toBe(0);
  });
});

describe('GmfPendingReward', () => {
  // Fractions are cut (5.7 to 5, 6.9 to 6), a missing time falls back to the one passed in, an
  // unknown type becomes 'unknown' and data that is an array reads as empty. An id given as a
  // string, or a missing refId, throws instead.
  it('reads its type, data and time leniently and its ids strictly', () => {
    const now = Date.UTC(2026, 0, 15, 10);
    const read = GmfPendingReward.fromJson(
      { id: 5.7, type: 'STREAK_LOST', refId: 2, data: { lostStreak: 6.9, role: 'INVITER' } },
      now,
    );
    expect([read.id, read.type, read.lostStreak, read.referralRole]).toEqual([
      5,
      GmfPendingRewardType.streakLost,
      6,
      'inviter',
    ]);
    expect(read.createdAt.epochMs).toBe(now);
    const odd = GmfPendingReward.fromJson({ id: 1, type: 'NEW', refId: 1, data: [1] });
    expect([odd.type, odd.data, odd.requiredListenSeconds]).toEqual(['unknown', {}, null]);
    expect(() => GmfPendingReward.fromJson({ id: '1', refId: 1 })).toThrow(TypeError);
    expect(() => GmfPendingReward.fromJson({ id: 1 })).toThrow(TypeError);
  });
});

describe('GmfRewardGate', () => {
  it('opens when the last sign-in flow goes away over a shell, or a shell comes with none', () => {
    let opened = 0;
    GmfRewardGate.onOpened = () => (opened += 1);
    GmfRewardGate.authEntered();
    GmfRewardGate.homeEntered();
    expect([GmfRewardGate.open, opened]).toEqual([false, 0]);
    // A second sign-in flow on top of the first: leaving one brings the depth from 2 to 1, so the
    // gate stays shut until the other leaves too.
    GmfRewardGate.authEntered();
    GmfRewardGate.authLeft();
    expect([GmfRewardGate.open, opened]).toEqual([false, 0]);
    GmfRewardGate.authLeft();
    expect([GmfRewardGate.open, opened]).toEqual([true, 1]);
    GmfRewardGate.homeLeft();
    GmfRewardGate.homeEntered();
    expect([GmfRewardGate.open, opened]).toEqual([true, 2]);
  });

  it('never counts below zero', () => {
    // If these early exits took the counts to -1, the one shell entered below would only bring its
    // count to 0 and the gate would stay shut.
    GmfRewardGate.homeLeft();
    GmfRewardGate.authLeft();
    GmfRewardGate.homeEntered();
    expect(GmfRewardGate.open).toBe(true);
  });
});

describe('GmfRefreshGate', () => {
  it('refreshes at once over a visible view, else once when the next view opens', () => {
    let refreshes = 0;
    const gate = new GmfRefreshGate(() => (refreshes += 1));
    gate.dataChanged();
    // Two changes with no view open leave one pending flag, not a count, so opening a view
    // refreshes once.
    gate.dataChanged();
    expect(refreshes).toBe(0);
    gate.viewOpened();
    expect(refreshes).toBe(1);
    gate.dataChanged();
    expect(refreshes).toBe(2);
    gate.viewClosed();
    // The surplus close is ignored. The reopened view finds nothing pending, so the count stays at
    // 2.
    gate.viewClosed();
    gate.viewOpened();
    expect(refreshes).toBe(2);
  });
});
