/*
 * Checks on a fake clock when a skip is accepted again after an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { QUEUE_SKIP_GUARD_MS, QueueSkipGuard } from './queue-skip-guard';

describe('QueueSkipGuard', () => {
  it('counts its 350 ms from the last skip taken, never from an ignored tap', async () => {
    const clock = new FakeClock();
    const guard = new QueueSkipGuard(clock);
    const taken: boolean[] = [guard.accept()];
    await clock.advance(QUEUE_SKIP_GUARD_MS - 1);
    taken.push(guard.accept());
    // 350 ms after the first skip, but 1 ms after the ignored tap: had that tap restarted the
    // wait, this one would be refused.
    await clock.advance(1);
    taken.push(guard.accept(), guard.accept());
    expect(taken).toEqual([true, false, true, false]);
  });
});
