/*
 * Puts the IndexedDB store and its in-memory counterpart through open, write, close and reopen.
 * Each IndexedDB test has a database to itself. Where a second handle reads the data, the first
 * store is closed beforehand, because close waits for the queued writes.
 */
import { describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { IndexedDbKeyValueStore } from './browser';
import { MemoryKeyValueStore } from './fake';
import { StoreNotOpenError } from './key-value-store';

let counter = 0;
/**
 * No test deletes its database, so the counter keeps names apart within a run and the random part
 * keeps them apart between runs.
 */
const freshName = () => `kv-test-${++counter}-${Math.random()}`;

describe('IndexedDbKeyValueStore', () => {
  it('keeps every write across a reopen, in the order they were made', async () => {
    const name = freshName();
    const store = new IndexedDbKeyValueStore(name);
    await store.open();
    store.put('thememode', 'light');
    store.put('recent_radio', [{ id: 1 }, { id: 2 }]);
    store.put('doomed', true);
    // If this delete overtook the put before it, the key would be back after the reopen.
    store.delete('doomed');
    // The puts are not awaited; 49 after the reopen shows that the last of them also reached the
    // disk last.
    for (let i = 0; i < 50; i++) store.put('counter', i);
    await store.close();

    const reopened = new IndexedDbKeyValueStore(name);
    await reopened.open();
    expect(reopened.get('thememode')).toBe('light');
    expect(reopened.get('recent_radio')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(reopened.has('doomed')).toBe(false);
    expect(reopened.get('counter')).toBe(49);
    await reopened.close();
  });

  it('skips a value that is not JSON on disk and opens with the rest', async () => {
    const name = freshName();
    const seed = new IndexedDbKeyValueStore(name);
    await seed.open();
    seed.put('good', { a: 1 });
    await seed.close();
    // Version 1 is the store's own version, so no upgrade runs and the box made by the seed store
    // is used.
    const raw = await openDB(name, 1);
    await raw.put('box', '{not json', 'broken');
    // JSON.parse would accept 42 after turning it into text, so it is the string check in load
    // that drops this entry.
    await raw.put('box', 42, 'wrong-type');
    raw.close();

    const store = new IndexedDbKeyValueStore(name);
    await store.open();
    expect(store.get('good')).toEqual({ a: 1 });
    expect(store.has('broken')).toBe(false);
    expect(store.has('wrong-type')).toBe(false);
    await store.close();
  });

  it('gives copies, so a caller cannot change what is stored by mutating', async () => {
    const store = new IndexedDbKeyValueStore(freshName());
    await store.open();
    store.put('list', [1, 2]);
    // Every get parses the stored text again, so the push changes a throwaway array.
    store.get<number[]>('list')!.push(3);
    expect(store.get('list')).toEqual([1, 2]);
    store.clear();
    expect(store.keys()).toEqual([]);
    await store.close();
  });
});

describe('MemoryKeyValueStore', () => {
  it('refuses use before open and starts from its seed', async () => {
    const store = new MemoryKeyValueStore({ anonymousId: 'x' });
    expect(() => store.get('anonymousId')).toThrow(StoreNotOpenError);
    await store.open();
    expect(store.get('anonymousId')).toBe('x');
    expect(MemoryKeyValueStore.opened({ a: 1 }).get('a')).toBe(1);
  });
});
