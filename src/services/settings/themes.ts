/*
 * Holds the colour tables and the two builders behind the app's light and dark themes. The shell
 * colours are written as bare lists and become named fields once, at module load, when each colour
 * is paired with the name at the same position in SHELL_THEME_FIELDS. The builders then join such
 * a set with a constant colour scheme and some fixed colours of their own. Position is the only
 * link between a listed colour and its role, so names and lists must change together.
 */
import type { Brightness } from '../../platform/appearance/appearance';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** The shell's colour set, in the order of its fields. */
export interface ShellTheme {
  /**
   * In both built-in sets the glass and tint colours are translucent and the opaque ones have
   * alpha 0xff. The dark canvas, for example, goes from 0x98 (152 of 255, about 60 %) over 0xf0
   * (about 94 %) to 0xff.
   */
  readonly canvasGlass: Argb;
  readonly canvasTint: Argb;
  readonly canvasOpaque: Argb;
  readonly canvasBorder: Argb;
  readonly floatingGlass: Argb;
  readonly floatingTint: Argb;
  readonly floatingOpaque: Argb;
  readonly floatingBorder: Argb;
  readonly glyph: Argb;
  readonly navGlass: Argb;
  readonly navTint: Argb;
  readonly navOpaque: Argb;
  readonly navBorder: Argb;
  readonly scrimBase: Argb;
  readonly tabHighlight: Argb;
  readonly accent: Argb;
  readonly tabInactive: Argb;
  readonly title: Argb;
  readonly subtitle: Argb;
  readonly playFill: Argb;
  readonly playGlyph: Argb;
  readonly coverPlaceholder: Argb;
}

/**
 * The satisfies check rejects a name that ShellTheme lacks, but it accepts a list that leaves one
 * out. A new field therefore needs its name here and a colour at the same position in both lists.
 */
export const SHELL_THEME_FIELDS = [
  'canvasGlass',
  'canvasTint',
  'canvasOpaque',
  'canvasBorder',
  'floatingGlass',
  'floatingTint',
  'floatingOpaque',
  'floatingBorder',
  'glyph',
  'navGlass',
  'navTint',
  'navOpaque',
  'navBorder',
  'scrimBase',
  'tabHighlight',
  'accent',
  'tabInactive',
  'title',
  'subtitle',
  'playFill',
  'playGlyph',
  'coverPlaceholder',
] as const satisfies ReadonlyArray<keyof ShellTheme>;

/** The roles of the colour scheme generated from the seed colour. */
export interface ColorScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
}

/** One of the app's two themes. */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly fontFamily: 'Inter';
  readonly colorScheme: ColorScheme;
  /**
   * Independent of colorScheme.surface: the light theme has 0xffffffff here and 0xfffff8f8 there.
   */
  readonly scaffoldBackground: Argb;
  readonly bodyText: Argb;
  readonly appBar: { readonly background: Argb; readonly icons: Argb };
  readonly bottomNavigation: { readonly selected: Argb; readonly unselected: Argb };
  readonly cursor: Argb;
  readonly shell: ShellTheme;
}

/**
 * Index 15 is accent, so the sixteenth colour of either list, 0xffe3520f, lands there. A list must
 * hold 22 colours, because a short one would leave the last fields undefined at run time.
 */
function shellTheme(colours: readonly Argb[]): ShellTheme {
  return Object.freeze(
    Object.fromEntries(SHELL_THEME_FIELDS.map((field, index) => [field, colours[index]!])),
  ) as unknown as ShellTheme;
}

/** The shell's built-in dark colour set. */
export const DARK_SHELL_THEME: ShellTheme = shellTheme([
  0x982a2a2a, 0xf0232323, 0xff212121, 0x10ffffff, 0x982a2a2a, 0xf0232323, 0xff212121, 0x10ffffff,
  0xffffffff, 0x982a2a2a, 0xf0232323, 0xff212121, 0x10ffffff, 0xff000000, 0x14ededed, 0xffe3520f,
  0xffffffff, 0xffffffff, 0x99ffffff, 0x1fededed, 0xffffffff, 0xff3d3d3d,
]);

