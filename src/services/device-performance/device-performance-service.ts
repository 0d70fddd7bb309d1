/*
 * Keeps a tier in use beside a stored base tier, and lets frame measurements, stored history and
 * manual choice move them. init settles the starting tier and only then subscribes to power and
 * frames. Probes mark the spans worth measuring; onSamples keeps the frames inside them and passes
 * windows of 120 to evaluateWindow, whose streaks lead to at most one runtime change until a long
 * stay in the background. Heat or low-power mode holds back promotions, not demotions. A runtime
 * or manual change is stored before it is published.
 */
import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import {
  BroadcastStream,
  ObservableValue,
  type ReadonlyObservableValue,
} from '../../core/observable';
import {
  DEFAULT_POWER_STATE,
  DevicePlatform,
  PerfTier,
  THERMAL_LEVELS,
  ThermalLevel,
  TierSource,
  p90,
  profileTier,
  retryDelay,
  tierDown,
  tierIndex,
  tierUp,
  type FrameSample,
  type PerfSessionStats,
  type PowerState,
  type StaticDeviceProfile,
  type StoredTier,
} from './perf-tier';
import type { FrameTimingSource, PowerStatePort, StaticProfilePort, TierStorage } from './ports';

const GOOD_FRAME_MS = 17;
const FROZEN_FRAME_MS = 700;
const FAST_WINDOW_MS = 11;
const WINDOW_SIZE = 120;
const PROBE_LEAD_MS = 17;
const LONG_BACKGROUND_MS = 300_000;
const SOFT_DEMOTION_SPAN_MS = 7 * 86_400_000;

export interface DevicePerformancePorts {
  profile: StaticProfilePort;
  power: PowerStatePort;
  storage: TierStorage;
  frames: FrameTimingSource;
}

export interface DevicePerformanceCallbacks {
  /** Whether the power and retry guards are on (a feature flag). */
  guardsEnabled: () => boolean;
  /** Hears every tier the app starts or moves to. */
  onTier: (tier: PerfTier) => void;
  /** Hears each change that measurement made, with the window measure in ms. */
  onRuntimeChange: (from: PerfTier, to: PerfTier, measureMs: number) => void;
}

export interface ProbeHandle {
  readonly stopped: boolean;
  stop(): void;
}

/**
 * Decides and publishes the device performance tier: from the static profile, moved by frame
 * timings measured only inside probes, held back by power guards, settable by hand, persisted.
 */
export class DevicePerformanceService {
  /**
   * The tier in use now. After a soft demotion it sits below baseTier until a long background or a
   * restart brings the base back.
   */
  private tierValue: PerfTier = PerfTier.mid;
  private sourceValue: TierSource = TierSource.profile;
  private baseTier: PerfTier = PerfTier.mid;
  private baseSource: TierSource = TierSource.profile;
  private deviceProfile: StaticDeviceProfile = { platform: DevicePlatform.other };
  private profileTierValue: PerfTier = PerfTier.high;
  private manual = false;
  /**
   * Set when a drop from high becomes lasting; from then on measurement can only climb from low to
   * mid.
   */
  private highRevoked = false;
  private recentDemotions: number[] = [];
  private demotedAt: number | null = null;
  private retries = 0;
  private runtimeChangeMade = false;
  private backgroundSince: number | null = null;
  private openProbes = 0;
  private openProbeStart: number | null = null;
  /**
   * Closed spans are kept because timings of their frames can arrive after the probe has stopped.
   */
  private probeWindows: Array<[number, number]> = [];
  private sampleBuffer: FrameSample[] = [];
  private goodStreak = 0;
  private badStreak = 0;
  private power: PowerState = DEFAULT_POWER_STATE;
  private readonly powerConstrainedValue = new ObservableValue(false);
  private windowP90s: number[] = [];
  private frames = 0;
  private jankyFrames = 0;
  private frozenFrames = 0;
  private tierChangedThisSession = false;
  private peakThermal: ThermalLevel | undefined;
  private lowPowerSeen = false;
  private readonly changeStream = new BroadcastStream<PerfTier>();
  private unsubscribePower: (() => void) | null = null;

