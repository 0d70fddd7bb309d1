/*
 * Feeds scripted scroll positions to the accumulator and checks both the intents it returns and
 * the signed travel it keeps. `run` replays a table row on one fresh accumulator, while the later
 * tests call the notification mapping and the reset directly. The leftover travel matters because
 * several different paths return null.
 */
import { describe, expect, it } from 'vitest';
import { FakeScroller } from '../../platform/scroll-input/fake';
import type { ScrollNotification } from '../../platform/scroll-input/scroll-notification';
import { ScrollIntentAccumulator, ShellScrollIntent } from './scroll-intent-accumulator';

const { collapse, expand } = ShellScrollIntent;

/** One step: [pixels after the move, delta, user-driven] on a list of max extent `max`. */
type Step = {
  pixels: number;
  delta?: number;
  overscroll?: number;
  user?: boolean;
  axis?: 'horizontal';
};

/**
 * One accumulator takes all the steps, so travel carries from one to the next. A step is vertical
 * and user-driven unless it says otherwise, and the limits are fixed here at 24 px of travel and
 * 70 px from the end.
 */
function run(max: number, steps: Step[]) {
  const accumulator = new ScrollIntentAccumulator(24, 70);
  const intents = steps.map((step) =>
    accumulator.process(step.axis ?? 'vertical', step.user ?? true, max, step.pixels, {
      delta: step.delta,
      overscroll: step.overscroll,
    }),
  );
  return { intents, left: accumulator.accumulatedDistance };
}

describe('ScrollIntentAccumulator', () => {
  // Each row holds a title, the max extent, the steps, the intent expected for each step and the
  // travel left over. In the spent case, 30 px passes the threshold at 760, but only 40 px remain,
  // so the step returns null and clears the run; -60 is then dropped by the turn to +20, which
  // leaves 20.
  it.each<[string, number, Step[], Array<ShellScrollIntent | null>, number]>([
    ['a list shorter than its viewport never collapses', 0, [{ pixels: 40, delta: 40 }], [null], 0],
    ['an update at the top always expands', 0, [{ pixels: 0, delta: -5 }], [expand], 0],
    [
      'a bounce above the top expands',
      800,
      [{ pixels: -12, delta: -12, user: false }],
      [expand],
      0,
    ],
    [
      '30 px towards the end, 70 px before it, collapses',
      800,
      [{ pixels: 730, delta: 30 }],
      [collapse],
      0,
    ],
    // The same travel 40 px before the end is spent: the next collapse needs 24 px more.
    [
      'the same travel 40 px before the end does not, and is spent',
      800,
      [
        { pixels: 760, delta: 30 },
        { pixels: 700, delta: -60 },
        { pixels: 720, delta: 20 },
      ],
      [null, null, null],
      20,
    ],
    [
      'a change of direction restarts the run',
      800,
      [
        { pixels: 120, delta: 20 },
        { pixels: 110, delta: -10 },
        { pixels: 130, delta: 20 },
      ],
      [null, null, null],
      20,
    ],
    [
      'travel towards the top never expands in the middle',
      800,
      [
        { pixels: 400, delta: -30 },
        { pixels: 300, delta: -100 },
      ],
      [null, null],
      -130,
    ],
    [
      'a horizontal list never changes the bar',
      800,
      [{ pixels: 400, delta: 100, axis: 'horizontal' }],
      [null],
      0,
    ],
    ['a finger pulling past the end expands', 800, [{ pixels: 800, overscroll: 10 }], [expand], 0],
    [
      'a fling running past the end does not',
      800,
      [{ pixels: 812, delta: 12, user: false }],
      [null],
      0,
    ],
    [
      'a finger dragging past the end on a bouncing list expands',
      800,
      [{ pixels: 812, delta: 12 }],
      [expand],
      0,
    ],
    [
      'reaching the end clears the run without an intent',
      800,
      [
        { pixels: 120, delta: 20 },
        { pixels: 799.6, delta: 20 },
      ],
      [null, null],
      0,
    ],
    ['no delta is no intent', 800, [{ pixels: 300 }], [null], 0],
    [
      'a fling collapses like a finger',
      800,
      [{ pixels: 300, delta: 24, user: false }],
      [collapse],
      0,
    ],
  ])('%s', (_title, max, steps, expected, left) => {
    const result = run(max, steps);
    expect(result.intents).toEqual(expected);
    // Tells apart rows that only return null: travel still being counted leaves 20 or -130,
    // cleared travel leaves 0.
    expect(result.left).toBe(left);
  });

  it('maps updates and overscrolls, and ignores the other notifications', () => {
    const accumulator = new ScrollIntentAccumulator();
    const scroller = new FakeScroller(500, 800);
    const base = { axis: 'vertical', scroller, maxExtent: 800 } as const;
    // The `end` entry sits at 0 px, where `process` would return expand, so its null shows that
    // the kind is dropped before the position is looked at.
    const notifications: ScrollNotification[] = [
      { ...base, kind: 'start', pixels: 500 },
      { ...base, kind: 'update', pixels: 530, delta: 30, userDriven: true },
      { ...base, kind: 'overscroll', pixels: 800, overscroll: 4, userDriven: false },
      { ...base, kind: 'overscroll', pixels: 800, overscroll: 4, userDriven: true },
      { ...base, kind: 'end', pixels: 0 },
    ];
    expect(notifications.map((n) => accumulator.onNotification(n))).toEqual([
      null,
      collapse,
      null,
      expand,
      null,
    ]);
  });

  it('starts again from nothing after a reset', () => {
    const accumulator = new ScrollIntentAccumulator();
    accumulator.process('vertical', true, 800, 120, { delta: 20 });
    accumulator.reset();
    // Without the reset, the earlier 20 px would make 30 with this step, past the default
    // threshold of 24, and the bar would collapse.
    expect(accumulator.process('vertical', true, 800, 130, { delta: 10 })).toBeNull();
    expect(accumulator.accumulatedDistance).toBe(10);
  });
});
