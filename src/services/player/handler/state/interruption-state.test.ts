/*
 * Checks that the first `ended` releases the hold and hands back the flag given to `began`, while
 * a further one answers false because the flag was cleared.
 */
import { describe, expect, it } from 'vitest';
import { InterruptionState } from './interruption-state';

describe('InterruptionState', () => {
  it.each([true, false])(
    'a hold that began with resume %s answers it once, when it ends',
    (resume) => {
      const state = new InterruptionState();
      state.began(7, resume);
      expect(state).toMatchObject({ isInterrupted: true, commandGeneration: 7 });
      expect(state.ended()).toBe(resume);
      expect(state.isInterrupted).toBe(false);
      // A second end (the system says it twice) resumes nothing.
      expect(state.ended()).toBe(false);
    },
  );
});