  constructor(
    private readonly ports: DevicePerformancePorts,
    private readonly callbacks: DevicePerformanceCallbacks,
    private readonly clock: Clock,
  ) {}

  get tier(): PerfTier {
    return this.tierValue;
  }
  get source(): TierSource {
    return this.sourceValue;
  }
  get isManual(): boolean {
    return this.manual;
  }
  get powerConstrained(): ReadonlyObservableValue<boolean> {
    return this.powerConstrainedValue;
  }
  get changes(): BroadcastStream<PerfTier> {
    return this.changeStream;
  }
  get guardsEnabled(): boolean {
    return this.callbacks.guardsEnabled();
  }
  get lastWindowP90(): number | null {
    return this.windowP90s.at(-1) ?? null;
  }
  /** The last power reading: heat, low-power mode and charging. */
  get powerState(): PowerState {
    return this.power;
  }

  /**
   * The profile is read first because migration and retry compare the stored tier with the profile
   * tier. An unreadable profile counts as platform "other", which starts at high.
   */
  async init(): Promise<this> {
    try {
      this.deviceProfile = await this.ports.profile.read();
    } catch {
      this.deviceProfile = { platform: DevicePlatform.other };
    }
    this.profileTierValue = profileTier(this.deviceProfile);
    const stored = this.ports.storage.read();
    if (!stored) {
      this.baseTier = this.profileTierValue;
      this.baseSource = TierSource.profile;
      this.persist();
    } else {
      this.baseTier = stored.tier;
      this.manual = stored.manual;
      this.baseSource = stored.source;
      this.highRevoked = stored.highRevoked;
      this.recentDemotions = [...stored.recentDemotions];
      this.demotedAt = stored.demotedAt;
      this.retries = stored.retries;
      // Migration may stamp demotedAt with the current time, so it runs before maybeRetry, which
      // then finds no time elapsed and waits the full delay.
      if (!this.manual && stored.rulesVersion < 3) this.migrateRules();
      this.maybeRetry();
    }
    this.tierValue = this.baseTier;
    this.sourceValue = this.baseSource;
    try {
      this.applyPower(await this.ports.power.read());
    } catch {
      // Unknown power state: not constrained; changes are still followed.
    }
    this.unsubscribePower = this.ports.power.onChange((state) => this.applyPower(state));
    this.ports.frames.addListener(this.onSamples);
    this.callbacks.onTier(this.tierValue);
    log('Perf', `tier ${this.tierValue} (${this.sourceValue})`);
    return this;
  }

  close(): void {
    this.unsubscribePower?.();
    this.unsubscribePower = null;
  }

  /**
   * Overlapping probes share one span: the first sets its start and the last stop ends it. Warm-up
   * counts on iOS only, and only for the probe that opens the span. At stamp 10000 with a warm-up
   * of 300, the span starts at 10283 on iOS and at 9983 elsewhere.
   */
  startProbe({ warmup = 0 }: { warmup?: number } = {}): ProbeHandle {
    this.openProbes += 1;
    if (this.openProbes === 1) {
      const lenient = this.deviceProfile.platform === DevicePlatform.ios;
      this.openProbeStart =
        this.ports.frames.currentFrameStamp + (lenient ? warmup : 0) - PROBE_LEAD_MS;
      this.ports.frames.setSampling?.(true);
    }
    let stopped = false;
    return {
      get stopped() {
        return stopped;
      },
      stop: () => {
        // A second stop on the same handle must not lower the shared count, or it would end a
        // probe that another caller still holds.
        if (stopped) return;
        stopped = true;
        this.endProbe();
      },
    };
  }

