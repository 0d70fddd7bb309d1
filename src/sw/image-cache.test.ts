/*
 * Runs the image disk cache, its SQLite index and the request filter against a real sql.js engine,
 * with the files, the saved index, the clock and the network held in memory. Cache tests mostly go
 * through `setup`, whose `get` sends a request through `respond`, waits for the background writes
 * and hands back the response. Assertions then read the recorded requests, the kept keys or the
 * stats. The engine is loaded once and shared, while databases and stores are made per test.
 * Handing one test's stores to a second `setup` plays a restart of the worker.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import {
  IMAGE_VALIDITY_MS,
  ImageDiskCache,
  isCacheableImageRequest,
  type ImageFileStore,
  type ImageIndexStore,
} from './image-cache';
import { DEFAULT_IMAGE_CACHE_BUDGET, ImageCacheIndex } from './image-cache-index';
import { attemptAddress } from '../shared/network-image/retry-address';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies run; read it only
 * inside tests or functions they call.
 */
let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

const ORIGIN = 'https://app.test';

/**
 * Built on a Map, whose keys keep insertion order, so tests can compare the kept keys as an
 * ordered list.
 */
class MemoryFiles implements ImageFileStore {
  readonly files = new Map<string, { body: ArrayBuffer; headers: Headers }>();

  async match(key: string) {
    const file = this.files.get(key);
    // A response body can be read only once, so each match builds a new Response around the stored
    // bytes.
    return file ? new Response(file.body.slice(0), { headers: file.headers }) : undefined;
  }
  async put(key: string, response: Response) {
    // Reading the body uses up the response, and the entry appears only once the whole body has
    // arrived.
    this.files.set(key, { body: await response.arrayBuffer(), headers: response.headers });
  }
  async delete(key: string) {
    this.files.delete(key);
  }
  async clear() {
    this.files.clear();
  }
}

/**
 * The bytes stay open to tests, which can pass them to another cache or replace them with garbage.
 */
class MemoryIndexStore implements ImageIndexStore {
  bytes: Uint8Array | null = null;
  saves = 0;
  async load() {
    return this.bytes;
  }
  async save(bytes: Uint8Array) {
    this.saves++;
    this.bytes = bytes;
  }
  async clear() {
    this.bytes = null;
  }
}

/**
 * 'network-down' fails in every mode; 'cors-refused' fails only a CORS request and gives a plain
 * one an opaque answer.
 */
type Answer = Response | 'network-down' | 'cors-refused';

/** A network that answers each address from a script and records every request. */
class ScriptedNetwork {
  readonly requests: Array<{ url: string; mode: string }> = [];
  /** The HTTP cache mode of each request, in the same order. */
  readonly cacheModes: string[] = [];
  private readonly answers = new Map<string, Answer[]>();

  /**
   * Scripting the same address again replaces its earlier answers instead of adding to them.
   */
  answer(url: string, ...answers: Answer[]): this {
    this.answers.set(url, answers);
    return this;
  }

  /**
   * An arrow property, because `setup` passes `network.fetch` on as a bare function and `this`
   * must still be the network.
   */
  fetch = async (request: Request): Promise<Response> => {
    // `Request.url` keeps the fragment, so it is cut off to let each attempt at an image draw from
    // the same script.
    const url = request.url.split('#')[0]!;
    this.requests.push({ url, mode: request.mode });
    this.cacheModes.push(request.cache);
    const queue = this.answers.get(url) ?? [];
    // The last scripted answer repeats for ever: with a 503 and then an image, the first request
    // gets the 503 and all later ones the image. An address with no script gets a 10-byte WebP.
    const next = queue.length > 1 ? queue.shift()! : (queue[0] ?? image(url));
    if (next === 'network-down') throw new TypeError('Failed to fetch');
    if (next === 'cors-refused') {
      if (request.mode === 'cors') throw new TypeError('Failed to fetch');
      return opaque();
    }
    // The answer may stay in the queue for the next request, so only a copy is handed out to be
    // read.
    return next.clone();
  };
}

