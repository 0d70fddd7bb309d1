import { eventProperties, wholeNumber, type AnalyticsProperties } from '../analytics-event';
import { CatalogueEvent } from './catalogue-event';

type TierName = 'low' | 'mid' | 'high';

/**
 * The shell's rendering statistics of a session, reported when the app goes to the background.
 * Readings the device cannot give are null: the key stays on the tape and is not sent.
 */
export class NavShellPerfReport extends CatalogueEvent<{
  windowsMeasured: number;
  p90MedianMs: number;
  p90MaxMs: number;
  jankyPct: number;
  frozenPct: number;
  tier: TierName;
  tierIsManual: boolean;
  /** "manual", or the name of the rule that chose the tier. */
  tierSource: string;
  tierChangedThisSession: boolean;
  thermal: string | null;
  lowPower: boolean | null;
  charging: boolean | null;
  refreshRateHz: number | null;
}> {
  readonly name = 'nav_shell_perf_report';
  get properties(): AnalyticsProperties {
    const f = this.fields;
    return eventProperties({
      windows_measured: wholeNumber(f.windowsMeasured),
      p90_median_ms: f.p90MedianMs,
      p90_max_ms: f.p90MaxMs,
      janky_pct: f.jankyPct,
      frozen_pct: f.frozenPct,
      tier: f.tier,
      tier_is_manual: f.tierIsManual,
      tier_source: f.tierSource,
      tier_changed_this_session: f.tierChangedThisSession,
      thermal: f.thermal,
      low_power: f.lowPower,
      charging: f.charging,
      refresh_rate_hz: f.refreshRateHz === null ? null : Math.round(f.refreshRateHz),
    });
  }
}

export class NavShellTierChanged extends CatalogueEvent<{
  fromTier: TierName;
  toTier: TierName;
  /** The 90th-percentile frame time, in milliseconds, that led to the change. */
  p90Ms: number;
}> {
  readonly name = 'nav_shell_tier_changed';
  get properties(): AnalyticsProperties {
    return eventProperties({
      from_tier: this.fields.fromTier,
      to_tier: this.fields.toTier,
      p90_ms: this.fields.p90Ms,
    });
  }
}

/** A streak-reminder push was opened. */
export class PushStreakReminderOpened extends CatalogueEvent<{
  streakDay: number;
  /** Whole minutes from sending to opening; 0 when the push says nothing of when it was sent. */
  timeToOpenMin: number;
}> {
  readonly name = 'push_streak_reminder_opened';
  get properties(): AnalyticsProperties {
    return eventProperties({
      streak_day: wholeNumber(this.fields.streakDay),
      time_to_open_min: Math.max(0, wholeNumber(this.fields.timeToOpenMin)),
    });
  }
}
