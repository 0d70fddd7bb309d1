import { registerQuickAccess } from './registrations/quick-access';
import type { Clock } from '../core/clock';
import { log } from '../core/log';
import type { ServiceLocator } from '../core/service-locator';
import { DefaultKeyValueStore, KeyValueStoreReady } from '../platform/storage/default-store';
import type { KeyValueStore } from '../platform/storage/key-value-store';
import { PageTurns, type TaskTurns } from '../platform/task-turns/task-turns';
import { browserTaskTurns } from '../platform/task-turns/browser';
import { FetchHttpTransport } from '../platform/http/browser';
import type { UiBinding } from '../platform/ui/ui-binding';
import {
  registerDevicePerformance,
  registerImageCacheBudget,
} from './registrations/device-performance';
import { registerAuthorization } from './registrations/account';
import { registerSocialSignInProviders } from './registrations/social-sign-in';
import { registerBookmarks } from './registrations/bookmarks';
import { registerFavourites } from './registrations/favourites';
import { registerConnectivity } from './registrations/connectivity';
import { registerAudioPlayerService } from './registrations/playback';
import { PlaybackFacade } from '../services/player/playback/playback-facade';
import { BookmarkService } from '../services/bookmarks/bookmark-service';
import { registerPlayerSheet } from './registrations/player-sheet';
import { registerPlayerDebug } from './registrations/player-debug';
import {
  loadAppDeepLinkNavigator,
  createAppDeepLinkService,
  registerDeepLinkNavigator,
  registerDeepLinkService,
} from './registrations/deep-link';
import { registerFirebaseService } from './registrations/push';
import { registerDeviceTokenService } from './registrations/device-token';
import { registerStationAvailability } from './registrations/station-availability';
import { HOME_FEEDS, registerHomeFeed } from './registrations/home-feeds';
import {
  registerListenAnalytics,
  registerPlaybackAttribution,
  registerTalesRegistry,
} from './registrations/listen-analytics';
import {
  hookFirstForegroundToListenerHealth,
  hookPostHogToListenerHealth,
  registerHealthDiary,
  registerListenerHealth,
} from './registrations/listener-health';
import { registerAppLifecycleListener } from './registrations/app-lifecycle';
import { registerAppRelaunch } from './registrations/app-relaunch';
import {
  createGamificationEngine,
  registerAppGmfOnboarding,
  registerGamification,
} from './registrations/gamification';
import { registerPromo } from './registrations/promo';
import { ForegroundGate } from './foreground-gate';
import { AppLifecycle } from '../platform/lifecycle/lifecycle';
import {
  followOfflineForRatingPrompt,
  followPlayingStateToStreak,
  followShownFailures,
  hookFirstForegroundToRatingPrompt,
  registerRatingPromptCounters,
  registerRatingPromptService,
} from './registrations/rating-prompt';
import { exposeAnalyticsTestHook } from './test-hooks';
import { AdjustService } from '../services/analytics/adjust-service';
import { createBrowserAdjustService, createBrowserPostHogService } from './registrations/analytics';
import { PostHogService } from '../services/analytics/posthog-service';
import { registerHaptics } from './registrations/haptics';
import { DeepLinkService } from '../services/deep-link/deep-link-service';
import { EnvironmentKey, type EnvironmentValues } from '../services/environment/environment';
import type { EnvironmentSwitchService } from '../services/environment/environment-switch-service';
import { MediaQueryBrightness } from '../platform/appearance/browser';
import { firebaseOptionsFrom } from '../platform/firebase/firebase-app';
import { FirebaseRemoteConfigClient } from '../platform/remote-config/browser';
import { DevicePerformanceService } from '../services/device-performance/device-performance-service';
import { HttpFeatureFlagApi } from '../services/feature-flag/feature-flag-api';
import { FeatureFlagService } from '../services/feature-flag/feature-flag-service';
import {
  FEATURE_FLAG_OVERRIDES_KEY,
  FEATURE_FLAGS_KEY,
  GetStorageFeatureFlagStorage,
} from '../services/feature-flag/feature-flag-storage';
import { SettingsService } from '../services/settings/settings-service';
import { AnonymousIdService } from '../services/anonymous-id/anonymous-id-service';
import { HttpService } from '../http/http-service';
import { ErrorReports } from '../services/error-report/error-reports-token';
import { OnDemandService } from '../core/on-demand-service';
import { SearchHistory } from '../services/search/search-history-token';
import { AppInfo } from '../core/app-info';
import {
  registerAutoComposition,
  registerCarHost,
  registerLegacyAndroidAuto,
} from './registrations/auto';
import { CarHost } from '../platform/car-host/car-host';
import { afterFirstContent, type FirstContentSchedule } from './first-content';

/** What every place of the start order is given. */
export interface StartupContext extends FirstContentSchedule {
  readonly locator: ServiceLocator;
  /** The default store, already open. */
  readonly store: KeyValueStore;
  /** The process-wide environment map, with the environment switch applied. */
  readonly env: Readonly<EnvironmentValues>;
  readonly environmentSwitch: EnvironmentSwitchService;
  readonly clock: Clock;
  /** The page the app draws into; absent where nothing is drawn (start-up under test). */
  readonly binding?: UiBinding;
  /**
   * Hands the page's thread back between places that have held it a while, so that the start
   * runs as several short tasks rather than one long one; absent: the places run back to back.
   */
  readonly turns?: TaskTurns;
}

