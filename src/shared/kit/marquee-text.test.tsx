/*
 * Renders the marquee with faked widths, clock, life cycle and fonts, and checks when it scrolls,
 * stops and measures again. Two signs are read: the class on the outer box, which tells what the
 * component decided, and the number of timers pending on the clock, which tells whether the cycle
 * is really running. A test has to fake the widths before rendering, since the component measures
 * in a layout effect.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import { FakeTextFonts } from '../../platform/fonts/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { DevicePerformanceService } from '../../services/device-performance/device-performance-service';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { MarqueeEnvironmentContext, MarqueeText } from './marquee-text';
import { tierServiceAt } from './testing/tier-service';

/** Lays the marquee out at 200 px for a text `textWidth` px wide. */
function layOut(textWidth: number) {
  // The measuring span reports the text's width and other elements report 200, so the overflow is
  // textWidth - 200. A plain function is needed because the mock reads the element from its own
  // this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const width = this.classList.contains('marquee-text-measure') ? textWidth : 200;
    return { width, height: 16, top: 0, left: 0, right: width, bottom: 16, x: 0, y: 0 } as DOMRect;
  });
}

function setUp(fontsLoaded = true) {
  const clock = new FakeClock(0);
  const lifecycle = new FakeLifecycle();
  const fonts = new FakeTextFonts(fontsLoaded);
  const environment = {
    clock,
    lifecycle: () => lifecycle,
    fonts,
    // Running the callback at once makes the cycle start or stop within the effect instead of a
    // frame later.
    afterFrame: (callback: () => void) => callback(),
  };
  // Taking enabled as an argument lets a test rerender with the same environment object, so the
  // effects that depend on it are not set up anew.
  const view = (enabled = true) => (
    <MarqueeEnvironmentContext.Provider value={environment}>
      <MarqueeText text="Радіо Хвиля — найкращі пісні" enabled={enabled} fadeEdges />
    </MarqueeEnvironmentContext.Provider>
  );
  return { clock, lifecycle, fonts, view };
}

const box = (container: HTMLElement) => container.querySelector('.marquee-text')!;

beforeEach(() => locator.reset());

describe('MarqueeText', () => {
  // The overflows are 100, 0.4 and -50 px; the middle one shows that a fraction of a pixel does
  // not set the text moving.
  it.each([
    // text width at 200 px available, scrolls
    [300, true],
    [200.4, false],
    [150, false],
  ])('decides from a %s px text whether to scroll (%s)', async (width, scrolls) => {
    layOut(width);
    const { view, clock } = setUp();
    const { container } = render(view());
    await act(() => clock.advance(0));
    expect(box(container).classList.contains('marquee-text-scrolling')).toBe(scrolls);
    // The cycle's first hold is waiting on the clock only while it scrolls.
    expect(clock.pendingCount).toBe(scrolls ? 1 : 0);
  });

  it('stops in the background and starts over on return', async () => {
    layOut(300);
    const { view, clock, lifecycle } = setUp();
    render(view());
    await act(() => clock.advance(0));
    act(() => lifecycle.pause());
    expect(clock.pendingCount).toBe(0);
    act(() => lifecycle.resume());
    // Resuming starts from the stored overflow of 100 without a new measurement, and the first
    // hold is scheduled synchronously.
    expect(clock.pendingCount).toBe(1);
  });

  it('measures again once the web font has loaded', async () => {
    layOut(150);
    const { view, clock, fonts } = setUp(false);
    const { container } = render(view());
    await act(() => clock.advance(0));
    expect(box(container).classList.contains('marquee-text-still')).toBe(true);
    layOut(300);
    // Loading triggers the second measurement, which picks up the width swapped in just above.
    await act(async () => fonts.load());
    expect(box(container).classList.contains('marquee-text-scrolling')).toBe(true);
  });

  it('stays still when disabled or while the device saves power', async () => {
    layOut(300);
    const { service, setPower } = await tierServiceAt(PerfTier.high);
    locator.put(DevicePerformanceService, service);
    const { view, clock } = setUp();
    const { container, rerender } = render(view(false));
    await act(() => clock.advance(0));
    expect(box(container).classList.contains('marquee-text-still')).toBe(true);
    rerender(view(true));
    // Measuring went on while the marquee was disabled, so the known overflow lets it scroll on
    // this very render.
    expect(box(container).classList.contains('marquee-text-scrolling')).toBe(true);
    act(() => setPower({ lowPower: true }));
    expect(box(container).classList.contains('marquee-text-still')).toBe(true);
    // The class alone would not prove that the timer was cleared too.
    expect(clock.pendingCount).toBe(0);
  });
});
