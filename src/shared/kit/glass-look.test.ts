/*
 * Pins down the values behind the glass chrome: the look picked for a material and tier, the theme
 * colours, and the shell's insets in numbers and in CSS. Colours in a look are compared as var()
 * strings, so those cases hold for either theme, while the theme tests compare raw numbers. The
 * functions are called directly and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { themeCssVariables } from '../theme/theme-css';
import { PerfTier, UiCapabilities } from '../../services/device-performance/perf-tier';
import { buildDarkTheme, buildLightTheme } from '../../services/settings/themes';
import { FLOATING_SHADOW, glassLook, GlassMaterial } from './glass-look';
import { ShellInsets } from './shell-insets';
import { ShellTheme } from './shell-theme';

const css = ShellTheme.css;

describe('glass look by material and tier', () => {
  // High gives the translucent tint and the lower tiers the opaque fill; a material's border is
  // the same on the tiers listed.
  it.each([
    // material, tier, fill, hairline, width, shadow
    [GlassMaterial.floating, PerfTier.high, css('floatingTint'), css('floatingBorder'), 0.75, true],
    [
      GlassMaterial.floating,
      PerfTier.mid,
      css('floatingOpaque'),
      css('floatingBorder'),
      0.75,
      false,
    ],
    [
      GlassMaterial.floating,
      PerfTier.low,
      css('floatingOpaque'),
      css('floatingBorder'),
      0.75,
      false,
    ],
    [GlassMaterial.nav, PerfTier.high, css('navTint'), css('navBorder'), 1.5, false],
    [GlassMaterial.nav, PerfTier.low, css('navOpaque'), css('navBorder'), 1.5, false],
    [GlassMaterial.canvas, PerfTier.high, css('canvasTint'), css('canvasBorder'), 0.75, false],
    [GlassMaterial.canvas, PerfTier.mid, css('canvasOpaque'), css('canvasBorder'), 0.75, false],
  ])('%s on %s', (material, tier, fill, border, borderWidth, shadow) => {
    expect(glassLook(material, tier)).toEqual({
      fill,
      border,
      borderWidth,
      shadow: shadow ? FLOATING_SHADOW : null,
      liquidBackdrop: false,
    });
  });

  it('uses the thin glass fill over a backdrop when liquid glass is on', () => {
    // The high tier's resolved capabilities leave liquid glass off, as the table above expects, so
    // it is switched on by hand.
    const liquid = { ...UiCapabilities.resolve(PerfTier.high), liquidGlass: true };
    const look = glassLook(GlassMaterial.nav, PerfTier.high, {}, liquid);
    expect(look.fill).toBe(css('navGlass'));
    expect(look.liquidBackdrop).toBe(true);
  });

  it('lets overrides win over the material and the tier', () => {
    // The width of 0 has to count as given and not fall back to nav's 1.5.
    const look = glassLook(GlassMaterial.nav, PerfTier.low, {
      fill: 'red',
      border: 'blue',
      borderWidth: 0,
    });
    expect([look.fill, look.border, look.borderWidth]).toEqual(['red', 'blue', 0]);
  });
});

describe('ShellTheme', () => {
  it('names the same properties that the root view sets, for both themes', () => {
    for (const theme of [buildDarkTheme(), buildLightTheme()]) {
      const variables = themeCssVariables(theme);
      for (const field of ShellTheme.fields) {
        // The field name is the message shown when its property is missing.
        expect(variables[ShellTheme.variable(field)], field).toBeDefined();
      }
    }
    // The theme number 0xffe3520f has its alpha first; CSS wants it last, hence #e3520fff.
    expect(css('accent')).toBe('var(--shell-accent, #e3520fff)');
  });

  it('falls back to the built-in set of the theme brightness', () => {
    expect(ShellTheme.of({ brightness: 'light' }).canvasGlass).toBe(0xd8fdfdfd);
    expect(ShellTheme.of({ brightness: 'dark' }).canvasGlass).toBe(0x982a2a2a);
    expect(ShellTheme.of(undefined)).toBe(ShellTheme.dark);
    expect(ShellTheme.of(buildLightTheme())).toBe(ShellTheme.light);
  });

  it('interpolates every channel, and keeps itself against something else', () => {
    // Black to white at 0.5 is 127.5 a channel, expected to round up to 128, or 0x80.
    const halfway = ShellTheme.lerp(ShellTheme.dark, ShellTheme.light, 0.5);
    // scrimBase: opaque black to opaque white.
    expect(halfway.scrimBase).toBe(0xff808080);
    // accent is the same in both sets.
    expect(halfway.accent).toBe(0xffe3520f);
    expect(ShellTheme.lerp(ShellTheme.dark, ShellTheme.light, 1)).toEqual(ShellTheme.light);
    // A lone accent is no ShellTheme, so the first argument itself comes back.
    expect(ShellTheme.lerp(ShellTheme.dark, { accent: 1 }, 0.5)).toBe(ShellTheme.dark);
  });
});

describe('ShellInsets', () => {
  // A full collapse takes off 70, so half way is 118 − 35 = 83; values outside 0..1 count as the
  // nearer end.
  it.each([
    // collapse value, chrome height
    [0, 118],
    [0.5, 83],
    [1, 48],
    [-1, 118],
    [2, 48],
  ])('is %s high at collapse %s', (value, height) => {
    expect(ShellInsets.systemHeightAt(value)).toBe(height);
  });

  // Without a shell the space is 76 plus the safe area, whatever the trailing whitespace. In a
  // shell it is the inset plus 24 less that whitespace, but not below the inset: 130 + 24 − 16 =
  // 138, and 130 for 30.
  it.each([
    // inset (null: no shell), trailing whitespace, safe area, end space
    [null, 0, 34, 110],
    [null, 16, 0, 76],
    [118 + 12, 0, 0, 154],
    [118 + 12, 16, 0, 138],
    [118 + 12, 30, 0, 130],
  ])('leaves an end space for inset %s and trailing %s', (inset, trailing, safe, expected) => {
    expect(
      ShellInsets.bottomOf({ inset, trailingWhitespace: trailing, safeAreaBottom: safe }),
    ).toBe(expected);
  });

  it('writes the same rules as CSS that follows the collapse property', () => {
    // The wide layout has no collapse term; the other goes from 118 + 12 = 130 down to 60.
    expect(ShellInsets.chromeInsetCss({ wide: true, bottomGap: 12 })).toBe('74px');
    expect(ShellInsets.chromeInsetCss({ wide: false, bottomGap: 12 })).toBe(
      'calc(130px - 70px * clamp(0, var(--shell-collapse, 0), 1))',
    );
    // The 8px is what 24 leaves after 16 of trailing whitespace.
    expect(ShellInsets.bottomCss({ inShell: true, trailingWhitespace: 16 })).toBe(
      'calc(var(--shell-bottom-inset, 0px) + 8px)',
    );
    expect(ShellInsets.bottomCss({ inShell: false })).toBe(
      'calc(env(safe-area-inset-bottom, 0px) + 76px)',
    );
  });
});
