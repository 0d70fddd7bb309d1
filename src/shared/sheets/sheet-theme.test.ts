/*
 * Checks how `SheetTheme` picks between the app's brightness and a forced one, and that
 * `SheetTheme.dark` restores the earlier override after failing or nested bodies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SheetTheme } from './sheet-theme';

// Both values live at module level and would leak into the next case; these are the ones they
// start with.
afterEach(() => {
  SheetTheme.forcedBrightness = null;
  SheetTheme.appBrightness = 'dark';
});

describe('SheetTheme', () => {
  it.each([
    { app: 'dark', forced: null, dark: true, background: '#181818', text: '#ffffff' },
    { app: 'light', forced: null, dark: false, background: '#f4f4f4', text: '#1d1d1d' },
    { app: 'light', forced: 'dark', dark: true, background: '#181818', text: '#ffffff' },
    { app: 'dark', forced: 'light', dark: false, background: '#f4f4f4', text: '#1d1d1d' },
  ] as const)(
    'app $app, forced $forced: dark is $dark',
    ({ app, forced, dark, background, text }) => {
      SheetTheme.appBrightness = app;
      SheetTheme.forcedBrightness = forced;
      expect(SheetTheme.isDark).toBe(dark);
      expect(SheetTheme.background).toBe(background);
      expect(SheetTheme.titleStyle).toMatchObject({ fontSize: 17, fontWeight: 600, color: text });
    },
  );

  it('a failing body puts the earlier override back and fails as it did', async () => {
    SheetTheme.forcedBrightness = 'light';
    const failure = new Error('sheet broke');
    await expect(
      SheetTheme.dark(async () => {
        expect(SheetTheme.isDark).toBe(true);
        throw failure;
      }),
    ).rejects.toBe(failure);
    // Starting from 'light' rather than null shows that the earlier value is restored, not merely
    // cleared.
    expect(SheetTheme.forcedBrightness).toBe('light');
  });

  it('an inner body that ends first leaves the outer override in force', async () => {
    SheetTheme.appBrightness = 'light';
    let endOuter = () => {};
    // `dark` calls its body before its first await, so `endOuter` already holds the real resolver
    // when this line is done.
    const outer = SheetTheme.dark(() => new Promise<void>((resolve) => (endOuter = resolve)));
    const inner = await SheetTheme.dark(async () => 'speed sheet closed');
    expect(inner).toBe('speed sheet closed');
    // The inner call found 'dark' in force and put that back, so the sheet stays dark although the
    // app is light.
    expect(SheetTheme.isDark).toBe(true);
    endOuter();
    await outer;
    // The outer call had kept null, so only its end lifts the override.
    expect(SheetTheme.forcedBrightness).toBeNull();
    expect(SheetTheme.isDark).toBe(false);
  });
});
