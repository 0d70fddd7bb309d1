import { argbToCss } from '../../shared/theme/theme-css';
import type { Argb } from '../../services/settings/themes';
import {
  BLACK,
  fromHsl,
  lerpArgb,
  relativeLuminance,
  toHsl,
} from '../player-controller/player-color';

/** The width and height of the design canvas the full player is laid out on. */
export const PLAYER_CANVAS_WIDTH = 393;
export const PLAYER_CANVAS_HEIGHT = 852;

/** Where the background's fade to near black ends, as a fraction of the page height. */
const FADE_END = 0.78;
const MAX_DARKEN_STEPS = 12;
const MIN_WHITE_CONTRAST = 4.5;

/** A top-to-bottom gradient: colours at stops from 0 (top) to 1 (bottom). */
export interface VerticalGradient {
  readonly colors: readonly Argb[];
  readonly stops: readonly number[];
}

function whiteContrast(color: Argb): number {
  return 1.05 / (relativeLuminance(color) + 0.05);
}

function topAndBottom(color: Argb): { top: Argb; bottom: Argb } {
  const top = RadioPlayerLayout.readableTop(color);
  return { top, bottom: lerpArgb(top, BLACK, 0.95) };
}

/** The full player's design canvas and its colour rules. */
export const RadioPlayerLayout = {
  canvasScale(height: number): number {
    return height / PLAYER_CANVAS_HEIGHT;
  },

  /** The margin on each side that centres the scaled canvas on a screen wider than it. */
  sideInset(width: number, scale: number): number {
    return Math.max(0, (width - Math.min(width / scale, PLAYER_CANVAS_WIDTH) * scale) / 2);
  },

  /** Darkens the colour in steps of 8 % until white text on it is readable, 12 steps at most. */
  readableTop(color: Argb): Argb {
    let top = color;
    for (let step = 0; step < MAX_DARKEN_STEPS; step += 1) {
      if (whiteContrast(top) >= MIN_WHITE_CONTRAST) break;
      top = lerpArgb(top, BLACK, 0.08);
    }
    return top;
  },

  background(color: Argb): VerticalGradient {
    const { top, bottom } = topAndBottom(color);
    return { colors: [top, bottom, bottom], stops: [0, FADE_END, 1] };
  },

  /**
   * The part of the background between the page fractions `from` and `to`, as a gradient of its
   * own, for a surface that covers only that band and must match the page behind it.
   */
  backgroundSlice(color: Argb, from: number, to: number): VerticalGradient {
    const { top, bottom } = topAndBottom(color);
    const at = (x: number) => (x < FADE_END ? lerpArgb(top, bottom, x / FADE_END) : bottom);
    if (to > from && from < FADE_END && FADE_END < to) {
      return { colors: [at(from), bottom, bottom], stops: [0, (FADE_END - from) / (to - from), 1] };
    }
    return { colors: [at(from), at(to)], stops: [0, 1] };
  },

  /** A light, tempered tint of the cover colour for the breathing live bar. */
  liveBarTint(color: Argb): Argb {
    const hsl = toHsl(color);
    const saturation = Math.max(0, Math.min(1, hsl.saturation / 0.45)) * 0.62;
    return fromHsl({ ...hsl, saturation, lightness: 0.78 });
  },
};

/** A gradient as a CSS `linear-gradient` from top to bottom. */
export function gradientCss(gradient: VerticalGradient): string {
  const parts = gradient.colors.map(
    (color, i) => `${argbToCss(color)} ${((gradient.stops[i] ?? 0) * 100).toFixed(2)}%`,
  );
  return `linear-gradient(to bottom, ${parts.join(', ')})`;
}
