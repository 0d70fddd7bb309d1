import type { MiddlewareHandler } from 'hono';
import { metadataOriginFor } from '../now-playing-feeds';

/**
 * Keeps the addresses the back end writes (the environment file's `api_host`, stream and cover
 * URLs) on its public origin, a setting, instead of taking them from the request's `Host` header:
 * a request that names another host is answered as if it had named the public origin. The
 * loopback twin of a loopback origin stays (the local "metadata service" lives there).
 */
export function publicOrigin(origin: string): MiddlewareHandler {
  const own = new URL(origin).origin;
  const known = new Set([own, metadataOriginFor(own)].filter((value) => value !== null));
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (!known.has(url.origin)) {
      const request = c.req.raw;
      const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
      c.req.raw = new Request(`${own}${url.pathname}${url.search}`, {
        method: request.method,
        headers: request.headers,
        body: hasBody ? request.body : null,
        signal: request.signal,
        ...(hasBody ? { duplex: 'half' } : {}),
      } as RequestInit);
    }
    await next();
  };
}
