/*
 * Plays short scripts of scroll events into a fresh tracker and compares the positions of the
 * events that armed it with the expected ones. The builders turn a pull distance into the negative
 * pixels or overscroll that the tracker reads as being beyond the top.
 */
import { describe, expect, it } from 'vitest';
import { PullArmTracker, type Axis, type PullScrollEvent } from './pull-arm-tracker';

const HEIGHT = 600; // threshold 100, disarm below 50

const start = (byFinger = true, axis: Axis = 'vertical'): PullScrollEvent => ({
  kind: 'start',
  axis,
  byFinger,
});
const pullTo = (pull: number, byFinger = true, axis: Axis = 'vertical'): PullScrollEvent => ({
  kind: 'update',
  axis,
  byFinger,
  pixels: -pull,
  minExtent: 0,
  viewportHeight: HEIGHT,
});
const over = (amount: number, byFinger = true): PullScrollEvent => ({
  kind: 'overscroll',
  axis: 'vertical',
  byFinger,
  overscroll: -amount,
  viewportHeight: HEIGHT,
});
/**
 * Lies 40 px inside the list, above `minExtent`, which makes the tracker drop its collected
 * overscroll.
 */
const scrolledDown: PullScrollEvent = {
  kind: 'update',
  axis: 'vertical',
  byFinger: true,
  pixels: 40,
  minExtent: 0,
  viewportHeight: HEIGHT,
};
const end: PullScrollEvent = { kind: 'end', axis: 'vertical' };

describe('PullArmTracker.handle', () => {
  // `ticks` holds zero-based event indexes, not a count. In the 100, 49, 100 script, 49 is below
  // the disarm point of 50, so events 1 and 3 tick; 50 itself does not disarm. After 80 of
  // overscroll, scrolling down resets the sum, so 30 more stays at 30 instead of reaching 110.
  it.each([
    {
      name: 'a pull to a sixth ticks once',
      events: [start(), pullTo(60), pullTo(100)],
      ticks: [2],
    },
    {
      name: 'holding past the point does not tick again',
      events: [start(), pullTo(100), pullTo(120), pullTo(90), pullTo(140)],
      ticks: [1],
    },
    {
      name: 'back below a twelfth and out again ticks a second time',
      events: [start(), pullTo(100), pullTo(49), pullTo(100)],
      ticks: [1, 3],
    },
    {
      name: 'back only to 50 stays armed',
      events: [start(), pullTo(100), pullTo(50), pullTo(100)],
      ticks: [1],
    },
    {
      name: 'overscroll adds up beyond the top',
      events: [start(), over(60), over(40)],
      ticks: [2],
    },
    {
      name: 'scrolling back into the list drops the collected overscroll',
      events: [start(), over(80), scrolledDown, over(30)],
      ticks: [],
    },
    {
      name: 'a fling without a finger never ticks',
      events: [start(false), pullTo(300), over(300)],
      ticks: [],
    },
    {
      name: 'updates that the finger does not drive are ignored',
      events: [start(), pullTo(300, false), over(300, false)],
      ticks: [],
    },
    {
      name: 'a sideways list never arms',
      events: [start(true, 'horizontal'), pullTo(300, true, 'horizontal')],
      ticks: [],
    },
    {
      name: 'the end of the scroll resets, so the next drag ticks again',
      events: [start(), pullTo(100), end, pullTo(100), start(), pullTo(100)],
      ticks: [1, 5],
    },
  ])('$name', ({ events, ticks }) => {
    const tracker = new PullArmTracker();
    // The events must run in order through one tracker, since each result depends on the state
    // left by the earlier ones.
    const fired = events.flatMap((event, index) => (tracker.handle(event) ? [index] : []));
    expect(fired).toEqual(ticks);
  });
});
