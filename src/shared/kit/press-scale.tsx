import { useEffect, useRef, useState, type ReactNode } from 'react';
import { animate } from '../../platform/tween/animate';
import { cubicBezier } from '../../platform/tween/cubic-bezier';
import { useMotionStyle, useMotionValue, useTransform } from './motion-hooks';

const PRESS_MS = 160;
const RELEASE_MS = 220;
const easeOut = cubicBezier(0, 0, 0.58, 1);
const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

export interface PressScaleProps {
  readonly children: ReactNode;
  /** The scale at full press: 1.03 floating chrome, 0.94 glass buttons, 0.9 round buttons. */
  readonly scale: number;
  readonly pressed?: boolean;
  /** Follows the pointer on its own; off when a parent drives `pressed`. */
  readonly tracksPointer?: boolean;
  readonly enabled: boolean;
  readonly className?: string;
}

/**
 * Press feedback: the child scales about its centre while pressed, easing out in 160 ms and
 * back in 220 ms. The progress is a motion value, so a press never re-renders the child.
 * Disabled, the child is shown as it is and presses pass it by.
 */
export function PressScale({
  children,
  scale,
  pressed = false,
  tracksPointer = true,
  enabled,
  className,
}: PressScaleProps) {
  const [pointerDown, setPointerDown] = useState(false);
  const isPressed = enabled && (pressed || pointerDown);
  const progress = useMotionValue(isPressed ? 1 : 0);
  const releasing = useRef(false);
  const scaled = useTransform(progress, (t) => {
    const curved = releasing.current ? easeOutCubic(t) : easeOut(t);
    return 1 + (scale - 1) * curved;
  });
  const box = useRef<HTMLDivElement>(null);
  useMotionStyle(box, scaled, (style, value) => {
    style.transform = value === 1 ? '' : `scale(${value})`;
  });

  useEffect(() => {
    if (!enabled) {
      progress.jump(0);
      return;
    }
    const target = isPressed ? 1 : 0;
    releasing.current = !isPressed;
    const remaining = Math.abs(target - progress.get());
    const duration = ((isPressed ? PRESS_MS : RELEASE_MS) * remaining) / 1000;
    const run = animate(progress, target, { duration, ease: 'linear' });
    return () => run.stop();
  }, [enabled, isPressed, progress]);

  if (!enabled) return <div className={className}>{children}</div>;
  const track = enabled && tracksPointer;
  return (
    <div
      ref={box}
      className={className}
      onPointerDown={track ? () => setPointerDown(true) : undefined}
      onPointerUp={track ? () => setPointerDown(false) : undefined}
      onPointerCancel={track ? () => setPointerDown(false) : undefined}
      onPointerLeave={track ? () => setPointerDown(false) : undefined}
    >
      {children}
    </div>
  );
}
