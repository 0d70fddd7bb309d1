/*
 * Draws a feed's promo slides as a row of cards and reports views, taps and whether the row is
 * empty. Each render passes the feed and the keys of failed pictures through visibleSlides, so a
 * failure redraws the row and may leave it empty. Reminder changes only force a redraw, in which
 * the status is read afresh.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { Clock } from '../../../core/clock';
import type { AnalyticsEvent } from '../../../services/analytics/analytics-event';
import type { PromoFeed, PromoSlide } from '../../../services/promo/promo-feed';
import {
  PromoRemindStatus,
  type PromoRemindService,
} from '../../../services/promo/promo-remind-service';
import { ViewportVisibility } from '../../viewport-visibility/viewport-visibility';
import { PromoSlideView } from '../promo-slide-view';
import { sameKeys, visibleSlides } from './carousel-rules';
import { promoTappedEvent, promoViewedEvent } from './promo-events';

export interface PromoRowProps {
  readonly feed: PromoFeed;
  readonly onTap: (slide: PromoSlide) => void;
  readonly onEvent: (event: AnalyticsEvent) => void;
  readonly remind?: PromoRemindService;
  readonly onEmptyChanged: (empty: boolean) => void;
  readonly clock?: Clock;
}

/** The promo slides side by side, on wide layouts; no timer, no pause rules. */
export function PromoRow({ feed, onTap, onEvent, remind, onEmptyChanged, clock }: PromoRowProps) {
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  // Not cleared for a new feed, so a slide key is reported as viewed once while the row is
  // mounted. A ref is enough, since a change here needs no redraw.
  const viewed = useRef(new Set<string>());
  const lastFeed = useRef(feed);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => remind?.listen(redraw), [remind]);
  let failedKeys = failed;
  if (lastFeed.current !== feed) {
    // Failures survive a new feed object with the same keys, while different keys give the
    // pictures another try. The local set already counts in this pass, and lastFeed moves on
    // before setFailed, so the render that follows does not come back here.
    if (!sameKeys(lastFeed.current.slides, feed.slides)) failedKeys = new Set();
    lastFeed.current = feed;
    if (failedKeys !== failed) setFailed(failedKeys);
  }
  const slides = visibleSlides(feed.slides, failedKeys);
  const empty = slides.length === 0;
  useEffect(() => {
    // A newer value or an unmount cancels the waiting frame, so the parent is not told a stale
    // answer.
    const frame = requestAnimationFrame(() => onEmptyChanged(empty));
    return () => cancelAnimationFrame(frame);
  }, [empty, onEmptyChanged]);
  if (empty) return null;
  return (
    <div className="promo-row" data-promo-row="">
      {slides.map((slide, position) => (
        <div key={slide.key} className="promo-row__card">
          <ViewportVisibility
            clock={clock}
            onVisible={() => {
              if (viewed.current.has(slide.key)) return;
              viewed.current.add(slide.key);
              onEvent(promoViewedEvent(slide, feed, position));
            }}
          >
            <div className="promo-row__card">
              <PromoSlideView
                slide={slide}
                remindStatus={
                  slide.action.kind === 'remind' && remind
                    ? remind.statusOf(slide.key)
                    : PromoRemindStatus.idle
                }
                onImageFailed={() =>
                  setFailed((before) =>
                    before.has(slide.key) ? before : new Set(before).add(slide.key),
                  )
                }
                onTap={() => {
                  // Sent first, so the tap is reported before onTap can navigate away.
                  onEvent(promoTappedEvent(slide, feed, position));
                  onTap(slide);
                }}
              />
            </div>
          </ViewportVisibility>
        </div>
      ))}
    </div>
  );
}
