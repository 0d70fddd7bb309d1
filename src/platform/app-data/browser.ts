import {
  FACTORY_RESET_MARKER,
  type AppData,
  type AppDataArea,
  type AppDataEntry,
} from './app-data';

/**
 * The browser's places of the app's origin: its IndexedDB databases (the key-value store and
 * the secure storage's sealing key among them), the origin private file system (the player
 * logs), Cache Storage (the service worker's image and environment caches) and local and
 * session storage. The reset marker lives in local storage, which is read synchronously
 * before anything else opens.
 */
export class BrowserAppData implements AppData {
  hasResetMarker(): Promise<boolean> {
    return Promise.resolve(localStorageOrNull()?.getItem(FACTORY_RESET_MARKER) === '1');
  }

  writeResetMarker(): Promise<void> {
    const storage = localStorageOrNull();
    if (!storage) return Promise.reject(new Error('local storage is not available'));
    storage.setItem(FACTORY_RESET_MARKER, '1');
    return Promise.resolve();
  }

  deleteResetMarker(): Promise<void> {
    localStorageOrNull()?.removeItem(FACTORY_RESET_MARKER);
    return Promise.resolve();
  }

  areas(): Promise<AppDataArea[]> {
    return Promise.resolve([databases, originFiles, cacheStorage, webStorage]);
  }
}

const databases: AppDataArea = {
  name: 'indexedDB',
  async entries() {
    if (typeof indexedDB === 'undefined') return [];
    const list = await indexedDB.databases();
    return list
      .map((info) => info.name)
      .filter((name): name is string => typeof name === 'string')
      .map((name) => ({ path: `indexedDB/${name}`, delete: () => deleteDatabase(name) }));
  },
};

/** Settles only when the database is gone: a deletion blocked by an open connection waits. */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('deletion failed'));
  });
}

const originFiles: AppDataArea = {
  name: 'files',
  async entries() {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage.getDirectory !== 'function') return [];
    const root = await storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.map((name): AppDataEntry => ({
      path: `files/${name}`,
      delete: () => root.removeEntry(name, { recursive: true }),
    }));
  },
};

const cacheStorage: AppDataArea = {
  name: 'caches',
  async entries() {
    if (typeof caches === 'undefined') return [];
    const names = await caches.keys();
    return names.map((name): AppDataEntry => ({
      path: `caches/${name}`,
      delete: async () => {
        await caches.delete(name);
      },
    }));
  },
};

const webStorage: AppDataArea = {
  name: 'webStorage',
  entries() {
    const entries: AppDataEntry[] = [];
    for (const [label, storage] of [
      ['localStorage', localStorageOrNull()],
      ['sessionStorage', sessionStorageOrNull()],
    ] as const) {
      if (!storage) continue;
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key === null || key === FACTORY_RESET_MARKER) continue;
        entries.push({
          path: `${label}/${key}`,
          delete: () => {
            storage.removeItem(key);
            return Promise.resolve();
          },
        });
      }
    }
    return Promise.resolve(entries);
  },
};

function localStorageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function sessionStorageOrNull(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const browserAppData: AppData = new BrowserAppData();
