/*
 * Flattens a theme into a map of CSS custom properties: fixed --app- names, then --scheme- and
 * --shell- names derived from the field names, with each colour turned from an ARGB number into
 * CSS text.
 */
import {
  SHELL_THEME_FIELDS,
  type AppTheme,
  type Argb,
  type ColorScheme,
} from '../../services/settings/themes';

/** An ARGB colour as CSS "#rrggbbaa". */
export function argbToCss(argb: Argb): string {
  // The unsigned shift turns a negative 32-bit number into its positive form. For example
  // 0x80ff0000 splits into alpha 80 and rgb ff0000, giving "#ff000080".
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const rgb = value & 0xffffff;
  // Padding keeps leading zeros: rgb 0x00000a must give "00000a", not "a".
  return `#${rgb.toString(16).padStart(6, '0')}${alpha.toString(16).padStart(2, '0')}`;
}

/**
 * Puts a dash before each capital and lowers it: "onPrimary" becomes "on-primary".
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** Every colour of a theme as a CSS custom property; views read only these. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const variables: Record<string, string> = {
    '--app-font': `'Inter Variable', 'Inter', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif`,
    '--app-scaffold': argbToCss(theme.scaffoldBackground),
    '--app-body-text': argbToCss(theme.bodyText),
    '--app-bar-background': argbToCss(theme.appBar.background),
    '--app-bar-icons': argbToCss(theme.appBar.icons),
    '--app-nav-selected': argbToCss(theme.bottomNavigation.selected),
    '--app-nav-unselected': argbToCss(theme.bottomNavigation.unselected),
    '--app-cursor': argbToCss(theme.cursor),
  };
  for (const [role, colour] of Object.entries(theme.colorScheme) as Array<
    [keyof ColorScheme, Argb]
  >) {
    variables[`--scheme-${kebab(role)}`] = argbToCss(colour);
  }
  for (const field of SHELL_THEME_FIELDS) {
    variables[`--shell-${kebab(field)}`] = argbToCss(theme.shell[field]);
  }
  return variables;
}
