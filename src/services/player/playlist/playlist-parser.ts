/** One entry of a station playlist, in file order. */
export interface PlaylistEntry {
  readonly link: string;
  readonly title: string | null;
}

/** A body that is not an M3U or PLS playlist. */
export class PlaylistFormatError extends Error {
  constructor(reason: string) {
    super(`Not a playlist: ${reason}`);
    this.name = 'PlaylistFormatError';
  }
}

// A plain M3U line is one location; markup or blanks inside mean the host sent something else
// (an error page, a JSON answer) under the playlist's address.
const PLAIN_LOCATION = /^[^\s<>"{}]+$/;
const MARKUP = /[<>]/;

/**
 * Reads an M3U (plain or extended) or PLS playlist into its entries. The format is told by the
 * body, not by the address: hosts often serve one under the other's name.
 */
export function parsePlaylist(body: string): PlaylistEntry[] {
  const lines = body
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\n|\r/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (lines.length === 0) throw new PlaylistFormatError('the body is empty');
  if (lines[0]!.toLowerCase() === '[playlist]') return parsePls(lines.slice(1));
  return parseM3u(lines);
}

function parseM3u(lines: string[]): PlaylistEntry[] {
  const extended = lines[0]!.toUpperCase().startsWith('#EXTM3U');
  const entries: PlaylistEntry[] = [];
  let title: string | null = null;
  for (const line of lines) {
    if (line.startsWith('#')) {
      if (line.toUpperCase().startsWith('#EXTINF:')) {
        const comma = line.indexOf(',');
        title = comma >= 0 ? line.slice(comma + 1).trim() || null : null;
      }
      continue;
    }
    const valid = extended ? !MARKUP.test(line) : PLAIN_LOCATION.test(line);
    if (!valid) throw new PlaylistFormatError(`"${line.slice(0, 60)}" is not a location`);
    entries.push({ link: line, title });
    title = null;
  }
  return entries;
}

function parsePls(lines: string[]): PlaylistEntry[] {
  const files = new Map<number, string>();
  const titles = new Map<number, string>();
  for (const line of lines) {
    if (line.startsWith(';') || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) throw new PlaylistFormatError(`"${line.slice(0, 60)}" is not a key and value`);
    const key = line.slice(0, equals).trim().toLowerCase();
    const value = line.slice(equals + 1).trim();
    const numbered = /^(file|title|length)(\d+)$/.exec(key);
    if (!numbered) continue; // NumberOfEntries, Version and the like
    const n = Number(numbered[2]);
    if (numbered[1] === 'file' && value !== '') files.set(n, value);
    if (numbered[1] === 'title' && value !== '') titles.set(n, value);
  }
  return [...files.entries()]
    .sort(([a], [b]) => a - b)
    .map(([n, link]) => ({ link, title: titles.get(n) ?? null }));
}
