import type { KeyValueStore } from '../../platform/storage/key-value-store';

/** Writes the cached remote feature flags (the flag service's cache storage). */
export interface FeatureFlagCacheWriter {
  write(flags: Record<string, boolean>): void;
}

/** What one owner removes of the previous back end's data from the default store. */
export type EnvironmentWipeStep = (store: KeyValueStore) => void;

/**
 * Removes what belonged to the previous back end when the effective environment changed: its
 * cached remote flags, then what each owner listed in `steps` (its sign-in session, unsent
 * events and changes, snapshots). The composition root gathers the list, so this domain knows
 * no owner's keys.
 */
export function wipeForEnvironmentChange(
  store: KeyValueStore,
  featureFlagCache: FeatureFlagCacheWriter,
  steps: readonly EnvironmentWipeStep[],
): void {
  featureFlagCache.write({});
  for (const step of steps) step(store);
}
