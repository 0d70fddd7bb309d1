import { useMemo, useRef, type TouchEvent } from 'react';

/** A finger that moves this far is dragging, not tapping. */
export const DRAG_SLOP_PX = 10;

/** Takes the keyboard away: the focused field, if any, lets go of the focus. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Touch handlers for a scrolling view that hides the keyboard when dragged. A finger that
 * stays within the slop is a tap (a tap in the focused field keeps the keyboard up).
 */
export function useHideKeyboardOnDrag(): {
  onTouchStart: (event: TouchEvent) => void;
  onTouchMove: (event: TouchEvent) => void;
} {
  const start = useRef<{ x: number; y: number } | null>(null);
  return useMemo(
    () => ({
      onTouchStart: (event: TouchEvent) => {
        const touch = event.touches[0];
        start.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
      },
      onTouchMove: (event: TouchEvent) => {
        const touch = event.touches[0];
        const from = start.current;
        if (!touch || !from) return;
        const moved = Math.hypot(touch.clientX - from.x, touch.clientY - from.y);
        if (moved < DRAG_SLOP_PX) return;
        start.current = null;
        hideKeyboard();
      },
    }),
    [],
  );
}
