/*
 * Checks that PromoEffectsScope turns the device's performance tier into the options read through
 * usePromoEffects. A probe component inside the scope either prints those options as text or hands
 * its startProbe out to the test. The tier service comes from the locator, so a test that wants
 * one must register it before rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/service-locator';
import { DevicePerformanceService } from '../../services/device-performance/device-performance-service';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { tierServiceAt } from '../../shared/kit/testing/tier-service';
import { usePromoEffects } from '../../shared/promo/promo-effects';
import { PromoEffectsScope } from './promo-effects-scope';

function Shown() {
  const { richEffects, fadeDuration, startProbe } = usePromoEffects();
  return <output>{`${richEffects} ${fadeDuration} ${startProbe ? 'probe' : 'none'}`}</output>;
}

/**
 * An output element has the implicit role "status", which is how the printed options are found.
 */
const shown = () => screen.getByRole('status').textContent;

// The last test relies on this reset: a service left by an earlier test would give it a probe.
beforeEach(() => locator.reset());

describe('PromoEffectsScope', () => {
  it('follows the tier: rich on high only, no fade on low, redrawn on each change', async () => {
    const { service } = await tierServiceAt(PerfTier.high);
    locator.put(DevicePerformanceService, service);
    render(
      <PromoEffectsScope>
        <Shown />
      </PromoEffectsScope>,
    );
    expect(shown()).toBe('true 300 probe');
    // Wrapped in act so the tier listener's state update is rendered before the text is read.
    act(() => service.setManualTier(PerfTier.mid));
    expect(shown()).toBe('false 300 probe');
    act(() => service.setManualTier(PerfTier.low));
    expect(shown()).toBe('false 0 probe');
  });

  it("opens the service's probe with a warm-up and hands back its stop", async () => {
    const { service } = await tierServiceAt(PerfTier.high);
    locator.put(DevicePerformanceService, service);
    const stop = vi.fn();
    const start = vi.spyOn(service, 'startProbe').mockReturnValue({ stopped: false, stop });
    let probe: (() => () => void) | undefined;
    function Grab() {
      probe = usePromoEffects().startProbe;
      return null;
    }
    render(
      <PromoEffectsScope>
        <Grab />
      </PromoEffectsScope>,
    );
    // The first call opens the probe, the second calls the stop function it returned.
    probe!()();
    expect(start).toHaveBeenCalledWith({ warmup: 40 });
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('draws the middle tier, without a probe, when no tier service runs', () => {
    render(
      <PromoEffectsScope>
        <Shown />
      </PromoEffectsScope>,
    );
    expect(shown()).toBe('false 300 none');
  });
});
