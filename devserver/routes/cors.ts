import type { Context, Hono } from 'hono';
import { apiError } from '../app';
import { metadataOriginFor } from '../now-playing-feeds';

/**
 * What a back end on another origin than the app must send. The identity and bearer headers make
 * every call a preflighted one; ETag and Date are not readable cross-origin unless exposed, and
 * without them the app's answer cache never makes a conditional request.
 */
export const API_CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'X-Anonymous-Id, X-Client-Key, Authorization, Content-Type, If-None-Match, If-Modified-Since',
  'Access-Control-Expose-Headers': 'ETag, Date',
  'Access-Control-Max-Age': '600',
} as const;

/**
 * The development run's scripting and recording routes: they read back what listeners sent
 * (a winner's phone) and act for them (points), so only the app's own pages may call them. The
 * HTTP probe stands in for a back end on another origin and holds nothing of anyone's.
 */
const OWN_ORIGIN_ONLY = /^\/api\/(?:dev|__dev)\//;

/** The app's own origins: the back end's, and its loopback twin (the same machine). */
function isOwnOrigin(c: Context, origin: string): boolean {
  const own = new URL(c.req.url).origin;
  return origin === own || origin === metadataOriginFor(own);
}

/** CORS for every "/api" address, the preflight included. Mounted before every other route. */
export function mountApiCors(app: Hono): void {
  app.use('/api/*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && OWN_ORIGIN_ONLY.test(c.req.path) && !isOwnOrigin(c, origin)) {
      // A page of another site: refused before anything runs, with nothing it may read.
      return apiError(403, 'Only the app itself may call this address');
    }
    if (c.req.method === 'OPTIONS') {
      return new Response(null, { status: 204, headers: corsHeaders(origin) });
    }
    await next();
    for (const [name, value] of Object.entries(corsHeaders(origin))) {
      if (name === 'Vary') c.res.headers.append(name, value);
      else c.res.headers.set(name, value);
    }
  });
}

function corsHeaders(origin: string | undefined): Record<string, string> {
  // The app sends no cookies, so any origin may read the answers.
  return { 'Access-Control-Allow-Origin': origin ?? '*', Vary: 'Origin', ...API_CORS_HEADERS };
}
