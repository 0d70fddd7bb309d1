import { createContext, useContext, useSyncExternalStore } from 'react';
import { SheetTheme, sheetPalette, type SheetPalette } from './sheet-theme';

/**
 * Set by the sheet host around a sheet that slides away: it keeps the look it closed with,
 * though the dark override that held it ends as it closes.
 */
export const ClosedSheetTheme = createContext<boolean | null>(null);

/** Draws the calling sheet again whenever the sheet theme changes; answers whether it is dark. */
export function useSheetTheme(): boolean {
  const closedWith = useContext(ClosedSheetTheme);
  const live = useSyncExternalStore(SheetTheme.subscribe, () => SheetTheme.isDark);
  return closedWith ?? live;
}

/** The colours and text styles the calling sheet draws with. */
export function useSheetPalette(): SheetPalette {
  return sheetPalette(useSheetTheme());
}

/** The app theme's brightness, for the few sheet parts that follow the app, not the sheet. */
export function useAppBrightness(): 'dark' | 'light' {
  return useSyncExternalStore(SheetTheme.subscribe, () => SheetTheme.appBrightness);
}
