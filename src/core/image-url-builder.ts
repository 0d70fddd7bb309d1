/** How the image service fits a picture into the asked size. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'inside' | 'outside';

// Only used to check that an address parses; relative addresses are resolved against it.
const PARSE_BASE = 'https://parse.invalid/';

/**
 * Turns a cover, logo or artwork address of the back end's resizing image service into one that
 * asks for exactly the size shown, in WebP. Images packaged with the app and vector images are
 * never resized.
 */
export class ImageUrlBuilder {
  static buildImageUrl(
    address: string | null | undefined,
    width: number,
    height: number,
    fit: ImageFit | string = 'cover',
  ): string {
    if (!address) return '';
    if (address.startsWith('assets/')) return address;
    if (address.toLowerCase().endsWith('.svg')) return address;
    try {
      new URL(address, PARSE_BASE);
    } catch {
      return address;
    }
    try {
      // Scheme, host, path and fragment stay exactly as written; only the query is rebuilt.
      const hashAt = address.indexOf('#');
      const beforeHash = hashAt === -1 ? address : address.slice(0, hashAt);
      const fragment = hashAt === -1 ? '' : address.slice(hashAt);
      const queryAt = beforeHash.indexOf('?');
      const head = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt);
      const query = new URLSearchParams(queryAt === -1 ? '' : beforeHash.slice(queryAt + 1));
      query.set('w', String(Math.trunc(width)));
      query.set('h', String(Math.trunc(height)));
      query.set('fit', fit);
      query.set('output', 'webp');
      query.set('q', '80');
      return `${head}?${query.toString()}${fragment}`;
    } catch {
      return address;
    }
  }

  static thumbnail(address: string | null | undefined): string {
    return ImageUrlBuilder.buildImageUrl(address, 128, 128);
  }

  static small(address: string | null | undefined): string {
    return ImageUrlBuilder.buildImageUrl(address, 192, 192);
  }

  static medium(address: string | null | undefined): string {
    return ImageUrlBuilder.buildImageUrl(address, 256, 256);
  }

  static large(address: string | null | undefined): string {
    return ImageUrlBuilder.buildImageUrl(address, 768, 768);
  }

  static playlistIcon(address: string | null | undefined): string {
    return ImageUrlBuilder.buildImageUrl(address, 64, 64);
  }

  /**
   * The media session's artwork at 400 x 400, or null when the result is not a web address
   * (packaged assets and addresses without a scheme give no artwork).
   */
  static artworkUri(address: string | null | undefined): string | null {
    if (!address) return null;
    const sized = ImageUrlBuilder.buildImageUrl(address, 400, 400);
    try {
      const url = new URL(sized);
      return url.protocol === 'http:' || url.protocol === 'https:' ? sized : null;
    } catch {
      return null;
    }
  }
}
