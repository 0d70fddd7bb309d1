/*
 * Turns raw DOM events into start, update, overscroll and end notifications for the lists under
 * one root. Touch and pointer events record which elements are being held; scroll events compare
 * each list's position with the one remembered for it and ask those records whether the user is
 * moving it. A run ends only when scrolling has stopped and nothing holds the list, whichever
 * comes last, so the idle timer, scrollend and the release handlers all lead to the same ending
 * step.
 */
import { animate } from '../tween/animate';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import type {
  ScrollAxis,
  ScrollNotification,
  ScrollNotificationSource,
  ScrollerHandle,
} from './scroll-notification';

/** Scroll events stop without telling when `scrollend` is missing: this much quiet ends a run. */
const IDLE_END_MS = 150;

/**
 * What is remembered of one list between events. While idle is set, the last scroll event is less
 * than the quiet time old; scrolling with no idle timer means the list is still but held.
 */
interface ScrollerState {
  top: number;
  left: number;
  scrolling: boolean;
  axis: ScrollAxis;
  idle: TimerHandle | null;
  handle: ScrollerHandle;
}

function elementHandle(element: Element): ScrollerHandle {
  let running: { stop(): void } | null = null;
  return {
    // Read live, so a handle kept after a notification shows the current position, unlike the
    // notification's own pixels.
    get pixels() {
      return element.scrollTop;
    },
    get maxExtent() {
      return Math.max(0, element.scrollHeight - element.clientHeight);
    },
    animateTo(pixels: number, durationMs: number) {
      // Two animations writing scrollTop would fight, so the earlier one is stopped, also before a
      // direct jump.
      running?.stop();
      running = null;
      if (durationMs <= 0) {
        element.scrollTop = pixels;
        return;
      }
      // The duration is converted to seconds: 300 ms becomes 0.3.
      running = animate(element.scrollTop, pixels, {
        duration: durationMs / 1000,
        ease: [0.215, 0.61, 0.355, 1],
        onUpdate: (value) => {
          element.scrollTop = value;
        },
      });
    },
  };
}

function scrollsVertically(element: Element): boolean {
  // Content that fits cannot scroll, whatever its overflow style says.
  if (element.scrollHeight <= element.clientHeight) return false;
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}

/**
 * Scroll notifications of every list inside `root`, built from DOM events. Scroll events say
 * nothing of who moved the list, so the finger is followed separately: a list counts as moved
 * by the user while a touch (or a pressed mouse or pen) that started inside it is down. Touch
 * events are used for fingers because pointer events are cancelled once the browser takes the
 * gesture over for scrolling. A finger that keeps pulling a list already at its end moves
 * nothing, so no scroll event comes: it is reported as an overscroll.
 */
export class DomScrollNotifications implements ScrollNotificationSource {
  /**
   * Weak keys let the state of a list removed from the page be collected.
   */
  private readonly states = new WeakMap<Element, ScrollerState>();
  /**
   * Keyed by touch identifier, since several fingers may be down. The list is chosen at touchstart
   * and kept for the whole gesture, while y follows the finger.
   */
  private readonly touches = new Map<
    number,
    { target: Element; y: number; list: Element | null }
  >();
  private readonly pointers = new Map<number, Element>();

  constructor(
    private readonly root: HTMLElement,
    private readonly clock: Clock = systemClock,
  ) {}