function image(label: string, bytes = 10, type = 'image/webp'): Response {
  return new Response(new Uint8Array(bytes).fill(label.length % 255), {
    headers: { 'content-type': type },
  });
}

function opaque(): Response {
  // What a browser hands back for a no-CORS answer: unreadable, so never kept.
  const response = new Response(null, { status: 200 });
  // `type` has no setter, so an own property covers it. The status stays 200, which leaves the
  // type as the reason this answer is not kept.
  Object.defineProperty(response, 'type', { value: 'opaque' });
  return response;
}

function setup(
  options: { network?: ScriptedNetwork; indexStore?: MemoryIndexStore; files?: MemoryFiles } = {},
) {
  const network = options.network ?? new ScriptedNetwork();
  const files = options.files ?? new MemoryFiles();
  const indexStore = options.indexStore ?? new MemoryIndexStore();
  // An object rather than a number, so that a test moving `time.now` moves the clock the cache
  // reads.
  const time = { now: 1_000_000 };
  const kept: Promise<unknown>[] = [];
  const cache = new ImageDiskCache({
    // Looked up on call, after `beforeAll` has filled it in.
    sqlite: async () => SQL,
    indexStore,
    files,
    fetch: network.fetch,
    now: () => time.now,
    origin: ORIGIN,
  });
  // The default mode is the one an image element uses, which is what sends other hosts down the
  // CORS-first path.
  const get = async (url: string, mode: RequestMode = 'no-cors') => {
    const response = await cache.respond(new Request(url, { mode }), (work) => kept.push(work));
    // Storing a file outlives the response. Waiting here lets the next `get` see the file and the
    // saved index; `splice(0)` also empties the list for that call.
    await Promise.all(kept.splice(0));
    return response;
  };
  return { cache, network, files, indexStore, time, get };
}

