/*
 * Renders the current promo slide with the incoming one above it, and turns React props and
 * pointer events into calls on one long-lived PromoCarouselModel. The model is made on the first
 * render and disposed on unmount; its version and fade values cause the redraws. Effects pass it
 * the feed, reduced motion, lifecycle and measured width, while its callbacks read the latest
 * props through a ref. Fingers are reported to the model for holds, and the first one down is also
 * followed here to detect a horizontal drag. With no slides nothing is rendered.
 */
import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import { systemClock, type Clock } from '../../../core/clock';
import { locator } from '../../../core/service-locator';
import { afterNextFrameUnlessStopped } from '../../../platform/frame-timing/next-frame';
import { AppLifecycle } from '../../../platform/lifecycle/lifecycle';
import type { AnalyticsEvent } from '../../../services/analytics/analytics-event';
import type { PromoFeed, PromoSlide } from '../../../services/promo/promo-feed';
import {
  PromoRemindStatus,
  type PromoRemindService,
} from '../../../services/promo/promo-remind-service';
import { followLayout } from '../../hooks/follow-layout';
import { useReducedMotion } from '../../kit/use-reduced-motion';
import {
  ViewportVisibility,
  viewportVisibleFraction,
} from '../../viewport-visibility/viewport-visibility';
import { precachePromoImage } from '../promo-image-plan';
import { promoPixelRatio } from '../promo-slide-frame';
import { PromoSlideView, promoSlideImages } from '../promo-slide-view';
import { easeOut } from './carousel-rules';
import { promoTappedEvent, promoViewedEvent } from './promo-events';
import { PromoCarouselModel } from './promo-carousel-model';
import { PromoSegments } from './promo-segments';
import './promo-carousel.css';

/** Movement before a touch counts as a horizontal drag. */
const DRAG_SLOP = 8;

export interface PromoCarouselProps {
  readonly feed: PromoFeed;
  readonly onTap: (slide: PromoSlide) => void;
  readonly remind?: PromoRemindService;
  readonly onEvent: (event: AnalyticsEvent) => void;
  readonly isPaused: () => boolean;
  readonly onEmptyChanged: (empty: boolean) => void;
  readonly fadeDuration: number;
  readonly startProbe?: () => () => void;
  readonly clock?: Clock;
}

/**
 * The finger that may drag. Positions are client pixels, times are event timestamps in
 * milliseconds, and velocity is signed, in pixels per second.
 */
interface Touch {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastAt: number;
  velocity: number;
  dragging: boolean;
}

/**
 * Reminder statuses live in the service and not in React state, so its changes need a forced
 * redraw. Whatever listen returns becomes the effect's cleanup.
 */
function useRemindChanges(remind: PromoRemindService | undefined): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => remind?.listen(redraw), [remind]);
}

