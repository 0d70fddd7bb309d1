import { useLayoutEffect, useState, type RefObject } from 'react';
import { followLayout } from './follow-layout';

/** The element's width in CSS pixels, following its resizes; the window's before the first layout. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return followLayout(element, () => {
      // A hidden tab measures 0: keep the last width so its grid does not collapse.
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    });
  }, [ref]);
  return width;
}
