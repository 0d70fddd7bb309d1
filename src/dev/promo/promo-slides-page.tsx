/*
 * Shows the current promo twice over: in the carousel, and below it slide by slide, each under its
 * template, action and key. The page keeps no copy of the promo. It subscribes to the promo
 * service and to the reminders, and a change in either one redraws it, at which point the feed and
 * the reminder statuses are read afresh. Taps in both places go to the same action runner.
 */
import { useEffect, useReducer } from 'react';
import { PromoTemplate, type PromoSlide } from '../../services/promo/promo-feed';
import type { PromoActionRunner } from '../../services/promo/promo-action-runner';
import type { PromoRemindService } from '../../services/promo/promo-remind-service';
import type { PromoService } from '../../services/promo/promo-service';
import { PromoSection } from '../../shared/promo/carousel/promo-section';
import { PromoEffects } from '../../shared/promo/promo-effects';
import { PromoSlideView } from '../../shared/promo/promo-slide-view';
import './promo-slides-page.css';

const TEMPLATE_LABEL: Record<PromoTemplate, string> = {
  [PromoTemplate.collection]: 'добірка',
  [PromoTemplate.episode]: 'епізод',
  [PromoTemplate.station]: 'станція',
  [PromoTemplate.image]: 'зображення',
  [PromoTemplate.achievement]: 'досягнення',
};

/**
 * Keyed by the slide type's own action kinds, so a new kind fails to compile until it is labelled.
 */
const ACTION_LABEL: Record<PromoSlide['action']['kind'], string> = {
  none: 'без дії',
  link: 'посилання',
  rateApp: 'оцінка',
  remind: 'нагадування',
};

/** Redraws on every change of the service. */
function useChanges(listen: (listener: () => void) => () => void): void {
  // The number itself is unused. It grows on each call, so React sees a new state and doesn't skip
  // the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What `listen` returns becomes the effect's cleanup, so it has to be the function that ends the
  // subscription.
  useEffect(() => listen(redraw), [listen]);
}

export function PromoSlidesPage({
  service,
  reminders,
  actions,
}: {
  service: PromoService;
  reminders: PromoRemindService;
  actions: PromoActionRunner;
}) {
  // `bind` keeps `this` when the hook calls the method detached from its service.
  useChanges(service.listen.bind(service));
  useChanges(reminders.listen.bind(reminders));
  // Read on each render, so a redraw is enough to show a new feed. Without a feed the note says so
  // and the slide list is left out, while the carousel still mounts and handles the absence
  // itself.
  const feed = service.feed;
  return (
    <PromoEffects richEffects fadeDuration={300}>
      <main className="dev-promo" data-promo-feed={feed ? 'shown' : 'none'}>
        <h1>Промо-слайди</h1>
        <p className="dev-promo__note">
          {feed ? `Розміщення ${feed.placementKey}: слайдів ${feed.slides.length}` : 'Промо немає'}
        </p>
        <div className="dev-promo__carousel">
          <PromoSection
            service={service}
            onTap={(slide: PromoSlide) => void actions.run(slide)}
            onEvent={() => undefined}
            isPaused={() => false}
            remind={reminders}
            topPadding={4}
            onEmptyChanged={() => undefined}
          />
        </div>
        {feed?.slides.map((slide) => (
          <section key={slide.key} className="dev-promo__slide">
            <header>
              {TEMPLATE_LABEL[slide.template]} · {ACTION_LABEL[slide.action.kind]} · {slide.key}
            </header>
            <div className="dev-promo__frame">
              <PromoSlideView
                slide={slide}
                remindStatus={reminders.statusOf(slide.key)}
                onImageFailed={() => undefined}
                onTap={() => void actions.run(slide)}
              />
            </div>
          </section>
        ))}
      </main>
    </PromoEffects>
  );
}
