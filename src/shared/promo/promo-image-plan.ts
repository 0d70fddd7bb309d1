import { ImageUrlBuilder, type ImageFit } from '../../core/image-url-builder';

/**
 * The sized request of a promo picture: the image service is asked for the pixels it is drawn
 * at, and the picture is decoded no wider than that.
 */
export class PromoImageSpec {
  private constructor(
    /** The sized address; empty when there is none. */
    readonly url: string,
    /** Physical pixels. */
    readonly cacheWidth: number,
  ) {}

  /** For a box of `width` x `height` logical pixels; the pixel ratio counts from 1 to 3. */
  static slot(
    url: string | undefined,
    devicePixelRatio: number,
    width: number,
    height: number,
    fit: ImageFit = 'cover',
  ): PromoImageSpec {
    const ratio = Math.min(
      3,
      Math.max(1, Number.isFinite(devicePixelRatio) ? devicePixelRatio : 1),
    );
    return PromoImageSpec.pixels(url, Math.ceil(width * ratio), Math.ceil(height * ratio), fit);
  }

  static pixels(
    url: string | undefined,
    pixelWidth: number,
    pixelHeight: number,
    fit: ImageFit = 'cover',
  ): PromoImageSpec {
    const sized = url ? ImageUrlBuilder.buildImageUrl(url, pixelWidth, pixelHeight, fit) : '';
    return new PromoImageSpec(sized, pixelWidth);
  }

  equals(other: PromoImageSpec): boolean {
    return this.url === other.url && this.cacheWidth === other.cacheWidth;
  }

  /** One entry per address and width, as the prefetch keeps them. */
  get cacheKey(): string {
    return `${this.cacheWidth}|${this.url}`;
  }
}

const precached = new Set<string>();

/** Starts loading the picture into the browser's cache; errors are ignored, nothing waits. */
export function precachePromoImage(spec: PromoImageSpec): void {
  if (spec.url === '' || precached.has(spec.cacheKey)) return;
  precached.add(spec.cacheKey);
  const image = new Image();
  image.decoding = 'async';
  image.onerror = () => precached.delete(spec.cacheKey);
  image.src = spec.url;
}
