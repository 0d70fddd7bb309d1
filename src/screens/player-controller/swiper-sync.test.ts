/*
 * Checks which moves reach the swiper: none to card 0 or to the current card, and none during the
 * hold after a move.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { SwiperSync } from './swiper-sync';

describe('SwiperSync', () => {
  it.each([
    ['the first card', 0, false],
    ['another card', 2, true],
  ])('before any move, %s is moved to: %s', (_label, index, expected) => {
    expect(new SwiperSync(new FakeClock()).shouldMoveTo(index)).toBe(expected);
  });

  it('holds off every move for 300 ms after one, and never repeats the same card', async () => {
    const clock = new FakeClock();
    const sync = new SwiperSync(clock);
    sync.movedTo(2);
    expect([sync.isSyncing, sync.shouldMoveTo(3)]).toEqual([true, false]);
    // 299 ms is still inside the hold; one more ends it, and then card 3 is allowed while card 2,
    // the current one, stays refused.
    await clock.advance(299);
    expect(sync.isSyncing).toBe(true);
    await clock.advance(1);
    expect([sync.isSyncing, sync.shouldMoveTo(3), sync.shouldMoveTo(2)]).toEqual([
      false,
      true,
      false,
    ]);
  });
});
