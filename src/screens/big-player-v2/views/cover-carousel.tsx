import { animate, cubicBezier, motion, useMotionValue } from 'motion/react';
import {
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import {
  CoverCarouselLogic,
  indexOfKey,
  PAGE_ANIMATION_MS,
  type CarouselPager,
  type CoverCarouselParams,
} from './cover-carousel-logic';
import { usePlayerSceneEnvironment } from './player-scene-environment';
import './scene.css';

export const COVER_KEY = 'big_player_v2.cover';

const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);
/** A finger must travel this far before the carousel claims the gesture. */
const DRAG_SLOP_PX = 6;
/** A release faster than this flings to the neighbouring page. */
const FLING_PX_PER_S = 400;
const VELOCITY_WINDOW_MS = 100;
/** How far past either end the pages follow the finger. */
const EDGE_RESISTANCE = 0.3;
/** Pages drawn either side of the one in view. */
const DRAWN_AROUND = 2;

export interface CoverCarouselProps<T> extends CoverCarouselParams<T> {
  readonly coverBuilder: (item: T) => ReactNode;
  /** The side of the square cover, in design units. */
  readonly coverSize?: number;
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startOffset: number;
  readonly startPage: number;
  claimed: boolean;
  samples: Array<{ at: number; x: number }>;
}

/**
 * The paging cover carousel of the full player: a finger or the skip buttons move it page by
 * page; the page a user's move settles on is previewed at once and selected 300 ms later.
 */
export function CoverCarousel<T>(props: CoverCarouselProps<T>) {
  const { items, keyOf, currentKey, coverBuilder, coverSize = 255 } = props;
  const environment = usePlayerSceneEnvironment();
  const viewport = useRef<HTMLDivElement>(null);
  const x = useMotionValue(0);
  const width = useRef(0);
  const running = useRef<{ stop(): void } | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const logic = useRef<CoverCarouselLogic<T> | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const currentIndex = indexOfKey(items, keyOf, currentKey);
  const [centre, setCentre] = useState(currentIndex);

  const count = () => latest.current.items.length;
  const pageAt = (offset: number) =>
    width.current > 0 ? clamp(Math.round(-offset / width.current), 0, Math.max(0, count() - 1)) : 0;
  const report = (offset: number) => {
    const page = pageAt(offset);
    setCentre(page);
    logic.current?.pageChanged(page);
  };
  const stopRunning = () => {
    running.current?.stop();
    running.current = null;
  };
  const moveTo = (page: number, durationMs: number, done: () => void) => {
    stopRunning();
    const controls = animate(x, -page * width.current, {
      duration: durationMs / 1000,
      ease: easeOutCubic,
      onUpdate: report,
      onComplete: () => {
        if (running.current !== controls) return;
        running.current = null;
        done();
      },
    });
    running.current = controls;
  };

  useLayoutEffect(() => {
    const element = viewport.current!;
    const pager: CarouselPager = {
      get attached() {
        return width.current > 0;
      },
      animateTo: moveTo,
      jumpTo: (page) => {
        stopRunning();
        gesture.current = null;
        x.jump(-page * width.current);
        setCentre(page);
      },
    };
    const created = new CoverCarouselLogic(latest.current, {
      clock: environment.clock,
      afterFrame: environment.afterFrame,
      pager,
      prefetch: (url) => void environment.images.load(url).catch(() => undefined),
    });
    logic.current = created;
    const measure = () => {
      // The layout width: the pages move inside the scaled canvas, so its on-screen width
      // would fall short by the scale on every page.
      const next = element.offsetWidth || element.getBoundingClientRect().width;
      if (next === width.current) return;
      width.current = next;
      if (!running.current && !gesture.current?.claimed) x.jump(-created.page * next);
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      stopRunning();
      created.dispose();
      logic.current = null;
    };
    // One logic for the carousel's life; new parameters reach it through `update`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    logic.current?.update(props);
  });

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (count() === 0 || width.current <= 0) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOffset: x.get(),
      startPage: logic.current?.page ?? 0,
      claimed: false,
      samples: [{ at: event.timeStamp, x: event.clientX }],
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const drag = gesture.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.claimed) {
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      // A vertical move belongs to the sheet around the player.
      if (Math.abs(dy) > Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      drag.claimed = true;
      viewport.current?.setPointerCapture?.(event.pointerId);
      // A move under way stops where it is; the finger takes the pages from there.
      stopRunning();
      logic.current?.dragStarted();
    }
    // The moves and the release still reach the sheet around: it sees a sideways drag, drops
    // it, and is free for the next pull.
    const min = -(count() - 1) * width.current;
    let offset = drag.startOffset + dx;
    if (offset > 0) offset *= EDGE_RESISTANCE;
    else if (offset < min) offset = min + (offset - min) * EDGE_RESISTANCE;
    x.jump(offset);
    drag.samples.push({ at: event.timeStamp, x: event.clientX });
    drag.samples = drag.samples.filter(
      (sample) => event.timeStamp - sample.at <= VELOCITY_WINDOW_MS,
    );
    report(offset);
  };

  const release = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const drag = gesture.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!drag.claimed) return;
    const first = drag.samples[0];
    const elapsed = first ? event.timeStamp - first.at : 0;
    const velocity =
      !cancelled && first && elapsed > 0 ? ((event.clientX - first.x) / elapsed) * 1000 : 0;
    const fraction = -x.get() / width.current;
    let target = Math.round(fraction);
    if (velocity <= -FLING_PX_PER_S) target = Math.floor(fraction) + 1;
    else if (velocity >= FLING_PX_PER_S) target = Math.ceil(fraction) - 1;
    // One page per gesture, as a page view does.
    target = clamp(target, drag.startPage - 1, drag.startPage + 1);
    target = clamp(target, 0, count() - 1);
    moveTo(target, PAGE_ANIMATION_MS, () => {
      logic.current?.pageChanged(target);
      logic.current?.scrollEnded();
    });
  };

  if (items.length === 0)
    return <div ref={viewport} className="cover-carousel cover-carousel--empty" />;

  const first = Math.max(0, centre - DRAWN_AROUND);
  const last = Math.min(items.length - 1, centre + DRAWN_AROUND);
  const pages: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const item = items[index]!;
    pages.push(
      <div
        key={keyOf(item)}
        className="cover-carousel__page"
        style={{ left: `${index * 100}%` }}
        aria-hidden={index === centre ? undefined : true}
      >
        <div
          className="cover-carousel__cover"
          style={{ width: coverSize, height: coverSize }}
          data-key={index === currentIndex ? COVER_KEY : undefined}
        >
          {coverBuilder(item)}
        </div>
      </div>,
    );
  }
  return (
    <div
      ref={viewport}
      className="cover-carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => release(event, false)}
      onPointerCancel={(event) => release(event, true)}
    >
      <motion.div className="cover-carousel__track" style={{ x }}>
        {pages}
      </motion.div>
    </div>
  );
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
