import { EMPTY, type Observable } from 'rxjs';
import { createToken, locator } from '../../core/service-locator';
import type { AppLifecycleSource } from '../../platform/lifecycle/lifecycle';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import { PostHogService } from '../../services/analytics/posthog-service';
import { PlaceOpener } from '../../services/deep-link/place-opener';
import { DeepLinkService } from '../../services/deep-link/deep-link-service';
import type { PerfTier } from '../../services/device-performance/perf-tier';
import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import type { TabId } from './coordinators/tab-id';
import { ShellTabRefresh } from './coordinators/tab-refresh-coordinator';
import { shellPerfTier, shellPerfTierChanges } from '../../shared/kit/shell-perf';

/** Counts the shells on screen for the gamification reward sheets. */
export interface HomePresenceGate {
  homeEntered(): void;
  homeLeft(): void;
}
export const HomePresenceGate = createToken<HomePresenceGate>('HomePresenceGate');

/** The shell controller's hook for a second tap on the radio tab. */
export interface RadioReselectHook {
  readonly onRadioTabReselected: (() => void) | null;
}
export const RadioReselectHook = createToken<RadioReselectHook>('RadioReselectHook');

/** Refreshes the selected tab quietly when its content has gone stale. */
export interface TabSilentRefresh {
  maybeRefresh(tab: TabId): Promise<void> | void;
  markFresh(tab: TabId): void;
  /** The shell that owns it went away. */
  dispose?(): void;
}
export const TabSilentRefresh = createToken<TabSilentRefresh>('TabSilentRefresh');

/** The parts of the app that the shell calls; each is skipped while it is not there. */
export interface ShellNeighbours {
  readonly flagChanges: Observable<void>;
  readonly isTalesEnabled: () => boolean;
  readonly capture: (event: AnalyticsEvent) => void;
  /** Where analytics asks which tab is on screen. */
  readonly analytics?: Pick<PostHogService, 'currentTab'>;
  readonly perfTier: () => PerfTier;
  readonly perfTierChanges: Observable<PerfTier>;
  readonly deepLinkNavigator?: PlaceOpener;
  readonly markUiReady: () => void;
  readonly rewardGate?: HomePresenceGate;
  readonly radioReselect?: RadioReselectHook;
  readonly silentRefresh?: TabSilentRefresh;
  readonly lifecycle?: AppLifecycleSource;
  /** Runs the callback once the current frame is on screen. */
  readonly afterFirstFrame: (callback: () => void) => void;
}

/** The shell's neighbours as the service locator holds them now. */
export function locatedNeighbours(lifecycle?: AppLifecycleSource): ShellNeighbours {
  const flags = locator.tryFind(FeatureFlagService);
  const analytics = locator.tryFind(PostHogService);
  const deepLinks = locator.tryFind(DeepLinkService);
  return {
    flagChanges: flags?.sessionChanges ?? EMPTY,
    isTalesEnabled: () =>
      flags?.isEnabled(FeatureFlagKey.tales) ?? FeatureFlagKey.tales.defaultValue,
    capture: (event) => void analytics?.capture(event),
    analytics,
    perfTier: shellPerfTier,
    perfTierChanges: shellPerfTierChanges().events,
    deepLinkNavigator: locator.tryFind(PlaceOpener),
    markUiReady: () => deepLinks?.markUiReady(),
    rewardGate: locator.tryFind(HomePresenceGate),
    radioReselect: locator.tryFind(RadioReselectHook),
    // Each shell keeps its own memory of fresh tabs unless one is registered in its place.
    silentRefresh: locator.tryFind(TabSilentRefresh) ?? new ShellTabRefresh(),
    lifecycle,
    afterFirstFrame: (callback) => requestAnimationFrame(() => requestAnimationFrame(callback)),
  };
}
