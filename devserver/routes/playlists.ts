/*
 * Answers playlist files for the fixture stations, in one of two text formats chosen by the file's
 * extension. The stream address inside is built from the request, so it leads back to the host the
 * caller used.
 */
import type { Hono } from 'hono';
import { apiError } from '../app';
import { PLAYLIST_STATIONS, type PlaylistFixtureStation } from '../fixtures/playlist-stations';
import type { RouteContext } from './index';

function m3u(station: PlaylistFixtureStation, stream: string): string {
  // The length -1 marks a stream without a known end. The last empty item makes the text finish
  // with a line break.
  return ['#EXTM3U', `#EXTINF:-1,${station.name}`, stream, ''].join('\r\n');
}

function pls(station: PlaylistFixtureStation, stream: string): string {
  return [
    '[playlist]',
    `File1=${stream}`,
    `Title1=${station.name}`,
    'Length1=-1',
    'NumberOfEntries=1',
    'Version=2',
    '',
  ].join('\n');
}

/**
 * Station playlists (.m3u and .pls) that name a live stream of this server by its absolute
 * address, as a station's own host would. Served cross-origin like the streams.
 */
export function mountPlaylists(app: Hono, _context: RouteContext): void {
  app.get('/playlists/:file', (c) => {
    const file = c.req.param('file');
    // Matched on the whole path, so only files that a fixture station names are served.
    const station = PLAYLIST_STATIONS.find((s) => s.stream === `/playlists/${file}`);
    if (!station) return apiError(404, 'Playlist not found');
    const headers = {
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    };
    // A station with nothing to play answers 404 on purpose, still with the cross-origin header,
    // so a page on another origin can read the status.
    if (!station.plays) {
      return new Response('Not found', {
        status: 404,
        headers: { ...headers, 'content-type': 'text/plain; charset=utf-8' },
      });
    }
    const stream = new URL(station.plays, c.req.url).href;
    if (file.endsWith('.pls')) {
      return new Response(pls(station, stream), {
        headers: { ...headers, 'content-type': 'audio/x-scpls; charset=utf-8' },
      });
    }
    return new Response(m3u(station, stream), {
      headers: { ...headers, 'content-type': 'audio/x-mpegurl; charset=utf-8' },
    });
  });
}
