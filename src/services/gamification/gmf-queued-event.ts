import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { GMF_OUTBOX_KEY, GMF_OUTBOX_OWNER_KEY } from './gamification-keys';
import { isJsonObject } from '../../models/codec/json';

/** The furthest a stored time may lie from the epoch (that of a JavaScript date). */
const MAX_EPOCH_MS = 8.64e15;

type Metadata = Readonly<Record<string, unknown>>;

/** One action waiting in the outbox. */
export class GmfQueuedEvent {
  constructor(
    /** Sent as "eventId"; no two queued entries share one. */
    readonly id: string,
    readonly key: string,
    readonly metadata: Metadata | null,
    /** When it happened, in epoch milliseconds. */
    readonly createdAtMs: number,
  ) {
    Object.freeze(this);
  }

  /** The stored form. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { id: this.id, key: this.key };
    if (this.metadata) json['metadata'] = { ...this.metadata };
    json['createdAt'] = Math.floor(this.createdAtMs);
    return json;
  }

  /** The body of POST "/gmf/actions" when sent at `nowMs`. */
  toRequestBody(nowMs: number): Record<string, unknown> {
    const body: Record<string, unknown> = { key: this.key };
    if (this.metadata) body['metadata'] = { ...this.metadata };
    body['eventId'] = this.id;
    body['delaySeconds'] = Math.max(0, Math.trunc((nowMs - this.createdAtMs) / 1000));
    return body;
  }

  /** A stored element back as an entry, or null when it is not one. */
  static tryParse(value: unknown): GmfQueuedEvent | null {
    if (!isJsonObject(value)) return null;
    const { id, key, metadata, createdAt } = value;
    if (typeof id !== 'string' || typeof key !== 'string') return null;
    if (typeof createdAt !== 'number' || !Number.isSafeInteger(createdAt)) return null;
    if (Math.abs(createdAt) > MAX_EPOCH_MS) return null;
    if (metadata !== undefined && metadata !== null && !isJsonObject(metadata)) return null;
    return new GmfQueuedEvent(id, key, metadata ? { ...metadata } : null, createdAt);
  }
}

/** Where the outbox keeps its queue between runs. */
export interface GmfOutboxStorage {
  /** The stored list; anything stored that is not a list reads as empty. */
  read(): unknown[];
  /** Stores the list, or removes the stored value when it is empty; resolves once durable. */
  write(entries: readonly unknown[]): Promise<void>;
  /** The id of the account the stored queue is for; null when none was recorded. */
  readOwner(): number | null;
  /** Records whose the queue is (null: nobody's); durable with the next `write`. */
  writeOwner(owner: number | null): void;
}

/**
 * The queue under "gmf_outbox" in the key-value store, as a JSON array in queue order, and the
 * id of its account under "gmf_outbox_owner" (older builds stored no owner).
 */
export class KeyValueGmfOutboxStorage implements GmfOutboxStorage {
  constructor(private readonly store: KeyValueStore) {}

  read(): unknown[] {
    const value = this.store.get<unknown>(GMF_OUTBOX_KEY);
    return Array.isArray(value) ? value : [];
  }

  async write(entries: readonly unknown[]): Promise<void> {
    if (entries.length === 0) {
      // Another tab may have written the queue since this one loaded the store, which then
      // knows of no value to remove: writing one first makes the removal reach the disk.
      this.store.put(GMF_OUTBOX_KEY, []);
      this.store.delete(GMF_OUTBOX_KEY);
    } else {
      this.store.put(GMF_OUTBOX_KEY, entries);
    }
    await this.store.flush();
  }

  readOwner(): number | null {
    const value = this.store.get<unknown>(GMF_OUTBOX_OWNER_KEY);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  writeOwner(owner: number | null): void {
    if (owner === null) this.store.delete(GMF_OUTBOX_OWNER_KEY);
    else this.store.put(GMF_OUTBOX_OWNER_KEY, owner);
  }
}
