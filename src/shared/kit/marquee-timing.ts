import { cubicBezier } from '../../platform/tween/cubic-bezier';

/** Travel speed, px per second. */
export const MARQUEE_SPEED = 40;
/** Pause at the start, in seconds, before the text moves. */
export const MARQUEE_LEAD_PAUSE = 1.8;
/** Pause at the end, in seconds, before the text returns. */
export const MARQUEE_END_PAUSE = 1.2;
/** The eased return to the start, in seconds. */
export const MARQUEE_RETURN = 0.7;
/** The widest fade at either edge, in px. */
export const MARQUEE_FADE = 14;
/** Overflow below this is rounding, not text that needs to move. */
export const MARQUEE_MIN_OVERFLOW = 0.5;

const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** Seconds of one cycle: lead pause, travel, end pause, return. */
export function cycleSeconds(overflow: number): number {
  return overflow / MARQUEE_SPEED + MARQUEE_LEAD_PAUSE + MARQUEE_END_PAUSE + MARQUEE_RETURN;
}

/** The text's leftward offset at cycle fraction `t` for `overflow` px of overflow. */
export function offsetAt(t: number, overflow: number): number {
  if (overflow <= 0) return 0;
  const travel = overflow / MARQUEE_SPEED;
  const s = t * cycleSeconds(overflow);
  if (s < MARQUEE_LEAD_PAUSE) return 0;
  const moved = s - MARQUEE_LEAD_PAUSE;
  if (moved < travel) return (overflow * moved) / travel;
  if (moved - travel < MARQUEE_END_PAUSE) return overflow;
  const back = Math.min(1, Math.max(0, (moved - travel - MARQUEE_END_PAUSE) / MARQUEE_RETURN));
  return overflow * (1 - easeInOut(back));
}

/** The fades at each edge: the left fades once text has gone under it, the right while text remains. */
export function fadeWidths(offset: number, overflow: number): { left: number; right: number } {
  return {
    left: Math.max(0, Math.min(offset, MARQUEE_FADE)),
    right: Math.max(0, Math.min(overflow - offset, MARQUEE_FADE)),
  };
}

/** Whether a text of `overflow` px too wide for `available` px scrolls. */
export function marqueeScrolls({
  enabled,
  constrained,
  overflow,
  available,
}: {
  enabled: boolean;
  constrained: boolean;
  overflow: number;
  available: number;
}): boolean {
  return enabled && !constrained && overflow > MARQUEE_MIN_OVERFLOW && available > 0;
}
