import type { Hono } from 'hono';
import { BoundedMap } from '../bounded-map';
import { coverSvg } from '../covers';
import type { RouteContext } from './index';

const KEPT_NAMES = 2_000;

/**
 * Covers the browser may not keep itself ("no-store"), counted per name, that can be told to
 * hang ("hang=N") or fail ("fail=N") their first loads: what the image cache and the image
 * retries are tried against.
 */
export function mountImages(app: Hono, { options }: RouteContext): void {
  // Counted for the most recent names only: every made-up name would otherwise stay for good.
  const hits = new BoundedMap<string, number>(KEPT_NAMES);

  app.get('/images/:name', async (c) => {
    // The router has decoded the name already.
    const name = c.req.param('name').replace(/\.svg$/, '');
    const hit = (hits.get(name) ?? 0) + 1;
    hits.set(name, hit);
    const hangFirst = Number(c.req.query('hang') ?? 0);
    if (hit <= hangFirst) {
      // Long enough for a slow-load restart, short enough to let the server close after tests.
      await new Promise((resolve) => setTimeout(resolve, 12_000));
    }
    const failFirst = Number(c.req.query('fail') ?? 0);
    if (hit <= failFirst + hangFirst) {
      return new Response('Зображення тимчасово недоступне', {
        status: 503,
        headers: { 'cache-control': 'no-store' },
      });
    }
    return new Response(coverSvg(name), {
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' },
    });
  });

  // Development runs only: how often the browser tests' images were asked for.
  if (!options.devPages) return;
  app.get('/api/dev/image-hits/:name', (c) =>
    c.json({ hits: hits.peek(c.req.param('name')) ?? 0 }),
  );
}
