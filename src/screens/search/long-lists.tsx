import {
  elementScroll,
  useVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { afterNextFrame } from '../../platform/frame-timing/next-frame';

/** Up to this many items a list is drawn whole; a longer one draws only what is near the screen. */
export const PLAIN_LIST_LIMIT = 60;

/**
 * How much of a long list is laid out. Laying out every place of 20,000 items takes a slow phone
 * a good part of a frame, and so does drawing rows beyond the screen: a new list first lays out
 * a screen's worth (its first items are what the screen shows) with one row beyond it, and the
 * whole list, with its rows drawn ahead of a scroll, only once that frame is drawn.
 */
function useOnScreenFirst(count: number, list: unknown): { count: number; overscan: number } {
  const [whole, setWhole] = useState<{ readonly list: unknown } | null>(null);
  const laidOut = whole?.list === list;
  useEffect(() => {
    if (laidOut || count <= PLAIN_LIST_LIMIT) return;
    let live = true;
    // The whole list's render is a transition: it lays out every place and draws the rows ahead
    // in pieces, with the page's turn between them, instead of in one task.
    afterNextFrame(() => {
      if (live) startTransition(() => setWhole({ list }));
    });
    return () => {
      live = false;
    };
  }, [laidOut, count, list]);
  if (laidOut || count <= PLAIN_LIST_LIMIT) return { count, overscan: OVERSCAN };
  return { count: PLAIN_LIST_LIMIT, overscan: 1 };
}

/** Rows drawn beyond each end of the screen, to cover the moment before a scroll's render. */
const OVERSCAN = 8;

const sizeOf = (element: HTMLElement): Rect => ({
  width: element.clientWidth,
  height: element.clientHeight,
});

/**
 * The scrolling box's size, as each layout leaves it: a resize observer reports once the page is
 * laid out, where reading the size costs nothing, while a read as the list is set up would force
 * the layout of the page in the middle of the render that drew it. The list is laid out for a
 * phone's screen (`initialRect`) until the first report.
 */
function observeSizeAfterLayout(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: Rect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  if (typeof ResizeObserver === 'undefined') {
    report(sizeOf(element));
    return undefined;
  }
  const observer = new ResizeObserver(() => report(sizeOf(element)));
  observer.observe(element);
  return () => observer.disconnect();
}

const setUp = new WeakSet<Element>();

/**
 * Scrolls the box as the list asks, but for the write it makes as it takes a new box: that one
 * puts the box at its start, where a new box is already, and any write of a scroll position
 * forces the page's layout at once, in the middle of the render that set the list up.
 */
function scrollOnceSetUp(
  offset: number,
  options: { adjustments?: number; behavior?: ScrollBehavior },
  instance: Virtualizer<HTMLElement, Element>,
): void {
  const element = instance.scrollElement;
  if (element && !setUp.has(element)) {
    setUp.add(element);
    if (offset === 0 && !options.adjustments && options.behavior !== 'smooth') return;
  }
  elementScroll(offset, options, instance);
}

/**
 * Items of one fixed size along the list, with a fixed gap between them. The window keys its
 * places by index, so that laying out 20,000 of them reads no item: a place is only a box at a
 * fixed offset, and what `draw` puts in it carries the item's own key.
 */
interface LongListShape {
  /** The items drawn; a new list lays its places out anew. */
  readonly items: readonly unknown[];
  readonly size: number;
  readonly gap: number;
  readonly draw: (index: number) => ReactNode;
}

/**
 * One place of a column: drawn again only when its item, its offset or the drawing changes. A
 * scroll renders the window at every row it brings in, and without this every row on screen
 * would be drawn anew each time, which is most of a slow phone's frame in a fling.
 */
const ColumnPlace = memo(function ColumnPlace({
  index,
  offset,
  draw,
}: {
  index: number;
  offset: number;
  draw: (index: number) => ReactNode;
}) {
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, translate: `0 ${offset}px` }}>
      {draw(index)}
    </div>
  );
});

/** One card of a strip, drawn again only when its item or the drawing changes. */
const StripCard = memo(function StripCard({
  index,
  draw,
}: {
  index: number;
  draw: (index: number) => ReactNode;
}) {
  return draw(index);
});

