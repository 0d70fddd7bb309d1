import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

/**
 * Pointer handlers that report each move's delta while the pointer is down, with the pointer
 * captured so that a drag leaving the element keeps going. A press on a button inside the
 * element is left to that button.
 */
export function usePointerDrag(onMove: (dx: number, dy: number) => void) {
  const last = useRef<{ x: number; y: number } | null>(null);
  const move = useRef(onMove);
  move.current = onMove;
  return {
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      const button = (event.target as Element).closest('button');
      if (button && button !== event.currentTarget) return;
      last.current = { x: event.clientX, y: event.clientY };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      const from = last.current;
      if (!from) return;
      last.current = { x: event.clientX, y: event.clientY };
      const dx = event.clientX - from.x;
      const dy = event.clientY - from.y;
      if (dx !== 0 || dy !== 0) move.current(dx, dy);
    },
    onPointerUp() {
      last.current = null;
    },
    onPointerCancel() {
      last.current = null;
    },
  };
}
