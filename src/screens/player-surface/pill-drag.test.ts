/*
 * Drives the pull gesture and the velocity measure with plain numbers, without a DOM. A fake sheet
 * logs its opening, steps and release into one list, so comparing that list checks order and count
 * together.
 */
import { describe, expect, it } from 'vitest';
import { PillDrag, VelocityTracker } from './pill-drag';

/**
 * With `opens` false the request is still logged, but no sheet comes back.
 */
function pill(opens = true) {
  const calls: string[] = [];
  const drag = new PillDrag(() => {
    calls.push('open');
    return opens
      ? { update: (dy) => calls.push(`move ${dy}`), end: (v) => calls.push(`end ${v}`) }
      : null;
  });
  return { drag, calls };
}

describe('pulling the full player up with the pill', () => {
  it.each([
    [
      'an upward pull opens the sheet and hands it every step',
      [-5, -20],
      'end',
      -900,
      ['open', 'move -5', 'move -20', 'end -900'],
    ],
    [
      'a pull that starts down is taken at the turn',
      [8, 4, -3, -10],
      'end',
      400,
      ['open', 'move -3', 'move -10', 'end 400'],
    ],
    ['a gesture that only goes down does nothing', [5, 12], 'end', 300, []],
    ['a cancelled pull ends with no velocity', [-6], 'cancel', 0, ['open', 'move -6', 'end 0']],
  ] as const)('%s', (_, steps, finish, velocity, expected) => {
    const { drag, calls } = pill();
    drag.start();
    for (const dy of steps) drag.update(dy);
    if (finish === 'end') drag.end(velocity);
    else drag.cancel();
    expect(calls).toEqual(expected);
    // Holds even for the downward-only case, which never claimed.
    expect(drag.isClaimed).toBe(false);
  });

  it('asks once per gesture and carries on quietly when no sheet follows the finger', () => {
    const { drag, calls } = pill(false);
    drag.start();
    drag.update(-4);
    drag.update(-9);
    drag.end(-100);
    // The claim outlives a null sheet, so -9 did not ask again; only a new start allows the second
    // 'open'.
    drag.start();
    drag.update(-2);
    expect(calls).toEqual(['open', 'open']);
  });

  it('measures the finger over its last 100 ms in px/s', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 500);
    tracker.add(200, 490);
    tracker.add(250, 460);
    tracker.add(300, 400);
    // The sample at 0 is dropped when 250 arrives; the one at 200, exactly 100 ms old at the end,
    // stays, giving -900, negative being upward.
    expect(tracker.velocity()).toBeCloseTo(((400 - 490) / 100) * 1000);
    tracker.reset();
    expect(tracker.velocity()).toBe(0);
  });
});
