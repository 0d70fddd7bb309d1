import { isJsonObject } from '../../models/codec/json';
import type { KeyValueStore } from '../../platform/storage/key-value-store';

export const HEALTH_DIARY_KEY = 'listener_health_diary';

export type JsonMap = Record<string, unknown>;

/** Where the diary keeps its one stored map. */
export interface HealthDiaryStore {
  /** The stored map, or null when nothing is stored or the value is not a map. */
  read(): JsonMap | null;
  /** Stores the whole map; the write is started, not awaited. */
  write(map: JsonMap): void;
}

/** The diary over the app's key-value store, under "listener_health_diary". */
export class GetStorageHealthDiaryStore implements HealthDiaryStore {
  constructor(private readonly store: KeyValueStore) {}

  read(): JsonMap | null {
    // The store hands out a parsed copy, so the caller cannot change what is stored.
    const value = this.store.get(HEALTH_DIARY_KEY);
    return isJsonObject(value) ? value : null;
  }

  write(map: JsonMap): void {
    this.store.put(HEALTH_DIARY_KEY, map);
  }
}

const EARLIER_APP_KEYS = ['appLaunchCount', 'isIntroShowed', 'thememode'];

/**
 * True when the app ran on this device before the diary existed: such a listener gets no
 * newbie period.
 */
export function keyValueLegacyProbe(store: KeyValueStore): () => boolean {
  return () => EARLIER_APP_KEYS.some((key) => store.get(key) != null);
}
