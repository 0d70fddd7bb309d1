/*
 * Tests how a device's performance tier is chosen, stored and changed by measured frame cost.
 * `setup` builds the service on fake clock, storage, frames and power; `init` must run before a
 * test measures anything, as it settles the starting tier. `probe` then feeds windows of frames,
 * and the tests compare the live tier with the stored record, which can differ. Time passes only
 * through the fake clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { FakeFrameTimingSource } from '../../platform/frame-timing/fake';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { DevicePerformanceService } from './device-performance-service';
import {
  DevicePlatform,
  PerfTier,
  ThermalLevel,
  TierSource,
  UiCapabilities,
  profileTier,
  retryDelay,
  type PowerState,
  type StaticDeviceProfile,
} from './perf-tier';
import { GetStorageTierStorage, TierKeys } from './tier-storage';

const DAY = 86_400_000;

/**
 * `stored` seeds the record that the service finds at start; left empty, it means a first run.
 * `power` is only the first reading, and later changes come through `setPower`.
 */
function setup(
  profile: StaticDeviceProfile,
  stored: Record<string, unknown> = {},
  { guards = true, power = { lowPower: false } as PowerState } = {},
) {
  // The retry test counts its 28 days back from this same instant, so the two must change
  // together.
  const clock = new FakeClock(Date.UTC(2026, 5, 1));
  const store = MemoryKeyValueStore.opened(stored);
  const frames = new FakeFrameTimingSource();
  // Does nothing until the service subscribes, so a `setPower` before that is lost.
  let powerListener: (state: PowerState) => void = () => {};
  const tiers: PerfTier[] = [];
  const reports: Array<[PerfTier, PerfTier, number]> = [];
  const service = new DevicePerformanceService(
    {
      profile: { read: async () => profile },
      power: {
        read: async () => power,
        onChange: (listener) => {
          powerListener = listener;
          return () => {};
        },
      },
      storage: new GetStorageTierStorage(store),
      frames,
    },
    {
      guardsEnabled: () => guards,
      onTier: (tier) => tiers.push(tier),
      onRuntimeChange: (from, to, ms) => reports.push([from, to, ms]),
    },
    clock,
  );
  return {
    service,
    clock,
    store,
    frames,
    tiers,
    reports,
    setPower: (s: PowerState) => powerListener(s),
  };
}

/** Runs one probe with `windows` windows of 120 frames at the given cost. */
function probe(ctx: ReturnType<typeof setup>, windows: number, costMs: number) {
  const handle = ctx.service.startProbe();
  // Frames count only while the probe is open, so they are emitted before the stop. Three windows
  // make 360 frames.
  ctx.frames.emitFrames(windows * 120, costMs);
  handle.stop();
}

/**
 * Without a memory size the key is left out altogether, which stands for a device whose memory is
 * unknown.
 */
const android = (memoryMb?: number): StaticDeviceProfile => ({
  platform: DevicePlatform.android,
  ...(memoryMb ? { memoryMb } : {}),
});
const ios: StaticDeviceProfile = { platform: DevicePlatform.ios };
const other: StaticDeviceProfile = { platform: DevicePlatform.other };

describe('tier rules', () => {
  // The android limit is tested on both sides: 2699 is low, 2700 is already mid. Unknown memory
  // counts as mid.
  it.each([
    [android(2699), PerfTier.low],
    [android(2700), PerfTier.mid],
    [android(), PerfTier.mid],
    [ios, PerfTier.mid],
    [other, PerfTier.high],
  ])('profile %o starts %s', (profile, tier) => {
    expect(profileTier(profile)).toBe(tier);
  });

  // A third doubling step would give 112 days, but the wait stops at 90, also for the tenth retry.
  it('waits 28, 56, then 90 days between retries', () => {
    expect([0, 1, 2, 3, 9].map((n) => retryDelay(n) / DAY)).toEqual([28, 56, 90, 90, 90]);
  });

  it('allows glass nowhere and rich effects only at high', () => {
    expect(UiCapabilities.resolve(PerfTier.high)).toEqual({
      liquidGlass: false,
      headerBlur: true,
      solidFallback: false,
      richAnimations: true,
    });
    expect(UiCapabilities.resolve(PerfTier.mid)).toEqual({
      liquidGlass: false,
      headerBlur: false,
      solidFallback: true,
      richAnimations: false,
    });
  });
});

