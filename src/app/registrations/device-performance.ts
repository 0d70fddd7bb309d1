import { DeviceInfoStaticProfilePort } from '../../platform/device/static-profile-browser';
import { SchedulerFrameTimingSource } from '../../platform/frame-timing/browser';
import { imageDiskCache } from '../../platform/image-cache/browser';
import type { ImageDiskCache } from '../../platform/image-cache/image-disk-cache';
import {
  imageCacheLimits,
  type ImageCacheLimits,
} from '../../platform/image-cache/image-cache-limits';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { DevicePerformanceService } from '../../services/device-performance/device-performance-service';
import { imageCacheBudgetFor } from '../../services/device-performance/image-cache-budget';
import { MethodChannelPowerStatePort } from '../../services/device-performance/power-state-port';
import { GetStorageTierStorage } from '../../services/device-performance/tier-storage';
import { NavShellTierChanged } from '../../services/analytics/events';
import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import { PostHogService } from '../../services/analytics/posthog-service';
import type { StartupContext } from '../init-services';

/**
 * Whether the performance guards are on, read from the stored flags: this runs before the flag
 * service exists. An epic stored as false turns them off; a missing feature value means on.
 */
export function storedPerfGuardsEnabled(store: KeyValueStore): boolean {
  const flags = store.get<Record<string, unknown>>('feature_flags');
  if (!flags || typeof flags !== 'object') return true;
  if (flags['epic::perf-guards'] === false) return false;
  return flags['feature::perf-guards'] !== false;
}

export async function registerDevicePerformance({
  locator,
  store,
  clock,
}: StartupContext): Promise<void> {
  const service = new DevicePerformanceService(
    {
      profile: new DeviceInfoStaticProfilePort(),
      power: new MethodChannelPowerStatePort(),
      storage: new GetStorageTierStorage(store),
      frames: new SchedulerFrameTimingSource(),
    },
    {
      // The tier service starts before the flag service; until then the stored flags answer.
      guardsEnabled: () =>
        locator.tryFind(FeatureFlagService)?.isEnabled(FeatureFlagKey.perfGuards) ??
        storedPerfGuardsEnabled(store),
      onTier: (tier) => void locator.tryFind(PostHogService)?.registerDevicePerfTier(tier),
      onRuntimeChange: (fromTier, toTier, p90Ms) =>
        void locator
          .tryFind(PostHogService)
          ?.capture(new NavShellTierChanged({ fromTier, toTier, p90Ms })),
    },
    clock,
  );
  await locator.putAsync(DevicePerformanceService, () => service.init(), { permanent: true });
}

/**
 * Sizes the image cache for the tier now and at every change, and only then starts handing the
 * budget to the service worker's disk cache. That cache outlives the page: until the tier is
 * known it keeps the budget of the last run (the smallest on a first run), so the start's
 * provisional smallest budget never evicts what the device's own tier has kept.
 */
export function registerImageCacheBudget(
  { locator }: StartupContext,
  cache: { readonly limits: ImageCacheLimits; readonly disk: ImageDiskCache } = {
    limits: imageCacheLimits,
    disk: imageDiskCache,
  },
): void {
  const performance = locator.tryFind(DevicePerformanceService);
  if (performance) {
    cache.limits.apply(imageCacheBudgetFor(performance.tier));
    performance.changes.listen((tier) => cache.limits.apply(imageCacheBudgetFor(tier)));
  }
  cache.disk.start();
}
