/** How long each list takes to glide back to its top. */
export const SCROLL_TO_TOP_MS = 240;

export interface ScrollAnimationFrames {
  readonly request: (callback: (time: number) => void) => void;
  readonly now: () => number;
  readonly reduceMotion: () => boolean;
}

const browserFrames: ScrollAnimationFrames = {
  request: (callback) => requestAnimationFrame(callback),
  now: () => performance.now(),
  reduceMotion: () =>
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
};

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function scrollsVertically(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  if (element.scrollHeight <= element.clientHeight) return false;
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}

/** Every vertical scroller in the subtree, outer before inner. */
export function verticalScrollersIn(root: HTMLElement): HTMLElement[] {
  return [root, ...root.querySelectorAll('*')].filter(scrollsVertically);
}

function glide(element: HTMLElement, frames: ScrollAnimationFrames): Promise<void> {
  const from = element.scrollTop;
  if (frames.reduceMotion()) {
    element.scrollTop = 0;
    return Promise.resolve();
  }
  const start = frames.now();
  return new Promise((resolve) => {
    const step = () => {
      const t = Math.min((frames.now() - start) / SCROLL_TO_TOP_MS, 1);
      element.scrollTop = from * (1 - easeOutCubic(t));
      if (t < 1) frames.request(step);
      else resolve();
    };
    frames.request(step);
  });
}

/**
 * Brings every list of a tab back to its top, the innermost first, one after the other, each
 * over 240 ms easing out.
 */
export async function scrollToTop(
  root: HTMLElement | null,
  frames: ScrollAnimationFrames = browserFrames,
): Promise<void> {
  if (!root?.isConnected) return;
  for (const scroller of verticalScrollersIn(root).reverse()) {
    if (scroller.scrollTop > 0) await glide(scroller, frames);
  }
}