  /**
   * Sets base and current tier alike, so the choice survives restarts and long backgrounds.
   * Meanwhile evaluateWindow still records its measures but changes nothing.
   */
  setManualTier(tier: PerfTier): void {
    const before = this.tierValue;
    this.manual = true;
    this.goodStreak = 0;
    this.badStreak = 0;
    this.baseTier = tier;
    this.tierValue = tier;
    this.persist();
    if (before !== tier) this.publish(tier);
  }

  /**
   * Forgets the earlier demotions and returns to the profile tier. runtimeChangeMade stays as it
   * was, so a session that already had its measured change gets no second one.
   */
  async clearManualTier(): Promise<void> {
    if (!this.manual) return;
    const before = this.tierValue;
    this.manual = false;
    this.highRevoked = false;
    this.recentDemotions = [];
    this.retries = 0;
    this.setBase(this.profileTierValue, TierSource.profile);
    if (before !== this.tierValue) this.publish(this.tierValue);
  }

  /**
   * Applies the last reading again, so that a changed feature flag takes effect without a new
   * power event.
   */
  refreshGuards(): void {
    this.applyPower(this.power);
  }

  markBackground(): void {
    if (this.backgroundSince === null) this.backgroundSince = this.clock.now();
  }

  markForeground(): void {
    const since = this.backgroundSince;
    this.backgroundSince = null;
    // A stay of 299999 ms changes nothing; from 300000 ms on, a new measuring session begins.
    if (since === null || this.clock.now() - since < LONG_BACKGROUND_MS) return;
    this.runtimeChangeMade = false;
    this.goodStreak = 0;
    this.badStreak = 0;
    this.sampleBuffer = [];
    if (this.manual) return;
    const before = this.tierValue;
    // Ends a soft demotion: with mid as the base and low in use, the app goes back to mid.
    this.tierValue = this.baseTier;
    this.sourceValue = this.baseSource;
    if (before !== this.tierValue) this.publish(this.tierValue);
  }

  /**
   * Returns the measures since the last drain and starts over. Without a full window it returns
   * null and keeps the frame counts for a later report.
   */
  drainSessionStats(): PerfSessionStats | null {
    if (this.windowP90s.length === 0) return null;
    const sorted = [...this.windowP90s].sort((a, b) => a - b);
    const percent = (count: number) => (this.frames === 0 ? 0 : (count * 100) / this.frames);
    // For an even count the median is the upper middle value: of 8, 10, 12 and 20 it is 12, at
    // index 2.
    const stats: PerfSessionStats = {
      windowsMeasured: sorted.length,
      medianWindowP90Ms: sorted[Math.floor(sorted.length / 2)]!,
      largestWindowP90Ms: sorted.at(-1)!,
      jankyPercent: percent(this.jankyFrames),
      frozenPercent: percent(this.frozenFrames),
      tierChangedThisSession: this.tierChangedThisSession,
      ...(this.peakThermal !== undefined ? { peakThermal: this.peakThermal } : {}),
      lowPowerSeen: this.lowPowerSeen,
      ...(this.power.charging !== undefined ? { charging: this.power.charging } : {}),
    };
    this.windowP90s = [];
    this.frames = 0;
    this.jankyFrames = 0;
    this.frozenFrames = 0;
    this.tierChangedThisSession = false;
    this.peakThermal = this.power.thermal;
    this.lowPowerSeen = this.power.lowPower;
    return stats;
  }

  /** For the debug panel: what the next automatic retry waits for. */
  retryDelay(retries: number): number {
    return retryDelay(retries);
  }

  /**
   * Brings a record from older rules up to version 3. Android gives up a stored high for mid. A
   * demotion below the profile tier is undone on iOS; elsewhere it gets a start time if it has
   * none, as maybeRetry skips a demotion without one. The stored version 3 keeps this from running
   * again at the next launch.
   */
  private migrateRules(): void {
    if (this.deviceProfile.platform === DevicePlatform.android && this.baseTier === PerfTier.high) {
      this.baseTier = PerfTier.mid;
      this.baseSource = TierSource.migrated;
    }
    if (
      this.baseSource === TierSource.demoted &&
      tierIndex(this.baseTier) < tierIndex(this.profileTierValue)
    ) {
      if (this.deviceProfile.platform === DevicePlatform.ios) {
        this.baseTier = this.profileTierValue;
        this.baseSource = TierSource.migrated;
        this.highRevoked = false;
      } else if (this.demotedAt === null) {
        this.demotedAt = this.clock.now();
      }
    }
    this.persist();
  }

