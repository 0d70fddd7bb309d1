/*
 * Computes a sheet's height and recomputes it when the window or the visual viewport resizes.
 */
import { useEffect, useState } from 'react';
import { locator } from '../../../core/service-locator';
import { Keyboard } from '../../../platform/keyboard/keyboard';

function measure(min: number, max: number): number {
  const inset = locator.tryFind(Keyboard)?.bottomInset() ?? 0;
  // With a minimum of 240, a window of 800 and a keyboard of 300 give 448; a window of 500 would
  // leave 148, so 240 is used.
  return Math.min(max, Math.max(min, window.innerHeight - 52 - inset));
}

/** A sheet's height: the screen less 52 px and the keyboard, kept between `min` and `max`. */
export function useSheetHeight(min: number, max = Number.POSITIVE_INFINITY): number {
  const [height, setHeight] = useState(() => measure(min, max));
  useEffect(() => {
    const update = () => setHeight(measure(min, max));
    window.addEventListener('resize', update);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, [min, max]);
  return height;
}