  listen(listener: (notification: ScrollNotification) => void): () => void {
    const root = this.root;
    // Scroll events of elements do not bubble, so only the capture phase brings them to the root.
    // Passive listeners never hold up the browser's scrolling.
    const capture = { capture: true, passive: true } as const;

    const onScroll = (event: Event) => {
      if (event.target instanceof Element) this.onScroll(event.target, listener);
    };
    const onScrollEnd = (event: Event) => {
      // The browser itself says scrolling is over, so the end need not wait for the idle timer.
      if (event.target instanceof Element) this.maybeEnd(event.target, listener, true);
    };
    const onTouchStart = (event: TouchEvent) => {
      for (const touch of Array.from(event.changedTouches)) {
        const target = touch.target instanceof Element ? touch.target : null;
        if (!target) continue;
        this.seed(target);
        this.touches.set(touch.identifier, {
          target,
          y: touch.clientY,
          list: this.nearestVerticalList(target),
        });
      }
    };
    const onTouchMove = (event: TouchEvent) => {
      for (const touch of Array.from(event.changedTouches)) {
        const tracked = this.touches.get(touch.identifier);
        if (!tracked) continue;
        // Negative when the finger moves up, which pulls a list towards its end. From y 500 to
        // 488, dy is -12 and an overscroll of 12 may be reported. The stored y then moves on, so
        // each report covers only the latest step.
        const dy = touch.clientY - tracked.y;
        tracked.y = touch.clientY;
        if (tracked.list && dy < 0) this.maybeOverscroll(tracked.list, -dy, listener);
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      const ended: Element[] = [];
      for (const touch of Array.from(event.changedTouches)) {
        const tracked = this.touches.get(touch.identifier);
        if (tracked) ended.push(tracked.target);
        this.touches.delete(touch.identifier);
      }
      // Runs after the touches are deleted, because a list still counted as held would not be
      // ended.
      this.endQuietLists(ended, listener);
    };
    const onPointerDown = (event: PointerEvent) => {
      // Fingers are already followed by the touch events; this covers mouse and pen.
      if (event.pointerType === 'touch' || !(event.target instanceof Element)) return;
      this.seed(event.target);
      this.pointers.set(event.pointerId, event.target);
    };
    const onPointerUp = (event: PointerEvent) => {
      const target = this.pointers.get(event.pointerId);
      this.pointers.delete(event.pointerId);
      if (target) this.endQuietLists([target], listener);
    };
    const onWheel = (event: WheelEvent) => {
      // The wheel only records starting positions. It adds no hold, so wheel scrolling is reported
      // as not driven by the user.
      if (event.target instanceof Element) this.seed(event.target);
    };

    root.addEventListener('scroll', onScroll, capture);
    root.addEventListener('scrollend', onScrollEnd, capture);
    root.addEventListener('touchstart', onTouchStart, capture);
    root.addEventListener('touchmove', onTouchMove, capture);
    root.addEventListener('touchend', onTouchEnd, capture);
    root.addEventListener('touchcancel', onTouchEnd, capture);
    root.addEventListener('pointerdown', onPointerDown, capture);
    // A pointer can be let go outside the lists.
    window.addEventListener('pointerup', onPointerUp, capture);
    window.addEventListener('pointercancel', onPointerUp, capture);
    root.addEventListener('wheel', onWheel, capture);
    // Removal must use the same capture flag, or the browser would not find the listeners.
    return () => {
      root.removeEventListener('scroll', onScroll, capture);
      root.removeEventListener('scrollend', onScrollEnd, capture);
      root.removeEventListener('touchstart', onTouchStart, capture);
      root.removeEventListener('touchmove', onTouchMove, capture);
      root.removeEventListener('touchend', onTouchEnd, capture);
      root.removeEventListener('touchcancel', onTouchEnd, capture);
      root.removeEventListener('pointerdown', onPointerDown, capture);
      window.removeEventListener('pointerup', onPointerUp, capture);
      window.removeEventListener('pointercancel', onPointerUp, capture);
      root.removeEventListener('wheel', onWheel, capture);
      // Release events no longer arrive, so a hold left here would keep its list marked as user
      // driven.
      this.touches.clear();
      this.pointers.clear();
    };
  }

  private state(element: Element): ScrollerState {
    let state = this.states.get(element);
    // An existing state is returned untouched; its position is moved on only by scroll events.
    if (!state) {
      state = {
        top: element.scrollTop,
        left: element.scrollLeft,
        scrolling: false,
        axis: 'vertical',
        idle: null,
        handle: elementHandle(element),
      };
      this.states.set(element, state);
    }
    return state;
  }

  /** Notes where the lists under a new touch stand, so the first scroll has its true delta. */
  private seed(target: Element): void {
    // Covers the ancestors too, up to and including the root, since any of them may be the one
    // that scrolls.
    for (let element: Element | null = target; element; element = element.parentElement) {
      this.state(element);
      if (element === this.root) break;
    }
  }

  private nearestVerticalList(target: Element): Element | null {
    for (let element: Element | null = target; element; element = element.parentElement) {
      if (scrollsVertically(element)) return element;
      if (element === this.root) break;
    }
    return null;
  }

  private userDriven(list: Element): boolean {
    // A hold inside a nested list also counts for the lists around it.
    for (const { target } of this.touches.values()) if (list.contains(target)) return true;
    for (const target of this.pointers.values()) if (list.contains(target)) return true;
    return false;
  }

  private onScroll(element: Element, listener: (notification: ScrollNotification) => void): void {
    const state = this.state(element);
    const top = element.scrollTop;
    const left = element.scrollLeft;
    // Horizontal only when left alone has changed: from top 100, left 0 to top 100, left 40 the
    // axis is horizontal and the delta 40. If both changed, the vertical part is reported. A list
    // first seen here has nothing to compare with and gives a vertical delta of 0.
    const axis: ScrollAxis = top !== state.top || left === state.left ? 'vertical' : 'horizontal';
    const pixels = axis === 'vertical' ? top : left;
    const maxExtent =
      axis === 'vertical'
        ? element.scrollHeight - element.clientHeight
        : element.scrollWidth - element.clientWidth;
    const delta = axis === 'vertical' ? top - state.top : left - state.left;
    // Stored only after the delta is taken, as the base for the next event.
    state.top = top;
    state.left = left;
    state.axis = axis;
    const base = { axis, scroller: state.handle, maxExtent, pixels };
    if (!state.scrolling) {
      // One start per run: later events send only updates until the end step resets this.
      state.scrolling = true;
      listener({ kind: 'start', ...base });
    }
    listener({ kind: 'update', ...base, delta, userDriven: this.userDriven(element) });
    // Each scroll event restarts the quiet period, so the timer fires only after 150 ms without
    // one.
    this.clock.clearTimeout(state.idle);
    state.idle = this.clock.setTimeout(() => {
      // Cleared first because the end step refuses to finish while a timer is set. If the list is
      // still held then, the null also tells the release handler that it may end the run.
      state.idle = null;
      this.maybeEnd(element, listener, false);
    }, IDLE_END_MS);
  }

  private maybeOverscroll(
    list: Element,
    amount: number,
    listener: (notification: ScrollNotification) => void,
  ): void {
    const maxExtent = list.scrollHeight - list.clientHeight;
    // Half a pixel of tolerance, since scrollTop can be fractional while the heights are rounded.
    // With a height of 1000 in a view of 600 the extent is 400: 399.6 counts as the end, 399.4
    // does not.
    if (list.scrollTop < maxExtent - 0.5) return;
    const state = this.state(list);
    listener({
      kind: 'overscroll',
      axis: 'vertical',
      scroller: state.handle,
      maxExtent,
      pixels: list.scrollTop,
      overscroll: amount,
      userDriven: true,
    });
  }

  /** A run of scrolling ends once the list is quiet and no finger holds it. */
  private maybeEnd(
    element: Element,
    listener: (notification: ScrollNotification) => void,
    settled: boolean,
  ): void {
    const state = this.states.get(element);
    // An ended run is not reported twice, and a held list stays in its run until the release.
    if (!state?.scrolling || this.userDriven(element)) return;
    if (!settled && state.idle) return;
    // After scrollend the timer may still be pending; it has nothing left to do for this run.
    this.clock.clearTimeout(state.idle);
    state.idle = null;
    state.scrolling = false;
    const vertical = state.axis === 'vertical';
    listener({
      kind: 'end',
      axis: state.axis,
      scroller: state.handle,
      maxExtent: vertical
        ? element.scrollHeight - element.clientHeight
        : element.scrollWidth - element.clientWidth,
      pixels: vertical ? element.scrollTop : element.scrollLeft,
    });
  }

  private endQuietLists(
    released: readonly Element[],
    listener: (notification: ScrollNotification) => void,
  ): void {
    for (const target of released) {
      // Walks up from the released element, because the list that was moving may be any of its
      // ancestors.
      for (let element: Element | null = target; element; element = element.parentElement) {
        const state = this.states.get(element);
        // A list still gliding after the finger left ends when its scrolling stops.
        if (state?.scrolling && !state.idle) this.maybeEnd(element, listener, true);
        if (element === this.root) break;
      }
    }
  }
}
