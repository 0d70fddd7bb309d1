import { useEffect, useRef, type ReactNode } from 'react';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { afterNextFrameUnlessStopped } from '../../platform/frame-timing/next-frame';
import { visibleFractionOf } from './viewport-fraction';

/** How long an item must stay at least half visible before it counts as seen. */
export const VISIBLE_FOR_MS = 500;

/** The nearest ancestor that scrolls vertically, or none. */
export function nearestVerticalScroller(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * How much of the element shows inside its nearest vertical scroller, from 0 to 1; 0 while it is
 * detached, inside a hidden (inert) tab, not laid out, or without a scroller above it.
 */
export function viewportVisibleFraction(element: Element | null): number {
  if (!element || !element.isConnected) return 0;
  if (element.closest('[inert]')) return 0;
  const scroller = nearestVerticalScroller(element);
  if (!scroller) return 0;
  const item = element.getBoundingClientRect();
  const viewport = scroller.getBoundingClientRect();
  return visibleFractionOf(item, viewport);
}

/**
 * Shows its children unchanged and calls `onVisible` once, when they have stayed at least half
 * visible in their scroller for half a second.
 */
export function ViewportVisibility({
  children,
  onVisible,
  clock = systemClock,
}: {
  children: ReactNode;
  onVisible: () => void;
  clock?: Clock;
}) {
  const box = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisible);
  callback.current = onVisible;

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Finding the scroller reads styles: done as the item is mounted, that read would lay out a
    // page still being built (the whole home at the splash's hand-off) before its first frame.
    let stop = () => {};
    const stopFrame = afterNextFrameUnlessStopped(() => {
      stop = watchVisibility(element, clock, () => callback.current());
    });
    return () => {
      stopFrame();
      stop();
    };
  }, [clock]);

  return (
    <div ref={box} className="viewport-visibility">
      {children}
    </div>
  );
}

/** Calls `onVisible` once the element has stayed half visible for half a second; returns the stop. */
function watchVisibility(element: HTMLElement, clock: Clock, onVisible: () => void): () => void {
  let fired = false;
  let timer: TimerHandle | null = null;
  const scroller = nearestVerticalScroller(element);
  const isVisible = () => viewportVisibleFraction(element) >= 0.5;
  const stop = () => {
    clock.clearTimeout(timer);
    timer = null;
    scroller?.removeEventListener('scroll', check);
    observer?.disconnect();
    inertWatch?.disconnect();
  };
  function check() {
    if (fired) return;
    if (!isVisible()) {
      clock.clearTimeout(timer);
      timer = null;
      return;
    }
    if (timer) return;
    timer = clock.setTimeout(() => {
      timer = null;
      if (fired || !isVisible()) return;
      fired = true;
      stop();
      onVisible();
    }, VISIBLE_FOR_MS);
  }
  scroller?.addEventListener('scroll', check, { passive: true });
  // The observer only wakes the check; the fraction itself comes from the boxes, because the
  // observer's own ratio is measured against the item and would never reach 1 for a tall one.
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(check, {
          root: scroller,
          threshold: [0, 0.25, 0.5, 0.75, 1],
        });
  observer?.observe(element);
  // A tab being hidden or shown again changes its inert flag without any scrolling.
  const inertWatch = typeof MutationObserver === 'undefined' ? null : new MutationObserver(check);
  const tab = element.closest('[inert]') ?? element.closest('[aria-hidden]');
  if (tab) inertWatch?.observe(tab, { attributes: true, attributeFilter: ['inert'] });
  check();
  return stop;
}
