import {
  defaultRangeExtractor,
  observeElementRect,
  useVirtualizer,
  type Range,
} from '@tanstack/react-virtual';
import { useEffect, useReducer, useRef, type AriaRole, type ReactNode } from 'react';
import { nearestScroller, useListScroller } from './list-scroller';
import { useScrollMargin } from './use-scroll-margin';

/**
 * Up to this many rows are all in the page (each still placed by the virtualizer, so a list
 * that pages past it keeps its cards instead of drawing them anew); a longer list draws only
 * the rows in and near the screen.
 */
export const ALL_ROWS_LIMIT = 60;

export interface VirtualRowsProps {
  count: number;
  /** A row's height before it is measured; rows are measured once drawn. */
  estimateSize: (index: number) => number;
  /** A row's key; a new function lays every row out again, so keep it while the rows stay. */
  rowKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  /** Space between rows, in px. */
  gap?: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /** Lists this short are drawn whole. */
  allRowsLimit?: number;
  className?: string;
  role?: AriaRole;
  'aria-label'?: string;
}

const screenRect = () => ({ width: window.innerWidth, height: window.innerHeight });

function everyRow(range: Range): number[] {
  return Array.from({ length: range.count }, (_, index) => index);
}

/**
 * A long list inside a page's scroller (the one its `ListScrollerScope` names, else the nearest
 * that scrolls): its height is that of every row, so the scroll bar and the paging near the end
 * see the whole list, while only the rows near the screen are drawn.
 */
export function VirtualRows({
  count,
  estimateSize,
  rowKey,
  renderRow,
  gap = 0,
  overscan = 4,
  allRowsLimit = ALL_ROWS_LIMIT,
  className,
  role,
  'aria-label': ariaLabel,
}: VirtualRowsProps) {
  const named = useListScroller();
  const list = useRef<HTMLDivElement>(null);
  const found = useRef<HTMLElement | null>(null);
  const scrollerOf = () => {
    if (named) return named.current;
    found.current ??= nearestScroller(list.current);
    return found.current;
  };
  const scrolling = useRef(false);
  const scrollMargin = useScrollMargin(list, scrollerOf, () => scrolling.current);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: scrollerOf,
    estimateSize,
    getItemKey: rowKey,
    gap,
    overscan,
    scrollMargin,
    rangeExtractor: count <= allRowsLimit ? everyRow : defaultRangeExtractor,
    // A scroll draws the rows it brings in its own task rather than inside the scroll event, so
    // one step of a fling is not the event, the rows and the frame at once; the rows drawn
    // beyond the screen (`overscan`) cover the moment between.
    useFlushSync: false,
    // Before the scroller is measured, and while it is out of the layout, a screen's worth.
    initialRect: screenRect(),
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : screenRect())),
  });
  // A scroller around the list has its ref set only after the list's own layout effects ran:
  // draw once more when the virtualizer started without it, so that it follows the scroll.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (virtualizer.scrollElement !== scrollerOf()) redraw();
  });
  scrolling.current = virtualizer.isScrolling;
  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={list}
      className={className}
      role={role}
      aria-label={ariaLabel}
      data-virtual-rows={count}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}