/** One promo slide at a time, moving on by itself while somebody can watch it. */
export function PromoCarousel(props: PromoCarouselProps) {
  const { feed, remind, fadeDuration } = props;
  // Refreshed on each render, so the callbacks handed to the model once do not go on using the
  // first render's props.
  const latest = useRef(props);
  latest.current = props;
  const box = useRef<HTMLDivElement>(null);
  const size = useRef({ width: 0, height: 0 });
  const reduceMotion = useReducedMotion();
  const [model] = useState(() => {
    const lifecycle = locator.tryFind(AppLifecycle);
    return new PromoCarouselModel({
      clock: props.clock ?? systemClock,
      isPaused: () => latest.current.isPaused(),
      visibleFraction: () => viewportVisibleFraction(box.current),
      onViewed: (slide, position) =>
        latest.current.onEvent(promoViewedEvent(slide, latest.current.feed, position)),
      onTapped: (slide, position) =>
        latest.current.onEvent(promoTappedEvent(slide, latest.current.feed, position)),
      onEmptyChanged: (empty) => latest.current.onEmptyChanged(empty),
      prefetch: (slides) =>
        requestAnimationFrame(() => {
          const { width, height } = size.current;
          if (width <= 0 || height <= 0) return;
          for (const slide of slides) {
            for (const spec of promoSlideImages(slide, size.current, promoPixelRatio())) {
              precachePromoImage(spec);
            }
          }
        }),
      fadeDuration: props.fadeDuration,
      startProbe: () => latest.current.startProbe?.() ?? (() => undefined),
      lifecycle: lifecycle?.state ?? null,
      reduceMotion,
    });
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [fade, setFade] = useState(0);
  useRemindChanges(remind);

  // React runs effects in the order they are declared, so both subscriptions are in place before
  // setFeed raises the version for the first time. Otherwise the first render, which has no slides
  // yet, could stay empty.
  useEffect(() => model.version.subscribe(redraw), [model]);
  useEffect(() => model.fade.subscribe(setFade), [model]);
  useEffect(() => model.setFeed(feed, fadeDuration), [model, feed, fadeDuration]);
  useEffect(() => model.setReduceMotion(reduceMotion), [model, reduceMotion]);
  useEffect(() => {
    const lifecycle = locator.tryFind(AppLifecycle);
    const stop = lifecycle?.onChange((state) => model.setLifecycle(state));
    // Once the first frame is drawn the page is laid out: the viewport can be read from then on
    // without laying out a page still being built (the whole home at the splash's hand-off).
    const stopFrame = afterNextFrameUnlessStopped(() => model.syncPause());
    return () => {
      stopFrame();
      stop?.();
      model.dispose();
    };
  }, [model]);
  // Without slides the box is not in the page, so the measuring effect has to run again when the
  // list fills, at the start or after having been empty.
  const hasSlides = model.slides.length > 0;
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      size.current = { width: element.clientWidth, height: element.clientHeight };
      model.setWidth(element.clientWidth);
    };
    // Measured once laid out, not while the page that mounts the carousel is still being built.
    return followLayout(element, measure);
  }, [model, hasSlides]);

  const touch = useRef<Touch | null>(null);
  // Outlives the touch: a tap may be handled after the release has cleared the touch, and it still
  // has to know that the finger dragged. The next pointerdown clears it.
  const dragged = useRef(false);

  const slides = model.slides;
  const current = model.currentSlide;
  if (!current) return null;

  const statusOf = (slide: PromoSlide) =>
    slide.action.kind === 'remind' && remind ? remind.statusOf(slide.key) : PromoRemindStatus.idle;
  const slideView = (slide: PromoSlide) => (
    <PromoSlideView
      slide={slide}
      remindStatus={statusOf(slide)}
      onImageFailed={() => model.imageFailed(slide)}
      onTap={() => {
        if (dragged.current) return;
        if (model.tap(slide)) latest.current.onTap(slide);
      }}
    />
  );

  const onPointerDown = (event: PointerEvent) => {
    model.pointerDown(event.pointerId, event.timeStamp);
    dragged.current = false;
    if (touch.current === null) {
      touch.current = {
        id: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        lastX: event.clientX,
        lastAt: event.timeStamp,
        velocity: 0,
        dragging: false,
      };
    }
  };
  const onPointerMove = (event: PointerEvent) => {
    const t = touch.current;
    if (!t || t.id !== event.pointerId) return;
    if (!t.dragging) {
      const dx = event.clientX - t.startX;
      const dy = event.clientY - t.startY;
      // Waits for 8 px that are at least as much sideways as vertical: 9 across and 4 down starts
      // a drag, 9 across and 12 down does not.
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy)) return;
      t.dragging = true;
      dragged.current = true;
      box.current?.setPointerCapture?.(event.pointerId);
      model.dragStart();
    }
    // Until the drag starts lastX stays at the touch point, so the first delta includes the slop,
    // for example 9 px and not 1.
    const delta = event.clientX - t.lastX;
    const elapsed = event.timeStamp - t.lastAt;
    // The speed of the last move only: -6 px in 16 ms is -375 px/s. Two events with equal
    // timestamps leave the earlier value, as there is no time to divide by.
    if (elapsed > 0) t.velocity = (delta / elapsed) * 1000;
    t.lastX = event.clientX;
    t.lastAt = event.timeStamp;
    model.dragUpdate(delta);
  };
  // dragEnd comes before pointerUp, so a committed slide is already current and its clock reset
  // when the last lift lets the clock run again.
  const release = (event: PointerEvent, cancelled: boolean) => {
    const t = touch.current;
    if (t && t.id === event.pointerId) {
      touch.current = null;
      if (t.dragging) {
        if (cancelled) model.dragCancel();
        // A finger that stopped before lifting flings nothing.
        else model.dragEnd(event.timeStamp - t.lastAt > 100 ? 0 : t.velocity);
      }
    }
    model.pointerUp(event.pointerId, cancelled ? undefined : event.timeStamp);
  };

  // The visibility watcher carries the slide's key, so it is mounted anew for each slide and can
  // report it; markViewed drops repeats. The page key also holds the generation, which forces a
  // new page when the slides start over. The incoming layer is inert, so it takes no focus or
  // pointer input while it fades in.
  return (
    <div
      ref={box}
      className="promo-carousel"
      data-promo-carousel={current.key}
      data-promo-index={model.index}
      data-promo-count={slides.length}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => release(event, false)}
      onPointerCancel={(event) => release(event, true)}
    >
      <div className="promo-carousel__probe">
        <ViewportVisibility
          key={current.key}
          clock={props.clock}
          onVisible={() => model.markViewed(current)}
        >
          <div style={{ height: 132 }} />
        </ViewportVisibility>
      </div>
      <div className="promo-carousel__page" key={`page-${model.pageGeneration}-${current.key}`}>
        {slideView(current)}
      </div>
      {model.incoming && (
        <div
          className="promo-carousel__incoming"
          aria-hidden="true"
          inert
          data-promo-incoming={model.incoming.key}
          style={{ opacity: easeOut(fade) }}
        >
          {slideView(model.incoming)}
        </div>
      )}
      {slides.length >= 2 && (
        <PromoSegments
          count={slides.length}
          index={model.index}
          progress={model.motionReduced ? null : model.clock.progress}
        />
      )}
    </div>
  );
}
