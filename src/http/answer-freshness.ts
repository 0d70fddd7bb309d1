/** Header names lower-cased, as the answer cache keeps them. */
type Headers = Readonly<Record<string, string>>;

/** Cache-Control directives by lower-cased name: `true` for a bare one, else its value unquoted. */
export function cacheDirectives(header: string | undefined): Map<string, string | true> {
  const found = new Map<string, string | true>();
  for (const part of (header ?? '').split(',')) {
    const equals = part.indexOf('=');
    const name = (equals < 0 ? part : part.slice(0, equals)).trim().toLowerCase();
    if (!name) continue;
    found.set(
      name,
      equals < 0
        ? true
        : part
            .slice(equals + 1)
            .trim()
            .replace(/^"|"$/g, ''),
    );
  }
  return found;
}

// A directive written with an empty value ("max-age=") counts as absent.
const given = (value: string | true | undefined): boolean => value === true || !!value;

function seconds(value: string | true | undefined): number {
  const n = parseInt(String(value), 10);
  return Number.isFinite(n) ? n : 0;
}

// Statuses whose meaning a private cache knows, and those it may keep without explicit freshness.
const UNDERSTOOD = new Set([200, 203, 204, 300, 301, 302, 303, 307, 308, 404, 405, 410, 414, 501]);
const KEPT_BY_DEFAULT = new Set([200, 203, 204, 206, 300, 301, 308, 404, 405, 410, 414, 501]);

/**
 * What decides, for one stored answer, whether a later request may take it without asking the
 * server: a private cache's reading of RFC 9111 where freshness comes only from max-age or
 * Expires (nothing is guessed from Last-Modified) and stale-while-revalidate is not used.
 */
export interface AnswerFreshness {
  readonly receivedAt: number;
  /** How long the answer is fresh, in seconds from its Date; 0 when it never is. */
  readonly lifetimeS: number;
  /** The Age the answer arrived with, in seconds. */
  readonly ageAtArrivalS: number;
  readonly mustRevalidate: boolean;
  /** The request headers the answer varies on, lower-cased; null when it names none. */
  readonly vary: readonly string[] | null;
  /** The request that brought the answer: its Host and the headers named by Vary. */
  readonly requestHeaders: Headers;
}

function lifetimeOf(
  status: number,
  request: Map<string, string | true>,
  response: Map<string, string | true>,
  headers: Headers,
  receivedAt: number,
): number {
  const keepable =
    !given(request.get('no-store')) &&
    !given(response.get('no-store')) &&
    UNDERSTOOD.has(status) &&
    (!!headers['expires'] ||
      given(response.get('max-age')) ||
      given(response.get('public')) ||
      KEPT_BY_DEFAULT.has(status));
  if (!keepable || given(response.get('no-cache')) || headers['vary'] === '*') return 0;
  const maxAge = response.get('max-age');
  if (given(maxAge)) return seconds(maxAge);
  if (!headers['expires']) return 0;
  const expires = Date.parse(headers['expires']);
  const date = Date.parse(headers['date'] ?? '');
  const from = Number.isFinite(date) ? date : receivedAt;
  // An unreadable Expires (such as "0") means already expired.
  if (Number.isNaN(expires) || expires < from) return 0;
  return (expires - from) / 1000;
}

/** Reads a stored answer's freshness at the moment it is stored (`receivedAt`). */
export function answerFreshness(
  requestHeaders: Headers,
  status: number,
  headers: Headers,
  receivedAt: number,
): AnswerFreshness {
  const response = cacheDirectives(headers['cache-control']);
  // Without Cache-Control, the old Pragma: no-cache means the same as its no-cache.
  if (headers['cache-control'] === undefined && /no-cache/.test(headers['pragma'] ?? ''))
    response.set('no-cache', true);
  const request = cacheDirectives(requestHeaders['cache-control']);
  const vary = headers['vary']
    ? headers['vary']
        .trim()
        .toLowerCase()
        .split(/\s*,\s*/)
    : null;
  const kept: Record<string, string> = {};
  for (const name of ['host', ...(vary ?? [])]) {
    const value = requestHeaders[name];
    if (value !== undefined) kept[name] = value;
  }
  return {
    receivedAt,
    lifetimeS: lifetimeOf(status, request, response, headers, receivedAt),
    ageAtArrivalS: seconds(headers['age']),
    mustRevalidate: given(response.get('must-revalidate')),
    vary,
    requestHeaders: kept,
  };
}

function sameHeader(name: string, a: Headers, b: Headers): boolean {
  const has = (headers: Headers) => Object.prototype.hasOwnProperty.call(headers, name);
  return (has(a) ? a[name] : undefined) === (has(b) ? b[name] : undefined);
}

/** Whether the stored answer answers this request (headers lower-cased) at `now` as it is. */
export function satisfiesWithoutRevalidation(
  freshness: AnswerFreshness,
  requestHeaders: Headers,
  now: number,
): boolean {
  if (freshness.mustRevalidate) return false;
  if (!sameHeader('host', freshness.requestHeaders, requestHeaders)) return false;
  for (const name of freshness.vary ?? []) {
    // "Vary: *" never matches another request.
    if (name === '*' || !sameHeader(name, freshness.requestHeaders, requestHeaders)) return false;
  }
  const request = cacheDirectives(requestHeaders['cache-control']);
  if (given(request.get('no-cache')) || /no-cache/.test(requestHeaders['pragma'] ?? ''))
    return false;
  const age = freshness.ageAtArrivalS + (now - freshness.receivedAt) / 1000;
  const lifetime = freshness.lifetimeS;
  const maxAge = request.get('max-age');
  if (given(maxAge) && age > seconds(maxAge)) return false;
  const minFresh = request.get('min-fresh');
  if (given(minFresh) && lifetime - age < seconds(minFresh)) return false;
  if (lifetime > age) return true;
  // Stale: only a request that accepts staleness (max-stale) takes it without asking.
  const maxStale = request.get('max-stale');
  return maxStale === true || (maxStale !== undefined && Number(maxStale) > age - lifetime);
}
