/*
 * Checks the early read of a single key against databases written by the real store, so both must
 * agree on the database, the box and the JSON text. A helper fills and closes a store before the
 * read. A missing database, a missing key and damaged text must each give undefined instead of a
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbKeyValueStore } from './browser';
import { readStoredValueAhead } from './read-ahead';

let counter = 0;
const freshName = () => `read-ahead-${++counter}-${Math.random()}`;

async function storeWith(name: string, values: Record<string, unknown>): Promise<void> {
  const store = new IndexedDbKeyValueStore(name);
  await store.open();
  for (const [key, value] of Object.entries(values)) store.put(key, value);
  // Closing flushes first, so the values are on disk once this helper resolves.
  await store.close();
}

describe('readStoredValueAhead', () => {
  it('reads nothing on a first visit and leaves the database for the store to create', async () => {
    const name = freshName();
    expect(await readStoredValueAhead('isIntroShowed', name)).toBeUndefined();
    // A plain open would create the missing database at version 1. The store also opens at version
    // 1, so its upgrade would not run and its box would never be made.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(name);
    // The store still creates its database with its object store, and keeps what it writes.
    await storeWith(name, { isIntroShowed: true });
    expect(await readStoredValueAhead('isIntroShowed', name)).toBe(true);
  });

  it.each([
    ['a stored flag', { isIntroShowed: true }, true],
    ['a stored object', { isIntroShowed: { at: 1 } }, { at: 1 }],
    ['no such key', { thememode: 'dark' }, undefined],
  ])('reads %s as the store wrote it', async (_, values, expected) => {
    const name = freshName();
    await storeWith(name, values);
    expect(await readStoredValueAhead('isIntroShowed', name)).toEqual(expected);
  });

  it('reads a damaged value as none, and leaves the store able to open', async () => {
    const name = freshName();
    // Even with no values, opening the store creates the box that the raw write below needs.
    await storeWith(name, {});
    const raw = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise((resolve) => {
      const tx = raw.transaction('box', 'readwrite');
      tx.objectStore('box').put('{not json', 'isIntroShowed');
      // Waits for the transaction and not just the put request, so the damaged text is committed
      // before it is read.
      tx.oncomplete = resolve;
    });
    raw.close();
    expect(await readStoredValueAhead('isIntroShowed', name)).toBeUndefined();
    const store = new IndexedDbKeyValueStore(name);
    await store.open();
    // The store skips text that does not parse while loading, so the key is absent and open still
    // succeeds.
    expect(store.get('isIntroShowed')).toBeUndefined();
    await store.close();
  });

  it('reads nothing without IndexedDB', async () => {
    expect(await readStoredValueAhead('isIntroShowed', freshName(), undefined)).toBeUndefined();
  });
});