describe('ImageCacheIndex', () => {
  const MiB = 1024 * 1024;

  // A store carries key, size and time; a use carries key and time.
  type Step = readonly ['store', string, number, number] | readonly ['use', string, number];

  // The byte row, traced: 100 + 100 + 180 is 380 against a budget of 250. Dropping 'a' leaves 280,
  // still over, so 'b' goes too and 180 remains.
  it.each<{
    name: string;
    budget: { maxImages: number; maxBytes: number };
    steps: Step[];
    evicted: string[];
  }>([
    {
      name: 'over the image count, the least recently used goes first',
      budget: { maxImages: 2, maxBytes: 10 * MiB },
      steps: [
        ['store', 'a', 100, 1],
        ['store', 'b', 100, 2],
        ['store', 'c', 100, 3],
      ],
      evicted: ['a'],
    },
    {
      name: 'a file used again is kept over an older unused one',
      budget: { maxImages: 2, maxBytes: 10 * MiB },
      steps: [
        ['store', 'a', 100, 1],
        ['store', 'b', 100, 2],
        ['use', 'a', 3],
        ['store', 'c', 100, 4],
      ],
      evicted: ['b'],
    },
    {
      name: 'over the bytes, as many old files go as it takes',
      budget: { maxImages: 100, maxBytes: 250 },
      steps: [
        ['store', 'a', 100, 1],
        ['store', 'b', 100, 2],
        ['store', 'c', 180, 3],
      ],
      evicted: ['a', 'b'],
    },
    {
      name: 'a file larger than the whole budget does not stay',
      budget: { maxImages: 100, maxBytes: 50 },
      steps: [['store', 'big', 80, 1]],
      evicted: ['big'],
    },
  ])('$name', ({ budget, steps, evicted }) => {
    const index = new ImageCacheIndex(new SQL.Database());
    index.setBudget(budget);
    const dropped: string[] = [];
    for (const step of steps) {
      if (step[0] === 'use') index.touch(step[1], step[2]);
      else {
        const [, key, size, time] = step;
        // `record` returns the keys it evicted, possibly the one just stored, and they are
        // gathered in order, so `evicted` also fixes the order of eviction.
        dropped.push(
          ...index.record({ key, url: key, size, storedAt: time, validUntil: time + 1 }),
        );
      }
    }
    expect(dropped).toEqual(evicted);
    for (const key of evicted) expect(index.lookup(key)).toBeNull();
  });

  it('lowering the budget evicts at once; the budget and entries survive an export', () => {
    const index = new ImageCacheIndex(new SQL.Database());
    expect(index.budget).toEqual(DEFAULT_IMAGE_CACHE_BUDGET);
    for (let i = 0; i < 5; i++) {
      index.record({ key: `k${i}`, url: `u${i}`, size: 10, storedAt: i, validUntil: 100 });
    }
    // The image count decides here: five files make 50 bytes, far below 1000, but two must go to
    // reach three.
    expect(index.setBudget({ maxImages: 3, maxBytes: 1000 })).toEqual(['k0', 'k1']);

    const reopened = new ImageCacheIndex(new SQL.Database(exportOf(index)));
    expect(reopened.budget).toEqual({ maxImages: 3, maxBytes: 1000 });
    expect(reopened.stats).toEqual({ images: 3, bytes: 30 });
    expect(reopened.lookup('k4')).toMatchObject({ url: 'u4', size: 10, storedAt: 4 });
    // Sorted because the order in which `clear` returns its keys is not part of the expectation.
    expect(reopened.clear().sort()).toEqual(['k2', 'k3', 'k4']);
    expect(reopened.stats).toEqual({ images: 0, bytes: 0 });
    expect(reopened.budget.maxImages).toBe(3);
  });

  it('keeps addresses with quotes and SQL in them as plain text', () => {
    const index = new ImageCacheIndex(new SQL.Database());
    // Pasted into a statement, this key would close the string and drop the table; the lookup and
    // the count below show it stored as an ordinary value.
    const key = "https://img.test/a.png?x=1'); DROP TABLE image_files; --#retry2";
    index.record({ key, url: key, size: 5, storedAt: 1, validUntil: 2 });
    expect(index.lookup(key)?.key).toBe(key);
    expect(index.stats.images).toBe(1);
  });

  // Reaches the index's `db` field through a cast, so the type checker will not notice if that
  // field is renamed; the tests would fail at run time.
  function exportOf(index: ImageCacheIndex): Uint8Array {
    return (index as unknown as { db: { export(): Uint8Array } }).db.export();
  }
});

