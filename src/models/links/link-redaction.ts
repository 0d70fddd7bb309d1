import { CUSTOM_SCHEME } from './link-places';
import { decodeSegment, parseLinkUri } from './link-uri';

const MASK = '***';

/**
 * A link as log lines may show it: without its query and fragment (tracking ids, tokens), and
 * with the code of an invite link masked, so a log never hands someone's invite code on.
 */
export function redactLinkForLog(text: string): string {
  const uri = parseLinkUri(text);
  if (!uri)
    return (text.split(/[?#]/, 1)[0] ?? '').replace(/(^|\/)(invite)\/[^/]+/i, `$1$2/${MASK}`);
  const custom = uri.scheme === CUSTOM_SCHEME;
  // The custom scheme's host is the link's first segment.
  const segments = custom ? [uri.host, ...uri.rawSegments] : [...uri.rawSegments];
  const named = segments.flatMap((segment, index) => (segment === '' ? [] : [index]));
  if (named.length >= 2 && decodeSegment(segments[named[0]!]!)?.toLowerCase() === 'invite') {
    // Every segment after "invite": a code is taken whole, and may be split by a slash.
    for (const index of named.slice(1)) segments[index] = MASK;
  }
  if (custom) return `${uri.scheme}://${segments[0]}${segments.slice(1).join('/')}`;
  const path = segments.join('/');
  if (uri.origin) return `${uri.origin}${path}`;
  if (uri.scheme && uri.host) return `${uri.scheme}://${uri.host}${path}`;
  if (uri.scheme) return `${uri.scheme}:${path}`;
  return uri.host ? `//${uri.host}${path}` : path;
}
