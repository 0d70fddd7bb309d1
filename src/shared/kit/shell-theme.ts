import { argbToCss } from '../theme/theme-css';
import type { Brightness } from '../../platform/appearance/appearance';
import {
  DARK_SHELL_THEME,
  LIGHT_SHELL_THEME,
  SHELL_THEME_FIELDS,
  type Argb,
  type ShellTheme as ShellColours,
} from '../../services/settings/themes';

/** The shell's 22 colours: the chrome's fills, hairlines, glyphs and texts. */
export type ShellTheme = ShellColours;
export type ShellThemeField = keyof ShellTheme;

/** What `ShellTheme.of` reads from the ambient theme. */
export interface ShellThemeHost {
  readonly brightness: Brightness;
  readonly shell?: ShellTheme;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
}

function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = lerpChannel((a >>> shift) & 0xff, (b >>> shift) & 0xff, t);
    result += channel * 2 ** shift;
  }
  return result;
}

function isShellTheme(value: unknown): value is ShellTheme {
  return (
    typeof value === 'object' &&
    value !== null &&
    SHELL_THEME_FIELDS.every(
      (field) => typeof (value as Record<string, unknown>)[field] === 'number',
    )
  );
}

export const ShellTheme = {
  dark: DARK_SHELL_THEME,
  light: LIGHT_SHELL_THEME,
  fields: SHELL_THEME_FIELDS,

  /** The set the theme carries, else the built-in set of the theme's brightness. */
  of(theme: ShellThemeHost | undefined): ShellTheme {
    if (theme?.shell) return theme.shell;
    return theme?.brightness === 'light' ? LIGHT_SHELL_THEME : DARK_SHELL_THEME;
  },

  /** Every colour interpolated towards `other`; `from` itself when `other` is no shell theme. */
  lerp(from: ShellTheme, other: unknown, t: number): ShellTheme {
    if (!isShellTheme(other)) return from;
    return Object.freeze(
      Object.fromEntries(
        SHELL_THEME_FIELDS.map((field) => [field, lerpArgb(from[field], other[field], t)]),
      ),
    ) as unknown as ShellTheme;
  },

  /** The custom property that the root view sets for a colour. */
  variable(field: ShellThemeField): string {
    return `--shell-${kebab(field)}`;
  },

  /**
   * A colour for CSS: the root view's property, falling back to the built-in dark set (the
   * page is drawn dark until the stored theme is applied).
   */
  css(field: ShellThemeField): string {
    return `var(${ShellTheme.variable(field)}, ${argbToCss(DARK_SHELL_THEME[field])})`;
  },
};