/** How long the places may hold the page's thread before it is handed back, in ms. */
export const START_SLICE_MS = 40;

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
  { name: 'haptics system feedback', register: registerHaptics },
  { name: 'HealthDiary', register: registerHealthDiary },
  { name: 'ListenerHealthService', register: registerListenerHealth },
  { name: 'PostHogService hooks', register: hookPostHogToListenerHealth },
  { name: 'DevicePerformanceService', register: registerDevicePerformance },
  { name: 'image-cache budget by tier', register: registerImageCacheBudget },
  { name: 'HttpService', register: registerHttpService },
  { name: 'FeatureFlagService', register: registerFeatureFlags },
  { name: 'SearchHistoryService', register: registerSearchHistory },
  { name: 'AuthorizationService', register: registerAuthorization },
  {
    name: 'AuthorizationController factory',
    register: registerSocialSignInProviders,
  },
  { name: 'BookmarkService', register: registerBookmarks },
  { name: 'SettingsService', register: registerSettings },
  { name: 'StationAvailabilityService', register: registerStationAvailability },
  { name: 'FavouritesService', register: registerFavourites },
  { name: 'HomeFeedService main_menu', register: registerHomeFeed(HOME_FEEDS.main) },
  { name: 'HomeFeedService podcast_menu', register: registerHomeFeed(HOME_FEEDS.podcasts) },
  { name: 'HomeFeedService radio_menu', register: registerHomeFeed(HOME_FEEDS.radio) },
  { name: 'QuickAccessService', register: registerQuickAccess },
  { name: 'ErrorReportService', register: registerErrorReportService },
  { name: 'DeviceTokenService', register: registerDeviceTokenService },
  { name: 'AdjustService', register: registerAdjust },
  { name: 'AppDeepLinkNavigator', register: registerDeepLinkNavigator(loadAppDeepLinkNavigator) },
  { name: 'rating-prompt counters', register: registerRatingPromptCounters },
  { name: 'first-foreground hook', register: hookFirstForegroundToRatingPrompt },
  { name: 'DeepLinkService', register: registerDeepLinkService(createAppDeepLinkService) },
  { name: 'FirebaseService', register: registerFirebaseService },
  { name: 'ConnectivityService', register: registerConnectivity },
  { name: 'ListenAnalyticsService', register: registerListenAnalytics() },
  { name: 'PlaybackAttribution', register: registerPlaybackAttribution },
  { name: 'TalesRegistry', register: registerTalesRegistry },
  { name: 'AudioPlayerService', register: registerAudioPlayerService() },
  {
    name: 'CarHost',
    register: registerCarHost(
      async () => new (await import('../platform/car-host/browser')).BrowserCarHost(),
    ),
  },
  { name: 'AutoComposition', register: registerAutoComposition(composeAppAuto) },
  { name: 'AndroidAuto', register: registerLegacyAndroidAuto },
  { name: 'GamificationService', register: registerGamification(createGamificationEngine) },
  { name: 'PlayerDebugService', register: registerPlayerDebug() },
  { name: 'RatingPromptService', register: registerRatingPromptService },
  { name: 'player sheet entry points', register: registerPlayerSheet },
  { name: 'GmfOnboardingCoordinator', register: registerAppGmfOnboarding },
  { name: 'PromoService, PromoRemindService, PromoActionRunner', register: registerPromo },
  // The stream wiring between the services above.
  { name: 'playing state to the listening streak', register: followPlayingStateToStreak },
  { name: 'shown failures to the rating prompt', register: followShownFailures },
  { name: 'offline to the foreground session', register: followOfflineForRatingPrompt },
  { name: 'first foreground to listener health', register: hookFirstForegroundToListenerHealth },
  { name: 'app life-cycle listener', register: registerAppLifecycleListener },
  { name: 'AppRelaunch', register: registerAppRelaunch },
];

/** Creates and registers every service, in order. A failing place ends the start there. */
export async function initServices(
  context: StartupContext,
  registrations: readonly ServiceRegistration[] = SERVICE_REGISTRATIONS,
): Promise<void> {
  const done: string[] = [];
  const { clock, turns } = context;
  let sliceStart = clock.monotonic();
  for (const registration of registrations) {
    if (!registration.register) continue;
    if (turns && clock.monotonic() - sliceStart >= START_SLICE_MS) {
      await turns.next();
      sliceStart = clock.monotonic();
    }
    await registration.register(context);
    done.push(registration.name);
  }
  log('Startup', `services: ${done.join(', ')}`);
}

