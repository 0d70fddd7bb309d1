import type { Hono } from 'hono';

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

/** CORS for every "/api" address, the preflight included. Mounted before every other route. */
export function mountApiCors(app: Hono): void {
  app.use('/api/*', async (c, next) => {
    if (c.req.method === 'OPTIONS') {
      return new Response(null, { status: 204, headers: corsHeaders(c.req.header('origin')) });
    }
    await next();
    for (const [name, value] of Object.entries(corsHeaders(c.req.header('origin')))) {
      if (name === 'Vary') c.res.headers.append(name, value);
      else c.res.headers.set(name, value);
    }
  });
}

function corsHeaders(origin: string | undefined): Record<string, string> {
  // The app sends no cookies, so any origin may read the answers.
  return { 'Access-Control-Allow-Origin': origin ?? '*', Vary: 'Origin', ...API_CORS_HEADERS };
}
