/*
 * Replays scripted shows and memory trims on a fresh LazyAliveList, then compares the indices
 * still built, latest first, and the answer of the last trim.
 */
import { describe, expect, it } from 'vitest';
import { LazyAliveList } from './lazy-alive-list';

/**
 * The optional third element is the limit for that one show; the list does not remember it between
 * calls.
 */
type Step = ['show', number, number?] | ['pressure', number];

describe('LazyAliveList', () => {
  // For the late limit: three shows leave [2, 1, 0], showing 3 makes [3, 2, 1, 0], and the limit 2
  // cuts that to [3, 2].
  it.each<[string, Step[], number[], boolean?]>([
    ['nothing is built before the first show', [], []],
    [
      'shown children stay built, the latest first',
      [
        ['show', 0],
        ['show', 2],
        ['show', 1],
      ],
      [1, 2, 0],
    ],
    [
      'showing a child again moves it to the front',
      [
        ['show', 0],
        ['show', 2],
        ['show', 0],
      ],
      [0, 2],
    ],
    [
      'one kept alive: the child left behind is dropped',
      [
        ['show', 0, 1],
        ['show', 1, 1],
      ],
      [1],
    ],
    [
      'a limit set later drops the oldest',
      [
        ['show', 0],
        ['show', 1],
        ['show', 2],
        ['show', 3, 2],
      ],
      [3, 2],
    ],
    ['a limit below one still keeps the shown child', [['show', 4, 0]], [4]],
    [
      'memory pressure keeps only the shown child',
      [
        ['show', 0],
        ['show', 3],
        ['pressure', 3],
      ],
      [3],
      true,
    ],
    [
      'memory pressure with one child built changes nothing',
      [
        ['show', 2],
        ['pressure', 2],
      ],
      [2],
      false,
    ],
  ])('%s', (_title, steps, alive, trimmed) => {
    const list = new LazyAliveList();
    // Stays undefined when no pressure step runs, which matches the rows that leave out their
    // fourth element.
    let dropped: boolean | undefined;
    for (const [kind, index, limit] of steps) {
      if (kind === 'show') list.touch(index, limit);
      else dropped = list.trimTo(index);
    }
    expect(list.alive).toEqual(alive);
    expect(dropped).toBe(trimmed);
  });
});
