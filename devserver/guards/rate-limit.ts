import type { Hono, MiddlewareHandler } from 'hono';
import { apiError } from '../app';
import type { RouteContext } from '../routes';
import { BoundedMap } from '../bounded-map';
import { clientAddress } from './client-address';

export interface RateLimits {
  /** Requests an address may make at once, before the rate below applies. */
  readonly burst: number;
  /** Requests per second an address is given back, up to `burst`. */
  readonly perSecond: number;
  /** Requests of one address the back end works on at the same time. */
  readonly inFlight: number;
}

/**
 * Far above what one listener's app sends (a start is a few dozen calls, a browser keeps six
 * connections to a host), well below what keeps the process from answering others.
 */
export const API_RATE_LIMITS: RateLimits = { burst: 600, perSecond: 50, inFlight: 48 };

/** Addresses remembered at once; one forgotten starts again with a full allowance. */
const KEPT_ADDRESSES = 10_000;

/**
 * Answers that must stay reachable whatever a client floods: the health check, and the
 * event streams, which stay open for as long as a page listens.
 */
const UNLIMITED = /^\/api\/(?:health$|now-playing\/)/;

interface Allowance {
  tokens: number;
  at: number;
  inFlight: number;
}

function tooMany(retryAfterSeconds: number): Response {
  const answer = apiError(429, 'Too many requests: try again shortly');
  answer.headers.set('retry-after', String(retryAfterSeconds));
  return answer;
}

/**
 * A per-address limit on "/api": each address has a bucket of `burst` requests, refilled at
 * `perSecond`, and at most `inFlight` requests being worked on; past either it is answered 429
 * with Retry-After, at once and without reading its body. Requests made inside the process
 * (one route asking another) are not counted.
 */
export function apiRateLimit(limits: RateLimits, now: () => number): MiddlewareHandler {
  const allowances = new BoundedMap<string, Allowance>(KEPT_ADDRESSES);
  return async (c, next) => {
    const address = clientAddress(c);
    if (address === null || UNLIMITED.test(c.req.path)) return next();
    const time = now();
    const allowance = allowances.getOrCreate(address, () => ({
      tokens: limits.burst,
      at: time,
      inFlight: 0,
    }));
    allowance.tokens = Math.min(
      limits.burst,
      allowance.tokens + ((time - allowance.at) / 1000) * limits.perSecond,
    );
    allowance.at = time;
    if (allowance.tokens < 1) {
      return tooMany(Math.max(1, Math.ceil((1 - allowance.tokens) / limits.perSecond)));
    }
    if (allowance.inFlight >= limits.inFlight) return tooMany(1);
    allowance.tokens -= 1;
    allowance.inFlight += 1;
    try {
      await next();
    } finally {
      allowance.inFlight -= 1;
    }
  };
}

/** The limit on every "/api" address; mounted right after CORS, so its refusals carry CORS. */
export function mountApiRateLimit(app: Hono, { options, now }: RouteContext): void {
  app.use('/api/*', apiRateLimit(options.rateLimits ?? API_RATE_LIMITS, now));
}
