import type { CSSProperties } from 'react';

/** A colour written 0xAARRGGBB, as CSS. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const GMF_ACCENT_FROM = 0xfff88007;
export const GMF_ACCENT_TO = 0xfff95900;
/** The stops the gamification cards' gradient figures use. */
export const GMF_FIGURE_STOPS: readonly [number, number] = [0.27558, 0.91983];

/** The colour roles of the gamification and draw screens, for one theme. */
export interface GmfPalette {
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly cardFill: string;
  readonly mutedFill: string;
  readonly pageBackground: string;
}

const DARK: GmfPalette = {
  primaryText: '#ffffff',
  secondaryText: argb(0x99ffffff),
  cardFill: 'rgba(237, 237, 237, 0.12)',
  mutedFill: 'rgba(237, 237, 237, 0.12)',
  pageBackground: argb(0xff181818),
};

const LIGHT: GmfPalette = {
  primaryText: argb(0xff1a1a1a),
  secondaryText: argb(0xff727272),
  cardFill: argb(0xfffdfdfd),
  mutedFill: 'rgba(122, 122, 122, 0.12)',
  pageBackground: argb(0xfff4f4f4),
};

export function gmfPalette(isDark: boolean): GmfPalette {
  return isDark ? DARK : LIGHT;
}

/** A CSS gradient direction: 0° points up, 90° to the right. */
export function gmfCssAngle(angle: number): string {
  return `${angle}deg`;
}

export const GmfTokens = {
  /** The two accent colours along the CSS angle `angle`, at the given stops (0..1). */
  accentAt(angle: number, stops: readonly [number, number] = [0, 1]): string {
    const [from, to] = stops;
    return (
      `linear-gradient(${gmfCssAngle(angle)}, ${argb(GMF_ACCENT_FROM)} ${percent(from)}, ` +
      `${argb(GMF_ACCENT_TO)} ${percent(to)})`
    );
  },
  fontSecondary(isDark: boolean): string {
    return gmfPalette(isDark).secondaryText;
  },
} as const;

function percent(stop: number): string {
  return `${Number((stop * 100).toFixed(3))}%`;
}

export interface GmfTextOptions {
  readonly size?: number;
  readonly weight?: number;
  readonly secondary?: boolean;
  readonly letterSpacing?: number;
  /** A line-height factor. */
  readonly height?: number;
}

/** The text style of the gamification screens for a theme. */
export function gmfText(isDark: boolean, options: GmfTextOptions = {}): CSSProperties {
  const palette = gmfPalette(isDark);
  const style: CSSProperties = {
    fontSize: options.size ?? 14,
    fontWeight: options.weight ?? 400,
    letterSpacing: options.letterSpacing ?? -0.43,
    color: options.secondary ? palette.secondaryText : palette.primaryText,
  };
  if (options.height !== undefined) style.lineHeight = options.height;
  return style;
}
