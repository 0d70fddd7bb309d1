import { flushSync } from 'react-dom';

/**
 * Calls `measure` whenever the element has been laid out at a new size: first once the frame
 * that shows it has been laid out, then on every resize. The reports come from a resize
 * observer, so a measurement never forces the page's layout in the middle of a render (on a
 * page as large as the shell that one read cost a long task); and each is drawn at once, in
 * the frame being drawn. Without a resize observer `measure` runs once, at once. Returns the
 * stop.
 */
export function followLayout(element: Element, measure: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    measure();
    return () => {};
  }
  const observer = new ResizeObserver(() => flushSync(measure));
  observer.observe(element);
  return () => observer.disconnect();
}
