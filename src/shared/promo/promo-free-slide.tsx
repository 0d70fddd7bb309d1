/*
 * Draws a slide whose elements carry their own boxes in per cent. The container is measured first;
 * the size, scale and pixel ratio then go to the element components in one shared record. The
 * content kind still supplies the colours, gradient and any cover or logo art. Layers are stacked
 * as full picture, back decor, template art, then the remaining elements in their given order. A
 * separate function lists the picture requests without rendering, using the same helpers as the
 * drawing code so that addresses match.
 */
import { useRef, type ReactNode } from 'react';
import {
  PromoAlign,
  PromoDecorLayer,
  PromoValign,
  cssColor,
  promoLayoutScale,
  type PromoChipElement,
  type PromoColor,
  type PromoDecorElement,
  type PromoElement,
  type PromoSlide,
  type PromoTextBox,
  type PromoTextElement,
} from '../../services/promo/promo-feed';
import type { PromoRemindStatus } from '../../services/promo/promo-remind-service';
import type { Rect } from './promo-blur-geometry';
import {
  ACHIEVEMENT_COLORS,
  achievementDecorAssets,
  achievementGradient,
  achievementImages,
  achievementLeading,
} from './promo-achievement-slide';
import { PromoChips } from './promo-chips';
import {
  COLLECTION_COLORS,
  collectionCoverImages,
  collectionCoverLayers,
  collectionGradient,
} from './promo-collection-slide';
import { PromoDecorImage } from './promo-decor-image';
import {
  EPISODE_COLORS,
  episodeCoverImage,
  episodeCoverLayers,
  episodeGradient,
} from './promo-episode-slide';
import { PromoImageSlide } from './promo-image-slide';
import { PromoImageSpec } from './promo-image-spec';
import { PromoRemindButton } from './promo-remind-button';
import { PromoSideDecor } from './promo-side-decor';
import { PromoSlideFrame, coverDecorFor, promoPixelRatio } from './promo-slide-frame';
import {
  STATION_COLORS,
  stationGradient,
  stationLogoImage,
  stationLogoLayer,
} from './promo-station-slide';
import { PromoTextBlock, type Size } from './promo-text-block';
import { TEXT_ALIGN } from './promo-title';
import { useBoxSize } from './use-box-size';

/** An element's box in per cent of the slide, in logical pixels. */
export function promoFreeRect(box: PromoTextBox, size: Size): Rect {
  // On a 361 x 132 slide, x 50 and w 40 give a left of 180.5 and a width of 144.4. Nothing is
  // clamped, so a box reaching past 100 per cent runs beyond the slide.
  return {
    left: (box.x / 100) * size.width,
    top: (box.y / 100) * size.height,
    width: (box.w / 100) * size.width,
    height: (box.h / 100) * size.height,
  };
}

interface TextStyle {
  /**
   * Before the layout scale is applied.
   */
  readonly fontSize: number;
  /**
   * A multiple of the font size, so the line height follows both the scale and a font size set on
   * the element. For example, 22 / 18 gives a 22-pixel line at size 18.
   */
  readonly lineHeightFactor: number;
  readonly weight: number;
  readonly color: string;
}

const WHITE = '#fff';

/** The base style of a text element by the slide's content and the element's role. */
export function freeTextStyle(slide: PromoSlide, element: PromoTextElement): TextStyle {
  const content = slide.content;
  // Achievements are settled first because both their subtitle and title differ from the other
  // kinds; each branch below returns.
  if (content.kind === 'achievement') {
    if (element.isSubtitle)
      return { fontSize: 18, lineHeightFactor: 22 / 18, weight: 600, color: WHITE };
    // A greeting gets larger type with tighter lines: 20 x 1.1 is again a 22-pixel line.
    return content.greeting
      ? { fontSize: 20, lineHeightFactor: 1.1, weight: 700, color: WHITE }
      : { fontSize: 18, lineHeightFactor: 22 / 18, weight: 700, color: WHITE };
  }
  if (element.isSubtitle) {
    // White at alpha 0x80, about half opaque.
    return { fontSize: 13, lineHeightFactor: 16 / 13, weight: 500, color: cssColor(0x80ffffff) };
  }
  if (content.kind === 'collection') {
    return { fontSize: 17, lineHeightFactor: 19 / 17, weight: 600, color: WHITE };
  }
  // Reached by the titles of episode, station and image slides.
  return { fontSize: 16, lineHeightFactor: 19 / 16, weight: 600, color: WHITE };
}

