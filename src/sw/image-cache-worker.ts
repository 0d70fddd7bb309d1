/// <reference lib="webworker" />
import { openDB, type IDBPDatabase } from 'idb';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { matchPrecache } from 'workbox-precaching';
import {
  IMAGE_CACHE_MESSAGE,
  isImageCacheMessage,
  type ImageCacheReply,
} from '../platform/image-cache/sw-protocol';
import {
  ImageDiskCache,
  isCacheableImageRequest,
  type ImageFileStore,
  type ImageIndexStore,
} from './image-cache';

declare const self: ServiceWorkerGlobalScope;
/** The SQLite engine's WebAssembly file, emitted beside the worker by its build. */
declare const __SQL_WASM_URL__: string;

const FILES_CACHE = 'sonvara-images-v1';
const INDEX_DATABASE = 'sonvara-image-cache';
const INDEX_STORE = 'index';
const INDEX_KEY = 'sqlite';

/**
 * Cache Storage matches addresses without their fragment, which would fold every retry of an
 * image into one entry; each key gets an address of its own, used only as a name.
 */
class CacheStorageImageFiles implements ImageFileStore {
  private address(key: string): string {
    return `${self.location.origin}/__image-cache/${encodeURIComponent(key)}`;
  }

  async match(key: string): Promise<Response | undefined> {
    const cache = await caches.open(FILES_CACHE);
    return cache.match(this.address(key));
  }

  async put(key: string, response: Response): Promise<void> {
    const cache = await caches.open(FILES_CACHE);
    await cache.put(this.address(key), response);
  }

  async delete(key: string): Promise<void> {
    const cache = await caches.open(FILES_CACHE);
    await cache.delete(this.address(key));
  }

  async clear(): Promise<void> {
    await caches.delete(FILES_CACHE);
  }
}

class IndexedDbImageIndexStore implements ImageIndexStore {
  private database: Promise<IDBPDatabase> | null = null;

  private open(): Promise<IDBPDatabase> {
    if (this.database) return this.database;
    const opened: Promise<IDBPDatabase> = openDB(INDEX_DATABASE, 1, {
      upgrade(database) {
        database.createObjectStore(INDEX_STORE);
      },
      // The page deletes the database in a factory reset; an open connection would hold that
      // deletion until the worker ends. The next use opens (and creates) it again.
      blocking: () => this.release(opened),
      terminated: () => this.release(opened),
    });
    this.database = opened;
    return opened;
  }

  private release(opened: Promise<IDBPDatabase>): void {
    if (this.database === opened) this.database = null;
    void opened.then((database) => database.close()).catch(() => undefined);
  }

  async load(): Promise<Uint8Array | null> {
    const value: unknown = await (await this.open()).get(INDEX_STORE, INDEX_KEY);
    return value instanceof Uint8Array ? value : null;
  }

  async save(bytes: Uint8Array): Promise<void> {
    await (await this.open()).put(INDEX_STORE, bytes, INDEX_KEY);
  }

  async clear(): Promise<void> {
    await (await this.open()).delete(INDEX_STORE, INDEX_KEY);
  }
}

/** The SQLite engine, from the precache when it is there, so the index opens offline too. */
async function loadSqlite(): Promise<SqlJsStatic> {
  const kept = await matchPrecache(__SQL_WASM_URL__).catch(() => undefined);
  if (kept?.ok) return initSqlJs({ wasmBinary: await kept.arrayBuffer() });
  return initSqlJs({ locateFile: () => __SQL_WASM_URL__ });
}

/** The worker's image disk cache: answers image requests and the page's messages about it. */
export function installImageCache(): ImageDiskCache {
  const cache = new ImageDiskCache({
    sqlite: loadSqlite,
    indexStore: new IndexedDbImageIndexStore(),
    files: new CacheStorageImageFiles(),
    fetch: (request) => fetch(request),
    now: () => Date.now(),
    origin: self.location.origin,
  });

  self.addEventListener('fetch', (event) => {
    if (!isCacheableImageRequest(event.request, self.location.origin)) return;
    event.respondWith(
      cache.respond(event.request, (work) => event.waitUntil(work)).catch(() => Response.error()),
    );
  });

  self.addEventListener('message', (event) => {
    const message: unknown = event.data;
    if (!isImageCacheMessage(message)) return;
    const reply = (answer: ImageCacheReply) => event.ports[0]?.postMessage(answer);
    if (message.type === IMAGE_CACHE_MESSAGE.budget) {
      event.waitUntil(cache.setBudget(message.budget));
    } else if (message.type === IMAGE_CACHE_MESSAGE.clear) {
      event.waitUntil(
        cache.clear().then(
          () => reply({ type: IMAGE_CACHE_MESSAGE.cleared, ok: true }),
          () => reply({ type: IMAGE_CACHE_MESSAGE.cleared, ok: false }),
        ),
      );
    }
  });
  return cache;
}
