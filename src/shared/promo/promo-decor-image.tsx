/*
 * Loads a decor picture, then draws it through PromoBlurredImage from the same sized address. The
 * element the loader offers is ignored, so only the blurred drawing is shown.
 */
import { ReconnectingNetworkImage } from '../network-image/reconnecting-network-image';
import { PromoBlurredImage } from './promo-blurred-image';
import type { PromoImageFitMode } from './promo-blur-geometry';
import type { PromoImageSpec } from './promo-image-plan';
import './promo.css';

export interface PromoDecorImageProps {
  readonly image: PromoImageSpec;
  /** Sigma in logical pixels. */
  readonly blur: number;
  /**
   * Passed on to the blur drawing only; the fit used in the sized request is already part of the
   * image's address.
   */
  readonly fit: PromoImageFitMode;
}

/** A decor picture, blurred; nothing while it loads or when it fails. */
export function PromoDecorImage({ image, blur, fit }: PromoDecorImageProps) {
  if (image.url === '') return null;
  return (
    <ReconnectingNetworkImage
      imageUrl={image.url}
      fadeInDuration={500}
      className="promo-fill promo-decor"
      errorBuilder={() => null}
      imageBuilder={() => <PromoBlurredImage src={image.url} sigma={blur} fit={fit} />}
    />
  );
}
