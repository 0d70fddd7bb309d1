import { ObservableValue } from '../../core/observable';
import type { Brightness } from '../../platform/appearance/appearance';

export interface SheetTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly lineHeight: string;
  readonly color: string;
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
    return SheetTheme.isDark ? '#181818' : '#f4f4f4';
  },
  get cardBackground(): string {
    return SheetTheme.isDark ? 'rgb(237 237 237 / 0.08)' : '#ffffff';
  },
  get textColor(): string {
    return SheetTheme.isDark ? '#ffffff' : '#1d1d1d';
  },
  get grabberColor(): string {
    return SheetTheme.isDark ? 'rgb(255 255 255 / 0.35)' : '#0d0d0d';
  },
  get titleStyle(): SheetTextStyle {
    return {
      fontSize: 17,
      fontWeight: 600,
      letterSpacing: -0.43,
      lineHeight: '22px',
      color: SheetTheme.textColor,
    };
  },
  get rowStyle(): SheetTextStyle {
    return {
      fontSize: 17,
      fontWeight: 400,
      letterSpacing: -0.41,
      lineHeight: '22px',
      color: SheetTheme.textColor,
    };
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
