/*
 * Runs the real browser scroll source under a `UserScrollWatcher` and checks which scrolls reach
 * `userScrollHook`. `mount` draws a scrollable list, puts another element outside the wrapper and
 * returns `run`, which turns a step into a DOM event or a move of the fake clock. The table cases
 * play steps in order and compare the times of the reported scrolls, in milliseconds since
 * mounting. The last two tests cover the unset hook, unmounting, and the plain hand-over from a
 * fake source.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { BrowserUserScrollSource } from '../../platform/user-scroll/browser';
import { FakeUserScrollSource } from '../../platform/user-scroll/fake';
import { userScrollHook } from './user-scroll-hook';
import { UserScrollWatcher } from './user-scroll-watcher';

// The hook is one object shared by the whole module, so a callback left here would go on
// collecting calls for a later test.
afterEach(() => {
  userScrollHook.onUserScroll = null;
});

/**
 * A string is one input or scroll event; a number is a wait in milliseconds before the next step.
 */
type Step =
  | 'wheel'
  | 'arrow-key'
  | 'letter-key'
  | 'touch-start'
  | 'touch-end'
  | 'mouse-down'
  | 'mouse-up'
  | 'touch-pointer-down'
  | 'scroll'
  | 'page-scroll'
  | 'outside-scroll'
  | number;

function mount() {
  const clock = new FakeClock();
  const reported: number[] = [];
  // The callback reads `start` only when a scroll is reported, so it may be written above the
  // declaration: no event is dispatched before `start` has its value.
  userScrollHook.onUserScroll = () => reported.push(clock.now() - start);
  const start = clock.now();
  const outside = document.createElement('div');
  document.body.append(outside);
  const view = render(
    <UserScrollWatcher source={new BrowserUserScrollSource(clock)}>
      <div data-testid="list" style={{ overflow: 'auto', height: 100 }}>
        <div style={{ height: 1000 }} />
      </div>
    </UserScrollWatcher>,
  );
  const list = view.getByTestId('list');
  const run = (step: Step) => {
    // Moves only the fake clock the source was given; no real time passes, so the gap between an
    // input and a scroll is exact.
    if (typeof step === 'number') return clock.setNow(clock.now() + step);
    switch (step) {
      case 'wheel':
        return list.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: 40 }));
      case 'arrow-key':
        // Keys are sent to the body, above the wrapper, so the event's path never enters the
        // wrapped element.
        return document.body.dispatchEvent(
          new KeyboardEvent('keydown', { bubbles: true, key: 'ArrowDown' }),
        );
      case 'letter-key':
        return document.body.dispatchEvent(
          new KeyboardEvent('keydown', { bubbles: true, key: 'a' }),
        );
      case 'touch-start':
        return list.dispatchEvent(new Event('touchstart', { bubbles: true }));
      case 'touch-end':
        return list.dispatchEvent(new Event('touchend', { bubbles: true }));
      case 'mouse-down':
        return list.dispatchEvent(
          new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse' }),
        );
      // The release goes to the body because a mouse button may come up anywhere, not just over
      // the list where it went down.
      case 'mouse-up':
        return document.body.dispatchEvent(
          new PointerEvent('pointerup', { bubbles: true, pointerType: 'mouse' }),
        );
      case 'touch-pointer-down':
        return list.dispatchEvent(
          new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }),
        );
      // A scroll event made this way does not bubble, so a listener on an ancestor of the list
      // gets it only in the capture phase.
      case 'scroll':
        return list.dispatchEvent(new Event('scroll'));
      case 'page-scroll':
        return document.dispatchEvent(new Event('scroll'));
      case 'outside-scroll':
        return outside.dispatchEvent(new Event('scroll'));
    }
  };
  return { run, reported, view, outside };
}

describe('UserScrollWatcher', () => {
  // Each row is a name, the steps and the expected report times. In the finger drag the scrolls
  // fall at 0, 16, 116 and 516 ms; the first three are expected as the drag and its fling, while
  // the one 500 ms after the finger lifted counts as made by code.
  const cases: Array<[string, Step[], number[]]> = [
    ['a scroll made by code, with no input around it', ['scroll', 100, 'scroll'], []],
    ['a wheel turn that scrolls the list', ['wheel', 20, 'scroll', 16, 'scroll'], [20, 36]],
    ['a wheel turn that scrolls the page', ['wheel', 20, 'page-scroll'], [20]],
    ['a wheel turn long before a scroll made by code', ['wheel', 300, 'scroll'], []],
    ['a scroll key', ['arrow-key', 30, 'scroll'], [30]],
    ['a key that does not scroll', ['letter-key', 30, 'scroll'], []],
    [
      'a finger drag and the fling after it, then a jump made by code',
      ['touch-start', 'scroll', 16, 'touch-end', 'scroll', 100, 'scroll', 400, 'scroll'],
      [0, 16, 116],
    ],
    ['a touch that only lands as a pointer', ['touch-pointer-down', 'scroll'], []],
    [
      'dragging the scroll bar, then a scroll made by code once the button is up',
      ['mouse-down', 'scroll', 50, 'mouse-up', 500, 'scroll'],
      [0],
    ],
    ['a scroller outside the wrapped pages', ['wheel', 'outside-scroll'], []],
  ];

  it.each(cases)('%s', (_name, steps, expected) => {
    const { run, reported, outside } = mount();
    for (const step of steps) run(step);
    expect(reported).toEqual(expected);
    // This element was appended to the body by hand, outside the rendered view, so it has to be
    // taken out by hand too.
    outside.remove();
  });

  it('stops listening when it leaves the page, and reports nothing while the hook is unset', () => {
    const { run, reported, view } = mount();
    // The callback is kept and put back before unmounting; with the hook still unset, an empty
    // list would prove nothing about the listeners being gone.
    const hook = userScrollHook.onUserScroll;
    userScrollHook.onUserScroll = null;
    run('wheel');
    run('scroll');
    userScrollHook.onUserScroll = hook;
    view.unmount();
    // Both steps go to the body and the document, which outlive the view, so a listener left on
    // either could still hear them.
    run('arrow-key');
    run('page-scroll');
    expect(reported).toEqual([]);
  });

  it('hands every user scroll of its source to the hook', () => {
    const source = new FakeUserScrollSource();
    let calls = 0;
    userScrollHook.onUserScroll = () => calls++;
    const view = render(<UserScrollWatcher source={source}>page</UserScrollWatcher>);
    source.userScroll();
    source.userScroll();
    view.unmount();
    expect(calls).toBe(2);
    // Unmounting has to run the stop function that `watch` returned, which brings the source's
    // count of watchers back to zero.
    expect(source.watching).toBe(0);
  });
});
