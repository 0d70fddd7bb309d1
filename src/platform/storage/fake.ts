import { MemoryBackedStore } from './key-value-store';

/** A store that lives only in memory; for unit tests. `initial` seeds it as if read from disk. */
export class MemoryKeyValueStore extends MemoryBackedStore {
  constructor(private readonly initial: Record<string, unknown> = {}) {
    super();
  }

  /** Opens synchronously; tests that do not care about the disk use this. */
  static opened(initial: Record<string, unknown> = {}): MemoryKeyValueStore {
    const store = new MemoryKeyValueStore(initial);
    for (const [key, value] of Object.entries(initial)) {
      store.memory.set(key, JSON.stringify(value));
    }
    (store as unknown as { opened: boolean }).opened = true;
    return store;
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  protected load(): Promise<Array<[string, string]>> {
    return Promise.resolve(
      Object.entries(this.initial).map(([key, value]) => [key, JSON.stringify(value)]),
    );
  }

  protected persistPut(): void {}
  protected persistDelete(): void {}
  protected persistClear(): void {}
}