describe('DevicePerformanceService start', () => {
  it('persists the profile tier on a first run and tells the listener', async () => {
    const ctx = setup(android(2048));
    await ctx.service.init();
    expect(ctx.service.tier).toBe(PerfTier.low);
    expect(ctx.tiers).toEqual([PerfTier.low]);
    expect(ctx.store.get(TierKeys.tier)).toBe('low');
    expect(ctx.store.get(TierKeys.rulesVersion)).toBe(3);
  });

  it('starts high when the device cannot be read', async () => {
    const ctx = setup(other);
    // Reaches into the service's own ports to make the read fail; it has to happen before `init`,
    // which reads the profile.
    (
      ctx.service as unknown as { ports: { profile: { read: () => Promise<never> } } }
    ).ports.profile.read = () => Promise.reject(new Error('no info'));
    await ctx.service.init();
    expect(ctx.service.tier).toBe(PerfTier.high);
  });

  it('migrates an old android high record to mid', async () => {
    // The record has no rules version, which storage reads as 1, so the migration applies.
    const ctx = setup(android(4096), { [TierKeys.tier]: 'high', [TierKeys.source]: 'promoted' });
    await ctx.service.init();
    expect([ctx.service.tier, ctx.service.source]).toEqual([PerfTier.mid, TierSource.migrated]);
    expect(ctx.store.get(TierKeys.rulesVersion)).toBe(3);
  });

  it('treats an unknown stored tier as a first run and reads damaged fields leniently', async () => {
    const ctx = setup(other, { [TierKeys.tier]: 'ultra', [TierKeys.retries]: 'x' });
    await ctx.service.init();
    expect(ctx.service.source).toBe(TierSource.profile);
    // Reads the storage directly to see each field's fallback: an unknown source becomes profile,
    // and the text and the fraction are dropped from the list while 1 and 3 stay.
    const storage = new GetStorageTierStorage(
      MemoryKeyValueStore.opened({
        [TierKeys.tier]: 'mid',
        [TierKeys.source]: 'weird',
        [TierKeys.recentDemotions]: [1, 'a', 2.5, 3],
      }),
    );
    expect(storage.read()).toMatchObject({
      source: TierSource.profile,
      recentDemotions: [1, 3],
      retries: 0,
      rulesVersion: 1,
    });
  });

  it('retries a demotion after 28 days, one step up, and only with guards on', async () => {
    // Exactly 28 days before the clock's start, the first moment a retry is allowed.
    const demotedAt = Date.UTC(2026, 5, 1) - 28 * DAY;
    const record = {
      [TierKeys.tier]: 'mid',
      [TierKeys.source]: 'demoted',
      [TierKeys.rulesVersion]: 3,
      [TierKeys.demotedAt]: demotedAt,
    };
    const ctx = setup(other, record);
    await ctx.service.init();
    expect([ctx.service.tier, ctx.service.source]).toEqual([PerfTier.high, TierSource.retried]);
    // The count goes up, so after another demotion the next wait is the 56-day one.
    expect(ctx.store.get(TierKeys.retries)).toBe(1);
    expect(ctx.store.get(TierKeys.demotedAt)).toBeNull();

    // One millisecond later than the limit allows, so the demotion still stands.
    const early = setup(other, { ...record, [TierKeys.demotedAt]: demotedAt + 1 });
    await early.service.init();
    expect(early.service.tier).toBe(PerfTier.mid);
    const noGuards = setup(other, record, { guards: false });
    await noGuards.service.init();
    expect(noGuards.service.tier).toBe(PerfTier.mid);
  });
});

