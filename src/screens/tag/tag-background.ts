import type { Argb } from '../../services/settings/themes';
import { argbToCss } from '../../shared/theme/theme-css';

/** The grey the player shows before it has read a cover. */
export const DEFAULT_COVER_COLOUR: Argb = 0xff616161;

const channel = (argb: Argb, shift: number) => ((argb >>> 0) >>> shift) & 0xff;

/** The colour with its alpha replaced by `opacity` (0 to 1), rounded as colours are stored. */
function withOpacity(argb: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
}

/** `top` laid over `bottom`, as a painter blends two translucent colours into one. */
export function alphaBlend(top: Argb, bottom: Argb): Argb {
  const alpha = channel(top, 24);
  if (alpha === 0) return bottom >>> 0;
  const inverse = 255 - alpha;
  const below = Math.floor((channel(bottom, 24) * inverse) / 255);
  const out = alpha + below;
  const mix = (shift: number) =>
    Math.floor((channel(top, shift) * alpha + channel(bottom, shift) * below) / out);
  return ((out << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * Where the dark theme's station list gradient ends: the player's cover colour at 12 % laid
 * over black at 15 %, so the page takes a hint of what plays.
 */
export function tagGradientEnd(dominant: Argb): string {
  return argbToCss(alphaBlend(withOpacity(dominant, 0.12), withOpacity(0xff000000, 0.15)));
}
