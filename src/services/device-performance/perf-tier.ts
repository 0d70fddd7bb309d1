/*
 * Holds the tier scale, the records built on it and the pure rules that need no state: stepping,
 * parsing, the starting tier, the retry wait and the percentile. The service feeds its readings
 * into these functions and keeps the results itself.
 */
import { DevicePlatform, type StaticDeviceProfile } from '../../platform/device/device-profile';
import type { FrameSample } from '../../platform/frame-timing/frame-timing';

export { DevicePlatform };
export type { FrameSample, StaticDeviceProfile };

/** How much visual work the device can afford. Order matters: "up" is towards high. */
export enum PerfTier {
  low = 'low',
  mid = 'mid',
  high = 'high',
}

/**
 * Lowest first: tierIndex, tierUp and tierDown all work by position in this list.
 */
export const PERF_TIERS: readonly PerfTier[] = [PerfTier.low, PerfTier.mid, PerfTier.high];

export const tierIndex = (tier: PerfTier): number => PERF_TIERS.indexOf(tier);

/**
 * Stays at high when already there, so a caller must compare the result with its input to see
 * whether anything moved.
 */
export function tierUp(tier: PerfTier): PerfTier {
  return PERF_TIERS[Math.min(tierIndex(tier) + 1, PERF_TIERS.length - 1)]!;
}

export function tierDown(tier: PerfTier): PerfTier {
  return PERF_TIERS[Math.max(tierIndex(tier) - 1, 0)]!;
}

export function parseTier(value: unknown): PerfTier | null {
  return PERF_TIERS.find((tier) => tier === value) ?? null;
}

/** Why the tier is what it is. */
export enum TierSource {
  profile = 'profile',
  promoted = 'promoted',
  demoted = 'demoted',
  migrated = 'migrated',
  retried = 'retried',
}

/** Sent on the power channel as its index 0..3. */
export enum ThermalLevel {
  nominal = 'nominal',
  fair = 'fair',
  serious = 'serious',
  critical = 'critical',
}

/**
 * The order serves twice: it decodes the index sent by the platform and ranks heat when the
 * service looks for the peak.
 */
export const THERMAL_LEVELS: readonly ThermalLevel[] = [
  ThermalLevel.nominal,
  ThermalLevel.fair,
  ThermalLevel.serious,
  ThermalLevel.critical,
];

export interface PowerState {
  readonly thermal?: ThermalLevel;
  readonly lowPower: boolean;
  readonly charging?: boolean;
}

export const DEFAULT_POWER_STATE: PowerState = { lowPower: false };

export interface StoredTier {
  tier: PerfTier;
  manual: boolean;
  source: TierSource;
  highRevoked: boolean;
  rulesVersion: number;
  recentDemotions: number[];
  demotedAt: number | null;
  retries: number;
}

export interface PerfSessionStats {
  readonly windowsMeasured: number;
  readonly medianWindowP90Ms: number;
  readonly largestWindowP90Ms: number;
  readonly jankyPercent: number;
  readonly frozenPercent: number;
  readonly tierChangedThisSession: boolean;
  readonly peakThermal?: ThermalLevel;
  readonly lowPowerSeen: boolean;
  readonly charging?: boolean;
}

export interface UiCapabilities {
  readonly liquidGlass: boolean;
  readonly headerBlur: boolean;
  readonly solidFallback: boolean;
  readonly richAnimations: boolean;
}

export const UiCapabilities = {
  resolve(tier: PerfTier): UiCapabilities {
    const high = tier === PerfTier.high;
    // Header blur and the solid fallback exclude each other, so exactly one of them is on at any
    // tier.
    return { liquidGlass: false, headerBlur: high, solidFallback: !high, richAnimations: high };
  },
};

/** The tier a device starts from before anything was measured. */
export function profileTier(profile: StaticDeviceProfile): PerfTier {
  switch (profile.platform) {
    case DevicePlatform.other:
      return PerfTier.high;
    case DevicePlatform.ios:
      return PerfTier.mid;
    case DevicePlatform.android:
      // The limit itself is mid: 2699 gives low, 2700 gives mid, and unknown memory also gives
      // mid.
      return profile.memoryMb !== undefined && profile.memoryMb < 2700
        ? PerfTier.low
        : PerfTier.mid;
  }
}

const DAY_MS = 86_400_000;

/** Wait before the n-th retry of a demotion: 28 days, then 56, then 90 from the third on. */
export function retryDelay(retries: number): number {
  // Two earlier retries give 28 × 4 = 112, cut to 90 days.
  return Math.min(28 * 2 ** Math.min(retries, 8), 90) * DAY_MS;
}

/** The element at floor((n − 1) × 0.9) of the sorted values. */
export function p90(values: readonly number[]): number {
  // Sorts a copy, so the caller's order is kept. Ten values give index 8, the ninth smallest; an
  // empty list gives index -1 and so 0.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) * 0.9)] ?? 0;
}
