import type { KeyValueStore } from '../../platform/storage/key-value-store';

export const PROMO_SNAPSHOT_KEY = 'promo_snapshot';

/** The stored promo feed, kept for an offline start. The promo service decides its shape. */
export class GetStoragePromoSnapshotStorage {
  constructor(private readonly store: KeyValueStore) {}

  read(): unknown {
    return this.store.get(PROMO_SNAPSHOT_KEY);
  }

  write(snapshot: unknown): void {
    this.store.put(PROMO_SNAPSHOT_KEY, snapshot);
  }

  remove(): void {
    this.store.delete(PROMO_SNAPSHOT_KEY);
  }
}
