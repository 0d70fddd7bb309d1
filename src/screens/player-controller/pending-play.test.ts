/*
 * Checks on a fake clock that a start stays pending for 30 s from the latest mark, and that ending
 * it early leaves no timer and no redraw behind.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { PENDING_PLAY_TIMEOUT_MS, PendingPlay } from './pending-play';

function setUp() {
  const clock = new FakeClock();
  let redraws = 0;
  const pending = new PendingPlay(clock, () => (redraws += 1));
  return { clock, pending, redraws: () => redraws };
}

describe('PendingPlay', () => {
  it('a second start waits its own 30 s, and the button is redrawn when it runs out', async () => {
    const t = setUp();
    t.pending.mark();
    await t.clock.advance(20_000);
    t.pending.mark();
    expect(t.redraws()).toBe(2);
    // The first mark's timer was due 10 s after the second mark. Had it not been cleared, it would
    // fire within this step and end the wait early.
    await t.clock.advance(PENDING_PLAY_TIMEOUT_MS - 1);
    expect([t.pending.isPending, t.redraws()]).toEqual([true, 2]);
    await t.clock.advance(1);
    expect([t.pending.isPending, t.redraws(), t.clock.pendingCount]).toEqual([false, 3, 0]);
  });

  it.each([
    ['answered', (p: PendingPlay) => p.clear()],
    ['closed', (p: PendingPlay) => p.close()],
  ])('once %s, its 30 s leave no timer and no late redraw', async (_case, end) => {
    const t = setUp();
    t.pending.mark();
    end(t.pending);
    expect(t.clock.pendingCount).toBe(0);
    await t.clock.advance(PENDING_PLAY_TIMEOUT_MS);
    // The single redraw is the one from the mark itself; neither way of ending calls back.
    expect(t.redraws()).toBe(1);
  });
});
