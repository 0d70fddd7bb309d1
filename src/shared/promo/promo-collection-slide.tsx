/*
 * Lays out a collection slide: stacked covers placed from the right edge, with the title and an
 * optional chip row at the left. A cover's index ties its URL, its image request and its entry in
 * LAYERS together, so the order must hold until the list is reversed for drawing. The title
 * builder receives the available space and works out the title's line limit from it.
 */
import { type ReactNode } from 'react';
import type { CollectionContent, PromoColor, PromoSlide } from '../../services/promo/promo-feed';
import { PromoChips } from './promo-chips';
import { PromoCover, type PromoShadow } from './promo-cover';
import { promoEllipticalGradient } from './promo-gradients';
import { PromoImageSpec } from './promo-image-spec';
import { promoPixelRatio } from './promo-slide-frame';
import { type PromoTextSpace, type Size } from './promo-text-block';
import { PromoTitle, promoTitleLines } from './promo-title';
import { PromoTemplateFrame } from './promo-template-frame';
import type { PromoTemplateProps } from './promo-template-props';

interface Layer {
  readonly right: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /**
   * A fixed request size, whatever the pixel ratio. The back cover asks for 12 by 12 and is drawn
   * at 85 by 84, so its picture is stretched about sevenfold. Without this field the request
   * follows the layer's size and the pixel ratio.
   */
  readonly pixels?: { readonly width: number; readonly height: number };
  readonly opacity: number;
  readonly shadow?: PromoShadow;
}

/** Layer 0 is the front cover. */
const LAYERS: readonly Layer[] = [
  {
    right: 76,
    top: 18,
    width: 106,
    height: 106,
    opacity: 1,
    shadow: { color: 'rgba(0, 0, 0, 0.25)', x: 0, y: 4, blur: 16.6 },
  },
  { right: 46, top: 24, width: 95, height: 94, pixels: { width: 95, height: 94 }, opacity: 1 },
  { right: 20, top: 29, width: 85, height: 84, pixels: { width: 12, height: 12 }, opacity: 0.5 },
];

export const COLLECTION_COLORS: readonly PromoColor[] = [0xffffa387, 0xfff9521e];

export const collectionGradient = (colors: readonly PromoColor[]) =>
  promoEllipticalGradient(colors, { x: 0.6260387811634349, y: 0.20454545454545456 }, 0.6, 1, 0.77);

/**
 * A slide 132 high gives 126 - 36 = 90; one of 42 or less gives 0 and not a negative height.
 */
export const collectionZone = ({ height }: Size) => ({
  left: 20,
  top: 36,
  width: 135,
  height: Math.max(36, height - 6) - 36,
});

/**
 * The chips' vertical padding and line: 7 + 8 + 16. Change it together with the padding passed to
 * PromoChips below.
 */
const CHIP_ROW = 31;

/** One request per cover, at most three, sized for its layer. */
export function collectionCoverImages(
  content: CollectionContent,
  pixelRatio: number,
): PromoImageSpec[] {
  // Cutting the list here keeps each index within LAYERS; further covers are not requested.
  return content.covers.slice(0, LAYERS.length).map((url, i) => {
    const layer = LAYERS[i]!;
    return layer.pixels
      ? PromoImageSpec.pixels(url, layer.pixels.width, layer.pixels.height)
      : PromoImageSpec.slot(url, pixelRatio, layer.width, layer.height);
  });
}

/** The covers, back layer first, so that the first cover lies in front. */
export function collectionCoverLayers(specs: readonly PromoImageSpec[]): ReactNode[] {
  // Later siblings paint over earlier ones, so 0, 1, 2 becomes 2, 1, 0. The keys are given before
  // the reversal and stay with their covers.
  return specs
    .map((spec, i) => {
      // Needs at most three specs, which is what collectionCoverImages returns.
      const layer = LAYERS[i]!;
      return (
        <PromoCover
          key={`cover-${i}`}
          image={spec}
          width={layer.width}
          height={layer.height}
          radius={13}
          opacity={layer.opacity}
          shadow={layer.shadow}
          style={{ right: layer.right, top: layer.top }}
        />
      );
    })
    .reverse();
}

export function collectionTitle(
  slide: PromoSlide,
  content: CollectionContent,
  space: PromoTextSpace,
): ReactNode[] {
  const hasChips = content.chips.length > 0;
  // With chips, 31 + 4 = 35 pixels are handed over for the chip row when the title's lines are
  // counted; without them, 0.
  const lines = promoTitleLines(space.size.height, hasChips ? CHIP_ROW + 4 : 0);
  const align = slide.textLayout.align;
  const title = (
    <PromoTitle
      key="title"
      text={content.title}
      fontSize={17}
      lineHeight={19}
      maxLines={lines}
      align={align}
    />
  );
  // An empty chip row would still take its 31 pixels, so it is left out.
  if (!hasChips) return [title];
  // The row is as wide as its chips, but no narrower than the space itself and, beyond that, no
  // wider than its maxWidth.
  return [
    title,
    <div
      key="chips"
      className="promo-chip-row"
      style={{
        width: 'max-content',
        minWidth: space.size.width,
        maxWidth: space.maxWidth,
        height: CHIP_ROW,
        padding: '0 2px',
      }}
    >
      <PromoChips
        chips={content.chips}
        fontSize={12}
        padding={{ left: 10, top: 7, right: 10, bottom: 8 }}
        rotation={-4.24}
        spacing={6}
      />
    </div>,
  ];
}

/** A collection: up to three stacked covers beside its title and chips. */
export function PromoCollectionSlide({
  slide,
  content,
  remindStatus,
  onRemind,
}: PromoTemplateProps<CollectionContent>) {
  return (
    <PromoTemplateFrame
      slide={slide}
      colors={COLLECTION_COLORS}
      gradient={collectionGradient}
      zoneOf={collectionZone}
      titleBuilder={(space) => collectionTitle(slide, content, space)}
      art={collectionCoverLayers(collectionCoverImages(content, promoPixelRatio()))}
      remindStatus={remindStatus}
      onRemind={onRemind}
    />
  );
}
