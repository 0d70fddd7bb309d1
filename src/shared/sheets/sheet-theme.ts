import { ObservableValue } from '../../core/observable';
import type { Brightness } from '../../platform/appearance/appearance';

export interface SheetTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly lineHeight: string;
  readonly color: string;
}

export interface SheetPalette {
  readonly background: string;
  readonly cardBackground: string;
  readonly textColor: string;
  readonly grabberColor: string;
  readonly titleStyle: SheetTextStyle;
  readonly rowStyle: SheetTextStyle;
}

function paletteOf(isDark: boolean): SheetPalette {
  const textColor = isDark ? '#ffffff' : '#1d1d1d';
  return {
    background: isDark ? '#181818' : '#f4f4f4',
    cardBackground: isDark ? 'rgb(237 237 237 / 0.08)' : '#ffffff',
    textColor,
    grabberColor: isDark ? 'rgb(255 255 255 / 0.35)' : '#0d0d0d',
    titleStyle: {
      fontSize: 17,
      fontWeight: 600,
      letterSpacing: -0.43,
      lineHeight: '22px',
      color: textColor,
    },
    rowStyle: {
      fontSize: 17,
      fontWeight: 400,
      letterSpacing: -0.41,
      lineHeight: '22px',
      color: textColor,
    },
  };
}

const PALETTES = { dark: paletteOf(true), light: paletteOf(false) };

/** The sheet colours and text styles of a dark or a light sheet. */
export function sheetPalette(isDark: boolean): SheetPalette {
  return isDark ? PALETTES.dark : PALETTES.light;
}

const forced = new ObservableValue<Brightness | null>(null);
const app = new ObservableValue<Brightness>('dark');

/**
 * The colours and text styles of every bottom sheet. Dark when a caller forces it (the player's
 * sheets stay dark over the player whatever the app theme), else as the app theme is.
 */
export const SheetTheme = {
  /** One process-wide override, none unless `SheetTheme.dark` runs. */
  get forcedBrightness(): Brightness | null {
    return forced.value;
  },
  set forcedBrightness(value: Brightness | null) {
    forced.value = value;
  },

  /** The app theme's brightness; the root view keeps it current. */
  get appBrightness(): Brightness {
    return app.value;
  },
  set appBrightness(value: Brightness) {
    app.value = value;
  },

  get isDark(): boolean {
    const override = forced.value;
    return override ? override === 'dark' : app.value === 'dark';
  },

  get background(): string {
    return sheetPalette(SheetTheme.isDark).background;
  },
  get cardBackground(): string {
    return sheetPalette(SheetTheme.isDark).cardBackground;
  },
  get textColor(): string {
    return sheetPalette(SheetTheme.isDark).textColor;
  },
  get grabberColor(): string {
    return sheetPalette(SheetTheme.isDark).grabberColor;
  },
  get titleStyle(): SheetTextStyle {
    return sheetPalette(SheetTheme.isDark).titleStyle;
  },
  get rowStyle(): SheetTextStyle {
    return sheetPalette(SheetTheme.isDark).rowStyle;
  },

  /**
   * Runs the body with every sheet dark, then puts the override that was in force back, also
   * when the body fails (the failure passes on). Since the body is the showing of a sheet, the
   * override lasts until that sheet is closed.
   */
  async dark<T>(body: () => Promise<T>): Promise<T> {
    const kept = forced.value;
    forced.value = 'dark';
    try {
      return await body();
    } finally {
      forced.value = kept;
    }
  },

  /** Follows every change that can change what a sheet looks like; returns the remover. */
  subscribe(listener: () => void): () => void {
    const stopForced = forced.subscribe(() => listener());
    const stopApp = app.subscribe(() => listener());
    return () => {
      stopForced();
      stopApp();
    };
  },
};
