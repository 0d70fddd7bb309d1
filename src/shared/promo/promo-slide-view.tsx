/*
 * Turns a parsed slide into its body, its tap surface and its screen-reader name, and lists the
 * picture requests to fetch ahead. In all three, free-layout elements come before the content;
 * without them the content's kind picks the template. One tap callback serves both the full-slide
 * button and the reminder button inside the body.
 */
import { useRef, type ReactNode } from 'react';
import type { PromoSlide } from '../../services/promo/promo-feed';
import type { PromoRemindStatus } from '../../services/promo/promo-remind-service';
import { PromoAchievementSlide, achievementImages } from './promo-achievement-slide';
import { PromoCollectionSlide, collectionCoverImages } from './promo-collection-slide';
import { PromoEpisodeSlide, episodeCoverImage } from './promo-episode-slide';
import { PromoFreeSlide, freeSlideImages } from './promo-free-slide';
import { PromoImageScrim } from './promo-image-scrim';
import { PromoImageSlide, promoImageTitle } from './promo-image-slide';
import type { PromoImageSpec } from './promo-image-spec';
import { promoSideDecorImageFor } from './promo-side-decor';
import { PromoSlideFrame, coverDecorFor } from './promo-slide-frame';
import { PromoStationSlide, stationLogoImage } from './promo-station-slide';
import { PromoTextBlock, type Size } from './promo-text-block';
import { useBoxSize } from './use-box-size';

/** The default text zone of image and free-layout slides. */
export function promoImageZone(size: Size) {
  // Keeps 16 pixels free on each side: a slide of 361 by 132 leaves a zone of 329 by 100.
  return { left: 16, top: 16, width: size.width - 32, height: size.height - 32 };
}

/** What a screen reader says for the slide. */
export function promoSlideLabel(slide: PromoSlide): string {
  // Parts are pushed in reading order, the tag before the content.
  const parts: string[] = [];
  if (slide.tag) parts.push(slide.tag);
  const content = slide.content;
  // The presence of the list decides, not its length: an empty list still counts as a free layout
  // and the content is not read. Elements other than text say nothing.
  if (slide.elements) {
    for (const element of slide.elements) if (element.kind === 'text') parts.push(element.text);
  } else if (content.kind === 'achievement') {
    if (content.greeting) parts.push(content.greeting);
    parts.push(content.text);
  } else if (content.kind === 'image') {
    if (content.title) parts.push(content.title);
  } else {
    parts.push(content.title);
  }
  // Required texts are pushed unchecked, so empty ones are dropped here before they leave stray
  // spaces. The fallback word keeps the tap button from having an empty name.
  const label = parts.filter((part) => part !== '').join(' ');
  return label === '' ? 'Промо' : label;
}

/** Every picture the slide loads at `size`, so that the carousel can fetch them ahead. */
export function promoSlideImages(
  slide: PromoSlide,
  size: Size,
  pixelRatio: number,
): PromoImageSpec[] {
  if (slide.elements) return freeSlideImages(slide, slide.elements, size, pixelRatio);
  const content = slide.content;
  const specs: PromoImageSpec[] = [];
  // Image slides are left out because PromoSlideFrame draws no background picture under the image
  // template.
  if (slide.backgroundImage && content.kind !== 'image') {
    specs.push(coverDecorFor(slide.backgroundImage, size, pixelRatio));
  }
  // Returns early because an image slide's decor covers the whole frame. The side-spot request at
  // the end would be for a different size.
  if (content.kind === 'image') {
    if (content.image) specs.push(coverDecorFor(content.image, size, pixelRatio));
    if (slide.decorImage) specs.push(coverDecorFor(slide.decorImage, size, pixelRatio));
    return specs;
  }
  // A slide has one kind of content, so at most one of these four conditions adds pictures.
  if (content.kind === 'achievement') specs.push(...achievementImages(content, pixelRatio));
  if (content.kind === 'station') specs.push(stationLogoImage(content, pixelRatio));
  if (content.kind === 'episode') specs.push(episodeCoverImage(content, pixelRatio));
  if (content.kind === 'collection') specs.push(...collectionCoverImages(content, pixelRatio));
  // PromoSideDecor builds its request with the same function, so at the same pixel ratio the list
  // and the drawing ask for the same picture.
  if (slide.decorImage) specs.push(promoSideDecorImageFor(slide.decorImage, pixelRatio));
  return specs;
}