/** How many lines of a text element fit its box, less the reminder button's room. */
export function freeTextLines(
  boxHeight: number,
  size: number,
  scale: number,
  lineHeightFactor: number,
  withButton: boolean,
): number {
  // The button's room is a fixed 35 pixels and does not grow with the scale.
  const room = boxHeight - (withButton ? 35 : 0);
  // A room of 79.2 pixels at size 16, scale 1 and factor 19 / 16 holds 79.2 / 19, so 4 lines; with
  // the button 44.2 remain, so 2. One line is kept even when the room is zero or negative, since a
  // clamp of 0 would not limit the text.
  return Math.max(1, Math.floor(room / (size * scale * lineHeightFactor)));
}

export function freeDecorImageFor(
  element: PromoDecorElement,
  size: Size,
  pixelRatio: number,
): PromoImageSpec {
  // The request is sized from the element's own box, not the slide. A box of 20 x 50 per cent on
  // 361 x 132 is 72.2 x 66, so ratio 2 asks for 145 x 132. The `inside` fit keeps the whole
  // picture, matching the `contain` fit it is drawn with.
  const box = promoFreeRect(element.box, size);
  return PromoImageSpec.slot(element.image, pixelRatio, box.width, box.height, 'inside');
}

function imagePicture(slide: PromoSlide): string | undefined {
  const content = slide.content;
  // The slide's own background takes precedence over the picture in the content.
  return slide.backgroundImage ?? (content.kind === 'image' ? content.image : undefined);
}

/** Every picture a free-layout slide loads at `size`, in drawing order. */
export function freeSlideImages(
  slide: PromoSlide,
  elements: readonly PromoElement[],
  size: Size,
  pixelRatio: number,
): PromoImageSpec[] {
  const specs: PromoImageSpec[] = [];
  const content = slide.content;
  // An image slide has one full picture, whichever source it comes from. Other kinds may have a
  // background as well as the art of their template, so both are listed.
  if (content.kind === 'image') {
    const picture = imagePicture(slide);
    if (picture) specs.push(coverDecorFor(picture, size, pixelRatio));
  } else {
    if (slide.backgroundImage) specs.push(coverDecorFor(slide.backgroundImage, size, pixelRatio));
    // Each content kind must ask its own template's helper with the same pixel ratio as the
    // drawing. A different width would give another cache key, and the loaded picture would not be
    // reused.
    if (content.kind === 'achievement') specs.push(...achievementImages(content, pixelRatio));
    if (content.kind === 'station') specs.push(stationLogoImage(content, pixelRatio));
    if (content.kind === 'episode') specs.push(episodeCoverImage(content, pixelRatio));
    if (content.kind === 'collection') specs.push(...collectionCoverImages(content, pixelRatio));
  }
  for (const element of elements) {
    if (element.kind === 'decor') specs.push(freeDecorImageFor(element, size, pixelRatio));
  }
  return specs;
}

function templateFrame(slide: PromoSlide): {
  colors?: readonly PromoColor[];
  gradient?: (colors: readonly PromoColor[]) => string;
} {
  // There is no default case, so under strict null checks a new content kind is reported here by
  // the type checker.
  switch (slide.content.kind) {
    case 'collection':
      return { colors: COLLECTION_COLORS, gradient: collectionGradient };
    case 'episode':
      return { colors: EPISODE_COLORS, gradient: episodeGradient };
    case 'station':
      return { colors: STATION_COLORS, gradient: stationGradient };
    case 'achievement':
      return { colors: ACHIEVEMENT_COLORS, gradient: achievementGradient };
    case 'image':
      // No fallback colours or gradient are offered for an image slide; the frame gets undefined
      // for both.
      return {};
  }
}

function templateArt(slide: PromoSlide, pixelRatio: number): ReactNode {
  const content = slide.content;
  switch (content.kind) {
    case 'station':
      return stationLogoLayer(stationLogoImage(content, pixelRatio));
    case 'episode':
      return episodeCoverLayers(episodeCoverImage(content, pixelRatio));
    case 'collection':
      return collectionCoverLayers(collectionCoverImages(content, pixelRatio));
    // Achievements and images have no art in this layer: an achievement's leading piece stands
    // beside its title and its side decor goes to the frame, while an image is drawn as the full
    // picture.
    default:
      return null;
  }
}

