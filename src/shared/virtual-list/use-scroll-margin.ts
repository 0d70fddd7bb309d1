import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

/**
 * How far below the top of the scroller's content the list begins: the page's header, chips
 * and sort row above it. Measured after every draw but those of a scroll, and whenever a block
 * of the scroller's content changes size (a description that opens, a header that grows on
 * rotation).
 */
export function useScrollMargin(
  list: RefObject<HTMLElement | null>,
  scrollerOf: () => HTMLElement | null,
  scrolling: () => boolean = () => false,
): number {
  const [margin, setMargin] = useState(0);

  // After every draw: what is drawn above the list may have changed with it. A scroll only
  // moves rows, and measuring then would lay the page out at every step of a fling; the draw
  // that ends the scroll measures again. The margin is set only when it moved, so this settles
  // after one more draw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (scrolling()) return;
    const next = offsetIn(list.current, scrollerOf());
    if (next !== null && Math.abs(next - margin) > 0.5) setMargin(next);
  });

  useEffect(() => {
    const scroller = scrollerOf();
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const next = offsetIn(list.current, scroller);
      if (next !== null) setMargin((last) => (Math.abs(next - last) > 0.5 ? next : last));
    });
    for (const child of scroller.children) observer.observe(child);
    return () => observer.disconnect();
    // The scroller is found once the list is in the page; it does not change while it stays.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return margin;
}

function offsetIn(list: HTMLElement | null, scroller: HTMLElement | null): number | null {
  if (!list || !scroller) return null;
  // Not laid out (a page taken out of the layout): keep the last margin.
  if (!list.isConnected || list.getClientRects().length === 0) return null;
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}
