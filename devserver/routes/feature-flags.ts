import type { Hono } from 'hono';
import { apiError } from '../app';
import { FEATURE_FLAGS } from '../fixtures/feature-flags';
import type { RouteContext } from './index';

/** GET /api/feature-flags?platform=APP: the remote feature flags of the app. */
export function mountFeatureFlags(app: Hono, _context: RouteContext): void {
  app.get('/api/feature-flags', (c) => {
    if (c.req.query('platform') !== 'APP') return apiError(400, 'Unknown platform');
    return c.json(FEATURE_FLAGS, 200, { 'cache-control': 'no-cache' });
  });
}
