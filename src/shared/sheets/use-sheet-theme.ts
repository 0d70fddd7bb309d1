import { useSyncExternalStore } from 'react';
import { SheetTheme } from './sheet-theme';

/** Draws the calling sheet again whenever the sheet theme changes; answers whether it is dark. */
export function useSheetTheme(): boolean {
  return useSyncExternalStore(SheetTheme.subscribe, () => SheetTheme.isDark);
}

/** The app theme's brightness, for the few sheet parts that follow the app, not the sheet. */
export function useAppBrightness(): 'dark' | 'light' {
  return useSyncExternalStore(SheetTheme.subscribe, () => SheetTheme.appBrightness);
}
