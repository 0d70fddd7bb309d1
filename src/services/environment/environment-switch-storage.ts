import type { KeyValueStore } from '../../platform/storage/key-value-store';

/** Where the environment switch keeps its choice and the environment of the last start. */
export interface EnvironmentSwitchStorage {
  readTarget(): string | undefined;
  /** Undefined removes the stored target. */
  writeTarget(name: string | undefined): void;
  readLastEffective(): string | undefined;
  writeLastEffective(name: string): void;
}

export const ENVIRONMENT_OVERRIDE_TARGET_KEY = 'environment_override_target';
export const ENVIRONMENT_LAST_EFFECTIVE_KEY = 'environment_last_effective';

/** The switch's two keys in the default store. A stored value that is not text reads as absent. */
export class GetStorageEnvironmentSwitchStorage implements EnvironmentSwitchStorage {
  constructor(private readonly store: KeyValueStore) {}

  readTarget(): string | undefined {
    return this.readText(ENVIRONMENT_OVERRIDE_TARGET_KEY);
  }

  writeTarget(name: string | undefined): void {
    if (name === undefined) this.store.delete(ENVIRONMENT_OVERRIDE_TARGET_KEY);
    else this.store.put(ENVIRONMENT_OVERRIDE_TARGET_KEY, name);
  }

  readLastEffective(): string | undefined {
    return this.readText(ENVIRONMENT_LAST_EFFECTIVE_KEY);
  }

  writeLastEffective(name: string): void {
    this.store.put(ENVIRONMENT_LAST_EFFECTIVE_KEY, name);
  }

  private readText(key: string): string | undefined {
    const value = this.store.get(key);
    return typeof value === 'string' ? value : undefined;
  }
}