// The car's composition over the host registered just before it. Its code is fetched only when
// the flag asks for it: most listeners never connect a car, and the start chunk stays smaller.
// It needs the playback engine, whose code then comes during the start rather than after it.
async function composeAppAuto(androidAuto: boolean, carPlay: boolean, context: StartupContext) {
  if (!androidAuto || !context.locator.isRegistered(CarHost)) return null;
  // For this car the host comes now too.
  const host = await context.locator.findAsync(CarHost);
  // The car's tree is built over the audio handler and the library: for this car both come now.
  await context.locator.findAsync(PlaybackFacade);
  await context.locator.findAsync(BookmarkService);
  const { composeAuto } = await import('../services/auto/compose-auto');
  return composeAuto(androidAuto, carPlay, { ...context, host });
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

// The anonymous id is the HTTP client's first input; it is registered with it for the process,
// and so are the page's turns the client and the long reads give away.
async function registerHttpService({ locator, store, env, clock }: StartupContext): Promise<void> {
  const anonymousIds = new AnonymousIdService(store);
  locator.put(AnonymousIdService, anonymousIds, { permanent: true });
  locator.put(PageTurns, browserTaskTurns, { permanent: true });
  await locator.putAsync(HttpService, async () => {
    const service = new HttpService({
      environment: () => ({
        apiHost: env[EnvironmentKey.apiHost],
        clientKey: env[EnvironmentKey.clientKey],
      }),
      anonymousId: () => anonymousIds.getId(),
      clock,
      transport: new FetchHttpTransport(),
      turns: browserTaskTurns,
    });
    service.init();
    return service;
  });
}

// Built on first use, once its code is here (after the first screen, or with the search page);
// after a removal the next look-up reads it again from the store.
function registerSearchHistory(context: StartupContext): void {
  const { locator, store } = context;
  const code = new OnDemandService(
    'SearchHistoryService',
    () => import('../services/search/search-history-service'),
  );
  locator.lazyPut(
    SearchHistory,
    () => {
      const { SearchHistoryService, GetStorageSearchHistoryStorage } = code.instance!;
      return new SearchHistoryService(new GetStorageSearchHistoryStorage(store));
    },
    { recreate: true, code },
  );
  afterFirstContent(context, () => void code.fetch().catch(() => undefined));
}

// Reports are sent only when the listener asks (or a playback fails): their code comes after
// the first screen, or with the first report, which waits for it.
function registerErrorReportService(context: StartupContext): void {
  const code = new OnDemandService('ErrorReportService', async () =>
    (await import('./registrations/error-report-build')).buildErrorReports(context),
  );
  context.locator.putOnDemand(ErrorReports, code);
  afterFirstContent(context, () => void code.fetch().catch(() => undefined));
}

// Analytics comes first so that every service after it can report from its own start. The
// platform filter of automatic events is asked again the next time the app is in front.
async function registerPostHog(context: StartupContext): Promise<void> {
  const { locator, env } = context;
  const lifecycle = locator.tryFind(AppLifecycle);
  const service = createBrowserPostHogService(
    {
      posthogApiKey: env[EnvironmentKey.posthogApiKey],
      posthogHost: env[EnvironmentKey.posthogHost],
      baseUrl: env[EnvironmentKey.baseUrl],
    },
    lifecycle ? new ForegroundGate(lifecycle) : undefined,
    // The client library's code comes after the first screen; events wait for it meanwhile.
    () => new Promise<void>((resolve) => afterFirstContent(context, resolve)),
  );
  await locator.putAsync(PostHogService, () => service.init());
  if (__TEST_HOOKS__) exposeAnalyticsTestHook();
}

async function registerAdjust({ locator, env, store }: StartupContext): Promise<void> {
  const service = createBrowserAdjustService({
    appToken: env[EnvironmentKey.adjustAppToken],
    store,
    deepLinks: () => locator.tryFind(DeepLinkService),
  });
  await locator.putAsync(AdjustService, () => service.init());
}

// Its app-info read and update check finish later: the start does not wait for them.
function registerSettings({ locator, store, env, environmentSwitch }: StartupContext): void {
  const settings = new SettingsService({
    store,
    remoteConfig: new FirebaseRemoteConfigClient(firebaseOptionsFrom(env)),
    brightness: new MediaQueryBrightness(),
    packageInfo: () => AppInfo.getPackageInfo(),
    versionLabel: ({ version, buildNumber }) =>
      AppInfo.buildVersionLabel(buildNumber, environmentSwitch.effective, version),
  });
  void settings.init();
  locator.put(SettingsService, settings);
}

// Local overrides exist only in builds made for an environment other than production.
function registerFeatureFlags({ locator, store, environmentSwitch, clock }: StartupContext): void {
  const flags = new FeatureFlagService(
    new HttpFeatureFlagApi(locator.find(HttpService)),
    new GetStorageFeatureFlagStorage(store, FEATURE_FLAGS_KEY),
    new GetStorageFeatureFlagStorage(store, FEATURE_FLAG_OVERRIDES_KEY),
    environmentSwitch.buildEnvironment !== 'prod',
    clock,
  );
  flags.init();
  locator.put(FeatureFlagService, flags);
  flags.sessionChanges.subscribe(() => locator.tryFind(DevicePerformanceService)?.refreshGuards());
}
