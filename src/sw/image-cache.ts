import type { Database, SqlJsStatic } from 'sql.js';
import { log } from '../core/log';
import type { ImageCacheBudget } from '../platform/image-cache/image-cache-limits';
import { readAttemptAddress } from '../shared/network-image/retry-address';
import { retryCacheKey } from '../shared/network-image/retry-on-reconnect';
import { ImageCacheIndex } from './image-cache-index';

/** Where the downloaded files are kept, by cache key. */
export interface ImageFileStore {
  match(key: string): Promise<Response | undefined>;
  put(key: string, response: Response): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Where the index's database file is kept between runs of the worker. */
export interface ImageIndexStore {
  load(): Promise<Uint8Array | null>;
  save(bytes: Uint8Array): Promise<void>;
  clear(): Promise<void>;
}

export interface ImageDiskCachePorts {
  readonly sqlite: () => Promise<SqlJsStatic>;
  readonly indexStore: ImageIndexStore;
  readonly files: ImageFileStore;
  readonly fetch: (request: Request) => Promise<Response>;
  readonly now: () => number;
  /** The app's own origin: its images need no CORS to be kept. */
  readonly origin: string;
}

/** How long a kept image is served without asking the network again. */
export const IMAGE_VALIDITY_MS = 30 * 24 * 60 * 60 * 1000;

/** Images the disk cache serves: GETs for image elements, not the app's own packaged files. */
export function isCacheableImageRequest(request: Request, origin: string): boolean {
  if (request.method !== 'GET' || request.destination !== 'image') return false;
  if (request.headers.has('range')) return false;
  const url = new URL(request.url);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (
    url.origin === origin &&
    (url.pathname.startsWith('/assets/') || url.pathname === '/icon.svg')
  ) {
    return false;
  }
  return true;
}

/**
 * The disk cache of network images, run by the service worker: files in one store, their index
 * in SQLite. Each retry of an image comes with its attempt in the address; the network is asked
 * for the image's own address, and the file is kept under the attempt's cache key, so a retry
 * never reads what a failed attempt left. Nothing here may break an image: when the index
 * cannot be opened, every request goes to the network as if there were no cache.
 */
export class ImageDiskCache {
  private opening: Promise<ImageCacheIndex | null> | null = null;
  private database: Database | null = null;
  private saving: Promise<void> | null = null;
  private saveAgain = false;
  /** Hosts that answered an image only without CORS: their images cannot be measured. */
  private readonly corsRefused = new Set<string>();
  private servedFromCache = 0;

  constructor(private readonly ports: ImageDiskCachePorts) {}

  /** Answers an image request from the cache or the network; keeps new files through `keepAlive`. */
  async respond(asked: Request, keepAlive: (work: Promise<unknown>) => void): Promise<Response> {
    const { url, attempt } = readAttemptAddress(asked.url);
    const request = attempt === 0 ? asked : retryRequest(asked, url);
    const index = await this.ready();
    if (!index) return this.ports.fetch(request);
    const key = retryCacheKey(url, attempt) ?? url;
    const now = this.ports.now();
    let stale: Response | undefined;
    const entry = index.lookup(key);
    if (entry) {
      const file = await this.ports.files.match(key);
      if (!file) {
        index.remove(key);
      } else if (now < entry.validUntil) {
        index.touch(key, now);
        keepAlive(this.save());
        this.servedFromCache++;
        return file;
      } else {
        stale = file;
      }
    }

    let response: Response;
    try {
      response = await this.download(request);
    } catch (error) {
      if (!stale) throw error;
      // Offline: an old cover is better than none.
      index.touch(key, now);
      keepAlive(this.save());
      return stale;
    }
    if (!storable(response)) {
      return stale && !response.ok ? stale : response;
    }
    keepAlive(this.store(index, key, response.clone(), now));
    return response;
  }

  /** Puts a new budget in force, evicting down to it. */
  async setBudget(budget: ImageCacheBudget): Promise<void> {
    const index = await this.ready();
    if (!index) return;
    const current = index.budget;
    if (current.maxImages === budget.maxImages && current.maxBytes === budget.maxBytes) return;
    await this.deleteFiles(index.setBudget(budget));
    await this.save();
  }

  /** Empties the files and the index. */
  async clear(): Promise<void> {
    const index = await this.ready();
    index?.clear();
    await this.ports.files.clear();
    if (index) await this.save();
    else await this.ports.indexStore.clear();
  }

