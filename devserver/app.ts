import { readFileSync, existsSync, statSync, createReadStream } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { coverSvg } from './covers';
import { liveMp3Stream } from './live-stream';
import { readMp3Frames } from './mp3';
import { titleAt } from './fixtures/songs';
import { STATIONS } from './fixtures/stations';

export interface DevServerOptions {
  /** The built app to serve; absent in API-only runs. */
  distDir?: string;
  /** Seconds between title changes on the live streams. */
  titlePeriodSeconds?: number;
  /** Seconds between now-playing events. */
  ssePeriodSeconds?: number;
}

const root = resolve(import.meta.dirname, '..');
const audioDir = join(root, 'devserver', 'audio');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
  '.env': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** The back end's error shape: a status with a JSON "message". */
export function apiError(status: number, message: string): Response {
  return new Response(JSON.stringify({ message }), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

export function createApp(options: DevServerOptions = {}): Hono {
  const app = new Hono();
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
    const name = decodeURIComponent(c.req.param('name').replace(/\.svg$/, ''));
    return new Response(coverSvg(name), {
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' },
    });
  });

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

  app.all('/api/*', () => apiError(404, 'Not found'));

  if (options.distDir) {
    const dist = resolve(options.distDir);
    app.get('*', (c) => {
      const path = decodeURIComponent(new URL(c.req.url).pathname);
      const candidate = normalize(join(dist, path));
      if (
        candidate.startsWith(dist + sep) &&
        existsSync(candidate) &&
        statSync(candidate).isFile()
      ) {
        return serveFile(candidate, c.req.header('range'), dist);
      }
      // Every other address is a route of the app itself.
      return serveFile(join(dist, 'index.html'), undefined, dist);
    });
  }
  return app;
}

function serveFile(path: string, range: string | undefined, within: string): Response {
  const full = normalize(path);
  if (!full.startsWith(resolve(within) + sep) || !existsSync(full) || !statSync(full).isFile()) {
    return apiError(404, 'Not found');
  }
  const size = statSync(full).size;
  const type = MIME[extname(full)] ?? 'application/octet-stream';
  const cache = full.includes(`${sep}assets${sep}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  const headers: Record<string, string> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': cache,
  };
  const ranged = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (ranged) {
    const start = ranged[1] ? Number(ranged[1]) : Math.max(0, size - Number(ranged[2]));
    const end = ranged[1] && ranged[2] ? Math.min(Number(ranged[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } });
    }
    headers['content-range'] = `bytes ${start}-${end}/${size}`;
    headers['content-length'] = String(end - start + 1);
    const body = Readable.toWeb(createReadStream(full, { start, end })) as ReadableStream;
    return new Response(body, { status: 206, headers });
  }
  headers['content-length'] = String(size);
  return new Response(Readable.toWeb(createReadStream(full)) as ReadableStream, { headers });
}
