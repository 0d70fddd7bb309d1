/*
 * Builds a station slide by filling the shared template frame. Its gradient and text zone are
 * those of the episode slide, its text is a title with an optional row of chips, and its logo is
 * the art under the text. The logo request has a function of its own, so that the preload list and
 * the drawn slide use the same one.
 */
import { type ReactNode } from 'react';
import type { PromoColor, PromoSlide, StationContent } from '../../services/promo/promo-feed';
import { ReconnectingNetworkImage } from '../network-image/reconnecting-network-image';
import { PromoChips } from './promo-chips';
import { usePromoEffects } from './promo-effects';
import { episodeGradient, episodeZone } from './promo-episode-slide';
import { PromoImageSpec } from './promo-image-spec';
import { promoPixelRatio } from './promo-slide-frame';
import { PromoTemplateFrame } from './promo-template-frame';
import type { PromoTemplateProps } from './promo-template-props';
import { type PromoTextSpace } from './promo-text-block';
import { PromoTitle, promoTitleLines } from './promo-title';

/**
 * Used only when the slide's theme gives no background.
 */
export const STATION_COLORS: readonly PromoColor[] = [0xff1b2b6b, 0xff4f8ef7];
export const stationGradient = episodeGradient;
/**
 * Serves both as the height of the row and in the space kept free for it under the title, so the
 * two cannot drift apart.
 */
const CHIP_ROW = 21;

/**
 * The size is fixed, so the logo can be requested before the slide has been measured.
 */
export function stationLogoImage(content: StationContent, pixelRatio: number): PromoImageSpec {
  return PromoImageSpec.slot(content.logo, pixelRatio, 92, 92);
}

function LogoPlate({ spec }: { spec: PromoImageSpec }) {
  // The hook stays above the early return, since React needs the same hooks to run on each render.
  const { richEffects } = usePromoEffects();
  // Without an address the plate is left out as well, not drawn empty.
  if (spec.url === '') return null;
  return (
    <div className="promo-logo-plate" data-promo-logo="" style={{ top: 20, right: 24 }}>
      <ReconnectingNetworkImage
        imageUrl={spec.url}
        fit="cover"
        fadeInDuration={500}
        className="promo-fill"
        errorBuilder={() => null}
        imageBuilder={(picture) => (
          <div
            className="promo-logo-plate__fill"
            style={{ boxShadow: richEffects ? '0 4px 30.9px rgba(0, 0, 0, 0.25)' : 'none' }}
          >
            {picture}
          </div>
        )}
      />
    </div>
  );
}

/** The logo on its white plate, at the slide's top right. */
export function stationLogoLayer(spec: PromoImageSpec): ReactNode {
  // Returned as an element and not called as a function, because LogoPlate uses a hook.
  return <LogoPlate key="logo" spec={spec} />;
}

/**
 * With chips, the title gives up 21 + 6 = 27 pixels, the row and its top margin: a space 100 high
 * leaves 73 for the title. Without chips nothing is reserved and the row is not drawn. The nodes
 * carry keys because they are returned as an array.
 */
function stationTitle(slide: PromoSlide, content: StationContent, space: PromoTextSpace) {
  const hasChips = content.chips.length > 0;
  const title = (
    <PromoTitle
      key="title"
      text={content.title}
      fontSize={16}
      lineHeight={19}
      maxLines={promoTitleLines(space.size.height, hasChips ? CHIP_ROW + 6 : 0)}
      align={slide.textLayout.align}
    />
  );
  if (!hasChips) return [title];
  return [
    title,
    <div
      key="chips"
      className="promo-chip-row"
      style={{ width: space.size.width, height: CHIP_ROW, marginTop: 6 }}
    >
      <PromoChips
        chips={content.chips}
        fontSize={10}
        padding={{ left: 6, top: 2, right: 6, bottom: 3 }}
        spacing={4}
      />
    </div>,
  ];
}

/** A station: its logo plate beside its title and chips. */
export function PromoStationSlide({
  slide,
  content,
  remindStatus,
  onRemind,
}: PromoTemplateProps<StationContent>) {
  return (
    <PromoTemplateFrame
      slide={slide}
      colors={STATION_COLORS}
      gradient={stationGradient}
      zoneOf={episodeZone}
      titleBuilder={(space) => stationTitle(slide, content, space)}
      art={stationLogoLayer(stationLogoImage(content, promoPixelRatio()))}
      remindStatus={remindStatus}
      onRemind={onRemind}
    />
  );
}