  /** What the index holds, and how many answers came from it; for diagnostics and tests. */
  async stats(): Promise<{
    images: number;
    bytes: number;
    budget: ImageCacheBudget;
    servedFromCache: number;
  } | null> {
    const index = await this.ready();
    return index
      ? { ...index.stats, budget: index.budget, servedFromCache: this.servedFromCache }
      : null;
  }

  private ready(): Promise<ImageCacheIndex | null> {
    this.opening ??= this.open().catch((error: unknown) => {
      log(
        'ImageCache',
        `index unavailable, images load without the cache: ${String(error)}`,
        'warning',
      );
      return null;
    });
    return this.opening;
  }

  private async open(): Promise<ImageCacheIndex> {
    const SQL = await this.ports.sqlite();
    const bytes = await this.ports.indexStore.load().catch(() => null);
    if (bytes) {
      try {
        const database = new SQL.Database(bytes);
        const index = new ImageCacheIndex(database);
        this.database = database;
        return index;
      } catch (error) {
        log('ImageCache', `stored index unreadable, starting afresh: ${String(error)}`, 'warning');
      }
    }
    // Without its index no file could ever be evicted: files kept before start over too.
    await this.ports.files.clear();
    const database = new SQL.Database();
    const index = new ImageCacheIndex(database);
    this.database = database;
    return index;
  }

  private async download(request: Request): Promise<Response> {
    const { origin } = new URL(request.url);
    if (
      request.mode !== 'no-cors' ||
      origin === this.ports.origin ||
      this.corsRefused.has(origin)
    ) {
      return this.ports.fetch(request);
    }
    // An image element asks without CORS and would get an answer the worker cannot read, size
    // or keep; asked with CORS, an image host that allows it answers a readable copy.
    try {
      return await this.ports.fetch(
        new Request(request.url, {
          mode: 'cors',
          credentials: 'omit',
          cache: request.cache,
          referrer: request.referrer,
        }),
      );
    } catch {
      const plain = await this.ports.fetch(request);
      this.corsRefused.add(origin);
      return plain;
    }
  }

  private async store(
    index: ImageCacheIndex,
    key: string,
    response: Response,
    now: number,
  ): Promise<void> {
    try {
      const body = await response.blob();
      if (body.size > index.budget.maxBytes) return;
      await this.ports.files.put(
        key,
        new Response(body, { status: response.status, headers: response.headers }),
      );
      const evicted = index.record({
        key,
        url: response.url || key,
        size: body.size,
        storedAt: now,
        validUntil: now + IMAGE_VALIDITY_MS,
      });
      await this.deleteFiles(evicted);
      await this.save();
    } catch (error) {
      log('ImageCache', `could not keep ${key}: ${String(error)}`, 'warning');
    }
  }

  private async deleteFiles(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => this.ports.files.delete(key).catch(() => undefined)));
  }

  /** Writes the index out; changes made while a write runs are written right after it. */
  private save(): Promise<void> {
    if (this.saving) {
      this.saveAgain = true;
      return this.saving;
    }
    this.saving = (async () => {
      do {
        this.saveAgain = false;
        const database = this.database;
        if (!database) return;
        try {
          await this.ports.indexStore.save(database.export());
        } catch (error) {
          log('ImageCache', `index not saved: ${String(error)}`, 'warning');
        }
      } while (this.saveAgain);
    })().finally(() => {
      this.saving = null;
    });
    return this.saving;
  }
}

/**
 * The request of a retry: the image's own address, past the HTTP cache, which would otherwise
 * hold it behind a hanging request for the same address.
 */
function retryRequest(request: Request, url: string): Request {
  return new Request(url, {
    method: request.method,
    headers: request.headers,
    mode: request.mode === 'navigate' ? 'same-origin' : request.mode,
    credentials: request.credentials,
    cache: 'no-store',
    redirect: request.redirect,
    referrer: request.referrer,
    integrity: request.integrity,
  });
}

function storable(response: Response): boolean {
  if (response.status !== 200) return false;
  if (
    response.type === 'opaque' ||
    response.type === 'opaqueredirect' ||
    response.type === 'error'
  ) {
    return false;
  }
  // An error page answered with 200 is no cover.
  return (response.headers.get('content-type') ?? '').toLowerCase().startsWith('image/');
}
