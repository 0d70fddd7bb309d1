import type { Clock } from '../core/clock';
import { log } from '../core/log';
import type { ServiceLocator } from '../core/service-locator';
import { DefaultKeyValueStore, KeyValueStoreReady } from '../platform/storage/default-store';
import type { KeyValueStore } from '../platform/storage/key-value-store';
import {
  registerDevicePerformance,
  registerImageCacheBudget,
} from './registrations/device-performance';
import { registerAudioPlayerService } from './registrations/playback';
import { registerFirebaseService } from './registrations/push';
import { exposeAnalyticsTestHook } from '../services/analytics/analytics-test-hook';
import { AdjustService } from '../services/analytics/adjust-service';
import {
  createBrowserAdjustService,
  createBrowserPostHogService,
} from '../services/analytics/create-analytics';
import { PostHogService } from '../services/analytics/posthog-service';
import { DeepLinkService } from '../services/deep-link/deep-link-service';
import { EnvironmentKey, type EnvironmentValues } from '../services/environment/environment';
import type { EnvironmentSwitchService } from '../services/environment/environment-switch-service';

/** What every place of the start order is given. */
export interface StartupContext {
  readonly locator: ServiceLocator;
  /** The default store, already open. */
  readonly store: KeyValueStore;
  /** The process-wide environment map, with the environment switch applied. */
  readonly env: Readonly<EnvironmentValues>;
  readonly environmentSwitch: EnvironmentSwitchService;
  readonly clock: Clock;
}

/**
 * One place in the start order: a service to create and register, or wiring between services
 * created before it. `register` is awaited before the next place runs, so a service whose
 * set-up must not hold the start up starts it without returning its promise.
 */
export interface ServiceRegistration {
  /** What this place creates; printed in the start-up log. */
  readonly name: string;
  /** Absent while the service does not exist yet: the place is kept and skipped. */
  readonly register?: (context: StartupContext) => void | Promise<void>;
}

/**
 * Every long-lived service, in the order that lets each lookup made while building one find
 * its target. Later services are looked up by earlier ones only through `locator.tryFind`
 * or inside callbacks, so a place that is still empty never breaks the ones after it.
 */
export const SERVICE_REGISTRATIONS: readonly ServiceRegistration[] = [
  { name: 'PostHogService', register: registerPostHog },
  { name: 'KeyValueStore', register: registerKeyValueStore },
  { name: 'HealthDiary' },
  { name: 'ListenerHealthService' },
  { name: 'PostHogService hooks' },
  { name: 'DevicePerformanceService', register: registerDevicePerformance },
  { name: 'image-cache budget by tier', register: registerImageCacheBudget },
  { name: 'HttpService' },
  { name: 'FeatureFlagService' },
  { name: 'SearchHistoryService' },
  { name: 'AuthorizationService' },
  { name: 'BookmarkService' },
  { name: 'SettingsService' },
  { name: 'StationAvailabilityService' },
  { name: 'FavouritesService' },
  { name: 'HomeFeedService main_menu' },
  { name: 'HomeFeedService podcast_menu' },
  { name: 'HomeFeedService radio_menu' },
  { name: 'QuickAccessService' },
  { name: 'ErrorReportService' },
  { name: 'DeviceTokenService' },
  { name: 'AdjustService', register: registerAdjust },
  { name: 'AppDeepLinkNavigator' },
  { name: 'rating-prompt counters' },
  { name: 'first-foreground hook' },
  { name: 'DeepLinkService' },
  { name: 'FirebaseService', register: registerFirebaseService },
  { name: 'ConnectivityService' },
  { name: 'ListenAnalyticsService' },
  { name: 'PlaybackAttribution' },
  { name: 'TalesRegistry' },
  { name: 'AudioPlayerService', register: registerAudioPlayerService },
  { name: 'AutoComposition' },
  { name: 'GamificationService' },
  { name: 'PlayerDebugService' },
  { name: 'RatingPromptService' },
  { name: 'GmfOnboardingCoordinator' },
  { name: 'PromoService, PromoRemindService, PromoActionRunner' },
  // The stream wiring between the services above.
  { name: 'playing state to the listening streak' },
  { name: 'shown failures to the rating prompt' },
  { name: 'offline to the foreground session' },
  { name: 'first foreground to listener health' },
  { name: 'app life-cycle listener' },
  { name: 'AppRelaunch' },
];

/** Creates and registers every service, in order. A failing place ends the start there. */
export async function initServices(
  context: StartupContext,
  registrations: readonly ServiceRegistration[] = SERVICE_REGISTRATIONS,
): Promise<void> {
  const done: string[] = [];
  for (const registration of registrations) {
    if (!registration.register) continue;
    await registration.register(context);
    done.push(registration.name);
  }
  log('Startup', `services: ${done.join(', ')}`);
}

// The store is already open (start-up opened it before anything read it); opening it again
// is quick and keeps the "store is ready" registration honest.
async function registerKeyValueStore({ locator, store }: StartupContext): Promise<void> {
  locator.put(DefaultKeyValueStore, store, { permanent: true });
  await locator.putAsync(KeyValueStoreReady, async () => {
    await store.open();
    return true;
  });
}

// Analytics comes first so that every service after it can report from its own start.
async function registerPostHog({ locator, env }: StartupContext): Promise<void> {
  const service = createBrowserPostHogService({
    posthogApiKey: env[EnvironmentKey.posthogApiKey],
    posthogHost: env[EnvironmentKey.posthogHost],
    baseUrl: env[EnvironmentKey.baseUrl],
  });
  await locator.putAsync(PostHogService, () => service.init());
  exposeAnalyticsTestHook(service);
}

async function registerAdjust({ locator, env, store }: StartupContext): Promise<void> {
  const service = createBrowserAdjustService({
    appToken: env[EnvironmentKey.adjustAppToken],
    store,
    deepLinks: () => locator.tryFind(DeepLinkService),
  });
  await locator.putAsync(AdjustService, () => service.init());
}