  /**
   * Lifts a lasting demotion by one step once its wait is over. With a mid profile, a demotion to
   * low and no retries yet, the base returns to mid after 28 days; retries is then 1, so another
   * demotion waits 56 days.
   */
  private maybeRetry(): void {
    if (!this.callbacks.guardsEnabled() || this.manual) return;
    if (this.baseSource !== TierSource.demoted) return;
    if (tierIndex(this.baseTier) >= tierIndex(this.profileTierValue)) return;
    if (this.demotedAt === null) return;
    if (this.clock.now() - this.demotedAt < retryDelay(this.retries)) return;
    this.baseTier = tierUp(this.baseTier);
    this.baseSource = TierSource.retried;
    this.retries += 1;
    this.demotedAt = null;
    this.persist();
  }

  /**
   * Heat is compared by position in THERMAL_LEVELS because the enum values are strings, whose
   * alphabetical order would put critical first.
   */
  private applyPower(state: PowerState): void {
    this.power = state;
    if (
      state.thermal !== undefined &&
      (this.peakThermal === undefined ||
        THERMAL_LEVELS.indexOf(state.thermal) > THERMAL_LEVELS.indexOf(this.peakThermal))
    ) {
      this.peakThermal = state.thermal;
    }
    if (state.lowPower) this.lowPowerSeen = true;
    const hot = state.thermal === ThermalLevel.serious || state.thermal === ThermalLevel.critical;
    const constrained = this.callbacks.guardsEnabled() && (state.lowPower || hot);
    if (constrained) this.goodStreak = 0;
    this.powerConstrainedValue.value = constrained;
  }

  private endProbe(): void {
    this.openProbes = Math.max(0, this.openProbes - 1);
    if (this.openProbes > 0 || this.openProbeStart === null) return;
    // A probe stopped during its warm-up gives a span that starts after its end, which matches no
    // frame.
    this.probeWindows.push([this.openProbeStart, this.ports.frames.currentFrameStamp]);
    this.openProbeStart = null;
    this.ports.frames.setSampling?.(false);
  }

  private inProbe(stamp: number): boolean {
    if (this.openProbeStart !== null && stamp >= this.openProbeStart) return true;
    return this.probeWindows.some(([start, end]) => stamp >= start && stamp <= end);
  }

  private readonly onSamples = (samples: readonly FrameSample[]): void => {
    if (samples.length === 0) return;
    // Frames are matched before spans are pruned, since this batch may hold the last frames of a
    // span that ends within it.
    const measured = samples.filter((sample) => this.inProbe(sample.frameStamp));
    const lastStamp = samples.at(-1)!.frameStamp;
    this.probeWindows = this.probeWindows.filter(([, end]) => end > lastStamp);
    for (const sample of measured) {
      const cost = sample.buildMs + sample.rasterMs;
      this.frames += 1;
      if (cost > FROZEN_FRAME_MS) {
        this.frozenFrames += 1;
        this.jankyFrames += 1;
      } else if (cost > GOOD_FRAME_MS) {
        this.jankyFrames += 1;
      }
      this.sampleBuffer.push(sample);
    }
    // One batch can fill several windows: 250 buffered frames give two, and 10 wait for the next
    // batch.
    while (this.sampleBuffer.length >= WINDOW_SIZE) {
      this.evaluateWindow(this.sampleBuffer.splice(0, WINDOW_SIZE));
    }
  };

