import type { Context, Hono } from 'hono';
import type { RouteContext } from './index';

/** One request as the probe saw it. */
export interface ProbeHit {
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: string;
  readonly contentType: string | null;
}

// Recorded bodies are bounded by the body limit; these bound how many are kept.
const KEPT_KEYS = 200;
const KEPT_HITS = 100;

// Named bodies only: the probe never echoes caller-supplied markup into a page.
const BODIES: Record<string, { type: string | null; text: (key: string, hit: number) => string }> =
  {
    json: {
      type: 'application/json; charset=utf-8',
      text: (key, hit) => JSON.stringify({ key, hit }),
    },
    message: {
      type: 'application/json',
      text: () => JSON.stringify({ message: 'Станцію не знайдено' }),
    },
    error: { type: 'application/json', text: () => JSON.stringify({ error: 'Not here' }) },
    'message-list': {
      type: 'application/json',
      text: () => JSON.stringify({ message: ['name must not be empty', 'email must be an email'] }),
    },
    'message-null': { type: 'application/json', text: () => JSON.stringify({ message: null }) },
    list: { type: 'application/json', text: () => JSON.stringify([{ id: 1 }, { id: 2 }]) },
    'problem-json': {
      type: 'application/problem+json',
      text: () => JSON.stringify({ title: 'x' }),
    },
    html: {
      type: 'text/html; charset=utf-8',
      text: () => '<!DOCTYPE html><html><body><h1>Вхід</h1></body></html>',
    },
    text: { type: 'text/plain; charset=utf-8', text: () => 'Просто текст' },
    'empty-json': { type: 'application/json', text: () => '' },
    empty: { type: null, text: () => '' },
    'broken-json': { type: 'application/json', text: () => '{"key": ' },
  };

/**
 * Scriptable answers for the HTTP client's tests. GET, POST, PATCH, PUT or DELETE
 * "/api/probe/<key>" answers the n-th hit on that key with the n-th of `statuses` (the last one
 * repeats), with the named `body`, and `etag`, `maxAge`, `lastModified` when asked (a matching
 * If-None-Match gets a 304); `delayMs` holds the answer back. The same options may be set for a key
 * beforehand with PUT "/api/probe-script/<key>" (for callers whose path is fixed).
 * "/api/probe-log/<key>" lists the hits (the newest 100 of each of the newest 200 keys).
 * Development runs only.
 */
export function mountHttpProbe(app: Hono, { options }: RouteContext): void {
  if (!options.devPages) return;
  const hits = new Map<string, ProbeHit[]>();
  const scripts = new Map<string, Record<string, string>>();

  const answer = async (c: Context) => {
    const key = c.req.param('key')!;
    const script = scripts.get(key) ?? {};
    const option = (name: string): string | undefined => c.req.query(name) ?? script[name];
    const list = hits.get(key) ?? [];
    if (!hits.has(key)) {
      hits.set(key, list);
      // The oldest key goes first: what is recorded stays bounded however many keys are used.
      if (hits.size > KEPT_KEYS) hits.delete(hits.keys().next().value!);
    }
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name] = value;
    });
    list.push({
      method: c.req.method,
      headers,
      body: await c.req.text(),
      contentType: c.req.header('content-type') ?? null,
    });
    const hit = list.length;
    if (list.length > KEPT_HITS) list.splice(0, list.length - KEPT_HITS);
    const statuses = (option('statuses') ?? '200').split(',').map(Number);
    let status = statuses[Math.min(hit, statuses.length) - 1] ?? 200;
    const delayMs = Number(option('delayMs') ?? 0);
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, Math.min(delayMs, 30_000)));

    const out = new Headers();
    const etag = option('etag');
    const maxAge = option('maxAge');
    if (etag) out.set('ETag', `"${etag}"`);
    if (maxAge !== undefined) out.set('Cache-Control', `max-age=${Number(maxAge)}`);
    if (option('lastModified')) out.set('Last-Modified', 'Wed, 14 Jan 2026 10:00:00 GMT');
    if (status === 200 && etag && c.req.header('if-none-match') === `"${etag}"`) status = 304;
    if (status === 304 || status === 204) return new Response(null, { status, headers: out });

    const body = BODIES[option('body') ?? 'json'] ?? BODIES['json']!;
    if (body.type) out.set('Content-Type', body.type);
    return new Response(body.text(key, hit), { status, headers: out });
  };

  for (const method of ['get', 'post', 'patch', 'put', 'delete'] as const) {
    app[method]('/api/probe/:key', answer);
    // A client whose base address is "/api/probe/<key>" reaches the probe with any path.
    app[method]('/api/probe/:key/*', answer);
  }
  app.put('/api/probe-script/:key', async (c) => {
    const options = (await c.req.json()) as Record<string, unknown>;
    if (scripts.size >= KEPT_KEYS) scripts.delete(scripts.keys().next().value!);
    scripts.set(
      c.req.param('key'),
      Object.fromEntries(Object.entries(options).map(([k, v]) => [k, String(v)])),
    );
    return c.body(null, 204);
  });
  app.get('/api/probe-log/:key', (c) => {
    const list = hits.get(c.req.param('key')) ?? [];
    return c.json({ count: list.length, hits: list }, 200, { 'Cache-Control': 'no-store' });
  });
}