/**
 * Horizontal places are used as `alignItems` and vertical ones as `justifyContent`, so the text
 * box has to be a flex column; in a row the two would swap.
 */
const X_ALIGN: Record<PromoAlign, string> = {
  [PromoAlign.left]: 'flex-start',
  [PromoAlign.center]: 'center',
  [PromoAlign.right]: 'flex-end',
};
const Y_ALIGN: Record<PromoValign, string> = {
  [PromoValign.top]: 'flex-start',
  [PromoValign.center]: 'center',
  [PromoValign.bottom]: 'flex-end',
};

/**
 * Created only after the container has been measured, so the element components never have to
 * handle a missing size.
 */
interface Drawing {
  readonly slide: PromoSlide;
  readonly size: Size;
  readonly scale: number;
  readonly pixelRatio: number;
  readonly remindStatus: PromoRemindStatus;
  readonly onTap: () => void;
}

function FreeText({
  element,
  withButton,
  d,
}: {
  element: PromoTextElement;
  withButton: boolean;
  d: Drawing;
}) {
  const box = promoFreeRect(element.box, d.size);
  const base = freeTextStyle(d.slide, element);
  // A size set on the element replaces the base size but is still multiplied by the scale below.
  const size = element.fontSize ?? base.fontSize;
  // Checking the action kind here also narrows its type for the button. When this is null, neither
  // the line count nor the layout reserves room for a button.
  const remind = withButton && d.slide.action.kind === 'remind' ? d.slide.action : null;
  const lines = freeTextLines(box.height, size, d.scale, base.lineHeightFactor, !!remind);
  const fontSize = size * d.scale;
  // The element's colour is compared with undefined because 0 is a valid colour, fully
  // transparent, that a truth test would discard.
  const text = (
    <p
      className="promo-title"
      data-free-text={element.isSubtitle ? 'subtitle' : 'title'}
      data-max-lines={lines}
      style={{
        fontSize,
        lineHeight: base.lineHeightFactor,
        fontWeight: base.weight,
        color: element.color === undefined ? base.color : cssColor(element.color),
        textAlign: TEXT_ALIGN[element.align],
        WebkitLineClamp: lines,
      }}
    >
      {element.text}
    </p>
  );
  const content = d.slide.content;
  // Only the title of an achievement gets the leading piece; its subtitle stays plain text.
  const leading =
    !element.isSubtitle && content.kind === 'achievement'
      ? achievementLeading(content, d.scale)
      : null;
  // The outer box places the column as a whole, and the column aligns the text with the button
  // under it. The button gets the unscaled box width as its limit.
  return (
    <div
      className="promo-free__box"
      style={{
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        alignItems: X_ALIGN[element.align],
        justifyContent: Y_ALIGN[element.valign],
      }}
    >
      <div className="promo-free__column" style={{ alignItems: X_ALIGN[element.align] }}>
        {leading ? (
          <div className="promo-free__row" style={{ gap: 10 * d.scale }}>
            {leading}
            {text}
          </div>
        ) : (
          text
        )}
        {remind && <div style={{ height: 8 }} />}
        {remind && (
          <PromoRemindButton
            remind={remind}
            status={d.remindStatus}
            onTap={d.onTap}
            availableWidth={box.width}
          />
        )}
      </div>
    </div>
  );
}

function FreeChip({ element, d }: { element: PromoChipElement; d: Drawing }) {
  const size = element.fontSize * d.scale;
  // The chip's measures are set for a 12-pixel font and grow with it: at 18 pixels the factor is
  // 1.5, so the line is 24 high and the side padding 15.
  const k = size / 12;
  // x and y place the wrapper's top-left corner, not its centre. The width limit is the whole
  // slide, not the space left to the right of x.
  return (
    <div
      className="promo-free__chip"
      data-free-chip=""
      style={{
        left: (element.x / 100) * d.size.width,
        top: (element.y / 100) * d.size.height,
        maxWidth: d.size.width,
      }}
    >
      <PromoChips
        chips={[element.chip]}
        fontSize={size}
        lineHeight={16 * k}
        padding={{ left: 10 * k, top: 7 * k, right: 10 * k, bottom: 8 * k }}
        rotation={element.rotation}
        spacing={6}
        radius={16 * k}
      />
    </div>
  );
}

