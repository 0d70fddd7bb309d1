/*
 * Checks that the play flags hold for exactly the run they wrap, even one that throws, and that a
 * pending reopen is handed out once.
 */
import { describe, expect, it } from 'vitest';
import { PlayModes } from './play-modes';

describe('PlayModes', () => {
  it.each([
    ['cold start', 'runColdStart', 'isColdStart'],
    ['recovery play', 'runRecoveryPlay', 'isRecoveryPlay'],
  ] as const)('a %s holds while it runs and ends when it fails', async (_label, run, flag) => {
    const modes = new PlayModes();
    let during = false;
    await expect(
      modes[run](async () => {
        // The flag is read inside the run, since it is already down again by the time the promise
        // settles.
        during = modes[flag];
        throw new Error('player refused');
      }),
    ).rejects.toThrow('player refused');
    expect(during).toBe(true);
    expect(modes[flag]).toBe(false);
  });

  it('a pending reopen is taken by one play only, and a cancel drops it', () => {
    const modes = new PlayModes();
    modes.rebuildOnNextPlay();
    expect(modes.isRebuildPending).toBe(true);
    // The array is filled left to right, so the second take finds the flag the first one cleared.
    expect([modes.takeRebuild(), modes.takeRebuild()]).toEqual([true, false]);
    modes.rebuildOnNextPlay();
    modes.cancelRebuild();
    expect(modes.takeRebuild()).toBe(false);
  });
});