describe('ImageDiskCache', () => {
  // On the app's own origin, so the download goes straight to `fetch` without a CORS attempt
  // first.
  const COVER = 'https://app.test/covers/dnipro.svg';

  it('keeps a downloaded cover and serves the second view without the network', async () => {
    const { get, network, cache, files } = setup();
    const first = await get(COVER);
    const second = await get(COVER);
    expect(first.status).toBe(200);
    expect(new Uint8Array(await second.arrayBuffer())).toHaveLength(10);
    expect(network.requests).toHaveLength(1);
    expect(files.files.size).toBe(1);
    expect(await cache.stats()).toMatchObject({ images: 1, bytes: 10, servedFromCache: 1 });
  });

  it('asks the network for the image itself and keeps each retry under its own key', async () => {
    const network = new ScriptedNetwork().answer(
      COVER,
      new Response('oops', { status: 503 }),
      image(COVER, 12),
    );
    const { get, files } = setup({ network });
    expect((await get(COVER)).status).toBe(503);
    expect((await get(attemptAddress(COVER, 1))).status).toBe(200);
    // The plain address failed and was not kept; the retry's own entry serves from now on.
    expect((await get(attemptAddress(COVER, 1))).status).toBe(200);
    expect(network.requests.map((request) => request.url)).toEqual([COVER, COVER]);
    // Past the HTTP cache, which would hold a retry behind a hanging load of the same address.
    expect(network.cacheModes).toEqual(['default', 'no-store']);
    expect([...files.files.keys()]).toEqual([`${COVER}#retry1`]);
  });

  it.each([
    { name: 'an error status', answer: new Response('gone', { status: 404 }) },
    { name: 'a page that is no image', answer: image('x', 10, 'text/html') },
    {
      name: 'a partial answer',
      answer: new Response('x', { status: 206, headers: { 'content-type': 'image/png' } }),
    },
  ])('passes $name through and keeps nothing', async ({ answer }) => {
    // The single answer repeats, so the second view gets it as well, and two requests prove that
    // the first left nothing behind.
    const network = new ScriptedNetwork().answer(COVER, answer);
    const { get, files } = setup({ network });
    const response = await get(COVER);
    expect(response.status).toBe(answer.status);
    await get(COVER);
    expect(network.requests).toHaveLength(2);
    expect(files.files.size).toBe(0);
  });

  it('asks the network again after the validity, and serves the old file while offline', async () => {
    const network = new ScriptedNetwork().answer(
      COVER,
      image(COVER, 10),
      image(COVER, 20),
      'network-down',
    );
    const { get, time } = setup({ network });
    await get(COVER);
    // An entry is fresh only while `now < validUntil`. Stored at 1,000,000, it runs to
    // 2,593,000,000, and the clock now stands one millisecond past that.
    time.now += IMAGE_VALIDITY_MS + 1;
    expect((await get(COVER)).headers.get('content-type')).toBe('image/webp');
    expect(network.requests).toHaveLength(2);
    time.now += IMAGE_VALIDITY_MS + 1;
    const offline = await get(COVER);
    // 20 bytes is the size of the second download, so the refresh replaced the first file and the
    // offline answer comes from the newer one.
    expect((await offline.arrayBuffer()).byteLength).toBe(20);
  });

  it('a network failure with nothing kept fails the request', async () => {
    const network = new ScriptedNetwork().answer(COVER, 'network-down');
    const { get } = setup({ network });
    // With no old file to fall back on, `respond` passes on the network's own error.
    await expect(get(COVER)).rejects.toThrow(TypeError);
  });

  it('deletes the files that the budget evicts, and empties everything on clear', async () => {
    const { get, cache, files, indexStore } = setup();
    await cache.setBudget({ maxImages: 2, maxBytes: 1000 });
    // The clock stands still, so all three files carry the same time, and the test also relies on
    // that tie going against the one stored first.
    for (const name of ['a', 'b', 'c']) await get(`https://app.test/covers/${name}.svg`);
    expect([...files.files.keys()]).toEqual([
      'https://app.test/covers/b.svg',
      'https://app.test/covers/c.svg',
    ]);
    await cache.clear();
    expect(files.files.size).toBe(0);
    // Clearing drops the images but leaves the budget that was set.
    expect(await cache.stats()).toMatchObject({ images: 0, bytes: 0, budget: { maxImages: 2 } });
    expect(indexStore.saves).toBeGreaterThan(0);
  });

  it('a new worker reads the saved index; a broken one starts afresh without old files', async () => {
    const first = setup();
    await first.get(COVER);
    // Same stores, new cache: the index opens from the saved bytes and finds the file, so this
    // network is never asked.
    const reopened = setup({ indexStore: first.indexStore, files: first.files });
    await reopened.get(COVER);
    expect(reopened.network.requests).toHaveLength(0);

    // These bytes are no SQLite database. Opening them fails, and the cache then clears the files
    // too, since files without an index could never be evicted.
    first.indexStore.bytes = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
    // The index opens only on the first request, so capturing from here still catches the warning.
    const logs = captureLogs();
    const broken = setup({ indexStore: first.indexStore, files: first.files });
    await broken.get(COVER);
    expect(broken.network.requests).toHaveLength(1);
    expect(logs.some((entry) => entry.message.includes('starting afresh'))).toBe(true);
    // The one image is the cover just downloaded again.
    expect(await broken.cache.stats()).toMatchObject({ images: 1 });
  });

  it('without a working index every image still loads from the network', async () => {
    const network = new ScriptedNetwork();
    captureLogs();
    // Built by hand because `setup` always supplies a working engine.
    const cache = new ImageDiskCache({
      sqlite: () => Promise.reject(new Error('no WebAssembly')),
      indexStore: new MemoryIndexStore(),
      files: new MemoryFiles(),
      fetch: network.fetch,
      now: () => 0,
      origin: ORIGIN,
    });
    // Without an index `respond` returns before it has anything to keep, so there is no background
    // work to wait for.
    const keep = () => undefined;
    expect((await cache.respond(new Request(COVER), keep)).status).toBe(200);
    expect((await cache.respond(new Request(COVER), keep)).status).toBe(200);
    expect(network.requests).toHaveLength(2);
    expect(await cache.stats()).toBeNull();
  });

  it('asks other hosts with CORS to keep their images, and plainly once a host refuses', async () => {
    const open = 'https://img.open.test/a.webp';
    const closed = 'https://img.closed.test/b.webp';
    const network = new ScriptedNetwork()
      .answer(closed, 'cors-refused')
      .answer(closed.replace('b.webp', 'c.webp'), 'cors-refused');
    const { get, files } = setup({ network });
    await get(open);
    await get(open);
    expect((await get(closed)).type).toBe('opaque');
    await get(closed.replace('b.webp', 'c.webp'));
    // The open host is asked once and then served from the cache. The closed host refuses CORS for
    // the first image and is asked again plainly; its origin is remembered, so the second image
    // skips the CORS attempt.
    expect(network.requests).toEqual([
      { url: open, mode: 'cors' },
      { url: closed, mode: 'cors' },
      { url: closed, mode: 'no-cors' },
      { url: 'https://img.closed.test/c.webp', mode: 'no-cors' },
    ]);
    expect([...files.files.keys()]).toEqual([open]);
  });
});

