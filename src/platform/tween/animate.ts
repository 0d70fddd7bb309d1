import { cubicBezier } from './cubic-bezier';
import type { MotionValue } from './motion-value';

/** A named curve, the four numbers of a CSS cubic Bézier, or the curve itself. */
export type Easing = 'linear' | readonly [number, number, number, number] | ((t: number) => number);

export interface AnimateOptions {
  /** Seconds. */
  readonly duration: number;
  readonly ease?: Easing;
  /** Each value, once per frame. */
  readonly onUpdate?: (value: number) => void;
  /** The target has been reached (not called when stopped). */
  readonly onComplete?: () => void;
}

export interface AnimationControls {
  stop(): void;
}

/** Where frames come from: the browser's animation frames unless a test gives its own. */
export interface FrameSource {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameSource = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(callback)
      : (setTimeout(() => callback(performance.now()), 16) as unknown as number),
  cancel: (handle) =>
    typeof cancelAnimationFrame === 'function'
      ? cancelAnimationFrame(handle)
      : clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
};

function curveOf(ease: Easing | undefined): (t: number) => number {
  if (ease === undefined || ease === 'linear') return (t) => t;
  if (typeof ease === 'function') return ease;
  return cubicBezier(...ease);
}

/**
 * Moves a motion value (or a plain number, read through `onUpdate`) to `to` over `duration`
 * seconds, one step per frame, timed from the first frame. A motion value is driven by one
 * animation at a time: a new one (or `jump`) stops the one before.
 */
export function animate(
  from: MotionValue | number,
  to: number,
  options: AnimateOptions,
  frames: FrameSource = browserFrames,
): AnimationControls {
  const value = typeof from === 'number' ? null : from;
  const start = value ? value.get() : (from as number);
  const curve = curveOf(options.ease);
  const durationMs = Math.max(0, options.duration * 1000);
  let began: number | null = null;
  let handle: number | null = null;
  const controls: AnimationControls = {
    stop: () => {
      if (handle !== null) frames.cancel(handle);
      handle = null;
      value?.released(controls);
    },
  };
  const step = (now: number) => {
    handle = null;
    began ??= now;
    const t = durationMs > 0 ? Math.min(1, (now - began) / durationMs) : 1;
    const current = t >= 1 ? to : start + (to - start) * curve(t);
    value?.set(current);
    options.onUpdate?.(current);
    if (t >= 1) {
      value?.released(controls);
      options.onComplete?.();
      return;
    }
    handle = frames.request(step);
  };
  value?.drivenBy(controls);
  handle = frames.request(step);
  return controls;
}
