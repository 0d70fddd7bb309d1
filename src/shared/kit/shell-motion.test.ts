/*
 * Checks which set of durations is picked for a motion preference and tier, and what the
 * performance helpers answer with and without registered services. The helpers' answers depend on
 * what the shared `locator` holds, so a test that needs a service puts it there before asking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service-locator';
import { DevicePerformanceService } from '../../services/device-performance/device-performance-service';
import { PerfTier, UiCapabilities } from '../../services/device-performance/perf-tier';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import {
  shellHeaderBlurAllowed,
  shellLiquidGlass,
  shellPerfTier,
  shellPerfTierChanges,
  shellPowerConstrained,
  shellUiCapabilities,
} from './shell-perf';
import { ShellMotion } from './shell-motion';
import { tierServiceAt } from './testing/tier-service';

// A service left registered would replace the neutral answers that other tests expect, such as the
// mid tier.
afterEach(() => locator.reset());

describe('ShellMotion sets', () => {
  it.each([
    // reduce, tier, [collapse, expand, appear, disappear, slide, crossfade, morph]
    [false, PerfTier.high, [220, 240, 300, 200, 200, 250, 160]],
    [false, PerfTier.mid, [160, 180, 140, 110, 110, 0, 110]],
    [false, PerfTier.low, [0, 0, 0, 0, 0, 0, 0]],
    // The platform's reduced motion wins over every tier, low included.
    [true, PerfTier.high, [100, 100, 100, 80, 80, 0, 0]],
    [true, PerfTier.low, [100, 100, 100, 80, 80, 0, 0]],
  ])('reduce %s on %s', (reduceMotion, tier, expected) => {
    const set = ShellMotion.pick({ reduceMotion, tier });
    expect([
      set.collapse,
      set.expand,
      set.appear,
      set.disappear,
      set.slide,
      set.crossfade,
      set.morph,
    ]).toEqual(expected);
    // Collapse stands for the whole set here: its 0 on the low row makes the set instant, while
    // the reduced-motion rows keep 100 and are not instant, though their crossfade and morph are
    // 0.
    expect(ShellMotion.isInstant(set)).toBe(expected[0] === 0);
  });

  it('takes the mid set when no tier service is registered', () => {
    const set = ShellMotion.pick({ reduceMotion: false, tier: shellPerfTier() });
    // Compares identity, not numbers: the shared mid set itself must come back.
    expect(set).toBe(ShellMotion.mid);
    expect([set.collapse, set.expand, set.crossfade]).toEqual([160, 180, 0]);
  });
});

describe('performance gates', () => {
  it('answer neutrally without the start-up services', () => {
    expect(shellPerfTier()).toBe(PerfTier.mid);
    expect(shellPowerConstrained().value).toBe(false);
    expect(shellHeaderBlurAllowed()).toBe(true);
    expect(shellUiCapabilities()).toEqual(UiCapabilities.resolve(PerfTier.mid));
    const heard: PerfTier[] = [];
    const stop = shellPerfTierChanges().listen((tier) => heard.push(tier));
    stop();
    expect(heard).toEqual([]);
  });

  it('follow the registered tier service: its tier, its changes and its power state', async () => {
    const { service, setPower } = await tierServiceAt(PerfTier.high);
    locator.put(DevicePerformanceService, service);
    const heard: PerfTier[] = [];
    shellPerfTierChanges().listen((tier) => heard.push(tier));

    expect(shellPerfTier()).toBe(PerfTier.high);
    expect(shellUiCapabilities().headerBlur).toBe(true);
    // A tier passed in wins over the registered one: the service is at high, yet low gives the
    // solid fallback.
    expect(shellUiCapabilities(PerfTier.low).solidFallback).toBe(true);
    service.setManualTier(PerfTier.low);
    // Only low is heard, so subscribing does not replay the current high, and the change arrives
    // before `setManualTier` returns.
    expect(heard).toEqual([PerfTier.low]);
    setPower({ lowPower: true });
    expect(shellPowerConstrained().value).toBe(true);
  });

  it('never turn liquid glass on, on any tier', () => {
    for (const tier of [PerfTier.low, PerfTier.mid, PerfTier.high]) {
      expect(shellLiquidGlass(tier, 'web')).toBe(false);
    }
  });

  it('read the header blur flag once a flag service is registered (default off)', () => {
    // The stub has just `isEnabled`, which answers with the key's own default, hence the cast
    // below. With it registered the blur answer is false, against true with no service at all.
    const flags = { isEnabled: (key: FeatureFlagKey) => key.defaultValue };
    locator.put(FeatureFlagService, flags as unknown as FeatureFlagService);
    expect(FeatureFlagKey.headerBlurAndroid.wireKey).toBe('feature::header-blur-android');
    expect(shellHeaderBlurAllowed()).toBe(false);
  });
});
