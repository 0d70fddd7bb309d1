import { useEffect, useRef, useState } from 'react';
import { afterNextFrameUnlessStopped } from '../../platform/frame-timing/next-frame';

/**
 * How many of `total` parts of a view to build: `atOnce` in the first render, then `perStep`
 * more once the frame that shows those has been drawn, and `perStep` more in each task after
 * that until all are. A page mounted whole (the home at the splash's hand-off) then builds and
 * lays out in its first frame only what shows, and no single task builds all of it.
 */
export function useBuiltInSteps(total: number, atOnce: number, perStep = total): number {
  const [built, setBuilt] = useState(0);
  const shown = Math.min(total, Math.max(built, atOnce));
  const firstFrameWaited = useRef(false);
  useEffect(() => {
    if (shown >= total) return;
    const more = () => setBuilt(shown + Math.max(1, perStep));
    if (!firstFrameWaited.current) {
      firstFrameWaited.current = true;
      return afterNextFrameUnlessStopped(more);
    }
    const timer = setTimeout(more, 0);
    return () => clearTimeout(timer);
  }, [shown, total, perStep]);
  return shown;
}

/**
 * How many cards of `cardWidth` px a rail across the screen shows, and one more in part. The
 * screen's width bounds the window's, and unlike the window's it is read without laying out the
 * page (read in a render, the window's width would lay out a page still being built).
 */
export function cardsAcrossScreen(cardWidth: number): number {
  const width = typeof screen === 'undefined' ? 0 : screen.width;
  return Math.ceil(width / cardWidth) + 1;
}
