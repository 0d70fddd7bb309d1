/*
 * Checks the waits between progress saves and sends on a fake clock, and the mark that holds a
 * listened episode back.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { ProgressPacing } from './progress-pacing';

describe('ProgressPacing', () => {
  it.each([
    ['save', 'takeSave', 6_999, 7_000],
    ['sync', 'takeSync', 20_999, 21_000],
  ] as const)('a %s is due only after more than its whole seconds', (_label, take, early, due) => {
    // Both waits count from construction, so every time is an offset from this start. 6,999 ms
    // truncates to 6, which is not more than 6; 7,000 ms gives 7 and is due.
    const clock = new FakeClock();
    const start = clock.now();
    const pacing = new ProgressPacing(clock);
    clock.setNow(start + early);
    expect(pacing[take]()).toBe(false);
    clock.setNow(start + due);
    expect(pacing[take]()).toBe(true);
    // Counted as made: the next one waits its time again.
    expect(pacing[take]()).toBe(false);
  });

  it('an update out of turn restarts the wait for the next one', () => {
    const clock = new FakeClock();
    const start = clock.now();
    const pacing = new ProgressPacing(clock);
    clock.setNow(start + 15_000);
    pacing.synced();
    // 30 s after the start but 15 s after the update, so not due; at 36 s it is 21.
    clock.setNow(start + 30_000);
    expect(pacing.takeSync()).toBe(false);
    clock.setNow(start + 36_000);
    expect(pacing.takeSync()).toBe(true);
  });

  it('only the episode marked listened is held back, until cleared', () => {
    const pacing = new ProgressPacing(new FakeClock());
    pacing.markListened(7);
    expect([pacing.isListened(7), pacing.isListened(8)]).toEqual([true, false]);
    pacing.clearListened();
    expect(pacing.isListened(7)).toBe(false);
  });
});
