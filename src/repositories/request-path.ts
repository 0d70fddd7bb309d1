/**
 * A value refused as a segment of a request path: empty, "." or "..", or an id that is not a
 * whole number. Such a value would address another resource than the one the caller named.
 */
export class InvalidPathSegmentError extends TypeError {
  constructor(readonly value: unknown) {
    super(`Not a usable path segment: ${JSON.stringify(value) ?? String(value)}`);
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * One segment of a request path. Slugs and ids arrive from deep links, route arguments and server
 * data; encoded as one segment, a "/", "?" or "#" in them cannot change which endpoint is asked.
 * Ids are whole numbers written in decimal.
 */
export function pathSegment(value: string | number): string {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new InvalidPathSegmentError(value);
    return String(value);
  }
  if (value === '' || value === '.' || value === '..') throw new InvalidPathSegmentError(value);
  return encodeURIComponent(value);
}

export type QueryValue = string | number;

/**
 * A query string in the given order, each key and value percent-encoded as a URI component
 * (a space is "%20", never "+"); an empty value keeps its key ("search=").
 */
export function queryString(entries: ReadonlyArray<readonly [string, QueryValue]>): string {
  return entries
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

export function withQuery(
  path: string,
  entries: ReadonlyArray<readonly [string, QueryValue]>,
): string {
  return entries.length === 0 ? path : `${path}?${queryString(entries)}`;
}

// A stand-in origin for reading addresses that have none.
const RELATIVE_BASE = 'http://relative.invalid';

/** An address split into its path and its query parameters, in their order. */
export interface ParsedAddress {
  readonly path: string;
  /** Keys in order of first appearance; a repeated key keeps its last value. */
  readonly query: Map<string, string>;
}

/** Reads an absolute address or a path; throws a `TypeError` when it does not parse. */
export function parseAddress(address: string): ParsedAddress {
  const url = new URL(address, RELATIVE_BASE);
  const query = new Map<string, string>();
  for (const [key, value] of url.searchParams) query.set(key, value);
  return { path: url.pathname, query };
}

/**
 * The path of an address the back end sent (absolute, or a path of its own), rebuilt from its
 * segments through `pathSegment`, so that it names a path under the API and nothing else: a
 * ".." or "." segment, also written with escapes, and a segment that decodes to a path of its
 * own ("a%2F..") are refused with `InvalidPathSegmentError`. Doubled slashes are dropped; a
 * trailing one is kept.
 */
export function apiPathOf(address: string): string {
  const withoutOrigin = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*|^\/\/[^/?#]*/i, '');
  const rawPath = withoutOrigin.split(/[?#]/, 1)[0]!;
  const segments: string[] = [];
  for (const raw of rawPath.split(/[/\\]/)) {
    if (raw === '') continue;
    let decoded: string;
    try {
      decoded = decodeURIComponent(raw);
    } catch {
      throw new InvalidPathSegmentError(raw);
    }
    if (/[/\\]/.test(decoded)) throw new InvalidPathSegmentError(decoded);
    segments.push(pathSegment(decoded));
  }
  const trailing = segments.length > 0 && /[/\\]$/.test(rawPath) ? '/' : '';
  return `/${segments.join('/')}${trailing}`;
}

/** The query of a parsed address, written back with every value re-encoded. */
export function queryOf(query: ReadonlyMap<string, string>): string {
  return queryString([...query.entries()]);
}
