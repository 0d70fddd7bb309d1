import { DeviceInfoStaticProfilePort } from '../../platform/device/static-profile-browser';
import { SchedulerFrameTimingSource } from '../../platform/frame-timing/browser';
import { imageCacheLimits } from '../../platform/image-cache/image-cache-limits';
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

/** Sizes the image cache for the tier now and at every change. */
export function registerImageCacheBudget({ locator }: StartupContext): void {
  const performance = locator.tryFind(DevicePerformanceService);
  if (!performance) return;
  imageCacheLimits.apply(imageCacheBudgetFor(performance.tier));
  performance.changes.listen((tier) => imageCacheLimits.apply(imageCacheBudgetFor(tier)));
}
