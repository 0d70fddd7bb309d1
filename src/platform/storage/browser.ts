import { openDB, type IDBPDatabase } from 'idb';
import { log } from '../../core/log';
import { MemoryBackedStore } from './key-value-store';
import { DEFAULT_DATABASE, STORE_BOX as BOX } from './store-names';

export { DEFAULT_DATABASE };

/**
 * The persistent store on IndexedDB. Values are kept as JSON text, so a value that was
 * damaged on disk is skipped (and logged) at open instead of breaking the start.
 */
export class IndexedDbKeyValueStore extends MemoryBackedStore {
  private db: IDBPDatabase | null = null;
  private queue: Promise<void> = Promise.resolve();
  private failures = 0;

  constructor(private readonly databaseName: string = DEFAULT_DATABASE) {
    super();
  }

  protected async load(): Promise<Array<[string, string]>> {
    this.db = await openDB(this.databaseName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(BOX)) db.createObjectStore(BOX);
      },
    });
    const tx = this.db.transaction(BOX, 'readonly');
    const entries: Array<[string, string]> = [];
    let cursor = await tx.store.openCursor();
    while (cursor) {
      const key = cursor.key;
      const value: unknown = cursor.value;
      if (typeof key === 'string' && typeof value === 'string' && isJson(value)) {
        entries.push([key, value]);
      } else {
        log('Storage', `skipped an unreadable value under "${String(key)}"`, 'warning');
      }
      cursor = await cursor.continue();
    }
    await tx.done;
    return entries;
  }

  flush(): Promise<void> {
    return this.queue;
  }

  override async close(): Promise<void> {
    await super.close();
    this.db?.close();
    this.db = null;
  }

  /** Writes that failed to reach the disk since open (quota, a closed database). */
  get failedWrites(): number {
    return this.failures;
  }

  protected persistPut(key: string, text: string): void {
    this.enqueue((db) => db.put(BOX, text, key));
  }

  protected persistDelete(key: string): void {
    this.enqueue((db) => db.delete(BOX, key));
  }

  protected persistClear(): void {
    this.enqueue((db) => db.clear(BOX));
  }

  // Each write opens its transaction at once: IndexedDB runs read-write transactions on one store
  // in the order they were created, so the disk follows the order of the writes, and a write made
  // just before the page goes away is already on its way instead of waiting in a promise chain.
  private enqueue(write: (db: IDBPDatabase) => Promise<unknown>): void {
    const db = this.db;
    if (!db) return;
    let pending: Promise<unknown>;
    try {
      pending = write(db);
    } catch (error) {
      pending = Promise.reject(error);
    }
    const settled = pending.then(
      () => undefined,
      (error: unknown) => {
        this.failures += 1;
        log('Storage', `write failed: ${String(error)}`, 'error');
      },
    );
    this.queue = Promise.all([this.queue, settled]).then(() => undefined);
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
