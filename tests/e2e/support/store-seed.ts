import type { BrowserContext } from 'playwright-core';
import { DEFAULT_DATABASE } from '../../../src/platform/storage/browser';

interface Seed {
  origin: string;
  database: string;
  /** Key and value as the store keeps it on disk: the value's JSON text. */
  entries: [string, string][];
}

// Runs in the page before any of the app's scripts. Only a database that does not exist yet is
// seeded, in the very upgrade that creates it: IndexedDB holds the app's own open until that
// upgrade has finished, so the app's first read already finds the entries, and a reload never
// overwrites what the app itself stored since (a reset setting stays reset). All entries go in
// one upgrade: a second open of the same version would find the database made and seed nothing.
function seedNewStore({ origin, database, entries }: Seed): void {
  if (location.origin !== origin) return;
  let request: IDBOpenDBRequest;
  try {
    request = indexedDB.open(database, 1);
  } catch {
    return;
  }
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains('box')) db.createObjectStore('box');
    const box = request.transaction?.objectStore('box');
    for (const [key, text] of entries) box?.put(text, key);
  };
  request.onsuccess = () => request.result.close();
}

/**
 * Arranges the device's store before the app first loads, as a device on which the listener
 * already did what the entries record. Values are given as the app stores them (JSON values).
 */
export async function seedStore(
  context: BrowserContext,
  baseUrl: string,
  values: ReadonlyMap<string, unknown>,
): Promise<void> {
  if (values.size === 0) return;
  const seed: Seed = {
    origin: new URL(baseUrl).origin,
    database: DEFAULT_DATABASE,
    entries: [...values].map(([key, value]) => [key, JSON.stringify(value)]),
  };
  await context.addInitScript(seedNewStore, seed);
}
