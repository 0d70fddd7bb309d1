import { useEffect, useState, type ReactNode } from 'react';
import { locator } from '../../core/service-locator';
import { DevicePerformanceService } from '../../services/device-performance/device-performance-service';
import { PerfTier } from '../../services/device-performance/perf-tier';
import {
  shellPerfTier,
  shellPerfTierChanges,
  shellUiCapabilities,
} from '../../shared/kit/shell-perf';
import { PromoEffects } from '../../shared/promo/promo-effects';

/** The probe's warm-up: the first frames of a fade are not held against the device. */
const PROBE_WARMUP_MS = 40;
const FADE_MS = 300;

/**
 * The promo block's rendering options, from the device's performance tier and again on each of
 * its changes: shadows and such only on the high tier, no cross-fade on the low one, and a
 * performance probe around each fade while the tier service runs.
 */
export function PromoEffectsScope({ children }: { readonly children: ReactNode }) {
  const [tier, setTier] = useState<PerfTier>(shellPerfTier);
  useEffect(() => {
    setTier(shellPerfTier());
    return shellPerfTierChanges().listen(setTier);
  }, []);
  const performance = locator.tryFind(DevicePerformanceService);
  const startProbe = performance
    ? () => performance.startProbe({ warmup: PROBE_WARMUP_MS }).stop
    : undefined;
  return (
    <PromoEffects
      richEffects={shellUiCapabilities(tier).richAnimations}
      fadeDuration={tier === PerfTier.low ? 0 : FADE_MS}
      startProbe={startProbe}
    >
      {children}
    </PromoEffects>
  );
}
