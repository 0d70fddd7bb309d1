import { useRef, type ReactNode } from 'react';
import { PromoTemplate, type PromoColor, type PromoSlide } from '../../services/promo/promo-feed';
import { ReconnectingNetworkImage } from '../network-image/reconnecting-network-image';
import { PromoDecorImage } from './promo-decor-image';
import { promoLinearGradient } from './promo-gradients';
import { PromoImageScrim } from './promo-image-scrim';
import { PromoImageSpec } from './promo-image-plan';
import { useBoxSize } from './use-box-size';
import './promo.css';

/** The fill of a slide without colours. */
export const PROMO_EMPTY_FILL = 'rgb(16, 16, 16)';

/** A decor or background picture sized for the whole frame. */
export function coverDecorFor(
  url: string | undefined,
  size: { width: number; height: number },
  devicePixelRatio: number,
): PromoImageSpec {
  return PromoImageSpec.slot(url, devicePixelRatio, size.width, size.height, 'cover');
}

/** The frame's bottom layer: the slide's colours, else the fallback, else the dark fill. */
export function promoFrameFill(
  slide: PromoSlide,
  fallbackColors?: readonly PromoColor[],
  gradientFor?: (colors: readonly PromoColor[]) => string | null | undefined,
): string {
  const colors = slide.theme?.background ?? fallbackColors;
  if (!colors || colors.length === 0) return PROMO_EMPTY_FILL;
  return gradientFor?.(colors) ?? promoLinearGradient(colors);
}

export interface PromoSlideFrameProps {
  readonly slide: PromoSlide;
  readonly children?: ReactNode;
  readonly fallbackColors?: readonly PromoColor[];
  /** A CSS gradient of the template's own; null keeps the linear default. */
  readonly gradientFor?: (colors: readonly PromoColor[]) => string | null | undefined;
  readonly sideDecor?: ReactNode;
  readonly decorBuilder?: (url: string) => ReactNode;
}

export const promoPixelRatio = () =>
  typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;

/**
 * Whether the slide's text stands on a picture rather than on its colours: a background picture,
 * or the picture of an image slide. Such text carries a dark halo (promo.css), so that white
 * letters stay readable whatever the picture holds.
 */
export function textOverPicture(slide: PromoSlide): boolean {
  if (slide.template === PromoTemplate.image) {
    return slide.content.kind === 'image' && slide.content.image !== undefined;
  }
  return slide.backgroundImage !== undefined;
}

/** The rounded frame around every slide body: colours, background picture, decor, tag. */
export function PromoSlideFrame({
  slide,
  children,
  fallbackColors,
  gradientFor,
  sideDecor,
  decorBuilder,
}: PromoSlideFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const decorUrl = slide.elements ? undefined : slide.decorImage;
  const backgroundUrl = slide.template === PromoTemplate.image ? undefined : slide.backgroundImage;
  const hasDecorElements = slide.elements?.some((element) => element.kind === 'decor') ?? false;
  let decor: ReactNode = null;
  if (decorUrl === undefined) {
    if (!hasDecorElements) decor = sideDecor ?? null;
  } else if (decorBuilder) {
    decor = decorBuilder(decorUrl);
  } else if (size) {
    decor = (
      <PromoDecorImage
        image={coverDecorFor(decorUrl, size, promoPixelRatio())}
        blur={4}
        fit="cover"
      />
    );
  }
  const background =
    backgroundUrl && size ? coverDecorFor(backgroundUrl, size, promoPixelRatio()) : null;
  return (
    <div
      ref={ref}
      className="promo-frame"
      data-promo-frame={slide.key}
      data-template={slide.template}
      data-over-picture={textOverPicture(slide) || undefined}
      style={{ background: promoFrameFill(slide, fallbackColors, gradientFor) }}
    >
      {background && background.url !== '' && (
        <ReconnectingNetworkImage
          imageUrl={background.url}
          fit="cover"
          fadeInDuration={500}
          className="promo-fill"
          errorBuilder={() => null}
        />
      )}
      {/* The text's side of a background picture is darkened as an image slide's picture is. */}
      {background && background.url !== '' && <PromoImageScrim valign={slide.textLayout.valign} />}
      {decor && <div className="promo-fill">{decor}</div>}
      {children}
      {slide.tag && <span className="promo-frame__tag">{slide.tag.toUpperCase()}</span>}
    </div>
  );
}
