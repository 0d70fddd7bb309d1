import type { Hono, MiddlewareHandler } from 'hono';
import { apiError } from '../app';
import { BoundedMap } from '../bounded-map';
import type { RouteContext } from '../routes';
import { clientAddress } from './client-address';

/** So many requests at once, then so many a second. */
export interface Allowance {
  readonly burst: number;
  readonly perSecond: number;
}

export interface RateLimits {
  /** Every "/api" request of an address. */
  readonly all: Allowance;
  /** Searches of an address: each reads the whole catalogue, tens of milliseconds of work. */
  readonly search: Allowance;
  /**
   * Searches of all addresses together: many addresses searching at once must not take the
   * whole process either (the other routes stay answered; only searches wait).
   */
  readonly searchOverall: Allowance;
  /** Requests of one address the back end works on at the same time. */
  readonly inFlight: number;
  /**
   * How long a refusal is held before it is sent: a client that floods over a set of
   * connections sends again as soon as it is answered, and answering it at once would let it
   * keep the process busy with refusals alone.
   */
  readonly holdRefusalMs: number;
  /**
   * How long a search past its allowance may wait for its turn instead of being refused: a
   * short burst (a test, a fast typist) is answered a little later, a flood still refused.
   */
  readonly searchQueueMs: number;
}

/**
 * Far above what one listener's app sends (a start is a few dozen calls, a search waits for a
 * pause in the typing, a browser keeps six connections to a host), well below what keeps the
 * process from answering everyone else.
 */
export const API_RATE_LIMITS: RateLimits = {
  all: { burst: 600, perSecond: 50 },
  search: { burst: 10, perSecond: 3 },
  searchOverall: { burst: 8, perSecond: 8 },
  inFlight: 48,
  holdRefusalMs: 2_000,
  searchQueueMs: 3_000,
};

/** Refusals held at once; past them a refusal is sent at once. */
const MAX_HELD_REFUSALS = 5_000;

/** Addresses remembered at once; one forgotten starts again with a full allowance. */
const KEPT_ADDRESSES = 10_000;

/**
 * Answers that must stay reachable whatever a client floods: the health check, and the
 * event streams, which stay open for as long as a page listens.
 */
const UNLIMITED = /^\/api\/(?:health$|now-playing\/)/;
const SEARCH = /^\/api\/search$/;

/** A bucket of requests, refilled with time; a request may take a turn that is not due yet. */
class Bucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly allowance: Allowance,
    now: number,
  ) {
    this.tokens = allowance.burst;
    this.at = now;
  }

  /** Milliseconds until the next request's turn; 0 when it may be made now. */
  dueIn(now: number): number {
    const { burst, perSecond } = this.allowance;
    this.tokens = Math.min(burst, this.tokens + ((now - this.at) / 1000) * perSecond);
    this.at = now;
    return this.tokens >= 1 ? 0 : ((1 - this.tokens) / perSecond) * 1000;
  }

  /** Takes a turn (one that is not due yet puts the bucket in debt). */
  take(): void {
    this.tokens -= 1;
  }
}

interface AddressState {
  readonly all: Bucket;
  readonly search: Bucket;
  inFlight: number;
}

function tooMany(retryAfterSeconds: number): Response {
  const answer = apiError(429, 'Too many requests: try again shortly');
  answer.headers.set('retry-after', String(retryAfterSeconds));
  return answer;
}

/**
 * A per-address limit on "/api": each address has its allowance of requests (and a smaller one
 * of searches, shared with an allowance of all addresses), and at most `inFlight` requests
 * being worked on; past either it is answered 429 with Retry-After, after `holdRefusalMs` and
 * without its body being read. A search a little past its allowance waits for its turn
 * (up to `searchQueueMs`) instead. Requests made inside the process
 * (one route asking another) are not counted.
 */
export function apiRateLimit(limits: RateLimits, now: () => number): MiddlewareHandler {
  const addresses = new BoundedMap<string, AddressState>(KEPT_ADDRESSES);
  const searchOverall = new Bucket(limits.searchOverall, now());
  let held = 0;
  const refuse = async (retryAfterSeconds: number): Promise<Response> => {
    if (limits.holdRefusalMs > 0 && held < MAX_HELD_REFUSALS) {
      held += 1;
      await new Promise((resolve) => setTimeout(resolve, limits.holdRefusalMs));
      held -= 1;
    }
    return tooMany(retryAfterSeconds);
  };
  return async (c, next) => {
    const address = clientAddress(c);
    if (address === null || UNLIMITED.test(c.req.path)) return next();
    const time = now();
    const state = addresses.getOrCreate(address, () => ({
      all: new Bucket(limits.all, time),
      search: new Bucket(limits.search, time),
      inFlight: 0,
    }));
    const search = SEARCH.test(c.req.path);
    const overAll = state.all.dueIn(time);
    if (overAll > 0) return refuse(Math.ceil(overAll / 1000));
    const due = search ? Math.max(state.search.dueIn(time), searchOverall.dueIn(time)) : 0;
    if (due > (search ? limits.searchQueueMs : 0)) return refuse(Math.ceil(due / 1000));
    if (state.inFlight >= limits.inFlight) return refuse(1);
    state.all.take();
    if (search) {
      state.search.take();
      searchOverall.take();
    }
    state.inFlight += 1;
    try {
      // A search whose turn is not due yet waits for it (counted as in flight meanwhile).
      if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
      await next();
    } finally {
      state.inFlight -= 1;
    }
  };
}

/** The limit on every "/api" address; mounted right after CORS, so its refusals carry CORS. */
export function mountApiRateLimit(app: Hono, { options, now }: RouteContext): void {
  app.use('/api/*', apiRateLimit(options.rateLimits ?? API_RATE_LIMITS, now));
}
