import { useCallback } from 'react';

/**
 * A scroll handler that calls `onNearEnd` whenever the scroller is within `distance` of its end,
 * with how far the scroller can scroll (its `maxExtent`) at that report.
 */
export function useNearEnd(
  distance: number,
  onNearEnd: (maxExtent: number) => void,
): (scroller: HTMLDivElement) => void {
  return useCallback(
    (scroller: HTMLDivElement) => {
      const end = scroller.scrollHeight - scroller.clientHeight;
      if (scroller.scrollTop >= end - distance) onNearEnd(end);
    },
    [distance, onNearEnd],
  );
}
