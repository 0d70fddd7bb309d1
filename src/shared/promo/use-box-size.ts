import { useEffect, useState, type RefObject } from 'react';
import { followLayout } from '../hooks/follow-layout';

/**
 * The element's size in logical pixels, followed as it changes; null before it is measured (once
 * the frame that shows it has been laid out, so that a slide mounted with a whole page does not
 * lay that page out in the middle of building it).
 */
export function useBoxSize(
  ref: RefObject<HTMLElement | null>,
): { width: number; height: number } | null {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((before) =>
        before && before.width === width && before.height === height ? before : { width, height },
      );
    };
    return followLayout(element, measure);
  }, [ref]);
  return size;
}