describe('isCacheableImageRequest', () => {
  // A plain object with just the four properties the filter reads, because the Request constructor
  // offers no way to set `destination`.
  const request = (
    url: string,
    init: { destination?: string; method?: string; range?: boolean } = {},
  ) =>
    ({
      url,
      method: init.method ?? 'GET',
      destination: init.destination ?? 'image',
      headers: new Headers(init.range ? { range: 'bytes=0-' } : {}),
    }) as unknown as Request;

  it.each([
    { what: 'a cover on the image service', req: request('https://img.test/a.webp'), cached: true },
    { what: 'a cover of the local back end', req: request(`${ORIGIN}/covers/a.svg`), cached: true },
    { what: 'a packaged asset', req: request(`${ORIGIN}/assets/images/logo.png`), cached: false },
    { what: 'the app icon', req: request(`${ORIGIN}/icon.svg`), cached: false },
    {
      what: 'a script',
      req: request('https://img.test/a.js', { destination: 'script' }),
      cached: false,
    },
    {
      what: 'a stream',
      req: request('https://radio.test/live.mp3', { destination: 'audio' }),
      cached: false,
    },
    { what: 'a POST', req: request('https://img.test/a.webp', { method: 'POST' }), cached: false },
    {
      what: 'a range request',
      req: request('https://img.test/a.webp', { range: true }),
      cached: false,
    },
    { what: 'a data address', req: request('data:image/png;base64,AAAA'), cached: false },
  ])('$what: $cached', ({ req, cached }) => {
    // The origin matters only for packaged files: `/covers/` on the app's own origin is cached,
    // `/assets/` and the icon are not.
    expect(isCacheableImageRequest(req, ORIGIN)).toBe(cached);
  });
});
