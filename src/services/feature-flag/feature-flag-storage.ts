import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { booleanMembers, type FlagMap } from './feature-flag-key';

/** One stored map of flags. */
export interface FeatureFlagStorage {
  read(): Record<string, boolean>;
  write(flags: FlagMap): void;
}

/** The cache key of the remote flags. */
export const FEATURE_FLAGS_KEY = 'feature_flags';
/** The key of the local overrides. */
export const FEATURE_FLAG_OVERRIDES_KEY = 'feature_flag_overrides';

/**
 * A map of flags under one key of the default store, written whole. A stored value that is not
 * a map reads as empty, and members that are not booleans are skipped.
 */
export class GetStorageFeatureFlagStorage implements FeatureFlagStorage {
  constructor(
    private readonly store: KeyValueStore,
    readonly key: string,
  ) {}

  read(): Record<string, boolean> {
    return booleanMembers(this.store.get(this.key));
  }

  write(flags: FlagMap): void {
    this.store.put(this.key, { ...flags });
  }
}
