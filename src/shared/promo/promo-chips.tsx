/*
 * Draws a slide's chips as a row of coloured labels and offers the row's height in advance, so a
 * layout can leave room for it without measuring.
 */
import { cssColor, type PromoChip } from '../../services/promo/promo-feed';
import { usePromoEffects } from './promo-effects';

export interface PromoPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const PROMO_CHIP_PADDING: PromoPadding = { left: 10, top: 7, right: 10, bottom: 8 };

/** A chip row's height: its vertical padding and a 16-pixel line. */
export function promoChipsHeight(padding: PromoPadding = PROMO_CHIP_PADDING): number {
  // The default padding gives 7 + 8 + 16 = 31. The 16 matches the default lineHeight of
  // PromoChips, so a row drawn with another line height does not have this height.
  return padding.top + padding.bottom + 16;
}

export interface PromoChipsProps {
  readonly chips: readonly PromoChip[];
  readonly fontSize?: number;
  /** Logical pixels. */
  readonly lineHeight?: number;
  readonly padding?: PromoPadding;
  /** Degrees. */
  readonly rotation?: number;
  readonly spacing?: number;
  /** A CSS shadow, drawn with rich effects only. */
  readonly shadow?: string;
  readonly radius?: number;
}

export function PromoChips({
  chips,
  fontSize = 12,
  lineHeight = 16,
  padding = PROMO_CHIP_PADDING,
  rotation = 0,
  spacing = 6,
  shadow,
  radius = 16,
}: PromoChipsProps) {
  // Read before the empty check below, since React needs the hooks in the same order on every
  // render.
  const { richEffects } = usePromoEffects();
  if (chips.length === 0) return null;
  // The rotation is a CSS transform, which leaves the layout size alone, so tilted chips take no
  // more height than straight ones.
  return (
    <div className="promo-chips" style={{ gap: spacing }}>
      {chips.map((chip, index) => (
        <span
          key={index}
          className="promo-chip"
          data-promo-chip=""
          style={{
            background: cssColor(chip.background),
            color: cssColor(chip.color),
            borderRadius: radius,
            boxShadow: richEffects && shadow ? shadow : 'none',
            transform: rotation ? `rotate(${rotation}deg)` : undefined,
            padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
            fontSize,
            lineHeight: `${lineHeight}px`,
          }}
        >
          {chip.text}
        </span>
      ))}
    </div>
  );
}
