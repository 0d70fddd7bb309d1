import { DEFAULT_DATABASE, STORE_BOX } from './store-names';

/**
 * Reads one stored value before the store itself has opened, for a guess the page can act on
 * while the app's code is still on its way. Never creates the database (a first visit has none),
 * and never fails: undefined when there is no value, no database or no IndexedDB.
 */
export async function readStoredValueAhead(
  key: string,
  databaseName: string = DEFAULT_DATABASE,
  indexedDb: IDBFactory | undefined = globalThis.indexedDB,
): Promise<unknown> {
  // Opening a database that is not there would create it, racing the store's own creation of
  // it with its object store: only one the browser lists is opened.
  try {
    if (!indexedDb || typeof indexedDb.databases !== 'function') return undefined;
    const known = await indexedDb.databases();
    if (!known.some((database) => database.name === databaseName)) return undefined;
  } catch {
    return undefined;
  }
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDb.open(databaseName);
    } catch {
      return resolve(undefined);
    }
    request.onupgradeneeded = () => {
      // Gone meanwhile (a reset): leave its creation to the store.
      request.transaction?.abort();
    };
    request.onerror = () => resolve(undefined);
    request.onblocked = () => resolve(undefined);
    request.onsuccess = () => {
      const db = request.result;
      const done = (value: unknown) => {
        db.close();
        resolve(value);
      };
      try {
        if (!db.objectStoreNames.contains(STORE_BOX)) return done(undefined);
        const read = db.transaction(STORE_BOX, 'readonly').objectStore(STORE_BOX).get(key);
        read.onsuccess = () => done(parsed(read.result));
        read.onerror = () => done(undefined);
      } catch {
        done(undefined);
      }
    };
  });
}

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
