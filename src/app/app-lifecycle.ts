import { navShellPerfReport, type ProductAnalytics } from '../services/analytics/analytics-seam';
import type { FeatureFlagService } from '../services/feature-flag/feature-flag-service';
import type { AppLifecycleState } from '../platform/lifecycle/lifecycle';

/** The frame figures one foreground period produced. */
export interface PerfSessionFigures {
  readonly windowsMeasured: number;
  readonly medianWindowP90Ms: number;
  readonly largestWindowP90Ms: number;
  readonly jankyPercent: number;
  readonly frozenPercent: number;
  readonly tierChangedThisSession: boolean;
  readonly peakThermal?: string;
  readonly lowPowerSeen: boolean;
  readonly charging?: boolean;
}

/** What the root view needs of the device performance tier. */
export interface PerformanceTierPort {
  markForeground(): void;
  markBackground(): void;
  /** The figures since the last report, or null when no window was measured. */
  drainSessionStats(): PerfSessionFigures | null;
  readonly tierName: string;
  readonly tierIsManual: boolean;
  readonly tierSourceName: string;
}

export interface RootLifecycleDependencies {
  readonly featureFlags: () => FeatureFlagService | undefined;
  readonly performance: () => PerformanceTierPort | undefined;
  readonly analytics: () => ProductAnalytics | undefined;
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
      navShellPerfReport({
        windowsMeasured: stats.windowsMeasured,
        p90MedianMs: stats.medianWindowP90Ms,
        p90MaxMs: stats.largestWindowP90Ms,
        jankyPct: stats.jankyPercent,
        frozenPct: stats.frozenPercent,
        tier: performance.tierName,
        tierIsManual: performance.tierIsManual,
        tierSource: performance.tierIsManual ? 'manual' : performance.tierSourceName,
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
