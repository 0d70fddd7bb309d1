/*
 * Serves a live HLS playlist with its segments, and a stream address that answers 503 to every
 * request. The audio frames are read once, when the routes are mounted, and all requests share one
 * `LiveHls`, which works from the current time.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { apiError } from '../app';
import { HLS_STATION } from '../fixtures/playback-stations';
import { LiveHls } from '../hls';
import { readMp3Frames } from '../mp3';
import type { RouteContext } from './index';

/** The playback engine's test stations: a live HLS stream and a stream that always fails. */
export function mountPlayback(app: Hono, { audioDir }: RouteContext): void {
  const frames = readMp3Frames(new Uint8Array(readFileSync(join(audioDir, 'live-loop.mp3'))));
  const hls = new LiveHls({ frames, segmentSeconds: 2, windowSegments: 4 });

  app.get(
    '/streams/failing/:file',
    () => new Response(null, { status: 503, headers: { 'cache-control': 'no-store' } }),
  );

  app.get(`/streams/hls/${HLS_STATION.id}/:file`, (c) => {
    const file = c.req.param('file');
    if (file === 'index.m3u8') {
      // The playlist changes with the clock, so it must not be stored; a segment may be kept for a
      // minute.
      return new Response(hls.playlist(Date.now()), {
        headers: {
          'content-type': 'application/vnd.apple.mpegurl',
          'cache-control': 'no-store',
        },
      });
    }
    const match = /^(\d+)\.ts$/.exec(file);
    const n = match ? Number(match[1]) : -1;
    // A name that is not a number becomes -1 and is refused. One segment past the latest is
    // allowed: if the latest is 10, then 11 is served and 12 gets 404.
    if (n < 0 || n > hls.latestSegment(Date.now()) + 1) return apiError(404, 'Segment not found');
    return new Response(hls.segment(n), {
      headers: { 'content-type': 'video/mp2t', 'cache-control': 'public, max-age=60' },
    });
  });
}
