import { log } from '../../../core/log';
import { parsePlaylist } from './playlist-parser';

/**
 * Whether a station's stream address is a playlist link that names the stream rather than the
 * stream itself: a plain M3U (".m3u", in any case) or a PLS (".pls") playlist. An HLS manifest
 * (".m3u8") is a stream and is played as it is.
 */
export function isPlaylistLink(url: string): boolean {
  const lower = url.toLowerCase();
  if (lower.includes('.m3u')) return !lower.includes('.m3u8');
  return lower.split(/[?#]/, 1)[0]!.endsWith('.pls');
}

/** Fetches a playlist body; fails when there is no answer in time. */
export type PlaylistFetch = (url: string) => Promise<unknown>;

const STREAM_LINK = /^https?:\/\//i;

/**
 * The stream a playlist link names: the first entry that is a web address. A body that is not a
 * playlist but one bare web address is taken as that address. Fails with "No valid stream URL
 * found in M3U" for a playlist without one and "Failed to parse M3U: invalid format" for
 * anything else, which callers treat as final.
 */
export async function resolvePlaylistLink(url: string, fetchBody: PlaylistFetch): Promise<string> {
  log('M3U', `[M3U] getStreamUrlFromM3u called for url=${url}`);
  if (!isPlaylistLink(url)) {
    log(
      'M3U',
      '[M3U] WARNING: url does not look like a plain .m3u playlist (likely .m3u8 HLS manifest). Skipping parse, returning as-is.',
      'warning',
    );
    return url;
  }
  const answer = await fetchBody(url);
  const body = typeof answer === 'string' ? answer : answer == null ? '' : JSON.stringify(answer);
  log('M3U', `==========+resp+========>M3U: ${body}`, 'debug');

  let entries;
  try {
    entries = parsePlaylist(body);
  } catch (error) {
    log('M3U', `Error parsing M3U: ${String(error)}`, 'warning');
    const bare = body.trim();
    if (!/[\r\n]/.test(bare) && bare.startsWith('http')) return bare;
    throw new Error('Failed to parse M3U: invalid format', { cause: error });
  }
  for (const entry of entries) {
    log('M3U', `==========+element+========>M3U: ${entry.link}`, 'debug');
    // Only a web address can be played here; an entry that merely mentions one cannot.
    if (STREAM_LINK.test(entry.link)) return entry.link;
  }
  throw new Error('No valid stream URL found in M3U');
}
