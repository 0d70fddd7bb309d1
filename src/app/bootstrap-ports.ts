import { prefetchRoutePages } from './routes';
import { SettingsService } from '../services/settings/settings-service';
import { systemClock } from '../core/clock';
import { locator } from '../core/service-locator';
import { BrowserAppAssets } from '../platform/assets/browser';
import { installBrowserChannels } from '../platform/channels/browser-channels';
import { AppWidePlayer } from '../screens/player-controller/app-wide-player';
import { liquidGlassShaderOf } from '../shared/kit/liquid-glass-shader';
import { browserShaderRenderer } from '../platform/glass/browser';
import { exposeImageCacheTestHook } from './test-hooks';
import { imageCacheLimits } from '../platform/image-cache/image-cache-limits';
import { initializeDateFormatting } from '../platform/locale/browser';
import { IndexedDbKeyValueStore } from '../platform/storage/browser';
import { browserTaskTurns } from '../platform/task-turns/browser';
import { BrowserUiBinding } from '../platform/ui/browser';
import { imageCacheBudgetFor } from '../services/device-performance/image-cache-budget';
import { PerfTier } from '../services/device-performance/perf-tier';
import { loadEnvironmentFile } from '../services/environment/environment-file';
import {
  FEATURE_FLAGS_KEY,
  GetStorageFeatureFlagStorage,
} from '../services/feature-flag/feature-flag-storage';
import { ArtworkProxy } from '../services/player/artwork-proxy';
import { SentryService } from '../services/sentry/sentry-service';
import type { BootstrapPorts } from './bootstrap';
import type { CrashReport } from './guarded-zone';
import { initServices } from './init-services';
import { VisualViewportKeyboard } from '../platform/keyboard/browser';
import { Keyboard } from '../platform/keyboard/keyboard';
import { DocumentLifecycle } from '../platform/lifecycle/browser';
import { AppLifecycle } from '../platform/lifecycle/lifecycle';
import { browserPushPlatform } from './browser-push-platform';
import { browserAppData } from '../platform/app-data/browser';
import { applyPendingFactoryReset } from '../services/player-debug/factory-reset';

/** Hands uncaught errors to crash reporting. */
export const reportCrash: CrashReport = (error, stackTrace) =>
  SentryService.captureException(error, stackTrace);

/**
 * The start as it runs in the browser. A subsystem that joins the start puts its step here;
 * the views come from the entry point, which owns the root view.
 */
export function browserBootstrapPorts(
  views: Pick<BootstrapPorts, 'runApp' | 'showStartupError'>,
): BootstrapPorts {
  const assets = new BrowserAppAssets();
  return {
    clock: systemClock,
    locator,
    initUiBinding: () => {
      installBrowserChannels();
      return BrowserUiBinding.ensureInitialized();
    },
    applyStartImageCacheBudget: () => {
      // Only the page's budget: the service worker's disk cache hears budgets once the tier is
      // known (the composition root starts that relay), so this provisional one evicts nothing.
      if (__TEST_HOOKS__) exposeImageCacheTestHook();
      imageCacheLimits.apply(imageCacheBudgetFor(PerfTier.low));
    },
    loadEnvironmentFile: () => loadEnvironmentFile(assets, systemClock),
    applyPendingFactoryReset: () => applyPendingFactoryReset(browserAppData, systemClock),
    openStore: async () => {
      const store = new IndexedDbKeyValueStore();
      await store.open();
      // The stored flag tells which screen the splash will hand over to: its code can come now,
      // while the services start, rather than once the root view is up.
      void prefetchRoutePages(SettingsService.introShownIn(store));
      return store;
    },
    installArtworkProxy: (env) => ArtworkProxy.install(env),
    startCrashReporting: () => SentryService.init(),
    featureFlagCache: (store) => new GetStorageFeatureFlagStorage(store, FEATURE_FLAGS_KEY),
    pushPlatform: browserPushPlatform,
    turns: browserTaskTurns,
    initServices: (context) => {
      // The services follow the same page life and keyboard as the root view.
      context.locator.put(AppLifecycle, new DocumentLifecycle(), { permanent: true });
      context.locator.put(Keyboard, new VisualViewportKeyboard(), { permanent: true });
      return initServices(context);
    },
    initializeDateFormatting: () => initializeDateFormatting(),
    warmUpGlass: () => liquidGlassShaderOf(browserShaderRenderer).warmUp(),
    findPlayerController: async () =>
      locator.isRegistered(AppWidePlayer) ? locator.findAsync(AppWidePlayer) : undefined,
    ...views,
  };
}
