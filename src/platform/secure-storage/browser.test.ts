import { describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { captureLogs } from '../../core/log';
import { MemoryKeyValueStore } from '../storage/fake';
import { IndexedDbSealingKeyHolder, WebCryptoSecureStorage } from './browser';

let counter = 0;
const freshDatabase = () => `secure-test-${++counter}-${Math.random()}`;

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl';

function setUp(database = freshDatabase(), store = MemoryKeyValueStore.opened()) {
  return {
    store,
    database,
    secure: new WebCryptoSecureStorage(store, new IndexedDbSealingKeyHolder(database)),
  };
}

async function storedKeys(database: string): Promise<unknown[]> {
  const db = await openDB(database, 1, {
    upgrade(d) {
      if (!d.objectStoreNames.contains('keys')) d.createObjectStore('keys');
    },
  });
  const all = await db.getAll('keys');
  db.close();
  return all;
}

describe('WebCryptoSecureStorage', () => {
  it('keeps a secret sealed in the store, opens it in a later run, and never holds it in clear', async () => {
    const { store, database, secure } = setUp();
    await secure.write('accessToken', TOKEN);

    const text = JSON.stringify(store.get('accessToken'));
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(btoa(TOKEN).slice(0, 16));
    const [key] = (await storedKeys(database)) as CryptoKey[];
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });

    // A later run: a new adapter over the same store and key database.
    const later = new WebCryptoSecureStorage(store, new IndexedDbSealingKeyHolder(database));
    expect(await later.read('accessToken')).toBe(TOKEN);
    expect(await later.read('refreshToken')).toBeNull();
  });

  it('applies operations in call order: a delete after an unfinished write wins', async () => {
    const { store, secure } = setUp();
    const writes = [secure.write('accessToken', 'first'), secure.write('accessToken', TOKEN)];
    const removal = secure.delete('accessToken');
    const read = secure.read('accessToken');
    await Promise.all([...writes, removal]);
    expect(await read).toBeNull();
    expect(store.has('accessToken')).toBe(false);

    await secure.write('refreshToken', 'r1');
    await secure.write('refreshToken', 'r2');
    expect(await secure.read('refreshToken')).toBe('r2');
  });

  it('reading makes no key: a fresh install holds no key until something is sealed', async () => {
    const { database, secure } = setUp();
    expect(await secure.read('accessToken')).toBeNull();
    expect(await storedKeys(database)).toEqual([]);
  });

  it.each([
    [
      'a sealed value moved under another name',
      (store: MemoryKeyValueStore) => store.put('refreshToken', store.get('accessToken')),
      'cannot be opened with the current key',
    ],
    [
      'a value that was never sealed',
      (store: MemoryKeyValueStore) => store.put('refreshToken', TOKEN),
      'does not hold a sealed value',
    ],
    [
      'a damaged seal',
      (store: MemoryKeyValueStore) => {
        const sealed = store.get<{ data: string }>('accessToken')!;
        store.put('refreshToken', { ...sealed, data: btoa('tampered bytes') });
      },
      'cannot be opened with the current key',
    ],
  ])('reads %s as missing, with a warning that shows no value', async (_case, damage, warning) => {
    const { store, secure } = setUp();
    await secure.write('accessToken', TOKEN);
    damage(store);
    const lines = captureLogs();
    expect(await secure.read('refreshToken')).toBeNull();
    expect(lines.map((line) => line.message).join('\n')).toContain(warning);
    expect(JSON.stringify(lines)).not.toContain(TOKEN);
  });

  it('reads a secret whose key database was lost as missing', async () => {
    const { store, secure } = setUp();
    await secure.write('accessToken', TOKEN);
    const other = new WebCryptoSecureStorage(store, new IndexedDbSealingKeyHolder(freshDatabase()));
    captureLogs();
    expect(await other.read('accessToken')).toBeNull();
  });
});
