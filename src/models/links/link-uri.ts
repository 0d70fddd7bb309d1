/**
 * A link as the deep-link grammar reads it: its scheme, host and path, split out of the text
 * once, so that the grammar, the dedupe and the log lines all see the same thing.
 */
export interface LinkUri {
  /** The text the link arrived as. */
  readonly text: string;
  /** The link written the one way the parser writes it: two spellings of a link compare equal. */
  readonly canonical: string;
  /** Lower case; empty for a link without a scheme (a bare path). */
  readonly scheme: string;
  /** Lower case; empty when the link names none. */
  readonly host: string;
  /** Scheme, host and port of a web link ("https://sonvara.ua"); empty for any other link. */
  readonly origin: string;
  /** The path's segments as written (still percent-encoded), empty ones included. */
  readonly rawSegments: readonly string[];
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Resolves bare paths; never part of a result.
const RELATIVE_BASE = 'https://relative.invalid';
const WEB_SCHEMES = new Set(['http', 'https']);

/** Reads a link; null for empty text and for text that is not a URI. */
export function parseLinkUri(text: string): LinkUri | null {
  if (text.trim() === '') return null;
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase() ?? '';
  let url: URL;
  try {
    url = scheme ? new URL(text) : new URL(text, RELATIVE_BASE);
  } catch {
    return null;
  }
  // A link without a scheme keeps a host only when it names one ("//host/path").
  const host = scheme || text.startsWith('//') ? url.hostname.toLowerCase() : '';
  return Object.freeze({
    text,
    canonical: scheme ? url.href : text,
    scheme,
    host,
    origin: WEB_SCHEMES.has(scheme) ? url.origin : '',
    rawSegments: Object.freeze(url.pathname.split('/')),
  });
}

/** A segment with its percent escapes decoded; null for a malformed escape. */
export function decodeSegment(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}
