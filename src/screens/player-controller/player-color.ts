import type { Argb } from '../../services/settings/themes';

// Colour arithmetic of the player's background, on 32-bit ARGB values as the rest of the app
// keeps its colours.

export const BLACK: Argb = 0xff000000;
export const WHITE: Argb = 0xffffffff;
/** The grey the player's background takes without a cover colour. */
export const DEFAULT_DOMINANT_COLOR = 0xff616161;

function channel(argb: Argb, shift: number): number {
  return ((argb >>> 0) >>> shift) & 0xff;
}

export function argbOf(a: number, r: number, g: number, b: number): Argb {
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

/** The colour `t` of the way from `a` to `b`, every channel (alpha too) moved alike. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) => channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t;
  return argbOf(mix(24), mix(16), mix(8), mix(0));
}

function linear(component: number): number {
  const c = component / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of the colour, 0 (black) to 1 (white), as contrast ratios use it. */
export function relativeLuminance(argb: Argb): number {
  return (
    0.2126 * linear(channel(argb, 16)) +
    0.7152 * linear(channel(argb, 8)) +
    0.0722 * linear(channel(argb, 0))
  );
}

export interface Hsl {
  /** Degrees, 0 up to 360. */
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
  readonly alpha: number;
}

export function toHsl(argb: Argb): Hsl {
  const r = channel(argb, 16) / 255;
  const g = channel(argb, 8) / 255;
  const b = channel(argb, 0) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const saturation =
    lightness === 0 || lightness === 1 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return { hue, saturation: Math.min(1, saturation), lightness, alpha: channel(argb, 24) / 255 };
}

export function fromHsl({ hue, saturation, lightness, alpha }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const m = lightness - chroma / 2;
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return argbOf(alpha * 255, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}
