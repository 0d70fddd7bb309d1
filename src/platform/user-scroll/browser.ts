import type { Clock } from '../../core/clock';
import type { UserScrollSource } from './user-scroll';

/** A wheel notch or a key press starts its scrolling within this long. */
const INPUT_LEAD_MS = 250;
/** A fling or a smooth scroll sends its updates with no pause longer than this. */
const CONTINUATION_GAP_MS = 150;

const SCROLL_KEYS = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'PageUp',
  'PageDown',
  'Home',
  'End',
  ' ',
]);

/**
 * Scroll events carry no word on what moved the page, so the listener's part is inferred: an
 * update counts while a finger or a mouse button is down (a drag, the scroll bar), shortly
 * after a wheel turn or a scroll key, and while a fling or smooth scroll that started so goes
 * on. A scroll made by code with no input around it (scrollIntoView, a jump back to the top)
 * never counts.
 */
export class BrowserUserScrollSource implements UserScrollSource {
  constructor(private readonly clock: Clock) {}

  watch(root: HTMLElement, onUserScroll: () => void): () => void {
    const page = root.ownerDocument;
    const clock = this.clock;
    let touching = false;
    let buttonDown = false;
    let lastInput = Number.NEGATIVE_INFINITY;
    let lastUserScroll = Number.NEGATIVE_INFINITY;

    const onTouchStart = () => {
      touching = true;
    };
    const onTouchEnd = (event: TouchEvent) => {
      touching = (event.touches?.length ?? 0) > 0;
    };
    const onPointerDown = (event: PointerEvent) => {
      // Touch is followed by its own events: a touch pointer is cancelled once the page pans.
      if (event.pointerType !== 'touch') buttonDown = true;
    };
    const onPointerUp = () => {
      buttonDown = false;
    };
    const onWheel = () => {
      lastInput = clock.now();
    };
    const onKey = (event: KeyboardEvent) => {
      if (SCROLL_KEYS.has(event.key)) lastInput = clock.now();
    };
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target !== page && !(target instanceof Node && root.contains(target))) return;
      const now = clock.now();
      const driven =
        touching ||
        buttonDown ||
        now - lastInput < INPUT_LEAD_MS ||
        now - lastUserScroll < CONTINUATION_GAP_MS;
      if (!driven) return;
      lastUserScroll = now;
      onUserScroll();
    };

    const listeners: Array<[EventTarget, string, (event: never) => void]> = [
      [root, 'touchstart', onTouchStart],
      [root, 'pointerdown', onPointerDown],
      [root, 'wheel', onWheel],
      [page, 'touchend', onTouchEnd],
      [page, 'touchcancel', onTouchEnd],
      [page, 'pointerup', onPointerUp],
      [page, 'pointercancel', onPointerUp],
      [page, 'keydown', onKey],
      [page, 'scroll', onScroll],
    ];
    const options = { capture: true, passive: true } as const;
    for (const [target, type, listener] of listeners) {
      target.addEventListener(type, listener as EventListener, options);
    }
    return () => {
      for (const [target, type, listener] of listeners) {
        target.removeEventListener(type, listener as EventListener, options);
      }
    };
  }
}