export interface PromoSlideViewProps {
  readonly slide: PromoSlide;
  /**
   * Called without saying which button was pressed; the slide's action tells the caller what to
   * do.
   */
  readonly onTap: () => void;
  readonly onImageFailed: () => void;
  readonly remindStatus: PromoRemindStatus;
}

/**
 * Stacks the picture, the scrim and the text in that order. The text block waits for the measured
 * size, because its zone is computed from it.
 */
function ImageBody({ slide, onTap, onImageFailed, remindStatus }: PromoSlideViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  // Narrows the content for the type checker; body() uses this component only for image content.
  const content = slide.content.kind === 'image' ? slide.content : null;
  // An empty title counts as none: there is no scrim and no title builder, but the text block is
  // still drawn.
  const title = content?.title;
  return (
    <PromoSlideFrame slide={slide}>
      <div ref={ref} className="promo-fill">
        <PromoImageSlide url={content?.image ?? ''} onFailed={onImageFailed} />
        {title && <PromoImageScrim valign={slide.textLayout.valign} />}
        {size && (
          <PromoTextBlock
            slide={slide}
            size={size}
            zoneOf={promoImageZone}
            titleBuilder={title ? (space) => promoImageTitle(slide, title, space) : undefined}
            remindStatus={remindStatus}
            onRemind={onTap}
          />
        )}
      </div>
    </PromoSlideFrame>
  );
}

function body(props: PromoSlideViewProps): ReactNode {
  const { slide, onTap, onImageFailed, remindStatus } = props;
  if (slide.elements) {
    return (
      <PromoFreeSlide
        slide={slide}
        elements={slide.elements}
        zoneOf={promoImageZone}
        onImageFailed={onImageFailed}
        remindStatus={remindStatus}
        onTap={onTap}
      />
    );
  }
  const content = slide.content;
  // The templates know the tap only as a reminder press, hence the other name.
  const remind = { remindStatus, onRemind: onTap };
  // A new kind of content needs a case here. Without one the function returns undefined, which is
  // a valid ReactNode, and the slide's body stays blank.
  switch (content.kind) {
    case 'achievement':
      return <PromoAchievementSlide slide={slide} content={content} {...remind} />;
    case 'station':
      return <PromoStationSlide slide={slide} content={content} {...remind} />;
    case 'episode':
      return <PromoEpisodeSlide slide={slide} content={content} {...remind} />;
    case 'collection':
      return <PromoCollectionSlide slide={slide} content={content} {...remind} />;
    case 'image':
      return <ImageBody {...props} />;
  }
}

/**
 * One slide with its tap handling. Slides that do something on a tap are one named button; a
 * REMIND slide is tapped only through its reminder button. Text does not grow with the system's
 * font size: the slide's layout is fixed.
 */
export function PromoSlideView(props: PromoSlideViewProps) {
  const { slide, onTap } = props;
  const kind = slide.action.kind;
  // When tappable, the body is hidden from screen readers because the button's label already says
  // it all. The button is therefore a sibling of the body, since inside it would be hidden too.
  // Other slides leave the body exposed, which keeps the reminder button reachable.
  const tappable = kind === 'link' || kind === 'rateApp';
  return (
    <div className="promo-slide" data-promo-slide={slide.key} data-tappable={tappable}>
      <div className="promo-slide__body" aria-hidden={tappable ? true : undefined}>
        {body(props)}
      </div>
      {tappable && (
        <button
          type="button"
          className="promo-slide__tap"
          aria-label={promoSlideLabel(slide)}
          onClick={onTap}
        />
      )}
    </div>
  );
}
