import type { AnalyticsEvent, ProductAnalytics } from './analytics-seam';

/** Records what the app hands to product analytics; for tests. */
export class RecordingAnalytics implements ProductAnalytics {
  readonly events: AnalyticsEvent[] = [];
  readonly themes: Array<'light' | 'dark'> = [];

  capture(event: AnalyticsEvent): void {
    this.events.push(event);
  }

  registerTheme(theme: 'light' | 'dark'): void {
    this.themes.push(theme);
  }
}
