import type { CoverColorExtractor } from '../../platform/cover-color/cover-color';
import type { Argb } from '../../services/settings/themes';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { BLACK, WHITE, lerpArgb, relativeLuminance } from './player-color';

// One colour per cover for the life of the page: a cover seen again tints the player at once,
// and two views asking for the same cover start one extraction between them.
const cache = new Map<string, Argb>();
const inFlight = new Set<string>();
// The picture reader the composition root hands in; without one no cover is read.
let extractor: CoverColorExtractor | null = null;

/** The colour that tints the full player for a cover. */
export const RadioPlayerPalette = {
  cached(url: string | null | undefined): Argb | null {
    if (!url) return null;
    return cache.get(url) ?? null;
  },

  /** Takes a colour worked out elsewhere (the player controller's) unless the cover has one. */
  seed(url: string | null | undefined, color: Argb): void {
    if (!url || cache.has(url)) return;
    cache.set(url, color);
  },

  /** Keeps white text readable on light covers and the tint visible on very dark ones. */
  readable(color: Argb): Argb {
    const luminance = relativeLuminance(color);
    if (luminance > 0.5) return lerpArgb(color, BLACK, 0.5);
    if (luminance < 0.15) return lerpArgb(color, WHITE, 0.2);
    return color;
  },

  /**
   * The cover's dominant colour, read from `fetchUrl` or from the cover at 512 × 512. A cover
   * whose read is already running answers null at once rather than reading it twice.
   */
  async resolve(url: string | null | undefined, fetchUrl?: string | null): Promise<Argb | null> {
    if (!url) return null;
    const known = cache.get(url);
    if (known !== undefined) return known;
    const reader = extractor;
    if (inFlight.has(url) || !reader) return null;
    inFlight.add(url);
    try {
      const read = await reader.dominantColor(
        fetchUrl || ImageUrlBuilder.buildImageUrl(url, 512, 512),
      );
      // A cover without a dominant colour leaves the player to its fallbacks, like an unread one.
      if (typeof read !== 'number') return null;
      cache.set(url, read);
      return read;
    } catch {
      return null;
    } finally {
      inFlight.delete(url);
    }
  },

  /** Sets the picture reader (the composition root's, a test's); returns the one it replaced. */
  setExtractor(next: CoverColorExtractor | null): CoverColorExtractor | null {
    const previous = extractor;
    extractor = next;
    return previous;
  },

  /** Forgets every colour (tests). */
  clear(): void {
    cache.clear();
    inFlight.clear();
  },
};
