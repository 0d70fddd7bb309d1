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

export function scrubText(text: string): string {
  return text
    .replace(BEARER, `Bearer ${FILTERED}`)
    .replace(
      SECRET_IN_TEXT,
      (_match, quote: string, name: string, separator: string, value: string) => {
        const quoted = value.startsWith('"') ? `"${FILTERED}"` : FILTERED;
        return `${quote}${name}${quote}${separator}${quoted}`;
      },
    );
}

const MAX_DEPTH = 12;

/**
 * A copy of a crash-report payload (an event, a breadcrumb) with every value kept under a secret
 * name replaced, and secrets written into texts cut out. Nothing else changes.
 */
export function scrubSecrets<T>(value: T): T {
  return scrub(value, 0, new WeakSet()) as T;
}

function scrub(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH) return value;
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
