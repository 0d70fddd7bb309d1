import { systemClock } from '../core/clock';
import { locator } from '../core/service-locator';
import { BrowserAppAssets } from '../platform/assets/browser';
import { installBrowserChannels } from '../platform/channels/browser-channels';
import { LiquidGlassShader } from '../platform/glass/browser';
import { imageCacheLimits } from '../platform/image-cache/image-cache-limits';
import { initializeDateFormatting } from '../platform/locale/browser';
import { IndexedDbKeyValueStore } from '../platform/storage/browser';
import { BrowserUiBinding } from '../platform/ui/browser';
import { imageCacheBudgetFor } from '../services/device-performance/image-cache-budget';
import { PerfTier } from '../services/device-performance/perf-tier';
import { loadEnvironmentFile } from '../services/environment/environment-file';
import type { BootstrapPorts } from './bootstrap';
import type { CrashReport } from './guarded-zone';
import { initServices } from './init-services';
import { browserPushPlatform } from '../platform/push/browser-push-platform';

/** Hands uncaught errors to crash reporting. */
export const reportCrash: CrashReport = () => undefined;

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
    applyStartImageCacheBudget: () => imageCacheLimits.apply(imageCacheBudgetFor(PerfTier.low)),
    loadEnvironmentFile: () => loadEnvironmentFile(assets),
    openStore: async () => {
      const store = new IndexedDbKeyValueStore();
      await store.open();
      return store;
    },
    // The cached remote flags as the flag service stores them: a map under "feature_flags".
    featureFlagCache: (store) => ({ write: (flags) => store.put('feature_flags', { ...flags }) }),
    pushPlatform: browserPushPlatform,
    initServices,
    initializeDateFormatting: () => initializeDateFormatting(),
    warmUpGlass: () => LiquidGlassShader.warmUp(),
    findPlayerController: () => undefined,
    // The flag's default while the flag service does not answer.
    isAndroidAutoCoreEnabled: () => false,
    ...views,
  };
}
