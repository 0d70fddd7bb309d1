import { PerfTier, UiCapabilities } from '../../services/device-performance/perf-tier';
import { ShellTheme, type ShellThemeField } from './shell-theme';

/** Which chrome a glass belongs to: page-level glass, floating chrome, or glass buttons. */
export enum GlassMaterial {
  canvas = 'canvas',
  floating = 'floating',
  nav = 'nav',
}

interface MaterialColours {
  readonly glass: ShellThemeField;
  readonly tint: ShellThemeField;
  readonly opaque: ShellThemeField;
  readonly border: ShellThemeField;
  readonly borderWidth: number;
}

const MATERIALS: Record<GlassMaterial, MaterialColours> = {
  [GlassMaterial.canvas]: {
    glass: 'canvasGlass',
    tint: 'canvasTint',
    opaque: 'canvasOpaque',
    border: 'canvasBorder',
    borderWidth: 0.75,
  },
  [GlassMaterial.floating]: {
    glass: 'floatingGlass',
    tint: 'floatingTint',
    opaque: 'floatingOpaque',
    border: 'floatingBorder',
    borderWidth: 0.75,
  },
  [GlassMaterial.nav]: {
    glass: 'navGlass',
    tint: 'navTint',
    opaque: 'navOpaque',
    border: 'navBorder',
    borderWidth: 1.5,
  },
};

/** The floating chrome's lift on the high tier: black at 12 %, 8 px down, blurred 40 px. */
export const FLOATING_SHADOW = '0 8px 40px 0 rgba(0, 0, 0, 0.12)';

/** The blur under a liquid backdrop until (or unless) its shader is loaded. */
export const LIQUID_FALLBACK_BLUR_SIGMA = 9;

export interface GlassOverrides {
  readonly fill?: string;
  readonly border?: string;
  readonly borderWidth?: number;
}

/** How one glass surface is drawn. Colours are CSS values. */
export interface GlassLook {
  readonly fill: string;
  readonly border: string;
  readonly borderWidth: number;
  readonly shadow: string | null;
  /** Whether the fill lies over a liquid backdrop (a blur until the shader loads). */
  readonly liquidBackdrop: boolean;
}

/**
 * The look of a glass of `material` on `tier`. The fill falls back from the liquid glass's
 * thin fill to the opaque one where the tier must not pay for translucency, and to the
 * translucent tint otherwise; only floating glass on the high tier casts a shadow.
 */
export function glassLook(
  material: GlassMaterial,
  tier: PerfTier,
  overrides: GlassOverrides = {},
  capabilities: UiCapabilities = UiCapabilities.resolve(tier),
): GlassLook {
  const colours = MATERIALS[material];
  const fillField = capabilities.liquidGlass
    ? colours.glass
    : capabilities.solidFallback
      ? colours.opaque
      : colours.tint;
  return {
    fill: overrides.fill ?? ShellTheme.css(fillField),
    border: overrides.border ?? ShellTheme.css(colours.border),
    borderWidth: overrides.borderWidth ?? colours.borderWidth,
    shadow: material === GlassMaterial.floating && tier === PerfTier.high ? FLOATING_SHADOW : null,
    liquidBackdrop: capabilities.liquidGlass,
  };
}
