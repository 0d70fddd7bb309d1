/*
 * Feeds lifecycle states by hand to the observer and checks what it asks of the feature flags, the
 * performance tier and the analytics sink. `setUp` builds the observer with just the collaborators
 * a test names, and the fakes record what reaches them in plain arrays. The frame figures wait in
 * the fake performance service and can be taken once, so the order of pauses and resumes decides
 * whether a report appears.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsEvent } from '../services/analytics/analytics-event';
import {
  PerfTier,
  TierSource,
  type PerfSessionStats,
} from '../services/device-performance/perf-tier';
import type { FeatureFlagService } from '../services/feature-flag/feature-flag-service';
import { RootLifecycleObserver, type PerformanceTierPort } from './app-lifecycle';

class FakePerformance implements PerformanceTierPort {
  calls: string[] = [];
  pending: PerfSessionStats | null = null;
  tier = PerfTier.mid;
  isManual = false;
  source = TierSource.profile;
  markForeground() {
    this.calls.push('foreground');
  }
  markBackground() {
    this.calls.push('background');
  }
  /**
   * Taking the figures also clears them: a second drain gives null until a test sets `pending`
   * again. The at-most-once test rests on this.
   */
  drainSessionStats() {
    const stats = this.pending;
    this.pending = null;
    return stats;
  }
}

/**
 * No peak thermal value is given, so the expected `thermal: null` comes from the observer's `??
 * null` fallback.
 */
const figures: PerfSessionStats = {
  windowsMeasured: 3,
  medianWindowP90Ms: 17.5,
  largestWindowP90Ms: 33.25,
  jankyPercent: 4,
  frozenPercent: 0,
  tierChangedThisSession: false,
  lowPowerSeen: false,
  charging: true,
};

function setUp(registered: { flags?: boolean; performance?: boolean; analytics?: boolean }) {
  const resumes: string[] = [];
  const flags = { onAppResumed: () => resumes.push('flags') } as unknown as FeatureFlagService;
  const performance = new FakePerformance();
  const events: AnalyticsEvent[] = [];
  const analytics = { capture: (event: AnalyticsEvent) => void events.push(event) };
  const observer = new RootLifecycleObserver({
    // The observer calls these accessors on a state change, not when it is built; undefined stands
    // for a service that is not registered.
    featureFlags: () => (registered.flags ? flags : undefined),
    performance: () => (registered.performance ? performance : undefined),
    analytics: () => (registered.analytics ? analytics : undefined),
  });
  return { observer, resumes, performance, events };
}

describe('RootLifecycleObserver', () => {
  it('refreshes the flags and marks the foreground on resume', () => {
    const { observer, resumes, performance } = setUp({ flags: true, performance: true });
    // `hidden` matches neither branch of the observer, so it leaves no entry in `calls`.
    observer.onStateChange('hidden');
    observer.onStateChange('resumed');
    expect(resumes).toEqual(['flags']);
    expect(performance.calls).toEqual(['foreground']);
  });

  it('reports the frame figures on a pause, at most once for one measured period', () => {
    const { observer, performance, events } = setUp({ performance: true, analytics: true });
    performance.pending = figures;
    observer.onStateChange('paused');
    observer.onStateChange('resumed');
    observer.onStateChange('paused'); // nothing measured in between
    expect(events.map((event) => [event.name, event.properties])).toEqual([
      [
        'nav_shell_perf_report',
        {
          windows_measured: 3,
          p90_median_ms: 17.5,
          p90_max_ms: 33.25,
          janky_pct: 4,
          frozen_pct: 0,
          tier: 'mid',
          tier_is_manual: false,
          tier_source: 'profile',
          tier_changed_this_session: false,
          thermal: null,
          low_power: false,
          charging: true,
          refresh_rate_hz: null,
        },
      ],
    ]);
    // `toEqual` ignores the order of keys, so the leading property needs a check of its own.
    expect(Object.keys(events[0]!.properties)[0]).toBe('windows_measured');
    // The second pause sends no report but still marks the background.
    expect(performance.calls).toEqual(['background', 'foreground', 'background']);
  });

  it('names a tier set by hand "manual", and skips what is not registered', () => {
    const manual = setUp({ performance: true, analytics: true });
    // The fake's `source` stays `profile`, so `manual` in the report can come from `isManual`
    // alone.
    manual.performance.isManual = true;
    manual.performance.pending = figures;
    manual.observer.onStateChange('paused');
    expect(manual.events[0]!.properties.tier_source).toBe('manual');

    const bare = setUp({});
    expect(() => {
      bare.observer.onStateChange('paused');
      bare.observer.onStateChange('resumed');
    }).not.toThrow();

    const noAnalytics = setUp({ performance: true });
    noAnalytics.performance.pending = figures;
    noAnalytics.observer.onStateChange('paused');
    expect(noAnalytics.performance.pending).toBe(figures); // not drained without a report
  });
});
