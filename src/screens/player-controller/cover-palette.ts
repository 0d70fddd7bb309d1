import { log } from '../../core/log';
import {
  NO_DOMINANT_COLOR,
  type CoverColorExtractor,
} from '../../platform/cover-color/cover-color';
import { ImageUrlBuilder } from '../../core/image-url-builder';
import {
  DEFAULT_DOMINANT_COLOR,
  type AudioPlayerController,
  type CoverPalette,
} from './audio-player-controller';

const TAG = 'Player';
/** Covers are read this small: enough for one colour, cheap on every track change. */
export const PALETTE_DECODE_SIZE = 48;

/**
 * The player's background colour from the current cover: read after the next frame, so a
 * start is drawn first; only the newest read applies, and every colour is kept per cover.
 */
export class ExtractingCoverPalette implements CoverPalette {
  constructor(
    private readonly extractor: CoverColorExtractor,
    private readonly afterNextFrame: (run: () => void) => void,
  ) {}

  schedule(c: AudioPlayerController, imageUrl: string | null | undefined): void {
    this.afterNextFrame(() => void this.update(c, imageUrl));
  }

  async update(c: AudioPlayerController, imageUrl: string | null | undefined): Promise<void> {
    log(TAG, `Updating palette for image: ${imageUrl ?? 'null'}`);
    if (!imageUrl) {
      c.dominantColor = DEFAULT_DOMINANT_COLOR;
      c._handleStateUpdate();
      return;
    }
    const cached = c.paletteCache.get(imageUrl);
    if (cached !== undefined) {
      c.dominantColor = cached;
      c._handleStateUpdate();
      return;
    }
    const generation = ++c._paletteGeneration;
    try {
      const read = await this.extractor.dominantColor(
        ImageUrlBuilder.playlistIcon(imageUrl),
        PALETTE_DECODE_SIZE,
      );
      if (generation !== c._paletteGeneration) return;
      if (read === null) {
        // Unreadable (a cover served without CORS taints the canvas): keep the colour shown.
        log(TAG, `Error generating palette: no colour read from ${imageUrl}`);
        return;
      }
      // A blank, all-black or all-white cover has no dominant colour: the player's grey.
      const dominant = read === NO_DOMINANT_COLOR ? DEFAULT_DOMINANT_COLOR : read;
      c.dominantColor = dominant;
      c.paletteCache.set(imageUrl, dominant);
      log(TAG, `Dominant color: 0x${(dominant >>> 0).toString(16).toUpperCase()}`);
      c._handleStateUpdate();
    } catch (error) {
      log(TAG, `Error generating palette: ${String(error)}`);
    }
  }
}
