/*
 * Follows one memory through moves between queue entries: it answers for the current entry and the
 * one left just before it.
 */
import { describe, expect, it } from 'vitest';
import { PositionMemory } from './position-memory';

describe('PositionMemory', () => {
  it('keeps how far the player got in the entry it left once it moves on', () => {
    const memory = new PositionMemory();
    memory.record(0, 1_799_600);
    // The player starts the next entry at 0 before the move to it is reported.
    memory.record(1, 0);
    memory.record(1, 4_200);
    expect([0, 1, 2].map((index) => memory.secondsOf(index))).toEqual([1799, 4, 0]);
    memory.record(2, 1_000);
    // Only one left entry is kept, so the move to 2 replaces entry 0 with entry 1 and 0 answers 0
    // again.
    expect([0, 1, 2].map((index) => memory.secondsOf(index))).toEqual([0, 4, 1]);
  });

  it('answers the position for any entry while the player has reported none', () => {
    const memory = new PositionMemory();
    memory.record(null, 12_500);
    expect(memory.secondsOf(3)).toBe(12);
  });
});
