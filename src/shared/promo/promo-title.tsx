import type { CSSProperties } from 'react';
import { PromoAlign } from '../../services/promo/promo-feed';

/** How many title lines of `lineHeight` fit into `height` less `reserved`, kept within 1..3. */
export function promoTitleLines(height: number, reserved: number, lineHeight = 19): number {
  return Math.min(3, Math.max(1, Math.floor((height - reserved) / lineHeight)));
}

export const TEXT_ALIGN: Record<PromoAlign, CSSProperties['textAlign']> = {
  [PromoAlign.left]: 'left',
  [PromoAlign.center]: 'center',
  [PromoAlign.right]: 'right',
};

export interface PromoTitleProps {
  readonly text: string;
  readonly fontSize: number;
  /** Logical pixels. */
  readonly lineHeight: number;
  readonly maxLines: number;
  readonly align: PromoAlign;
  readonly weight?: number;
  readonly color?: string;
  readonly width?: number;
}

/** A slide's title, cut with an ellipsis after its last line. */
export function PromoTitle({
  text,
  fontSize,
  lineHeight,
  maxLines,
  align,
  weight = 600,
  color,
  width,
}: PromoTitleProps) {
  return (
    <p
      className="promo-title"
      data-max-lines={maxLines}
      style={{
        fontSize,
        lineHeight: `${lineHeight}px`,
        WebkitLineClamp: maxLines,
        maxHeight: lineHeight * maxLines,
        textAlign: TEXT_ALIGN[align],
        fontWeight: weight,
        color,
        width,
      }}
    >
      {text}
    </p>
  );
}
