import { useEffect, useRef, useState, type ReactNode } from 'react';
import { VelocityTracker } from '../player-surface/pill-drag';
import { PlayerSheetMotion } from '../player-surface/player-sheet-motion';
import { CloseDragMotion, type SheetNavigator } from './player-sheet-route';
import type { SheetAnimation } from './sheet-animation';

/** Movement before a press counts as a drag (px). */
const DRAG_SLOP = 6;

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastY: number;
  /** Undecided until the finger has moved past the slop. */
  decided: boolean;
  /** The sheet follows this finger. */
  claimed: boolean;
  readonly velocity: VelocityTracker;
}

/** Whether the press began in content scrolled down: pulling there scrolls it back up first. */
export function scrolledAbove(target: EventTarget | null, layer: Element): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== layer;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return true;
  }
  return false;
}

/**
 * The sheet's one gesture layer: a finger that pulls the content down (where no list under it
 * is scrolled away from its top) moves the sheet with it, and its release settles the sheet
 * open or closes it. Pointer capture keeps the finger's moves here; the browser's own panning,
 * pull-to-refresh and rubber-banding are kept out of such a pull.
 */
export function CloseDrag({
  controller,
  navigator,
  children,
}: {
  /** None where the sheet does not follow a finger (the wide panel). */
  controller: SheetAnimation | null;
  navigator: SheetNavigator;
  children: ReactNode;
}) {
  const [motion] = useState(
    () =>
      new CloseDragMotion(controller, navigator, () => ({
        screenHeight: window.innerHeight,
        pillTop: PlayerSheetMotion.pillRect()?.top ?? null,
      })),
  );
  const layer = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);

  // A pull the sheet has taken must not also scroll a list or the page: its touch moves are
  // cancelled (they have to be listened to actively for that).
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const onTouchMove = (event: TouchEvent) => {
      const current = gesture.current;
      if (!current || !event.cancelable) return;
      if (current.claimed) {
        event.preventDefault();
        return;
      }
      if (current.decided) return;
      const touch = event.touches[0];
      if (touch && touch.clientY >= current.startY && !scrolledAbove(event.target, element)) {
        event.preventDefault();
      }
    };
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => element.removeEventListener('touchmove', onTouchMove);
  }, []);

  if (!controller) return <div className="player-sheet__drag">{children}</div>;

  const end = (pointerId: number, velocity: number | null) => {
    const current = gesture.current;
    if (!current || current.pointerId !== pointerId) return;
    gesture.current = null;
    if (!current.claimed) return;
    swallowClick.current = true;
    motion.settle(velocity ?? 0);
  };

  return (
    <div
      ref={layer}
      className="player-sheet__drag"
      data-key="big_player_v2.close_drag"
      onPointerDown={(event) => {
        if (gesture.current) return;
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        const velocity = new VelocityTracker();
        velocity.add(event.timeStamp, event.clientY);
        swallowClick.current = false;
        gesture.current = {
          pointerId: event.pointerId,
          startX: event.clientX,
          startY: event.clientY,
          lastY: event.clientY,
          decided: false,
          claimed: false,
          velocity,
        };
      }}
      onPointerMove={(event) => {
        const current = gesture.current;
        if (!current || current.pointerId !== event.pointerId) return;
        current.velocity.add(event.timeStamp, event.clientY);
        if (!current.decided) {
          const dx = event.clientX - current.startX;
          const dy = event.clientY - current.startY;
          if (Math.hypot(dx, dy) <= DRAG_SLOP) return;
          current.decided = true;
          const downwards = dy > 0 && Math.abs(dy) >= Math.abs(dx);
          if (!downwards || scrolledAbove(event.target, event.currentTarget)) {
            gesture.current = null;
            return;
          }
          current.claimed = true;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          motion.dragBy(dy);
          current.lastY = event.clientY;
          return;
        }
        if (!current.claimed) return;
        motion.dragBy(event.clientY - current.lastY);
        current.lastY = event.clientY;
      }}
      onPointerUp={(event) => {
        gesture.current?.velocity.add(event.timeStamp, event.clientY);
        end(event.pointerId, gesture.current?.velocity.velocity() ?? 0);
      }}
      onPointerCancel={(event) => end(event.pointerId, 0)}
      onLostPointerCapture={(event) => {
        if (event.target !== event.currentTarget) return;
        if (gesture.current?.claimed) end(event.pointerId, 0);
      }}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        // The press that ended a pull is no tap on what lay under the finger.
        swallowClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}
