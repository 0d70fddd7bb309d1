/*
 * Covers the two things kept about the listener's commands: the generation that a stop moves on,
 * and the time of the last switch, measured on a fake clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../core/fake-clock';
import { UserCommands } from './user-commands';

describe('UserCommands', () => {
  it('a stop overtakes the plays begun before it, not those begun after', () => {
    const commands = new UserCommands(new FakeClock());
    const before = commands.generation;
    commands.stopped();
    expect(commands.isOvertaken(before)).toBe(true);
    expect(commands.isOvertaken(commands.generation)).toBe(false);
  });

  // The limit of 3000 ms is exclusive: 2999 still counts and 3000 no longer does. Without a switch
  // the answer is false.
  it.each([
    ['never switched', null, false],
    ['just now', 0, true],
    ['2.999 s ago', 2_999, true],
    ['3 s ago', 3_000, false],
  ])('a switch %s counts as the listener’s own: %s', (_label, ago, expected) => {
    const clock = new FakeClock();
    const commands = new UserCommands(clock);
    if (ago !== null) {
      commands.switched();
      clock.setNow(clock.now() + ago);
    }
    expect(commands.justSwitched).toBe(expected);
  });
});
