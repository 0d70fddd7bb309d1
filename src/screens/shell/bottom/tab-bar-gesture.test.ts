/*
 * Tests the gesture and the spring without a DOM or real frames. A fake host logs each call as a
 * string, so the tests can check which calls were made and in what order, while the spring is
 * stepped by hand at 60 frames per second.
 */
import { describe, expect, it } from 'vitest';
import { TabBarGesture, springTick, type TabBarGestureHost } from './tab-bar-gesture';

const W = 340;
/** The centre of each of five tabs on a 340-px stack (6.25-px inset, 65.5-px buttons). */
const X = [0, 1, 2, 3, 4].map((slot) => 6.25 + 65.5 * (slot + 0.5)) as [
  number,
  number,
  number,
  number,
  number,
];

/**
 * Spring mode is off, so following the finger shows up as "jump" and the final settling as
 * "slide". The host's selectedSlot stays fixed even after a select.
 */
function bar(selectedSlot = 1) {
  const calls: string[] = [];
  const host: TabBarGestureHost = {
    count: 5,
    width: W,
    selectedSlot,
    springMode: false,
    jumpTo: (position) => calls.push(`jump ${position.toFixed(2)}`),
    slideTowards: (position) => calls.push(`slide ${position}`),
    swell: () => undefined,
    tick: () => calls.push('tick'),
    select: (slot) => calls.push(`select ${slot}`),
    grabbedChanged: () => undefined,
  };
  return { gesture: new TabBarGesture(host), calls };
}

describe('a finger on the tab bar', () => {
  it.each([
    ['a tap on another tab selects it', [X[3]], 'up', ['select 3'], 3],
    ['a tap on the selected tab reselects it', [X[1]], 'up', ['select 1'], 1],
    ['a slide to another tab selects on release', [X[1], X[2], X[4]], 'up', ['select 4'], 4],
    ['a slide away and back to the selected tab selects nothing', [X[1], X[3], X[1]], 'up', [], 1],
    ['a cancelled slide returns to the selected tab', [X[1], X[4]], 'cancel', [], 1],
  ] as const)('%s', (_, path, end, selects, restsOn) => {
    // In the away-and-back row the finger ends on slot 1, the selected one, but the move to slot 3
    // passed the 6-px slop. It therefore counts as a drag and selects nothing, unlike the plain
    // tap on slot 1.
    const { gesture, calls } = bar(1);
    const [first, ...moves] = path;
    gesture.down(first);
    for (const x of moves) gesture.move(x);
    if (end === 'up') gesture.up();
    else gesture.cancel();
    expect(calls.filter((call) => call.startsWith('select'))).toEqual(selects);
    // The capsule slides to where the selection ends up.
    expect(calls.filter((call) => call.startsWith('slide'))).toEqual([`slide ${restsOn}`]);
  });

  it('ticks once on the touch-down and once for every new tab the finger crosses', () => {
    const { gesture, calls } = bar(0);
    gesture.down(X[0]);
    // Runs from 39 to 231 in steps of 8, entering slots 1, 2 and 3 on the way: three ticks plus
    // the one on touch-down make four.
    for (let x = X[0]; x <= X[3]; x += 8) gesture.move(x);
    gesture.up();
    expect(calls.filter((call) => call === 'tick')).toHaveLength(4);
    // While dragging the capsule sits between tabs under the finger.
    expect(calls.some((call) => /^jump \d\.(?!00)/.test(call))).toBe(true);
    // The release slides first and selects last.
    expect(calls.at(-1)).toBe('select 3');
  });

  it('ignores a bar without tabs or width', () => {
    const calls: string[] = [];
    const gesture = new TabBarGesture({
      count: 0,
      width: W,
      selectedSlot: 0,
      springMode: false,
      jumpTo: () => calls.push('jump'),
      slideTowards: () => calls.push('slide'),
      swell: () => undefined,
      tick: () => calls.push('tick'),
      select: () => calls.push('select'),
      grabbedChanged: () => undefined,
    });
    gesture.down(10);
    gesture.up();
    expect(calls).toEqual([]);
  });

  it('lets the spring settle on its target with the tail following', () => {
    const state = { head: 0, tail: 0, velocity: 0, tailVelocity: 0 };
    let frames = 0;
    // The cap of 600 frames, ten simulated seconds, keeps a spring that never settles from hanging
    // the test.
    while (!springTick(state, 3, 1 / 60, false) && frames < 600) frames++;
    // Exact equality holds because the tick that detects rest snaps both ends to the target and
    // zeroes the velocities.
    expect(state).toEqual({ head: 3, tail: 3, velocity: 0, tailVelocity: 0 });
    expect(frames).toBeGreaterThan(10);
    // A zero time step never reports rest, even for a settled spring.
    expect(springTick(state, 3, 0, false)).toBe(false);
  });
});
