import { SizedLru } from './sized-lru';
import CachePolicy from 'http-cache-semantics';
import type { Clock } from '../core/clock';

/** How one GET uses the answer cache. */
export const HttpCachePolicy = {
  /** A fresh stored answer is served without a request; otherwise the request is conditional. */
  standard: 'standard',
  /** Always asks the server; the answer is stored. */
  refresh: 'refresh',
  /** Always asks the server; the stored answer is dropped and nothing is stored. */
  noCache: 'noCache',
} as const;
export type HttpCachePolicy = (typeof HttpCachePolicy)[keyof typeof HttpCachePolicy];

export interface CacheOptions {
  readonly policy: HttpCachePolicy;
  /** Error statuses answered from a stored copy. */
  readonly fallbackStatuses: ReadonlySet<number>;
  /** Whether a stored copy answers when no answer arrived at all. */
  readonly fallbackWithoutAnswer: boolean;
  readonly maxStaleMs: number;
}

const FALLBACK_STATUSES: ReadonlySet<number> = new Set(
  Array.from({ length: 200 }, (_, i) => 400 + i).filter(
    (status) => status !== 401 && status !== 403,
  ),
);

/** Every status of 400 to 599 except 401 and 403 is answered from a stored copy. */
export const DEFAULT_CACHE_OPTIONS: CacheOptions = Object.freeze({
  policy: HttpCachePolicy.standard,
  fallbackStatuses: FALLBACK_STATUSES,
  fallbackWithoutAnswer: true,
  maxStaleMs: 1800 * 1000,
});

/** Options for a request that must never be answered by a stale copy. */
export function withoutFallback(options: CacheOptions): CacheOptions {
  return { ...options, fallbackStatuses: new Set(), fallbackWithoutAnswer: false };
}

export type HeaderMap = Readonly<Record<string, string>>;

export interface StoredAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: HeaderMap;
  /** The raw bytes: every serve decodes a fresh copy, so no caller can change another's data. */
  readonly body: Uint8Array;
  readonly policy: CachePolicy;
  /** Past this moment the copy is neither served as fresh nor used to make a conditional request. */
  staleDeadline: number;
}

export interface AnswerCacheLimits {
  readonly maxBytes: number;
  readonly maxEntryBytes: number;
}

/** Big enough for ordinary answers (a home feed is some hundred KiB), small for a phone. */
export const DEFAULT_CACHE_LIMITS: AnswerCacheLimits = {
  maxBytes: 8 << 20,
  maxEntryBytes: 2 << 20,
};

const CACHEABLE_STATUSES = new Set([200, 203, 301, 302, 304, 307, 404, 405, 501]);
// Headers of a 304 that describe its own (empty) body rather than the stored one.
const NOT_MERGED_FROM_304 = new Set([
  'content-length',
  'content-encoding',
  'transfer-encoding',
  'content-range',
]);

function directives(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const name = part.split('=', 1)[0]!.trim().toLowerCase();
    if (name) names.add(name);
  }
  return names;
}

/** Whether an answer may be kept, by the rules of a private cache. */
export function isCacheable(
  status: number,
  requestHeaders: HeaderMap,
  headers: HeaderMap,
): boolean {
  if (!CACHEABLE_STATUSES.has(status)) return false;
  if (/^\s*attachment/i.test(headers['content-disposition'] ?? '')) return false;
  const request = directives(requestHeaders['cache-control']);
  const response = directives(headers['cache-control']);
  if (request.has('no-store') || response.has('no-store')) return false;
  const hasExpires = headers['expires'] !== undefined;
  const hasMaxAge = response.has('max-age');
  if (
    (status === 302 || status === 307) &&
    !(hasExpires || hasMaxAge || response.has('public') || response.has('private'))
  ) {
    return false;
  }
  return (
    headers['etag'] !== undefined ||
    headers['last-modified'] !== undefined ||
    hasExpires ||
    hasMaxAge
  );
}

function lowerCased(headers: HeaderMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = value;
  return out;
}

