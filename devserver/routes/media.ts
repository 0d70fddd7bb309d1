import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { apiError } from '../app';
import { coverSvg } from '../covers';
import { liveMp3Stream } from '../live-stream';
import { readMp3Frames } from '../mp3';
import { titleAt } from '../fixtures/songs';
import { STATIONS } from '../fixtures/stations';
import { mountNowPlayingFeeds } from '../now-playing-feeds';
import type { RouteContext } from './index';

const COVER_NAME = /^[^%\p{Cc}]{1,200}$/u;

/** Live streams, audio files, drawn covers and the now-playing events. */
export function mountMedia(app: Hono, { options, audioDir, serveFile }: RouteContext): void {
  const titlePeriodMs = (options.titlePeriodSeconds ?? 20) * 1000;
  const ssePeriodMs = (options.ssePeriodSeconds ?? 10) * 1000;
  const liveFrames = readMp3Frames(new Uint8Array(readFileSync(join(audioDir, 'live-loop.mp3'))));

  // Streams are played cross-origin by real deployments; reading titles needs these headers.
  app.use('/streams/*', async (c, next) => {
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', '*');
    c.res.headers.set('Access-Control-Allow-Headers', 'Icy-MetaData, Range');
    c.res.headers.set(
      'Access-Control-Expose-Headers',
      'icy-metaint, icy-name, Content-Length, Content-Range',
    );
  });
  app.options('/streams/*', (c) => c.body(null, 204));

  app.get('/api/health', (c) => c.json({ ok: true }));

  app.get('/streams/:file', (c) => {
    const file = c.req.param('file');
    const match = /^(\d+)\.mp3$/.exec(file);
    if (match) {
      const station = STATIONS.find((s) => s.id === Number(match[1]));
      if (!station) return apiError(404, 'Station not found');
      const wantsIcy = station.icy && c.req.header('icy-metadata') === '1';
      const metaInt = wantsIcy ? 16_000 : null;
      const headers: Record<string, string> = {
        'content-type': 'audio/mpeg',
        'cache-control': 'no-store',
        // Header values must be bytes; real encoders often send a Latin-only name too.
        'icy-name': `Sonvara station ${station.id}`,
      };
      if (metaInt) headers['icy-metaint'] = String(metaInt);
      const body = liveMp3Stream({
        frames: liveFrames,
        metaInt,
        titleNow: () => titleAt(Date.now(), titlePeriodMs, station.id),
      });
      return new Response(body, { headers });
    }
    return serveFile(join(audioDir, file), c.req.header('range'), audioDir);
  });

  app.get('/covers/:name', (c) => {
    // The router has decoded the name once already; what is left is the item's name itself,
    // and no catalogue name holds a percent sign or a control character.
    const name = c.req.param('name').replace(/\.svg$/, '');
    if (!COVER_NAME.test(name)) return apiError(400, 'Not a cover name');
    return new Response(coverSvg(name), {
      headers: {
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=86400',
        // The player reads a cover's colour from a canvas, which needs CORS across origins.
        'access-control-allow-origin': '*',
      },
    });
  });

  mountNowPlayingFeeds(app, ssePeriodMs);

  app.get('/api/now-playing/:stationId', (c) => {
    const id = Number(c.req.param('stationId'));
    return streamSSE(c, async (stream) => {
      let open = true;
      stream.onAbort(() => {
        open = false;
      });
      while (open) {
        const [artist, title] = titleAt(Date.now(), ssePeriodMs, id).split(' - ');
        await stream.writeSSE({ data: JSON.stringify({ stationId: id, artist, title }) });
        await stream.sleep(ssePeriodMs);
      }
    });
  });
}
