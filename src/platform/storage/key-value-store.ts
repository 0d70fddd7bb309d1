/** A JSON value as the store keeps it. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * The app's single persistent store: one box, plain string keys, JSON values. Everything is
 * loaded into memory by `open`, so reads are synchronous; writes change memory at once and
 * reach the disk in the order they were made.
 */
export interface KeyValueStore {
  open(): Promise<void>;
  readonly isOpen: boolean;
  /** A copy of the stored value, or undefined. */
  get<T = unknown>(key: string): T | undefined;
  has(key: string): boolean;
  keys(): string[];
  /** Stores a JSON-serialisable value; `undefined` removes the key. */
  put(key: string, value: unknown): void;
  delete(key: string): void;
  /** Removes every key. */
  clear(): void;
  /** Resolves when every write made so far is durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export class StoreNotOpenError extends Error {
  constructor() {
    super('The key-value store is used before open() finished.');
    this.name = 'StoreNotOpenError';
  }
}

/** Shared in-memory half of every implementation: text in, copies out. */
export abstract class MemoryBackedStore implements KeyValueStore {
  protected readonly memory = new Map<string, string>();
  private opened = false;

  get isOpen(): boolean {
    return this.opened;
  }

  async open(): Promise<void> {
    if (this.opened) return;
    const entries = await this.load();
    this.memory.clear();
    for (const [key, text] of entries) this.memory.set(key, text);
    this.opened = true;
  }

  get<T = unknown>(key: string): T | undefined {
    this.assertOpen();
    const text = this.memory.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  has(key: string): boolean {
    this.assertOpen();
    return this.memory.has(key);
  }

  keys(): string[] {
    this.assertOpen();
    return [...this.memory.keys()];
  }

  put(key: string, value: unknown): void {
    this.assertOpen();
    if (value === undefined) {
      this.delete(key);
      return;
    }
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`Value for "${key}" is not JSON-serialisable`);
    this.memory.set(key, text);
    this.persistPut(key, text);
  }

  delete(key: string): void {
    this.assertOpen();
    if (!this.memory.delete(key)) return;
    this.persistDelete(key);
  }

  clear(): void {
    this.assertOpen();
    this.memory.clear();
    this.persistClear();
  }

  abstract flush(): Promise<void>;

  async close(): Promise<void> {
    await this.flush();
    this.opened = false;
  }

  protected abstract load(): Promise<Array<[string, string]>>;
  protected abstract persistPut(key: string, text: string): void;
  protected abstract persistDelete(key: string): void;
  protected abstract persistClear(): void;

  private assertOpen(): void {
    if (!this.opened) throw new StoreNotOpenError();
  }
}
