/*
 * Builds the episode slide by handing colours, a gradient, a text zone, a title builder, cover art
 * and a chip overlay to the shared template frame. The colours, gradient and cover helpers are
 * also used by the free-layout slide, so changing them alters both.
 */
import { type ReactNode } from 'react';
import type { EpisodeContent, PromoColor, PromoSlide } from '../../services/promo/promo-feed';
import { PromoChips } from './promo-chips';
import { PromoCover, promoShadowCss, type PromoShadow } from './promo-cover';
import { usePromoEffects } from './promo-effects';
import { promoEllipticalGradient } from './promo-gradients';
import { PromoImageSpec } from './promo-image-spec';
import { promoPixelRatio } from './promo-slide-frame';
import { PromoTemplateFrame } from './promo-template-frame';
import type { PromoTemplateProps } from './promo-template-props';
import { type PromoTextSpace, type Size } from './promo-text-block';
import { PromoTitle, promoTitleLines } from './promo-title';

/**
 * The top byte is the alpha, so both colours are opaque. The first stands at the gradient's centre
 * near the bottom-left corner, the second at its outer edge.
 */
export const EPISODE_COLORS: readonly PromoColor[] = [0xff03357d, 0xffffc0f9];

/** The episode's and the station's gradient. */
export const episodeGradient = (colors: readonly PromoColor[]) =>
  promoEllipticalGradient(colors, { x: 0.038781163434903045, y: 1 }, 1.47, 3.33, 1);

/**
 * The zone runs from 30 pixels down to the bottom edge: a height of 132 gives 102. Taking at least
 * 30 first keeps the result from going negative on a very low slide.
 */
export const episodeZone = ({ height }: Size) => ({
  left: 20,
  top: 30,
  width: 173,
  height: Math.max(30, height) - 30,
});

/**
 * Used for both the request and the drawn box, so they stay in step: at pixel ratio 2 the request
 * is 175 pixels wide, from 174.26.
 */
const COVER_SIDE = 87.13;

interface Slot {
  readonly right: number;
  readonly top: number;
  readonly rotation: number;
  readonly width: number;
  readonly shadow?: PromoShadow;
}

/** Where the first three chips stand: their centres from the right and the top edge. */
const SLOTS: readonly Slot[] = [
  { right: 115.4, top: 112.7, rotation: 4.74, width: 120 },
  {
    right: 41.6,
    top: 77.5,
    rotation: -7.12,
    width: 80,
    shadow: { color: 'rgba(0, 0, 0, 0.25)', x: 0, y: 4, blur: 12.75 },
  },
  { right: 33, top: 40.5, rotation: 6, width: 60 },
];

/**
 * The free slide calls this both to list its pictures and to draw them, which keeps the two
 * requests identical.
 */
export function episodeCoverImage(content: EpisodeContent, pixelRatio: number): PromoImageSpec {
  return PromoImageSpec.slot(content.cover, pixelRatio, COVER_SIDE, COVER_SIDE);
}

/** The cover twice: a faint copy behind, the front one with its shadow. */
export function episodeCoverLayers(spec: PromoImageSpec): ReactNode[] {
  const common = { image: spec, width: COVER_SIDE, height: COVER_SIDE, radius: 8, rotation: -9.33 };
  // The back copy must come first so that the front one is painted over it. Measured from the
  // right and top edges, it stands 12.46 pixels further left and 8.01 higher.
  return [
    <PromoCover key="back" {...common} opacity={0.2} style={{ top: 22.48, right: 48.49 }} />,
    <PromoCover
      key="front"
      {...common}
      shadow={{ color: 'rgba(0, 0, 0, 0.25)', x: 0, y: 4, blur: 30.9 }}
      style={{ top: 30.49, right: 36.03 }}
    />,
  ];
}

function EpisodeChips({ content }: { content: EpisodeContent }) {
  const { richEffects } = usePromoEffects();
  return (
    <>
      {content.chips.slice(0, SLOTS.length).map((chip, i) => {
        // The slice above stops at the number of slots, so this index is in range; further chips
        // are dropped.
        const slot = SLOTS[i]!;
        // CSS `right` measures to the box's edge, so half the width is taken off the centre: 115.4
        // - 60 puts the first chip at 55.4. The drop-shadow filter follows the painted shape of
        // the chip, where a box shadow would outline this wider wrapper.
        return (
          <div
            key={i}
            className="promo-episode-chip"
            data-slot={i + 1}
            style={{
              right: slot.right - slot.width / 2,
              top: slot.top - 20,
              width: slot.width,
              transform: `rotate(${slot.rotation}deg)`,
              filter:
                richEffects && slot.shadow
                  ? `drop-shadow(${promoShadowCss(slot.shadow)})`
                  : undefined,
            }}
          >
            <PromoChips
              chips={[chip]}
              fontSize={10}
              padding={{ left: 6, top: 2, right: 6, bottom: 3 }}
            />
          </div>
        );
      })}
    </>
  );
}

/**
 * The line limit comes from `space.size.height`, from which the reminder button's room has already
 * been taken.
 */
export function plainTitle(slide: PromoSlide, text: string, space: PromoTextSpace): ReactNode[] {
  return [
    <PromoTitle
      key="title"
      text={text}
      fontSize={16}
      lineHeight={19}
      maxLines={promoTitleLines(space.size.height, 0)}
      align={slide.textLayout.align}
    />,
  ];
}

/** An episode: its cover twice, tilted, and up to three chips scattered around it. */
export function PromoEpisodeSlide({
  slide,
  content,
  remindStatus,
  onRemind,
}: PromoTemplateProps<EpisodeContent>) {
  return (
    <PromoTemplateFrame
      slide={slide}
      colors={EPISODE_COLORS}
      gradient={episodeGradient}
      zoneOf={episodeZone}
      titleBuilder={(space) => plainTitle(slide, content.title, space)}
      art={episodeCoverLayers(episodeCoverImage(content, promoPixelRatio()))}
      overlay={<EpisodeChips content={content} />}
      remindStatus={remindStatus}
      onRemind={onRemind}
    />
  );
}
