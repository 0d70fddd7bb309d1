import { useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import { AppHaptics } from '../../services/haptics/app-haptics';
import { GlassMaterial, GlassSurface } from '../kit/glass-surface';
import { shellPerfTier } from '../kit/shell-perf';
import { useReducedMotion } from '../kit/use-reduced-motion';
import { afterNextFrame } from '../../platform/frame-timing/next-frame';
import { glassPillMotion } from './glass-pill-motion';
import './glass-pill.css';

export interface GlassPillProps {
  readonly label: string;
  readonly isSelected: boolean;
  readonly onTap?: (() => void) | null;
  readonly height: number;
  readonly sidePadding: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  /** Scales the label down to fit instead of letting it overflow. */
  readonly fitLabel?: boolean;
  /** Fills its cell (pills of equal width in a row). */
  readonly stretch?: boolean;
}

/**
 * Keeps the tapped pill inside its horizontal row: its start, then its end. It scrolls once the
 * tap's frame is drawn: the pill's press has just changed the page's style, and scrolling inside
 * the tap would have the style and layout of the whole page worked out there and then, where the
 * frame works them out anyway.
 */
function scrollIntoRow(element: HTMLElement, smooth: boolean): void {
  if (!element.closest('[data-pill-row]')) return;
  const behavior = smooth ? 'smooth' : 'auto';
  afterNextFrame(() => {
    if (element.isConnected)
      element.scrollIntoView({ inline: 'nearest', block: 'nearest', behavior });
  });
}

/**
 * The frosted capsule chip: the orange gradient fades in when it is selected and it sinks a
 * little while pressed; both follow the device's tier and are off with reduced motion. The press
 * is the style of an active button: a tap changes nothing in the page until its click, where a
 * pressed state set and cleared by the pointer's down and up would draw the pill twice more and
 * have the page's style worked out again between the tap's events.
 */
export function GlassPill({
  label,
  isSelected,
  onTap,
  height,
  sidePadding,
  fontWeight,
  letterSpacing,
  fitLabel = false,
  stretch = false,
}: GlassPillProps) {
  const reduced = useReducedMotion();
  const motion = useMemo(() => glassPillMotion(shellPerfTier(), reduced), [reduced]);
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // A label wider than its box is scaled down to fit it. It is measured when the resize
    // observer reports the laid-out sizes (at first and on every change of the box or the
    // label), never by a read that would force the page's layout in the middle of a render.
    const outer = box.current;
    const inner = text.current;
    if (!fitLabel || !outer || !inner) return;
    const fit = () => {
      const style = getComputedStyle(outer);
      const room =
        outer.clientWidth -
        parseFloat(style.paddingLeft || '0') -
        parseFloat(style.paddingRight || '0');
      const width = inner.scrollWidth;
      inner.style.transform = width > room && room > 0 ? `scale(${room / width})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [fitLabel]);
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    void AppHaptics.selectionTick().catch(() => undefined);
    scrollIntoRow(event.currentTarget, motion.switchMs > 0);
    onTap?.();
  };
  const style = {
    '--glass-pill-switch': `${motion.switchMs}ms`,
    '--glass-pill-press': `${motion.pressMs}ms`,
    height,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="glass-pill"
      aria-pressed={isSelected}
      data-stretch={stretch}
      data-press={motion.pressMs > 0}
      style={style}
      onClick={onClick}
    >
      <GlassSurface material={GlassMaterial.canvas} radius={100} style={{ height }}>
        <span className="glass-pill__fill" aria-hidden="true" />
        <span
          ref={box}
          className="glass-pill__label"
          data-fit={fitLabel}
          style={{ padding: `0 ${sidePadding}px`, fontWeight, letterSpacing }}
        >
          <span ref={text} className="glass-pill__text">
            {label}
          </span>
        </span>
      </GlassSurface>
    </button>
  );
}
