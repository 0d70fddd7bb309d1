/*
 * Stacks a template's art, text and overlay inside the slide frame. The inner layer is measured,
 * and the text block waits for that size, while the art and overlay are drawn at once. A decor
 * picture named by the slide is drawn as two side spots.
 */
import { useRef, type ReactNode } from 'react';
import type { PromoColor, PromoSlide } from '../../services/promo/promo-feed';
import { PromoRemindStatus } from '../../services/promo/promo-remind-service';
import type { Rect } from './promo-blur-geometry';
import { PromoSideDecor } from './promo-side-decor';
import { PromoSlideFrame } from './promo-slide-frame';
import { noop } from './promo-template-props';
import { PromoTextBlock, type PromoTextSpace, type Size } from './promo-text-block';
import { useBoxSize } from './use-box-size';

export interface PromoTemplateFrameProps {
  readonly slide: PromoSlide;
  /**
   * The fill for a slide whose theme sets no background.
   */
  readonly colors: readonly PromoColor[];
  /**
   * Applied to the slide's own background colours as well as to the template's.
   */
  readonly gradient: (colors: readonly PromoColor[]) => string;
  /**
   * Gets the measured size of the inner layer and returns the rectangle for the text within it.
   */
  readonly zoneOf: (size: Size) => Rect;
  readonly titleBuilder: (space: PromoTextSpace) => ReactNode[];
  /** Artwork under the text. */
  readonly art?: ReactNode;
  /** Artwork above the text. */
  readonly overlay?: ReactNode;
  /**
   * Shown only when the slide has neither a decor picture nor decor elements of its own.
   */
  readonly sideDecor?: ReactNode;
  readonly remindStatus?: PromoRemindStatus;
  readonly onRemind?: () => void;
}

/** What every template shares: the frame, its network decor, the art and the text block. */
export function PromoTemplateFrame({
  slide,
  colors,
  gradient,
  zoneOf,
  titleBuilder,
  art,
  overlay,
  sideDecor,
  remindStatus = PromoRemindStatus.idle,
  onRemind,
}: PromoTemplateFrameProps) {
  // Sits on the inner layer, as PromoSlideFrame measures its own element with a separate ref.
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  return (
    <PromoSlideFrame
      slide={slide}
      fallbackColors={colors}
      gradientFor={gradient}
      sideDecor={sideDecor}
      decorBuilder={(url) => <PromoSideDecor url={url} />}
    >
      <div ref={ref} className="promo-fill">
        {art && <div className="promo-art">{art}</div>}
        {size && (
          <PromoTextBlock
            slide={slide}
            size={size}
            zoneOf={zoneOf}
            titleBuilder={titleBuilder}
            remindStatus={remindStatus}
            onRemind={onRemind ?? noop}
          />
        )}
        {overlay && <div className="promo-art">{overlay}</div>}
      </div>
    </PromoSlideFrame>
  );
}
