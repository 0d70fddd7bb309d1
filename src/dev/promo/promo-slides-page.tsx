import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import {
  PromoTemplate,
  cssColor,
  type PromoChip,
  type PromoSlide,
} from '../../services/promo/promo-feed';
import type { PromoActionRunner } from '../../services/promo/promo-action-runner';
import type { PromoRemindService } from '../../services/promo/promo-remind-service';
import type { PromoService } from '../../services/promo/promo-service';
import { PromoChips } from '../../shared/promo/promo-chips';
import { PromoDecorImage } from '../../shared/promo/promo-decor-image';
import { PromoEffects } from '../../shared/promo/promo-effects';
import { PromoImageScrim } from '../../shared/promo/promo-image-scrim';
import { PromoImageSpec } from '../../shared/promo/promo-image-spec';
import { PromoSlideFrame } from '../../shared/promo/promo-slide-frame';
import { PromoTextBlock, type PromoTextSpace } from '../../shared/promo/promo-text-block';
import { useBoxSize } from '../../shared/promo/use-box-size';
import './promo-slides-page.css';

const TEMPLATE_LABEL: Record<PromoTemplate, string> = {
  [PromoTemplate.collection]: 'добірка',
  [PromoTemplate.episode]: 'епізод',
  [PromoTemplate.station]: 'станція',
  [PromoTemplate.image]: 'зображення',
  [PromoTemplate.achievement]: 'досягнення',
};

const ACTION_LABEL: Record<PromoSlide['action']['kind'], string> = {
  none: 'без дії',
  link: 'посилання',
  rateApp: 'оцінка',
  remind: 'нагадування',
};

/** Redraws on every change of the service. */
function useChanges(listen: (listener: () => void) => () => void): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => listen(redraw), [listen]);
}

function slideTitle(slide: PromoSlide): string | undefined {
  const content = slide.content;
  if (content.kind === 'achievement') return content.text;
  return content.title;
}

function slideChips(slide: PromoSlide): readonly PromoChip[] {
  const content = slide.content;
  return 'chips' in content ? content.chips : [];
}

/** The text zone of a template without a box of its own: the left half of the slide. */
const leftZone = ({ width, height }: { width: number; height: number }) => ({
  left: 20,
  top: 36,
  width: width * 0.55,
  height: height - 52,
});

function Title({ text, space }: { text: string; space: PromoTextSpace }) {
  return (
    <p
      className="dev-promo__title"
      style={{ maxWidth: space.maxWidth, maxHeight: space.size.height }}
    >
      {text}
    </p>
  );
}

/** A plain body for every slide, so the frame and the kit pieces around it can be looked at. */
function SlideBody({
  slide,
  reminders,
  actions,
}: {
  slide: PromoSlide;
  reminders: PromoRemindService;
  actions: PromoActionRunner;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const title = slideTitle(slide);
  const content = slide.content;
  const picture = content.kind === 'image' ? content.image : undefined;
  const texts = slide.elements?.filter((element) => element.kind === 'text') ?? [];
  const decors = slide.elements?.filter((element) => element.kind === 'decor') ?? [];
  let body: ReactNode = null;
  if (size) {
    body = (
      <>
        {picture && (
          <img
            className="dev-promo__picture"
            src={PromoImageSpec.slot(picture, devicePixelRatio, size.width, size.height).url}
            alt=""
          />
        )}
        {picture && <PromoImageScrim valign={slide.textLayout.valign} />}
        {decors.map((decor, index) => (
          <div
            key={index}
            className="dev-promo__decor"
            style={{
              left: `${decor.box.x}%`,
              top: `${decor.box.y}%`,
              width: `${decor.box.w}%`,
              height: `${decor.box.h}%`,
            }}
          >
            <PromoDecorImage
              image={PromoImageSpec.slot(
                decor.image,
                devicePixelRatio,
                (decor.box.w / 100) * size.width,
                (decor.box.h / 100) * size.height,
                'contain',
              )}
              blur={decor.blur}
              fit="contain"
            />
          </div>
        ))}
        {texts.map((text, index) => (
          <p
            key={index}
            className="dev-promo__element"
            style={{
              left: `${text.box.x}%`,
              top: `${text.box.y}%`,
              width: `${text.box.w}%`,
              fontSize: text.fontSize ?? (text.isSubtitle ? 13 : 18),
              color: text.color === undefined ? '#fff' : cssColor(text.color),
            }}
          >
            {text.text}
          </p>
        ))}
        {slide.elements?.map((element, index) =>
          element.kind === 'chip' ? (
            <div
              key={`chip-${index}`}
              className="dev-promo__chip"
              style={{ left: `${element.x}%`, top: `${element.y}%` }}
            >
              <PromoChips
                chips={[element.chip]}
                fontSize={element.fontSize}
                rotation={element.rotation}
              />
            </div>
          ) : null,
        )}
        <PromoTextBlock
          slide={slide}
          size={size}
          zoneOf={leftZone}
          titleBuilder={
            slide.elements || !title
              ? undefined
              : (space) => [<Title key="title" text={title} space={space} />]
          }
          remindStatus={reminders.statusOf(slide.key)}
          onRemind={() => void actions.run(slide)}
        />
        {slideChips(slide).length > 0 && (
          <div className="dev-promo__chips">
            <PromoChips chips={slideChips(slide)} />
          </div>
        )}
      </>
    );
  }
  return (
    <div ref={ref} className="dev-promo__body" data-drawn={size !== null}>
      {body}
    </div>
  );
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
  useChanges(service.listen.bind(service));
  useChanges(reminders.listen.bind(reminders));
  const feed = service.feed;
  return (
    <PromoEffects richEffects fadeDuration={300}>
      <main className="dev-promo" data-promo-feed={feed ? 'shown' : 'none'}>
        <h1>Промо-слайди</h1>
        <p className="dev-promo__note">
          {feed ? `Розміщення ${feed.placementKey}: слайдів ${feed.slides.length}` : 'Промо немає'}
        </p>
        {feed?.slides.map((slide) => (
          <section key={slide.key} className="dev-promo__slide">
            <header>
              {TEMPLATE_LABEL[slide.template]} · {ACTION_LABEL[slide.action.kind]} · {slide.key}
            </header>
            <div className="dev-promo__frame">
              <PromoSlideFrame slide={slide}>
                <SlideBody slide={slide} reminders={reminders} actions={actions} />
              </PromoSlideFrame>
            </div>
          </section>
        ))}
      </main>
    </PromoEffects>
  );
}
