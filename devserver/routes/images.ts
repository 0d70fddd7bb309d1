import type { Hono } from 'hono';
import { coverSvg } from '../covers';
import type { RouteContext } from './index';

/**
 * Covers the browser may not keep itself ("no-store"), counted per name, that can be told to
 * fail their first loads: what the image cache and the image retries are tried against.
 */
export function mountImages(app: Hono, _context: RouteContext): void {
  const hits = new Map<string, number>();

  app.get('/images/:name', (c) => {
    const name = decodeURIComponent(c.req.param('name').replace(/\.svg$/, ''));
    const hit = (hits.get(name) ?? 0) + 1;
    hits.set(name, hit);
    const failFirst = Number(c.req.query('fail') ?? 0);
    if (Number.isFinite(failFirst) && hit <= failFirst) {
      return new Response('Зображення тимчасово недоступне', {
        status: 503,
        headers: { 'cache-control': 'no-store' },
      });
    }
    return new Response(coverSvg(name), {
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' },
    });
  });

  app.get('/api/dev/image-hits/:name', (c) =>
    c.json({ hits: hits.get(decodeURIComponent(c.req.param('name'))) ?? 0 }),
  );
}
