import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { isJsonObject } from '../../models/codec/json';

export const PROMO_SNAPSHOT_KEY = 'promo_snapshot';

/** Where the promo snapshot's text lives. */
export interface PromoSnapshotStorage {
  read(): string | null;
  write(text: string): void;
  remove(): void;
}

/** The stored promo answer, kept for an offline start, under "promo_snapshot". */
export class GetStoragePromoSnapshotStorage implements PromoSnapshotStorage {
  constructor(private readonly store: KeyValueStore) {}

  read(): string | null {
    const value = this.store.get(PROMO_SNAPSHOT_KEY);
    return typeof value === 'string' ? value : null;
  }

  write(text: string): void {
    this.store.put(PROMO_SNAPSHOT_KEY, text);
  }

  remove(): void {
    this.store.delete(PROMO_SNAPSHOT_KEY);
  }
}

const SCHEMA = 1;

/** The last accepted promo answer, as it came, for the next start. */
export class PromoSnapshotStore {
  constructor(private readonly storage: PromoSnapshotStorage) {}

  /** The stored answer object; null for nothing stored or anything unreadable. */
  read(): Record<string, unknown> | null {
    try {
      const text = this.storage.read();
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json) || json.schema !== SCHEMA || !isJsonObject(json.response))
        return null;
      return json.response;
    } catch {
      return null;
    }
  }

  write(response: Record<string, unknown>): void {
    this.storage.write(JSON.stringify({ schema: SCHEMA, response }));
  }

  clear(): void {
    this.storage.remove();
  }
}
