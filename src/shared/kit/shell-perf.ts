import {
  BroadcastStream,
  ObservableValue,
  type ReadonlyObservableValue,
} from '../../core/observable';
import { locator } from '../../core/service-locator';
import { DevicePerformanceService } from '../../services/device-performance/device-performance-service';
import { PerfTier, UiCapabilities } from '../../services/device-performance/perf-tier';
import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';

// The gates of the chrome's richness. Each reads a start-up service when it is registered and
// gives a neutral answer when it is not (a view mounted alone, a test).

const NO_TIER_CHANGES = new BroadcastStream<PerfTier>();
const NEVER_CONSTRAINED: ReadonlyObservableValue<boolean> = new ObservableValue(false);

/** The device performance tier now; mid without the tier service. */
export function shellPerfTier(): PerfTier {
  return locator.tryFind(DevicePerformanceService)?.tier ?? PerfTier.mid;
}

/** The tier's changes; a stream that never sends without the tier service. */
export function shellPerfTierChanges(): BroadcastStream<PerfTier> {
  return locator.tryFind(DevicePerformanceService)?.changes ?? NO_TIER_CHANGES;
}

/** Whether the device saves power or runs hot; always false without the tier service. */
export function shellPowerConstrained(): ReadonlyObservableValue<boolean> {
  return locator.tryFind(DevicePerformanceService)?.powerConstrained ?? NEVER_CONSTRAINED;
}

/** The header blur's remote flag; allowed when no flag service is there to say otherwise. */
export function shellHeaderBlurAllowed(): boolean {
  return locator.tryFind(FeatureFlagService)?.isEnabled(FeatureFlagKey.headerBlurAndroid) ?? true;
}

/** The capabilities of the given tier, else of the current one. */
export function shellUiCapabilities(tier?: PerfTier): UiCapabilities {
  return UiCapabilities.resolve(tier ?? shellPerfTier());
}

/** Whether glass may refract its backdrop. The platform is passed along for later rules. */
export function shellLiquidGlass(tier?: PerfTier, _platform?: string): boolean {
  return shellUiCapabilities(tier).liquidGlass;
}
