import { openDB, type IDBPDatabase } from 'idb';
import { log } from '../../core/log';
import type { KeyValueStore } from '../storage/key-value-store';
import type { SecureStorage } from './secure-storage';

export const SEALING_KEY_DATABASE = 'sonvara-secure-keys';
const KEY_STORE = 'keys';
const SEALING_KEY_ID = 'secure-storage';
const TAG = 'SecureStorage';

/** Holds the one key that seals and opens the secrets. */
export interface SealingKeyHolder {
  /** The key; null when none exists yet and `create` is false. */
  key(create: boolean): Promise<CryptoKey | null>;
}

/**
 * An AES-GCM key made in the browser as non-extractable and kept in its own IndexedDB
 * database: script can use it to seal and open, but never read its bytes out.
 */
export class IndexedDbSealingKeyHolder implements SealingKeyHolder {
  private cached: CryptoKey | null = null;

  constructor(private readonly databaseName: string = SEALING_KEY_DATABASE) {}

  async key(create: boolean): Promise<CryptoKey | null> {
    if (this.cached) return this.cached;
    const db = await this.open();
    try {
      let key = asKey(await db.get(KEY_STORE, SEALING_KEY_ID));
      if (!key && create) {
        const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // Another tab may have stored a key while this one was made: the first one stored wins.
        const tx = db.transaction(KEY_STORE, 'readwrite');
        key = asKey(await tx.store.get(SEALING_KEY_ID));
        if (!key) {
          await tx.store.put(fresh, SEALING_KEY_ID);
          key = fresh;
        }
        await tx.done;
      }
      this.cached = key;
      return key;
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBPDatabase> {
    return openDB(this.databaseName, 1, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      },
    });
  }
}

function asKey(value: unknown): CryptoKey | null {
  return value instanceof CryptoKey ? value : null;
}

/** What the store holds in place of a secret. */
interface SealedValue {
  readonly sealed: 1;
  readonly iv: string;
  readonly data: string;
}

function isSealed(value: unknown): value is SealedValue {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return record.sealed === 1 && typeof record.iv === 'string' && typeof record.data === 'string';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Secrets sealed with AES-GCM. The sealed form sits in the app's key-value store under the
 * secret's own name, so whatever removes that name from the store (sign-out, an environment
 * change, a factory reset) removes the secret with it; no storage entry ever holds it in clear.
 * The name is bound into the seal: a sealed value copied under another name does not open.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly keys: SealingKeyHolder = new IndexedDbSealingKeyHolder(),
  ) {}

  read(key: string): Promise<string | null> {
    return this.enqueue(() => this.unseal(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.seal(key, value));
  }

  delete(key: string): Promise<void> {
    return this.enqueue(() => {
      this.store.delete(key);
      return Promise.resolve();
    });
  }

  // One chain: a delete called after a write lands after it, even though sealing takes time.
  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async seal(name: string, value: string): Promise<void> {
    const key = await this.keys.key(true);
    if (!key) throw new Error('No sealing key could be made');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    const sealed: SealedValue = {
      sealed: 1,
      iv: toBase64(iv),
      data: toBase64(new Uint8Array(data)),
    };
    this.store.put(name, sealed);
  }

  private async unseal(name: string): Promise<string | null> {
    const stored = this.store.get<unknown>(name);
    if (stored === undefined) return null;
    if (!isSealed(stored)) {
      log(TAG, `"${name}" does not hold a sealed value; it is ignored`, 'warning');
      return null;
    }
    const key = await this.keys.key(false);
    if (!key) {
      log(TAG, `"${name}" cannot be opened: its key is gone`, 'warning');
      return null;
    }
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(stored.iv), additionalData: encoder.encode(name) },
        key,
        fromBase64(stored.data),
      );
      return decoder.decode(plain);
    } catch {
      log(TAG, `"${name}" cannot be opened with the current key`, 'warning');
      return null;
    }
  }
}