describe('measurement', () => {
  it('ignores frames outside every probe, however slow', async () => {
    const ctx = setup(other);
    await ctx.service.init();
    // Five windows' worth of very slow frames, but with no probe open none of them is measured.
    ctx.frames.emitFrames(600, 900);
    expect(ctx.service.tier).toBe(PerfTier.high);
    expect(ctx.service.drainSessionStats()).toBeNull();
  });

  it('demotes at once elsewhere, revokes high, and changes once per foreground period', async () => {
    const ctx = setup(other);
    await ctx.service.init();
    // A single bad window is enough on this platform, and its cost of 40 is what the report
    // carries.
    probe(ctx, 1, 40);
    expect(ctx.service.tier).toBe(PerfTier.mid);
    expect(ctx.reports).toEqual([[PerfTier.high, PerfTier.mid, 40]]);
    expect(ctx.store.get(TierKeys.highRevoked)).toBe(true);
    // These windows are bad as well, but this foreground period has used up its one change. They
    // still count in the statistics: 1 + 2 = 3.
    probe(ctx, 2, 40);
    expect(ctx.service.tier).toBe(PerfTier.mid);
    expect(ctx.service.drainSessionStats()).toMatchObject({
      windowsMeasured: 3,
      jankyPercent: 100,
      tierChangedThisSession: true,
    });

    // A long background allows one more change; high stays revoked, so good frames keep mid.
    ctx.service.markBackground();
    await ctx.clock.advance(300_000);
    ctx.service.markForeground();
    // Three good windows are enough to promote a low device, so only the revoked high keeps this
    // one at mid.
    probe(ctx, 3, 5);
    expect(ctx.service.tier).toBe(PerfTier.mid);
  });

  it('needs three bad windows on ios, and the first demotion at the profile tier is session-only', async () => {
    const ctx = setup(ios);
    await ctx.service.init();
    probe(ctx, 2, 40);
    expect(ctx.service.tier).toBe(PerfTier.mid);
    // The third bad window comes from a separate probe, so the count carries over from one probe
    // to the next.
    probe(ctx, 1, 40);
    expect([ctx.service.tier, ctx.service.source]).toEqual([PerfTier.low, TierSource.demoted]);
    // The live tier is low while the record stays at mid: this first demotion lasts for the
    // session only.
    expect(ctx.store.get(TierKeys.tier)).toBe('mid');

    ctx.service.markBackground();
    await ctx.clock.advance(301_000);
    ctx.service.markForeground();
    // The long background ended the session's demotion, so the stored mid is back without any new
    // measurement.
    expect(ctx.service.tier).toBe(PerfTier.mid);
    expect(ctx.tiers.at(-1)).toBe(PerfTier.mid);

    // The same three bad windows a second time are now written to the record.
    probe(ctx, 3, 40);
    expect(ctx.store.get(TierKeys.tier)).toBe('low');
    expect(ctx.store.get(TierKeys.recentDemotions)).toEqual([]);
  });

  it('promotes after three good fast windows unless power is constrained', async () => {
    const ctx = setup(android(2048));
    await ctx.service.init();
    ctx.setPower({ lowPower: true });
    expect(ctx.service.powerConstrained.value).toBe(true);
    probe(ctx, 3, 5);
    expect(ctx.service.tier).toBe(PerfTier.low);
    // A fair thermal level with low power off does not hold a promotion back.
    ctx.setPower({ lowPower: false, thermal: ThermalLevel.fair });
    probe(ctx, 3, 5);
    expect([ctx.service.tier, ctx.service.source]).toEqual([PerfTier.mid, TierSource.promoted]);
    // Windows measured under low power count too, 3 + 3 = 6, and low power stays noted after it
    // has ended.
    expect(ctx.service.drainSessionStats()).toMatchObject({
      windowsMeasured: 6,
      lowPowerSeen: true,
      peakThermal: ThermalLevel.fair,
    });
  });

  it('merges overlapping probes into one window', async () => {
    const ctx = setup(other);
    await ctx.service.init();
    const first = ctx.service.startProbe();
    const second = ctx.service.startProbe();
    // Sixty frames under both probes and sixty under the second alone make one window of 120;
    // counting per probe would give 180.
    ctx.frames.emitFrames(60, 5);
    first.stop();
    // A repeated stop must change nothing, or it would end the second probe's measuring too.
    first.stop();
    ctx.frames.emitFrames(60, 5);
    second.stop();
    ctx.frames.emitFrames(120, 5);
    expect(ctx.service.lastWindowP90).toBe(5);
    expect(ctx.service.drainSessionStats()!.windowsMeasured).toBe(1);
    // Sampling is switched on once for the first probe and off once after the last, not once per
    // probe.
    expect(ctx.frames.samplingCalls).toEqual([true, false]);
  });
});

describe('manual tier', () => {
  it('stops automatic changes until cleared, then returns to the profile', async () => {
    const ctx = setup(other);
    await ctx.service.init();
    ctx.service.setManualTier(PerfTier.low);
    expect(ctx.store.get(TierKeys.manual)).toBe(true);
    // Good windows that would otherwise lift a low tier have no effect on one set by hand.
    probe(ctx, 3, 5);
    expect(ctx.service.tier).toBe(PerfTier.low);
    await ctx.service.clearManualTier();
    expect([ctx.service.tier, ctx.service.source, ctx.service.isManual]).toEqual([
      PerfTier.high,
      TierSource.profile,
      false,
    ]);
    // The listener hears of the start, the manual choice and the return, with nothing from the
    // probe in between.
    expect(ctx.tiers).toEqual([PerfTier.high, PerfTier.low, PerfTier.high]);
  });
});