/**
 * The in-memory answer store, keyed by the full request URL. Freshness follows RFC 9111 as
 * http-cache-semantics reads it, on the injected clock; the store is bounded and drops the least
 * recently used answers first.
 */
export class AnswerCache {
  private readonly entries: SizedLru<string, StoredAnswer>;
  private readonly Policy: typeof CachePolicy;

  constructor(
    private readonly clock: Clock,
    limits: AnswerCacheLimits = DEFAULT_CACHE_LIMITS,
  ) {
    this.entries = new SizedLru<string, StoredAnswer>({
      maxSize: limits.maxBytes,
      maxEntrySize: limits.maxEntryBytes,
      sizeOf: (answer) => answer.body.length + 256,
    });
    this.Policy = class ClockedCachePolicy extends CachePolicy {
      now(): number {
        return clock.now();
      }
    };
  }

  get size(): number {
    return this.entries.size;
  }

  /** A stored answer within its deadline that is still fresh for this request. */
  fresh(key: string, requestHeaders: HeaderMap, maxStaleMs: number): StoredAnswer | undefined {
    const answer = this.entries.get(key);
    if (!answer || answer.staleDeadline <= this.clock.now()) return undefined;
    if (!answer.policy.satisfiesWithoutRevalidation(this.request(key, requestHeaders)))
      return undefined;
    answer.staleDeadline = this.clock.now() + maxStaleMs;
    return answer;
  }

  /** The headers that make a request conditional on the stored answer, when one is in date. */
  conditionalHeaders(key: string): Record<string, string> {
    const answer = this.entries.peek(key);
    if (!answer || answer.staleDeadline <= this.clock.now()) return {};
    const { etag, 'last-modified': lastModified, date } = answer.headers;
    if (etag) return { 'if-none-match': etag };
    if (lastModified) return { 'if-modified-since': lastModified };
    if (date) return { 'if-modified-since': date };
    return {};
  }

  /** Stores the answer when it may be kept; tells whether it did. */
  store(
    key: string,
    requestHeaders: HeaderMap,
    answer: { status: number; statusText: string; headers: HeaderMap; body: Uint8Array },
    maxStaleMs: number,
  ): boolean {
    const headers = lowerCased(answer.headers);
    const request = lowerCased(requestHeaders);
    if (!isCacheable(answer.status, request, headers)) return false;
    const policy = new this.Policy(
      this.request(key, request),
      { status: answer.status, headers },
      {
        shared: false,
        // Freshness comes only from max-age and Expires; nothing is guessed from Last-Modified.
        cacheHeuristic: 0,
        immutableMinTimeToLive: 0,
      },
    );
    this.entries.set(key, {
      status: answer.status,
      statusText: answer.statusText,
      headers,
      body: answer.body,
      policy,
      staleDeadline: this.clock.now() + maxStaleMs,
    });
    return true;
  }

  /** The stored answer whatever its age: the fallback for a failed request. */
  stored(key: string): StoredAnswer | undefined {
    return this.entries.get(key);
  }

  /** After a 304: the stored answer takes the new headers and is stored again. */
  revalidated(
    key: string,
    requestHeaders: HeaderMap,
    notModifiedHeaders: HeaderMap,
    maxStaleMs: number,
  ): StoredAnswer | undefined {
    const answer = this.entries.get(key);
    if (!answer) return undefined;
    const headers: Record<string, string> = { ...answer.headers };
    for (const [name, value] of Object.entries(lowerCased(notModifiedHeaders))) {
      if (!NOT_MERGED_FROM_304.has(name)) headers[name] = value;
    }
    const merged = { ...answer, headers };
    if (!this.store(key, requestHeaders, merged, maxStaleMs)) {
      // The merged headers forbid keeping it; the request is still answered by this copy.
      this.entries.delete(key);
    }
    return merged;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private request(url: string, headers: HeaderMap): CachePolicy.Request {
    return { url, method: 'GET', headers: lowerCased(headers) };
  }
}