  /**
   * Judges a window by its 90th percentile, index 107 of 120, so the 12 slowest frames do not
   * decide alone. iOS goes by raster time, other platforms by build plus raster. One bad window
   * demotes, but on iOS it takes three in a row.
   */
  private evaluateWindow(window: readonly FrameSample[]): void {
    const windowP90 = p90(window.map((s) => s.buildMs + s.rasterMs));
    this.windowP90s.push(windowP90);
    if (this.manual || this.runtimeChangeMade) return;
    const ios = this.deviceProfile.platform === DevicePlatform.ios;
    const measure = ios ? p90(window.map((s) => s.rasterMs)) : windowP90;
    if (measure <= GOOD_FRAME_MS) {
      this.badStreak = 0;
      // Fast enough to stay is not fast enough to climb: a 14 ms window resets both streaks, and a
      // promotion needs three windows below 11 ms.
      if (windowP90 >= FAST_WINDOW_MS || this.powerConstrainedValue.value) {
        this.goodStreak = 0;
        return;
      }
      if (this.highRevoked && this.tierValue !== PerfTier.low) return;
      this.goodStreak += 1;
      if (this.goodStreak >= 3) this.applyRuntimeChange(tierUp(this.tierValue), windowP90);
    } else {
      this.goodStreak = 0;
      this.badStreak += 1;
      if (this.badStreak >= (ios ? 3 : 1))
        this.applyRuntimeChange(tierDown(this.tierValue), measure);
    }
  }

  private applyRuntimeChange(target: PerfTier, measureMs: number): void {
    const previous = this.tierValue;
    // At either end of the scale tierUp and tierDown return the same tier, which must not use up
    // the session's one change.
    if (target === previous) return;
    this.runtimeChangeMade = true;
    this.tierChangedThisSession = true;
    if (tierIndex(target) > tierIndex(previous)) {
      this.setBase(target, TierSource.promoted);
    } else {
      // On iOS a drop from the profile tier or below is soft at first: the tier in use changes and
      // the base stays. A second one within 7 days becomes the base, so drops on days 0 and 5
      // last, while drops on days 0 and 8 do not.
      const soft =
        this.deviceProfile.platform === DevicePlatform.ios &&
        tierIndex(previous) <= tierIndex(this.profileTierValue);
      if (!soft) {
        if (previous === PerfTier.high) this.highRevoked = true;
        this.setBase(target, TierSource.demoted);
      } else {
        const now = this.clock.now();
        this.recentDemotions = this.recentDemotions.filter(
          (at) => now - at <= SOFT_DEMOTION_SPAN_MS,
        );
        this.recentDemotions.push(now);
        if (this.recentDemotions.length < 2) {
          this.tierValue = target;
          this.sourceValue = TierSource.demoted;
          this.persist();
        } else {
          this.recentDemotions = [];
          this.setBase(target, TierSource.demoted);
        }
      }
    }
    this.publish(target);
    this.callbacks.onRuntimeChange(previous, target, measureMs);
  }

  /**
   * demotedAt starts the retry wait, so it is set only when a demotion lands below the profile
   * tier. A drop from high to mid with a mid profile leaves it null, and no retry follows.
   */
  private setBase(tier: PerfTier, source: TierSource): void {
    this.baseTier = tier;
    this.tierValue = tier;
    this.baseSource = source;
    this.sourceValue = source;
    this.demotedAt =
      source === TierSource.demoted && tierIndex(tier) < tierIndex(this.profileTierValue)
        ? this.clock.now()
        : null;
    this.persist();
  }

  private publish(tier: PerfTier): void {
    this.changeStream.emit(tier);
    this.callbacks.onTier(tier);
  }

  private persist(): void {
    // Stores the base rather than the tier in use, so a soft demotion leaves only its time in
    // recentDemotions.
    const record: StoredTier = {
      tier: this.baseTier,
      manual: this.manual,
      source: this.baseSource,
      highRevoked: this.highRevoked,
      rulesVersion: 3,
      recentDemotions: [...this.recentDemotions],
      demotedAt: this.demotedAt,
      retries: this.retries,
    };
    this.ports.storage.write(record);
  }
}
