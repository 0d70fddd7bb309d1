/*
 * Checks when `ViewportVisibility` calls back, using a fake clock and hand-made boxes in place of
 * real layout. `mount` renders an item in an 800 px scroller, replaces both elements' boxes and
 * waits for the frame after which watching starts. Tests then move the item with `scrollTo` and
 * advance the clock. The item's position and height are module variables that the fake box reads
 * on every call, so they are reset after each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { afterNextFrame } from '../../platform/frame-timing/next-frame';
import { ViewportVisibility } from './viewport-visibility';

const VIEWPORT = { top: 0, height: 800 };
let itemTop = 0;
let itemHeight = 100;

function rect(top: number, height: number): DOMRect {
  return {
    top,
    height,
    bottom: top + height,
    left: 0,
    right: 100,
    width: 100,
    x: 0,
    y: top,
  } as DOMRect;
}

async function mount(options: { hidden?: boolean } = {}) {
  const clock = new FakeClock();
  let fired = 0;
  const view = render(
    <div data-testid="tab" inert={options.hidden} aria-hidden={options.hidden ?? false}>
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 800 }}>
        <ViewportVisibility clock={clock} onVisible={() => fired++}>
          <p>Секція</p>
        </ViewportVisibility>
      </div>
    </div>,
  );
  const scroller = view.getByTestId('scroller');
  // Replaced before the awaited frame, so the first check already measures these boxes.
  scroller.getBoundingClientRect = () => rect(VIEWPORT.top, VIEWPORT.height);
  const item = view.container.querySelector('.viewport-visibility') as HTMLElement;
  item.getBoundingClientRect = () => rect(itemTop, itemHeight);
  // It starts watching once the frame that shows it has been drawn.
  await act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
  const scrollTo = (top: number) =>
    act(() => {
      // The new position must be in place before the event, because the scroll listener measures
      // the item while the event is being dispatched.
      itemTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  return { clock, scrollTo, fired: () => fired, view };
}

afterEach(() => {
  itemTop = 0;
  itemHeight = 100;
});

describe('ViewportVisibility', () => {
  // Each step is the item's top and the wait after moving there. At 740 the item shows 60 of its
  // 100 px, at 751 only 49, and at 900 none. In the dip case the timer starts at 0, is cancelled
  // at 400 and starts anew at 410, so by 810 it has run only 400 of the 500 ms.
  it.each([
    { name: '49 % visible never fires', steps: [[751, 1000]], fired: 0 },
    {
      name: 'visible 300 ms then scrolled away does not fire',
      steps: [
        [740, 300],
        [900, 1000],
      ],
      fired: 0,
    },
    { name: 'visible 500 ms fires', steps: [[740, 500]], fired: 1 },
    {
      name: 'fires once, also after coming back',
      steps: [
        [740, 600],
        [900, 100],
        [100, 1000],
      ],
      fired: 1,
    },
    {
      name: 'a short dip restarts the half second',
      steps: [
        [700, 400],
        [900, 10],
        [700, 400],
      ],
      fired: 0,
    },
  ])('$name', async ({ steps, fired }) => {
    const { clock, scrollTo, fired: count } = await mount();
    for (const [top, wait] of steps) {
      // The item starts fully visible at top 0, so a timer is already pending here; a first step
      // that hides it cancels that timer before any time has passed.
      scrollTo(top!);
      await act(() => clock.advance(wait!));
    }
    expect(count()).toBe(fired);
  });

  it('a 2000 px item that covers an 800 px viewport fires', async () => {
    itemHeight = 2000;
    const { clock, scrollTo, fired } = await mount();
    // The item now spans -600 to 1400 and fills the viewport. Measured against its own height it
    // would show just 800 of 2000 px, 0.4, and never reach the half; measured against the viewport
    // it is 1.
    scrollTo(-600);
    await act(() => clock.advance(500));
    expect(fired()).toBe(1);
  });

  it('an item in a hidden tab counts as not visible', async () => {
    const { clock, scrollTo, fired } = await mount({ hidden: true });
    // By its box the item is fully visible; only the inert ancestor makes it count as hidden.
    scrollTo(0);
    await act(() => clock.advance(1000));
    expect(fired()).toBe(0);
  });

  it('going away before the half second cancels the call', async () => {
    const { clock, scrollTo, fired, view } = await mount();
    scrollTo(0);
    // Unmounting runs the effect's cleanup, which clears the pending timer, so the second that
    // follows has nothing to fire.
    view.unmount();
    await clock.advance(1000);
    expect(fired()).toBe(0);
  });

  it('reads no style while the page that mounts it is being built, only after its first frame', async () => {
    const read = vi.spyOn(window, 'getComputedStyle');
    try {
      render(
        <div style={{ overflowY: 'auto', height: 800 }}>
          <ViewportVisibility clock={new FakeClock()} onVisible={() => {}}>
            <p>Секція</p>
          </ViewportVisibility>
        </div>,
      );
      // `render` has already run the effects by now, so this also shows that the effect itself
      // puts the style reading off.
      expect(read).not.toHaveBeenCalled();
      await act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));
      expect(read).toHaveBeenCalled();
    } finally {
      // The spy sits on the shared `window`, so it is removed even when an expectation fails.
      read.mockRestore();
    }
  });
});
