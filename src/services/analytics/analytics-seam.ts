import { createToken } from '../../core/service-locator';

/**
 * What the start-up code needs of product analytics until the analytics service exists; the
 * analytics service replaces this seam.
 */
export interface AnalyticsEvent {
  /** The name as sent. */
  readonly name: string;
  /** Properties in the order they are sent; absent optional ones are left out. */
  readonly properties: Readonly<Record<string, string | number | boolean | null>>;
}

export interface ProductAnalytics {
  /** Sends an event; never throws into the caller. */
  capture(event: AnalyticsEvent): void;
  /** Registers the super property "theme" when it changed. */
  registerTheme(theme: 'light' | 'dark'): void;
}

/** Where product analytics is registered. */
export const ProductAnalytics = createToken<ProductAnalytics>('PostHogService');

/** What the device performance service reports for one foreground period. */
export interface NavShellPerfFigures {
  readonly windowsMeasured: number;
  readonly p90MedianMs: number;
  readonly p90MaxMs: number;
  readonly jankyPct: number;
  readonly frozenPct: number;
  readonly tier: string;
  readonly tierIsManual: boolean;
  readonly tierSource: string;
  readonly tierChangedThisSession: boolean;
  readonly thermal: string | null;
  readonly lowPower: boolean;
  readonly charging: boolean | null;
  readonly refreshRateHz: number | null;
}

/** "nav_shell_perf_report": the frame figures of the foreground period that just ended. */
export function navShellPerfReport(figures: NavShellPerfFigures): AnalyticsEvent {
  return {
    name: 'nav_shell_perf_report',
    properties: {
      windows_measured: figures.windowsMeasured,
      p90_median_ms: figures.p90MedianMs,
      p90_max_ms: figures.p90MaxMs,
      janky_pct: figures.jankyPct,
      frozen_pct: figures.frozenPct,
      tier: figures.tier,
      tier_is_manual: figures.tierIsManual,
      tier_source: figures.tierSource,
      tier_changed_this_session: figures.tierChangedThisSession,
      thermal: figures.thermal,
      low_power: figures.lowPower,
      charging: figures.charging,
      refresh_rate_hz: figures.refreshRateHz,
    },
  };
}
