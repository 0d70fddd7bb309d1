/*
 * Shows the service's current feed in one of two layouts, picked by the block's own measured
 * width. The service's listener only forces a redraw; the feed itself is read from the service on
 * each render. Whichever layout is mounted reports through setEmpty, which collapses or opens the
 * block and passes changes on to the parent.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { Clock } from '../../../core/clock';
import type { AnalyticsEvent } from '../../../services/analytics/analytics-event';
import type { PromoSlide } from '../../../services/promo/promo-feed';
import type { PromoRemindService } from '../../../services/promo/promo-remind-service';
import type { PromoService } from '../../../services/promo/promo-service';
import { useElementWidth } from '../../hooks/use-element-width';
import { usePromoEffects } from '../promo-effects';
import { PromoCarousel } from './promo-carousel';
import { PromoRow } from './promo-row';

/**
 * A width of 600 gives the row, 599 the carousel. Crossing the limit mounts the other component,
 * so what the row remembered of views and failed pictures is gone.
 */
const WIDE = 600;

export interface PromoSectionProps {
  readonly service: PromoService;
  readonly onTap: (slide: PromoSlide) => void;
  readonly onEvent: (event: AnalyticsEvent) => void;
  readonly isPaused: () => boolean;
  readonly remind?: PromoRemindService;
  readonly topPadding: number;
  readonly onEmptyChanged: (empty: boolean) => void;
  readonly clock?: Clock;
}

/**
 * The promo block of the home: a carousel on phones, a row of cards on wide layouts. When no
 * slide is left it collapses but stays in place, so that a later feed can open it again.
 */
export function PromoSection({
  service,
  onTap,
  onEvent,
  isPaused,
  remind,
  topPadding,
  onEmptyChanged,
  clock,
}: PromoSectionProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => service.listen(redraw), [service]);
  const effects = usePromoEffects();
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const [emptied, setEmptied] = useState(false);
  // Holds the newest callback so that setEmpty can keep one identity; a changing one would rerun
  // the row's reporting effect.
  const told = useRef(onEmptyChanged);
  told.current = onEmptyChanged;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup once and then this effect a
    // second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setEmpty = useCallback((value: boolean) => {
    if (!mounted.current) return;
    setEmptied((before) => {
      // Only a change is passed on, so a first false tells nobody. React may run this updater
      // while rendering, and the microtask keeps the parent's callback out of that render.
      if (before !== value) queueMicrotask(() => told.current(value));
      return value;
    });
  }, []);
  const feed = service.feed;
  const wide = width >= WIDE;
  // Without a feed the element still stands at zero height, so the ref has something to measure.
  // When emptied, the layout inside stays mounted and can report slides again.
  return (
    <div
      ref={ref}
      className="promo-section"
      data-promo-section={feed ? (emptied ? 'emptied' : 'shown') : 'none'}
      style={
        feed
          ? {
              paddingTop: emptied ? 0 : topPadding,
              paddingLeft: wide ? 0 : 16,
              paddingRight: wide ? 0 : 16,
              height: emptied ? 0 : undefined,
            }
          : { height: 0 }
      }
    >
      {feed &&
        (wide ? (
          <PromoRow
            feed={feed}
            onTap={onTap}
            onEvent={onEvent}
            remind={remind}
            onEmptyChanged={setEmpty}
            clock={clock}
          />
        ) : (
          <div className="promo-section__carousel">
            <PromoCarousel
              feed={feed}
              onTap={onTap}
              remind={remind}
              onEvent={onEvent}
              isPaused={isPaused}
              onEmptyChanged={setEmpty}
              fadeDuration={effects.fadeDuration}
              startProbe={effects.startProbe}
              clock={clock}
            />
          </div>
        ))}
    </div>
  );
}
