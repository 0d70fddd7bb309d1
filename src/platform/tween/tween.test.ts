/*
 * Checks the easing curves, the animation loop and the motion value together, with time moved by
 * hand. `animate` only queues a frame; each `frame(ms)` call runs the queued step, which queues
 * the next one until the target is reached. A `pending` of 0 therefore shows that no animation is
 * still running.
 */
import { describe, expect, it } from 'vitest';
import { animate } from './animate';
import { cubicBezier } from './cubic-bezier';
import { FakeFrames } from './fake';
import { motionValue } from './motion-value';

describe('cubicBezier', () => {
  // The last two curves leave the 0 to 1 range on purpose: progress may overshoot the target or
  // first move backwards, and must not be clamped.
  it.each([
    // Points of the curves the shell uses, as CSS draws them.
    { curve: [0.42, 0, 0.58, 1], t: 0.5, expected: 0.5 },
    { curve: [0.25, 0.1, 0.25, 1], t: 0.5, expected: 0.8024 },
    { curve: [0, 0, 0.58, 1], t: 0.25, expected: 0.3781 },
    { curve: [0.175, 0.885, 0.32, 1.275], t: 0.6, expected: 1.0858 },
    { curve: [0.6, -0.28, 0.735, 0.045], t: 0.2, expected: -0.0754 },
  ])('$curve at $t', ({ curve, t, expected }) => {
    const [x1, y1, x2, y2] = curve as [number, number, number, number];
    expect(cubicBezier(x1, y1, x2, y2)(t)).toBeCloseTo(expected, 3);
  });

  it('starts at 0 and ends at 1 whatever the curve', () => {
    const back = cubicBezier(0.6, -0.28, 0.735, 0.045);
    expect([back(0), back(1), back(-0.5), back(1.5)]).toEqual([0, 1, 0, 1]);
  });
});

describe('animate', () => {
  it('moves a value from its first frame to the target, then completes once', () => {
    const frames = new FakeFrames();
    const value = motionValue(0);
    const seen: number[] = [];
    value.on('change', (v) => seen.push(v));
    let completed = 0;
    animate(value, 10, { duration: 0.1, onComplete: () => completed++ }, frames);
    frames.frame(1000); // the first frame: the clock starts, nothing moves yet
    frames.frame(1050);
    frames.frame(1100);
    frames.frame(1200);
    // The frame at 1000 sets 0 again, which listeners do not hear. At 1050 half of the 100 ms has
    // passed, giving 5; at 1100 the target 10 is set, and the frame at 1200 finds nothing queued.
    expect(seen).toEqual([5, 10]);
    expect(completed).toBe(1);
    expect(frames.pending).toBe(0);
  });

  it('follows the easing and reports plain numbers through onUpdate', () => {
    const frames = new FakeFrames();
    const updates: number[] = [];
    animate(
      100,
      0,
      { duration: 1, ease: [0.42, 0, 0.58, 1], onUpdate: (v) => updates.push(v) },
      frames,
    );
    frames.frame(0);
    frames.frame(500);
    frames.frame(1000);
    // Unlike a motion value's listeners, `onUpdate` also hears the unchanged start value, so 100
    // comes first.
    expect(updates.map((v) => Math.round(v))).toEqual([100, 50, 0]);
  });

  it('a second animation, a jump or a stop takes the value over: the first never completes', () => {
    const frames = new FakeFrames();
    const value = motionValue(0);
    const ends: string[] = [];
    animate(value, 1, { duration: 0.1, onComplete: () => ends.push('first') }, frames);
    frames.frame(0);
    // Taking the value over cancels the first animation's queued frame. The second counts its time
    // from the frame at 10, so by 200 its 100 ms are over.
    animate(value, -1, { duration: 0.1, onComplete: () => ends.push('second') }, frames);
    frames.frame(10);
    frames.frame(200);
    expect(value.get()).toBe(-1);

    const third = animate(
      value,
      5,
      { duration: 0.1, onComplete: () => ends.push('third') },
      frames,
    );
    frames.frame(300);
    // The jump cancels the third animation's queued step, so the frame at 400 moves nothing.
    value.jump(2);
    frames.frame(400);
    const fourth = animate(
      value,
      9,
      { duration: 0.1, onComplete: () => ends.push('fourth') },
      frames,
    );
    // Stopped before its first frame, the fourth leaves the value at 2. Stopping the third again
    // is harmless, as it has no frame queued and no longer drives the value.
    fourth.stop();
    third.stop();
    frames.frame(500);
    expect(ends).toEqual(['second']);
    expect(value.get()).toBe(2);
    expect(frames.pending).toBe(0);
  });

  it('a zero duration lands on the target at the first frame', () => {
    const frames = new FakeFrames();
    const value = motionValue(3);
    let completed = false;
    animate(value, 7, { duration: 0, onComplete: () => (completed = true) }, frames);
    // Even without a duration nothing moves inside the `animate` call itself.
    expect(value.get()).toBe(3);
    frames.frame(0);
    expect([value.get(), completed]).toEqual([7, true]);
  });
});

describe('motionValue', () => {
  it('tells its listeners of changes only, until they leave', () => {
    const value = motionValue(1);
    const seen: number[] = [];
    const leave = value.on('change', (v) => seen.push(v));
    value.set(1);
    value.set(2);
    value.jump(3);
    leave();
    value.set(4);
    // Setting 1 over 1 is no change, `jump` is heard like `set`, and 4 comes after the listener
    // has left.
    expect(seen).toEqual([2, 3]);
  });
});