/** The settings every long list shares, so the column and the strip window alike. */
function useListWindow(
  shape: LongListShape,
  scroller: () => HTMLElement | null,
  extra: { horizontal?: boolean; padding?: number; scrollMargin?: number },
) {
  const { count, overscan } = useOnScreenFirst(shape.items.length, shape.items);
  return useVirtualizer({
    count,
    getScrollElement: scroller,
    estimateSize: () => shape.size,
    gap: shape.gap,
    overscan,
    observeElementRect: observeSizeAfterLayout,
    scrollToFn: scrollOnceSetUp,
    // A scroll draws the rows it brings in its own task rather than inside the scroll event, so
    // one step of a fast fling is not the event, the rows and the frame at once; the rows drawn
    // beyond the screen (`overscan`) cover the moment between.
    useFlushSync: false,
    horizontal: extra.horizontal ?? false,
    paddingStart: extra.padding ?? 0,
    paddingEnd: extra.padding ?? 0,
    scrollMargin: extra.scrollMargin ?? 0,
    // Before the box is measured, a phone screen's worth of items.
    initialRect: { width: 390, height: 844 },
  });
}

/**
 * A long column of rows in `scroller`, which may hold other content above it: the column
 * measures where it begins, so the rows drawn are the ones on screen wherever it sits.
 */
export function LongColumn({
  className,
  scroller,
  ...shape
}: LongListShape & { className: string; scroller: RefObject<HTMLElement | null> }) {
  const column = useRef<HTMLDivElement>(null);
  // The box is the parent's: its ref is set only after this list's own layout effects have run,
  // so the list takes it once everything is in place, and the window then follows its scroll.
  const [box, setBox] = useState<HTMLElement | null>(null);
  useEffect(() => setBox(scroller.current), [scroller]);
  const [top, setTop] = useState(0);
  const virtualizer = useListWindow(shape, () => box, { scrollMargin: top });
  const scrolling = virtualizer.isScrolling;
  // After every render but those of a scroll: content above may change height with any of them,
  // while a scroll only moves rows, and measuring then would lay the page out at every step of
  // a fling; the render that ends the scroll measures again. It is read once the frame is drawn,
  // where the page is laid out already: a read in the render's own task would force the layout
  // of the rows it just drew into that task. Until then the window may reach a row too far or
  // too short, never misplace one, as rows are placed from the column's own top. It settles at
  // once, as the place is set only when it moved.
  useEffect(() => {
    const own = column.current;
    if (!own || !box || scrolling) return;
    let live = true;
    afterNextFrame(() => {
      if (!live) return;
      const next = Math.round(
        own.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop,
      );
      startTransition(() => setTop((current) => (current === next ? current : next)));
    });
    return () => {
      live = false;
    };
  });
  return (
    <div
      ref={column}
      className={className}
      data-virtual="true"
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <ColumnPlace key={row.key} index={row.index} offset={row.start - top} draw={shape.draw} />
      ))}
    </div>
  );
}

/**
 * A long strip of cards that scrolls sideways in a box of its own (`className`, with `padding`
 * at both ends). The cards drawn stay in the normal flow of a track as long as the whole strip,
 * so the strip keeps the height of its cards and the gap between them.
 */
export function LongStrip({
  className,
  kind,
  padding,
  ...shape
}: LongListShape & { className: string; kind: string; padding: number }) {
  const strip = useRef<HTMLDivElement>(null);
  const virtualizer = useListWindow(shape, () => strip.current, {
    horizontal: true,
    padding,
  });
  const shown = virtualizer.getVirtualItems();
  const before = shown.length > 0 ? shown[0]!.start - padding : 0;
  return (
    <div ref={strip} className={className} data-kind={kind} data-virtual="true">
      <div
        className="search-strip__track"
        style={{ width: virtualizer.getTotalSize() - 2 * padding, paddingLeft: before }}
      >
        {shown.map((card) => (
          <StripCard key={card.key} index={card.index} draw={shape.draw} />
        ))}
      </div>
    </div>
  );
}
