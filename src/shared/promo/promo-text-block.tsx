import type { ReactNode } from 'react';
import {
  PromoAlign,
  PromoValign,
  type PromoSlide,
  type PromoTextLayout,
} from '../../services/promo/promo-feed';
import type { PromoRemindStatus } from '../../services/promo/promo-remind-service';
import type { Rect } from './promo-blur-geometry';
import { PromoRemindButton } from './promo-remind-button';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The room a title is offered: the box, and how far it may reach towards the free side. */
export interface PromoTextSpace {
  readonly size: Size;
  readonly maxWidth: number;
}

/** What the reminder button and its gap take from the box. */
const BUTTON_ROOM = 35;
/** The slide's side margin that no text reaches into. */
const SIDE_MARGIN = 20;

/** The text box of a slide in a frame of `size`, in logical pixels. */
export function promoTextRect(slide: PromoSlide, zoneOf: (size: Size) => Rect, size: Size): Rect {
  const box = slide.textLayout.box;
  if (!box) return zoneOf(size);
  return {
    left: (box.x / 100) * size.width,
    top: (box.y / 100) * size.height,
    width: (box.w / 100) * size.width,
    height: (box.h / 100) * size.height,
  };
}

export function promoTextSpace(
  rect: Rect,
  align: PromoAlign,
  slideWidth: number,
  hasButton: boolean,
): PromoTextSpace {
  const freeLeft = Math.max(0, rect.left - SIDE_MARGIN);
  const freeRight = Math.max(0, slideWidth - SIDE_MARGIN - (rect.left + rect.width));
  const extra =
    align === PromoAlign.right
      ? freeLeft
      : align === PromoAlign.left
        ? freeRight
        : 2 * Math.min(freeLeft, freeRight);
  return {
    size: {
      width: rect.width,
      height: hasButton ? Math.max(0, rect.height - BUTTON_ROOM) : rect.height,
    },
    maxWidth: rect.width + extra,
  };
}

/** -1, 0 or 1 across and down. */
export function promoAlignment(layout: PromoTextLayout): { x: number; y: number } {
  const x = layout.align === PromoAlign.left ? -1 : layout.align === PromoAlign.center ? 0 : 1;
  const y = layout.valign === PromoValign.top ? -1 : layout.valign === PromoValign.center ? 0 : 1;
  return { x, y };
}

const CROSS: Record<PromoAlign, string> = {
  [PromoAlign.left]: 'flex-start',
  [PromoAlign.center]: 'center',
  [PromoAlign.right]: 'flex-end',
};
const MAIN: Record<PromoValign, string> = {
  [PromoValign.top]: 'flex-start',
  [PromoValign.center]: 'center',
  [PromoValign.bottom]: 'flex-end',
};

export interface PromoTextBlockProps {
  readonly slide: PromoSlide;
  /** The slide's size, in logical pixels. */
  readonly size: Size;
  /** The template's text zone, for slides whose layout names no box. */
  readonly zoneOf: (size: Size) => Rect;
  readonly titleBuilder?: (space: PromoTextSpace) => ReactNode[];
  readonly remindStatus: PromoRemindStatus;
  readonly onRemind: () => void;
}

/**
 * A slide's titles and reminder button in its text box. The column is never clipped: a
 * column taller than its box runs over it away from the box's vertical alignment.
 */
export function PromoTextBlock({
  slide,
  size,
  zoneOf,
  titleBuilder,
  remindStatus,
  onRemind,
}: PromoTextBlockProps) {
  const layout = slide.textLayout;
  const rect = promoTextRect(slide, zoneOf, size);
  const remind = slide.action.kind === 'remind' ? slide.action : null;
  const titles = titleBuilder?.(promoTextSpace(rect, layout.align, size.width, !!remind)) ?? [];
  if (titles.length === 0 && !remind) return null;
  return (
    <div
      className="promo-text-block"
      data-promo-text-block=""
      style={{
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        justifyContent: MAIN[layout.valign],
      }}
    >
      <div className="promo-text-block__column" style={{ alignItems: CROSS[layout.align] }}>
        {titles}
        {remind && titles.length > 0 && <div className="promo-text-block__gap" />}
        {remind && (
          <PromoRemindButton
            remind={remind}
            status={remindStatus}
            onTap={onRemind}
            availableWidth={rect.width}
          />
        )}
      </div>
    </div>
  );
}
