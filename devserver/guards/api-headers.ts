import type { MiddlewareHandler } from 'hono';

/**
 * Every "/api" answer is data, never a page: the browser must not guess another type for it,
 * and no site may frame it. A route that sets its own policy (a picture's sandbox) keeps it.
 */
export const apiAnswerHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  const headers = c.res.headers;
  headers.set('X-Content-Type-Options', 'nosniff');
  headers.set('X-Frame-Options', 'DENY');
  if (!headers.has('Content-Security-Policy')) {
    headers.set('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
  }
};
