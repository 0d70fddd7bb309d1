import type { Hono } from 'hono';
import { apiError } from '../app';
import { originOf } from '../catalogue-http';
import { promoFixture } from '../fixtures/promo';
import type { RouteContext } from './index';

/**
 * GET /api/promo?placement=APP_HOME&platform=…&appVersion=…&layout=2: the promo slides. With
 * the development pages, "POST /api/dev/promo" {"missing": true} makes it answer 404 (no promo
 * for this app) until {"missing": false}.
 */
export function mountPromo(app: Hono, { options }: RouteContext): void {
  let missing = false;

  app.get('/api/promo', (c) => {
    if (c.req.query('placement') !== 'APP_HOME') return apiError(400, 'Unknown placement');
    if (missing) return apiError(404, 'Промо для цієї версії немає');
    return c.json(promoFixture(originOf(c)), 200, { 'cache-control': 'no-store' });
  });

  if (!options.devPages) return;
  app.post('/api/dev/promo', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { missing?: unknown } | null;
    if (typeof body?.missing !== 'boolean') return apiError(400, 'Expected {"missing": boolean}');
    missing = body.missing;
    return c.json({ missing });
  });
}
