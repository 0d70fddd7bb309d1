/*
 * Checks that GoneCheckTurn shares one running check per station and frees its turn on failure.
 */
import { describe, expect, it } from 'vitest';
import { GoneCheckTurn } from './gone-check-turn';

/**
 * A check that stays pending until the test calls `release` or `fail`.
 */
function held() {
  let release!: () => void;
  let fail!: (error: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return { check: () => done, release, fail };
}

describe('GoneCheckTurn', () => {
  it('one check per station at a time; another station is checked meanwhile', async () => {
    const turn = new GoneCheckTurn();
    const started: number[] = [];
    const first = held();
    const checkOf = (id: number) => () => {
      started.push(id);
      return first.check();
    };
    const one = turn.runFor(7, checkOf(7));
    // Can be awaited while the first check is held, because a repeat for station 7 returns at
    // once.
    await turn.runFor(7, checkOf(7));
    const other = turn.runFor(8, checkOf(8));
    // Both running checks wait on this one promise, so a single release ends them.
    first.release();
    await Promise.all([one, other]);
    expect(started).toEqual([7, 8]);
    expect(turn.stationId).toBeNull();
  });

  it('a failed check reaches the caller and frees the turn', async () => {
    const turn = new GoneCheckTurn();
    const failing = held();
    const run = turn.runFor(7, failing.check);
    failing.fail(new Error('offline'));
    await expect(run).rejects.toThrow('offline');
    let ran = false;
    await turn.runFor(7, async () => void (ran = true));
    expect(ran).toBe(true);
  });
});
