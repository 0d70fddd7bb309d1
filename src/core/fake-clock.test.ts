/*
 * Checks the order in which the fake clock fires timers and resumes promise chains, and that an
 * aborted delay leaves no timer behind.
 */
import { describe, expect, it } from 'vitest';
import { AbortedError, delay } from './clock';
import { FakeClock } from './fake-clock';

describe('FakeClock', () => {
  it('fires timers in due order and lets async chains continue between them', async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push('b@200'), 200);
    clock.setTimeout(() => seen.push('a@100'), 100);
    const interval = clock.setInterval(() => seen.push(`tick@${clock.now()}`), 150);
    void (async () => {
      await delay(clock, 50);
      seen.push(`chain@${clock.now()}`);
      await delay(clock, 50);
      seen.push(`chain@${clock.now()}`);
    })();
    await clock.advance(300);
    // The interval has re-armed itself for 450, so without this one timer would still be pending.
    clock.clearInterval(interval);
    // At 100 two timers are due: a@100 was scheduled first, the chain's second delay only at 50,
    // so a@100 fires first.
    expect(seen).toEqual(['chain@50', 'a@100', 'chain@100', 'tick@150', 'b@200', 'tick@300']);
    expect(clock.now()).toBe(300);
    expect(clock.pendingCount).toBe(0);
  });

  it('aborts a delay and clears its timer', async () => {
    const clock = new FakeClock(0);
    const controller = new AbortController();
    const waiting = delay(clock, 1000, controller.signal);
    controller.abort();
    await expect(waiting).rejects.toBeInstanceOf(AbortedError);
    expect(clock.pendingCount).toBe(0);
  });
});
