/**
 * The two message formats of the stations' now-playing feeds, and what a message becomes: the
 * "artist - title" line and the song's cover. One JSON object per data line in both.
 */

export interface NowPlayingLine {
  readonly artist: string | null;
  readonly title: string | null;
  readonly cover: string | null;
  /** "artist - title", leaving out what is missing; may be empty. */
  readonly text: string;
}

export interface TesselMessage extends NowPlayingLine {
  /** The track object as sent, for listening analytics. */
  readonly track: Record<string, unknown>;
  readonly startedAt: string | null;
}

/** Where the feeds' hosts are: the metadata service and the music catalogue's images. */
export interface NowPlayingHosts {
  /** The metadata service, as an origin ("https://host"); null when not configured. */
  readonly metadataOrigin: string | null;
  /** The music catalogue's image host, as an origin; null when not configured. */
  readonly imageOrigin: string | null;
}

const MIRBEL_COVER_QUERY = '?w=800&h=800&fit=cover&output=webp&q=85';

/** A configured host ("host", "host:port" or a full origin) as an origin; HTTPS by default. */
export function originOf(host: string | null | undefined): string | null {
  const value = host?.trim() ?? '';
  if (value === '') return null;
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function joinLine(artist: string | null, title: string | null): string {
  return [artist, title].filter((part): part is string => !!part).join(' - ');
}

/** A feed is of the metadata service when its address is on that service's host. */
export function isTesselSseUrl(url: string | null | undefined, hosts: NowPlayingHosts): boolean {
  if (!url || !hosts.metadataOrigin) return false;
  try {
    return new URL(url).host === new URL(hosts.metadataOrigin).host;
  } catch {
    return false;
  }
}

function record(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

function optionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what} is not text`);
  return value;
}

function optionalArray(value: unknown, what: string): unknown[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`${what} is not an array`);
  return value;
}

/**
 * The maker's own feed. Null when the message names no song; throws on a payload that is not
 * JSON of the expected shape.
 */
export function parseMirbelMessage(payload: string, hosts: NowPlayingHosts): NowPlayingLine | null {
  const message = record(JSON.parse(payload), 'message');
  const songs = optionalArray(message['songs'], 'songs');
  if (!songs || songs.length === 0) return null;
  const song = record(songs[0], 'song');
  const artists = (optionalArray(song['artists'], 'artists') ?? []).map((entry) =>
    record(entry, 'artist'),
  );
  const artistNames = artists.map((entry) => optionalText(entry['name'], 'artist name') ?? '');
  const artist = artistNames.length > 0 ? artistNames.join(', ') : null;
  const title = optionalText(song['name'], 'song name');

  let path = optionalText(song['img_path'], 'img_path');
  if (!path && artists.length > 0) path = optionalText(artists[0]!['img_path'], 'img_path');
  if (path?.includes('/uploads/')) path = path.slice(path.lastIndexOf('/uploads/') + 9);
  const cover = path && hosts.imageOrigin ? mirbelCover(path, hosts.imageOrigin) : null;
  return { artist, title, cover, text: joinLine(artist, title) };
}

function mirbelCover(path: string, imageOrigin: string): string | null {
  // The path is the picture's name under /uploads/ on the image host, never another address.
  const url = new URL(`/uploads/${path.replace(/^\/+/, '')}`, imageOrigin);
  if (url.origin !== imageOrigin) return null;
  return `${url.origin}${url.pathname}${MIRBEL_COVER_QUERY}`;
}

/**
 * The metadata service's feed. Null for other message types and messages without a track;
 * throws on a payload that is not JSON of the expected shape.
 */
export function parseTesselMessage(payload: string, hosts: NowPlayingHosts): TesselMessage | null {
  const message = record(JSON.parse(payload), 'message');
  if (message['type'] !== 'now-playing') return null;
  if (message['track'] === undefined || message['track'] === null) return null;
  const track = record(message['track'], 'track');
  const startedAt = optionalText(message['startedAt'], 'startedAt');
  const title = optionalText(track['title'], 'title')?.trim() ?? null;
  const artistList = optionalArray(track['artists'], 'artists');
  let artist: string | null = null;
  if (artistList && artistList.length > 0) {
    artist = artistList
      .map((entry) => (optionalText(record(entry, 'artist')['name'], 'artist name') ?? '').trim())
      .filter((name) => name !== '')
      .join(', ');
  }
  const cover = tesselCover(optionalText(track['cover'], 'cover'), hosts.metadataOrigin);
  return { artist, title, cover, text: joinLine(artist, title), track, startedAt };
}

function tesselCover(value: string | null, metadataOrigin: string | null): string | null {
  if (!value) return null;
  if (value.startsWith('http')) return value;
  // A path on the metadata service's host: it must stay on that host.
  if (!value.startsWith('/') || value.startsWith('//') || !metadataOrigin) return null;
  const url = new URL(value, metadataOrigin);
  return url.origin === metadataOrigin ? url.href : null;
}

/** Whether a stream tag's address looks like a picture rather than a page or a sound. */
export function isImageUrl(url: string): boolean {
  const lower = url.toLowerCase();
  return (
    ['.jpg', '.jpeg', '.png', '.webp', '.gif'].some((end) => lower.endsWith(end)) ||
    ['/image', '/cover', '/artwork', '/albumart'].some((part) => lower.includes(part))
  );
}
