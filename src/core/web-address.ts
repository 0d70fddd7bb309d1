// "scheme://authority": the authority runs to the first "/", "?" or "#". A backslash is not a
// separator here, so a link that only a forgiving parser reads as having a host has none.
const SCHEME_AND_AUTHORITY = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;

/**
 * The scheme (lower case) and host of a link as it is written, or null when it names no host.
 * Read before any URL parser sees the text: a parser repairs "https:///path" into a link to the
 * host "path", and an empty host must stay empty.
 */
export function writtenSchemeAndHost(text: string): { scheme: string; host: string } | null {
  const match = SCHEME_AND_AUTHORITY.exec(text.trim());
  if (!match) return null;
  const authority = match[2]!;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  if (host === '' || host.includes('\\')) return null;
  return { scheme: match[1]!.toLowerCase(), host };
}

/**
 * A link from the back end as a web address, or null when it must not be opened: any scheme but
 * http and https ("javascript:", "data:", "file:", an app's own) could run code in the app's
 * origin or read its data, and a link with no host as written is refused even where a parser
 * would invent one.
 */
export function webAddress(text: string): URL | null {
  const written = writtenSchemeAndHost(text);
  if (written === null || (written.scheme !== 'http' && written.scheme !== 'https')) return null;
  let parsed: URL;
  try {
    parsed = new URL(text.trim());
  } catch {
    return null;
  }
  return parsed.hostname === '' ? null : parsed;
}

/**
 * An address as log lines and reports may show it: scheme, host and path, without the user
 * name and password, the query and the fragment, which may carry a token or the listener's id.
 */
export function addressForLog(text: string): string {
  try {
    const url = new URL(text);
    if (url.host !== '') return `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    // Not an absolute address: cut what may follow a path.
  }
  return text.split(/[?#]/, 1)[0]!;
}
