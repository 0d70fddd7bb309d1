/** What a scrubbed secret reads as. */
export const FILTERED = '[Filtered]';

// Sign-in material: the two tokens, a provider's id token, a verification code, the bearer.
const SECRET_NAMES = ['accessToken', 'refreshToken', 'idToken', 'code', 'authorization'];
const SECRET_KEY = new RegExp(
  `^(?:${SECRET_NAMES.join('|')}|access_token|refresh_token|id_token)$`,
  'i',
);
// `name: value`, `"name":"value"` and `name=value` inside free text (messages, URLs, bodies).
const SECRET_IN_TEXT = new RegExp(
  `(["']?)\\b(${SECRET_NAMES.join('|')}|access_token|refresh_token|id_token)\\1(\\s*[:=]\\s*)("[^"]*"|'[^']*'|[^\\s,&;}\\]"']+)`,
  'gi',
);
const BEARER = /\bBearer\s+[\w.~+/=-]+/gi;

// A person's data written into a text: e-mail addresses (also URL-encoded) and phone numbers
// with or without spaces, dashes, dots or brackets ("+380 50 123 4567", "(050) 123-45-67").
const EMAIL = /[\w.+-]+(?:@|%40)[\w-]+(?:\.[\w-]+)+/gi;
export const PHONE_NUMBER =
  /(?:\+|%2B)(?:[\s().-]*\d){10,14}(?!\d)|(?<![\w+])380(?:[\s().-]*\d){9}(?!\d)|(?<![\w+])\(?0\d{2}\)?(?:[\s.-]*\d){7}(?!\d)/gi;
// Tokens without a name beside them: a JWT, or a long random run of base64url characters (it
// mixes capitals, small letters and digits; ids, hashes and UUIDs are lower-case and stay).
const JWT = /\beyJ[\w-]{6,}\.[\w-]{6,}(?:\.[\w-]*)?/g;
const LONG_RUN = /[\w-]{32,}/g;
const isRandomRun = (run: string) => /[A-Z]/.test(run) && /[a-z]/.test(run) && /\d/.test(run);

export function scrubText(text: string): string {
  return text
    .replace(JWT, FILTERED)
    .replace(LONG_RUN, (run) => (isRandomRun(run) ? FILTERED : run))
    .replace(EMAIL, FILTERED)
    .replace(PHONE_NUMBER, FILTERED)
    .replace(BEARER, `Bearer ${FILTERED}`)
    .replace(
      SECRET_IN_TEXT,
      (_match, quote: string, name: string, separator: string, value: string) => {
        const quoted = value.startsWith('"') ? `"${FILTERED}"` : FILTERED;
        return `${quote}${name}${quote}${separator}${quoted}`;
      },
    );
}

// Deeper than this a payload is cut off rather than sent unread.
const MAX_DEPTH = 64;

/**
 * A copy of a crash-report payload (an event, a breadcrumb) with every value kept under a secret
 * name replaced, and secrets, tokens, e-mail addresses and phone numbers written into texts (its
 * messages, exception values, addresses) cut out, at any depth. Nothing else changes.
 */
export function scrubSecrets<T>(value: T): T {
  return scrub(value, 0, new WeakSet()) as T;
}

function scrub(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH) return FILTERED;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1, seen));
  // Class instances (a Date, an Error kept by reference) pass as they are.
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] =
      SECRET_KEY.test(key) && item !== null && item !== undefined
        ? FILTERED
        : scrub(item, depth + 1, seen);
  }
  return copy;
}
