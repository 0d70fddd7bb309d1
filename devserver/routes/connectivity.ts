import type { Hono } from 'hono';
import type { RouteContext } from './index';

/** The app's reachability probe: only the back end itself answers 204 here. */
export function mountConnectivity(app: Hono, _context: RouteContext): void {
  app.get('/api/generate_204', (c) => c.body(null, 204, { 'cache-control': 'no-store' }));
}