/** The shell's built-in light colour set. */
export const LIGHT_SHELL_THEME: ShellTheme = shellTheme([
  0xd8fdfdfd, 0xf2f7f7f7, 0xfff7f7f7, 0x081d1d1d, 0x1a7a7a7a, 0xf2f1f1f1, 0xfff1f1f1, 0x291d1d1d,
  0xff1d1d1d, 0xa6ffffff, 0xf2ffffff, 0xffffffff, 0x1a1d1d1d, 0xffffffff, 0x337a7a7a, 0xffe3520f,
  0xcc1d1d1d, 0xff1d1d1d, 0x991d1d1d, 0x387a7a7a, 0xff1d1d1d, 0xffe0e0e0,
]);

/**
 * The Material tonal-spot schemes generated from the seed colour black. The seed never changes,
 * so the generated roles are kept as constants instead of shipping the generator.
 */
const LIGHT_SCHEME: ColorScheme = Object.freeze({
  primary: 0xff8c4a60,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffffd9e2,
  onPrimaryContainer: 0xff703348,
  secondary: 0xff74565f,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffffd9e2,
  onSecondaryContainer: 0xff5a3f47,
  surface: 0xfffff8f8,
  onSurface: 0xff22191c,
  onSurfaceVariant: 0xff514347,
  surfaceContainerHigh: 0xfff5e4e7,
  outline: 0xff837377,
  outlineVariant: 0xffd5c2c6,
  error: 0xffba1a1a,
  onError: 0xffffffff,
});

/**
 * Several roles swap places with the light scheme: primaryContainer here is the light
 * onPrimaryContainer, 0xff703348, and the other way round with 0xffffd9e2.
 */
const DARK_SCHEME: ColorScheme = Object.freeze({
  primary: 0xffffb1c8,
  onPrimary: 0xff541d32,
  primaryContainer: 0xff703348,
  onPrimaryContainer: 0xffffd9e2,
  secondary: 0xffe3bdc6,
  onSecondary: 0xff422931,
  secondaryContainer: 0xff5a3f47,
  onSecondaryContainer: 0xffffd9e2,
  surface: 0xff191113,
  onSurface: 0xffefdfe1,
  onSurfaceVariant: 0xffd5c2c6,
  surfaceContainerHigh: 0xff31282a,
  outline: 0xff9e8c90,
  outlineVariant: 0xff514347,
  error: 0xffffb4ab,
  onError: 0xff690005,
});

export function buildLightTheme(): AppTheme {
  // The freeze is shallow: appBar and bottomNavigation are guarded by their readonly types alone,
  // while the scheme and shell constants are frozen themselves.
  return Object.freeze({
    brightness: 'light',
    fontFamily: 'Inter',
    colorScheme: LIGHT_SCHEME,
    scaffoldBackground: 0xffffffff,
    bodyText: 0xff000000,
    appBar: { background: 0xffffffff, icons: 0xff000000 },
    bottomNavigation: { selected: 0xff000000, unselected: 0xffa0a0a0 },
    cursor: 0xff000000,
    shell: LIGHT_SHELL_THEME,
  });
}

/**
 * A call makes a new outer object around the shared constants, so two results are not identical by
 * reference.
 */
export function buildDarkTheme(): AppTheme {
  return Object.freeze({
    brightness: 'dark',
    fontFamily: 'Inter',
    colorScheme: DARK_SCHEME,
    scaffoldBackground: 0xff000000,
    bodyText: 0xffffffff,
    appBar: { background: 0xff000000, icons: 0xffffffff },
    // White at 60 % opacity.
    bottomNavigation: { selected: 0xffffffff, unselected: 0x99ffffff },
    cursor: 0xffffffff,
    shell: DARK_SHELL_THEME,
  });
}
