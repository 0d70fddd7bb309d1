/*
 * Replays timed connecting changes against a PlayButtonLoader on a fake clock and logs when the
 * ring shows or hides. Each case lists its steps and the exact changes expected, so a missing,
 * extra or late change fails. No real time passes: the clock is moved from step to step, then on
 * to a common end.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/fake-clock';
import { PlayButtonLoader } from './play-button-loader';

/** Connecting or not from the time given, in ms from the start; the ring's changes are logged. */
type Step = [at: number, connecting: boolean];

async function run(steps: Step[], until: number, allowed = true) {
  const clock = new FakeClock(0);
  const changes: [number, boolean][] = [];
  const loader = new PlayButtonLoader(clock, (shown) => changes.push([clock.now(), shown]));
  for (const [at, connecting] of steps) {
    // Step times count from the start while `advance` takes a duration, so the difference is
    // passed; steps must be in ascending order.
    await clock.advance(at - clock.now());
    loader.update(connecting, allowed);
  }
  // Running on past the last step lets a held ring go: dropped at 450, it hides only at 900, when
  // its 500 ms from 400 are over.
  await clock.advance(until - clock.now());
  loader.dispose();
  return changes;
}

describe('PlayButtonLoader', () => {
  it.each<[string, Step[], [number, boolean][]]>([
    [
      'a 300 ms connection shows no ring',
      [
        [0, true],
        [300, false],
      ],
      [],
    ],
    [
      'a 450 ms connection shows the ring at 400 and keeps it 500 ms',
      [
        [0, true],
        [450, false],
      ],
      [
        [400, true],
        [900, false],
      ],
    ],
    [
      'a 2 s connection hides the ring as soon as it ends',
      [
        [0, true],
        [2000, false],
      ],
      [
        [400, true],
        [2000, false],
      ],
    ],
    [
      'repeated connecting states do not restart the wait',
      [
        [0, true],
        [200, true],
        [350, true],
        [600, false],
      ],
      [
        [400, true],
        [900, false],
      ],
    ],
    [
      'connecting again while the ring holds keeps it up without a flicker',
      [
        [0, true],
        [450, false],
        [700, true],
        [1500, false],
      ],
      [
        [400, true],
        [1500, false],
      ],
    ],
    [
      'connecting again after the ring went waits 400 ms anew',
      [
        [0, true],
        [450, false],
        [1000, true],
        [1300, false],
      ],
      [
        [400, true],
        [900, false],
      ],
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps, 3000)).toEqual(expected);
  });

  // With `allowed` false the connecting update is ignored altogether, so the later drop has
  // nothing to hide and logs no change either.
  it('never shows the ring where it is not allowed', async () => {
    expect(
      await run(
        [
          [0, true],
          [2000, false],
        ],
        3000,
        false,
      ),
    ).toEqual([]);
  });
});
