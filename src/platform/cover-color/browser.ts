import { log } from '../../core/log';
import { browserIdle } from '../idle/browser';
import type { IdleScheduler } from '../idle/idle';
import { NO_DOMINANT_COLOR, type CoverColorExtractor, type CoverColorRead } from './cover-color';
import { dominantColorOf } from './dominant-color';

const SIZE = 64;
/** The longest a loaded cover waits for a quiet moment before it is drawn and read anyway. */
export const COVER_DRAW_IDLE_WAIT_MS = 1_500;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Without CORS the canvas would be tainted and its pixels unreadable.
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`image failed to load: ${url}`));
    image.src = url;
  });
}

/** Draws the cover on a small canvas and reads its pixels. */
export class CanvasCoverColorExtractor implements CoverColorExtractor {
  constructor(private readonly idle: IdleScheduler = browserIdle) {}

  async dominantColor(imageUrl: string, maxSize = SIZE): Promise<CoverColorRead> {
    let pixels: Uint8ClampedArray;
    try {
      const image = await loadImage(imageUrl);
      // A cover often arrives while a station starts, the page's busiest stretch: it is
      // decoded off the page's thread, and drawn and read only once the page is quiet.
      await image.decode?.().catch(() => undefined);
      await new Promise<void>((resolve) => this.idle.whenIdle(resolve, COVER_DRAW_IDLE_WAIT_MS));
      // Shrunk to the size asked for, never enlarged.
      const width = Math.max(1, Math.min(maxSize, image.naturalWidth || maxSize));
      const height = Math.max(1, Math.min(maxSize, image.naturalHeight || maxSize));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(image, 0, 0, width, height);
      pixels = context.getImageData(0, 0, width, height).data;
    } catch (error) {
      // A cross-origin cover without CORS headers lands here; the player keeps its fallbacks.
      log('CoverColor', `no colour for ${imageUrl}: ${String(error)}`, 'debug');
      return null;
    }
    return dominantColorOf(pixels) ?? NO_DOMINANT_COLOR;
  }
}

export const browserCoverColorExtractor: CoverColorExtractor = new CanvasCoverColorExtractor();
