import { log } from '../../core/log';
import {
  NO_DOMINANT_COLOR,
  type CoverColorExtractor,
} from '../../platform/cover-color/cover-color';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import { DEFAULT_DOMINANT_COLOR } from './player-color';

const TAG = 'Player';
/** Covers are read this small: enough for one colour, cheap on every track change. */
export const PALETTE_DECODE_SIZE = 48;

/** Where a cover's colour goes: its owner keeps the colours read and shows the one worked out. */
export interface CoverColourTarget {
  /** The colour read per cover address. */
  readonly paletteCache: Map<string, number>;
  /** Shows the colour as the player's background and redraws. */
  showDominantColor(color: number): void;
}

/** The cover colour, worked out after the next frame from a cover address. */
export interface CoverPalette {
  schedule(target: CoverColourTarget, imageUrl: string | null | undefined): void;
}

/**
 * The player's background colour from the current cover: read after the next frame, so a
 * start is drawn first; only the newest read applies, and every colour is kept per cover.
 */
export class ExtractingCoverPalette implements CoverPalette {
  /** Counts cover reads; only the newest one sets the colour. */
  private generation = 0;

  constructor(
    private readonly extractor: CoverColorExtractor,
    private readonly afterNextFrame: (run: () => void) => void,
  ) {}

  schedule(target: CoverColourTarget, imageUrl: string | null | undefined): void {
    this.afterNextFrame(() => void this.update(target, imageUrl));
  }

  async update(target: CoverColourTarget, imageUrl: string | null | undefined): Promise<void> {
    log(TAG, `Updating palette for image: ${imageUrl ?? 'null'}`);
    // Every update supersedes the reads before it, also one answered at once.
    const generation = ++this.generation;
    if (!imageUrl) {
      target.showDominantColor(DEFAULT_DOMINANT_COLOR);
      return;
    }
    const cached = target.paletteCache.get(imageUrl);
    if (cached !== undefined) {
      target.showDominantColor(cached);
      return;
    }
    try {
      const read = await this.extractor.dominantColor(
        ImageUrlBuilder.playlistIcon(imageUrl),
        PALETTE_DECODE_SIZE,
      );
      if (generation !== this.generation) return;
      if (read === null) {
        // Unreadable (a cover served without CORS taints the canvas): keep the colour shown.
        log(TAG, `Error generating palette: no colour read from ${imageUrl}`);
        return;
      }
      // A blank, all-black or all-white cover has no dominant colour: the player's grey.
      const dominant = read === NO_DOMINANT_COLOR ? DEFAULT_DOMINANT_COLOR : read;
      target.paletteCache.set(imageUrl, dominant);
      log(TAG, `Dominant color: 0x${(dominant >>> 0).toString(16).toUpperCase()}`);
      target.showDominantColor(dominant);
    } catch (error) {
      log(TAG, `Error generating palette: ${String(error)}`);
    }
  }
}
