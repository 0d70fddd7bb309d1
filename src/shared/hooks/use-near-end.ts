import { useCallback } from 'react';

/** A scroll handler that calls `onNearEnd` whenever the scroller is within `distance` of its end. */
export function useNearEnd(
  distance: number,
  onNearEnd: () => void,
): (scroller: HTMLDivElement) => void {
  return useCallback(
    (scroller: HTMLDivElement) => {
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - distance) onNearEnd();
    },
    [distance, onNearEnd],
  );
}