function FreeDecor({ element, d }: { element: PromoDecorElement; d: Drawing }) {
  const box = promoFreeRect(element.box, d.size);
  // The blur is scaled with the layout so that it keeps its strength relative to the slide: 4 at
  // scale 1.5 becomes 6. The same value goes to the data attribute and the drawing.
  return (
    <div
      className="promo-free__decor"
      data-free-decor={element.layer}
      data-blur={element.blur * d.scale}
      style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
    >
      <PromoDecorImage
        image={freeDecorImageFor(element, d.size, d.pixelRatio)}
        blur={element.blur * d.scale}
        fit="contain"
      />
    </div>
  );
}

export interface PromoFreeSlideProps {
  readonly slide: PromoSlide;
  readonly elements: readonly PromoElement[];
  /**
   * Used only when a reminder slide has no title element and falls back to the standard text
   * block.
   */
  readonly zoneOf: (size: Size) => Rect;
  /**
   * Passed only to the full picture of an image slide; a failed decor picture does not call it.
   */
  readonly onImageFailed: () => void;
  readonly remindStatus: PromoRemindStatus;
  readonly onTap: () => void;
}

/** A slide whose texts, chips and decor pictures stand where the server placed them. */
export function PromoFreeSlide({
  slide,
  elements,
  zoneOf,
  onImageFailed,
  remindStatus,
  onTap,
}: PromoFreeSlideProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Empty until the container has been measured; until then the frame is drawn without layers.
  const size = useBoxSize(ref);
  const frame = templateFrame(slide);
  const content = slide.content;
  let layers: ReactNode = null;
  if (size) {
    const d: Drawing = {
      slide,
      size,
      scale: promoLayoutScale(size),
      pixelRatio: promoPixelRatio(),
      remindStatus,
      onTap,
    };
    const isRemind = slide.action.kind === 'remind';
    // The button hangs under a title text, so a reminder slide with subtitles alone needs another
    // place for it.
    const hasTitle = elements.some((e) => e.kind === 'text' && !e.isSubtitle);
    const picture = content.kind === 'image' ? imagePicture(slide) : undefined;
    // Sibling order sets the stacking. The elements are walked twice because the template art has
    // to stand between the back decor and everything else.
    layers = (
      <>
        {picture && <PromoImageSlide url={picture} onFailed={onImageFailed} />}
        {elements.map((element, i) =>
          element.kind === 'decor' && element.layer === PromoDecorLayer.back ? (
            <FreeDecor key={`back-${i}`} element={element} d={d} />
          ) : null,
        )}
        <div className="promo-art">{templateArt(slide, d.pixelRatio)}</div>
        {elements.map((element, i) => {
          if (element.kind === 'decor') {
            // Back decor was already drawn in the first pass, so it is skipped here to avoid
            // showing twice.
            return element.layer === PromoDecorLayer.back ? null : (
              <FreeDecor key={i} element={element} d={d} />
            );
          }
          if (element.kind === 'chip') return <FreeChip key={i} element={element} d={d} />;
          // Only text elements are left at this point. The button goes to titles, never to
          // subtitles.
          return (
            <FreeText
              key={i}
              element={element}
              withButton={isRemind && !element.isSubtitle}
              d={d}
            />
          );
        })}
        {isRemind && !hasTitle && (
          <PromoTextBlock
            slide={slide}
            size={size}
            zoneOf={zoneOf}
            remindStatus={remindStatus}
            onRemind={onTap}
          />
        )}
      </>
    );
  }
  // The measured div is rendered even while there are no layers. If it waited for the size, there
  // would be nothing to measure and the layers would never appear.
  return (
    <PromoSlideFrame
      slide={slide}
      fallbackColors={frame.colors}
      gradientFor={frame.gradient}
      sideDecor={
        content.kind === 'achievement' ? (
          <PromoSideDecor {...achievementDecorAssets(content)} />
        ) : undefined
      }
      decorBuilder={(url) => <PromoSideDecor url={url} />}
    >
      <div ref={ref} className="promo-fill" data-free-slide="">
        {layers}
      </div>
    </PromoSlideFrame>
  );
}
