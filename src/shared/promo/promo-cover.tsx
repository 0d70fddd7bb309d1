/*
 * Draws one rounded picture at a fixed size and builds the CSS shadow text that the episode chips
 * also use. Size, place and rotation sit on an outer box, while opacity, corner radius and shadow
 * sit on a wrapper made around the loaded picture.
 */
import type { CSSProperties } from 'react';
import { ReconnectingNetworkImage } from '../network-image/reconnecting-network-image';
import { usePromoEffects } from './promo-effects';
import type { PromoImageSpec } from './promo-image-spec';

export interface PromoShadow {
  /** A CSS colour. */
  readonly color: string;
  readonly x: number;
  readonly y: number;
  readonly blur: number;
}

/**
 * Offsets, blur, then colour is an order that both box-shadow and drop-shadow() accept; a spread
 * length would break the latter.
 */
export const promoShadowCss = (shadow: PromoShadow) =>
  `${shadow.x}px ${shadow.y}px ${shadow.blur}px ${shadow.color}`;

export interface PromoCoverProps {
  readonly image: PromoImageSpec;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  readonly opacity?: number;
  /** Degrees, about the centre. */
  readonly rotation?: number;
  readonly shadow?: PromoShadow;
  /** Where the cover stands in its slide. */
  readonly style?: CSSProperties;
}

/** One rounded cover picture; nothing while it loads, when it fails or without an address. */
export function PromoCover({
  image,
  width,
  height,
  radius,
  opacity = 1,
  rotation = 0,
  shadow,
  style,
}: PromoCoverProps) {
  // Read before the early return so that the hook order holds when the address changes between
  // empty and set.
  const { richEffects } = usePromoEffects();
  if (image.url === '') return null;
  // The caller's style is spread first, so the width, height and transform set here win over it.
  return (
    <div
      className="promo-cover"
      data-promo-cover=""
      style={{
        ...style,
        width,
        height,
        transform: rotation ? `rotate(${rotation}deg)` : undefined,
      }}
    >
      <ReconnectingNetworkImage
        imageUrl={image.url}
        fit="cover"
        fadeInDuration={500}
        className="promo-fill"
        errorBuilder={() => null}
        imageBuilder={(picture) => (
          <div
            className="promo-cover__picture"
            style={{
              opacity,
              borderRadius: radius,
              boxShadow: richEffects && shadow ? promoShadowCss(shadow) : 'none',
            }}
          >
            {picture}
          </div>
        )}
      />
    </div>
  );
}
