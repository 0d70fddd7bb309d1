import { useEffect, useRef, useState } from 'react';
import { afterNextFrameUnlessStopped } from '../../platform/frame-timing/next-frame';

/**
 * How many of `total` sections to build: `atOnce` in the first render, then `perStep` more once
 * the frame that shows those has been drawn, and `perStep` more in each task after that until
 * all are. The first frame (the splash's hand-off) then lays out only what it must show, and no
 * single task builds the whole feed.
 */
export function useSectionsBuilt(total: number, atOnce: number, perStep: number): number {
  const [built, setBuilt] = useState(0);
  const shown = Math.min(total, Math.max(built, atOnce));
  const firstFrameWaited = useRef(false);
  useEffect(() => {
    if (shown >= total) return;
    const more = () => setBuilt(shown + perStep);
    if (!firstFrameWaited.current) {
      firstFrameWaited.current = true;
      return afterNextFrameUnlessStopped(more);
    }
    const timer = setTimeout(more, 0);
    return () => clearTimeout(timer);
  }, [shown, total, perStep]);
  return shown;
}
