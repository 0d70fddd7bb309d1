import type { AnalyticsEvent } from '../services/analytics/analytics-event';
import { NavShellPerfReport } from '../services/analytics/events';
import type { FeatureFlagService } from '../services/feature-flag/feature-flag-service';
import type {
  PerfSessionStats,
  PerfTier,
  TierSource,
} from '../services/device-performance/perf-tier';
import type { AppLifecycleState } from '../platform/lifecycle/lifecycle';

/** What the root view needs of the device performance tier. */
export interface PerformanceTierPort {
  markForeground(): void;
  markBackground(): void;
  /** The figures since the last report, or null when no window was measured. */
  drainSessionStats(): PerfSessionStats | null;
  readonly tier: PerfTier;
  readonly source: TierSource;
  readonly isManual: boolean;
}

/** Where the performance report goes. */
export interface EventSink {
  capture(event: AnalyticsEvent): unknown;
}

export interface RootLifecycleDependencies {
  readonly featureFlags: () => Pick<FeatureFlagService, 'onAppResumed'> | undefined;
  readonly performance: () => PerformanceTierPort | undefined;
  readonly analytics: () => EventSink | undefined;
}

/**
 * The root view's own reaction to the app's life: a resume applies and refreshes the feature
 * flags and marks the foreground; a pause reports the frame figures of the period that ended
 * and marks the background. Services that are not registered are skipped.
 */
export class RootLifecycleObserver {
  constructor(private readonly deps: RootLifecycleDependencies) {}

  onStateChange(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.deps.featureFlags()?.onAppResumed();
      this.deps.performance()?.markForeground();
    } else if (state === 'paused') {
      this.sendNavShellPerfReport();
      this.deps.performance()?.markBackground();
    }
  }

  private sendNavShellPerfReport(): void {
    const performance = this.deps.performance();
    const analytics = this.deps.analytics();
    if (!performance || !analytics) return;
    const stats = performance.drainSessionStats();
    if (!stats) return;
    analytics.capture(
      new NavShellPerfReport({
        windowsMeasured: stats.windowsMeasured,
        p90MedianMs: stats.medianWindowP90Ms,
        p90MaxMs: stats.largestWindowP90Ms,
        jankyPct: stats.jankyPercent,
        frozenPct: stats.frozenPercent,
        tier: performance.tier,
        tierIsManual: performance.isManual,
        tierSource: performance.isManual ? 'manual' : performance.source,
        tierChangedThisSession: stats.tierChangedThisSession,
        thermal: stats.peakThermal ?? null,
        lowPower: stats.lowPowerSeen,
        charging: stats.charging ?? null,
        // Browsers expose no display refresh rate.
        refreshRateHz: null,
      }),
    );
  }
}
