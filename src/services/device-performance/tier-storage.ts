/*
 * Maps the tier record to separate keys and back. Each value read is checked by itself, so one
 * damaged field falls back to a default while the others are kept; only an unusable tier discards
 * the whole record.
 */
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { parseTier, TierSource, type StoredTier } from './perf-tier';

export const TierKeys = {
  tier: 'device_perf_tier',
  manual: 'device_perf_tier_manual',
  source: 'device_perf_tier_source',
  highRevoked: 'device_perf_high_revoked',
  rulesVersion: 'device_perf_rules_version',
  recentDemotions: 'device_perf_recent_demotions',
  demotedAt: 'device_perf_demoted_at',
  retries: 'device_perf_retries',
} as const;

export const CURRENT_RULES_VERSION = 3;

const SOURCES = Object.values(TierSource) as string[];
const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** The tier decision in the key-value store; every field is written together. */
export class GetStorageTierStorage {
  constructor(private readonly store: KeyValueStore) {}

  read(): StoredTier | null {
    const tier = parseTier(this.store.get(TierKeys.tier));
    // With null the service starts again from the device profile and writes a new record.
    if (!tier) return null;
    const source = this.store.get(TierKeys.source);
    const version = this.store.get(TierKeys.rulesVersion);
    const demotions = this.store.get(TierKeys.recentDemotions);
    const demotedAt = this.store.get(TierKeys.demotedAt);
    const retries = this.store.get(TierKeys.retries);
    // A missing or damaged version counts as 1, which is below 3 and so makes the service migrate
    // the record unless the tier was set by hand. A lost demotedAt becomes null, which means no
    // retry is timed.
    return {
      tier,
      manual: this.store.get(TierKeys.manual) === true,
      source:
        typeof source === 'string' && SOURCES.includes(source)
          ? (source as TierSource)
          : TierSource.profile,
      highRevoked: this.store.get(TierKeys.highRevoked) === true,
      rulesVersion: isInteger(version) ? version : 1,
      recentDemotions: Array.isArray(demotions) ? demotions.filter(isInteger) : [],
      demotedAt: isInteger(demotedAt) ? demotedAt : null,
      retries: isInteger(retries) ? retries : 0,
    };
  }

  write(record: StoredTier): void {
    this.store.put(TierKeys.tier, record.tier);
    this.store.put(TierKeys.manual, record.manual);
    this.store.put(TierKeys.source, record.source);
    this.store.put(TierKeys.highRevoked, record.highRevoked);
    // The version comes from the constant, so whatever is written counts as following the current
    // rules.
    this.store.put(TierKeys.rulesVersion, CURRENT_RULES_VERSION);
    this.store.put(TierKeys.recentDemotions, [...record.recentDemotions]);
    this.store.put(TierKeys.demotedAt, record.demotedAt);
    this.store.put(TierKeys.retries, record.retries);
  }
}
