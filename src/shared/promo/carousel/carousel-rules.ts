import type { PromoSlide } from '../../../services/promo/promo-feed';

/** The padding and gaps of the segment bar. */
const BAR_PADDING = 16;
const BAR_GAP = 4;

/** The width of one progress segment for `count` slides across `width`. */
export function segmentWidth(width: number, count: number): number {
  if (count <= 0) return 0;
  return (width - BAR_PADDING - (count - 1) * BAR_GAP) / count;
}

/**
 * The tick period of the slide clock for a segment of `width` pixels: the fill moves about one
 * pixel per tick, never more often than every 50 ms nor less often than every 250 ms.
 */
export function stepFor(width: number): number {
  if (width <= 1) return 250;
  const micros = Math.round(6_000_000 / width);
  return Math.min(250_000, Math.max(50_000, micros)) / 1000;
}

/** How far the incoming slide shows while a finger drags `dx` across a carousel of `width`. */
export function dragFade(dx: number, width: number): number {
  const travel = width > 0 ? width * 0.5 : 200;
  return Math.min(1, Math.max(0, Math.abs(dx) / travel));
}

/** A fling this fast (logical pixels per second) decides by its direction alone. */
export const FLING_VELOCITY = 300;
/** A slow drag that shows this much of the incoming slide goes there. */
export const COMMIT_FADE = 0.3;

/** Whether a drag of `dx` released at `velocity` and `fade` goes to its target. */
export function dragCommits(dx: number, velocity: number, fade: number): boolean {
  if (velocity !== 0 && Math.abs(velocity) >= FLING_VELOCITY) {
    return Math.sign(velocity) === Math.sign(dx);
  }
  return fade >= COMMIT_FADE;
}

/** The slide a drag leads to: the next one while the finger moved left, else the previous. */
export function dragTargetOf(dx: number, index: number, count: number): number {
  return dx < 0 ? (index + 1) % count : (index - 1 + count) % count;
}

/** Same keys in the same order. */
export function sameKeys(a: readonly PromoSlide[], b: readonly PromoSlide[]): boolean {
  return a.length === b.length && a.every((slide, i) => slide.key === b[i]!.key);
}

/** The feed's slides without those whose picture failed, in feed order. */
export function visibleSlides(
  slides: readonly PromoSlide[],
  failedKeys: ReadonlySet<string>,
): PromoSlide[] {
  return slides.filter((slide) => !failedKeys.has(slide.key));
}

/** The ease-out curve of the cross-fade (CSS ease-out, cubic Bézier 0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter, then answer y(s).
  const x1 = 0;
  const x2 = 0.58;
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}
