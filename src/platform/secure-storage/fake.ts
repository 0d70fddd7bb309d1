/*
 * Keeps everything in one map and changes it during the call itself, so operations take effect in
 * call order without a queue.
 */
import type { SecureStorage } from './secure-storage';

/** Secrets kept in a map; for tests. `failWrites` makes every write reject. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    // Refused before the map is touched, so an earlier value survives; reads and deletes ignore
    // the flag.
    if (this.failWrites) return Promise.reject(new Error('secure storage refused the write'));
    this.entries.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
