import { existsSync, statSync, createReadStream } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { HTTPException } from 'hono/http-exception';
import { AccountDirectory } from './account-directory';
import { apiAnswerHeaders } from './guards/api-headers';
import { appPageHeaders } from './guards/page-headers';
import { publicOrigin } from './guards/public-origin';
import type { RateLimits } from './guards/rate-limit';
import { readablePath, requestBodyLimits } from './guards/request-limits';
import { ROUTES, type RouteContext } from './routes';

export interface DevServerOptions {
  /** The built app to serve; absent in API-only runs. */
  distDir?: string;
  /** Seconds between title changes on the live streams. */
  titlePeriodSeconds?: number;
  /** Seconds between now-playing events. */
  ssePeriodSeconds?: number;
  /**
   * A development run (`npm run dev`, the browser tests): serves the development-only pages under
   * /dev/ (never part of the production build) and the test and recording routes
   * ("/api/probe*", "/api/__dev/*", "/api/dev/*"). `npm start` has none of them.
   */
  devPages?: boolean;
  /**
   * The origin the back end names itself by (the environment file's `api_host`, stream and cover
   * addresses), whatever `Host` a request names. Without it, the request's own origin (tests).
   */
  publicOrigin?: string;
  /** The back end's clock (epoch milliseconds); tests move it. */
  now?: () => number;
  /** The per-address limits on "/api"; tests make them small. */
  rateLimits?: RateLimits;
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
  '.wasm': 'application/wasm',
};

/** A last path segment that names a file by its type; the app's own routes never end so. */
const FILE_NAME =
  /\/[^/]*\.(?:txt|xml|json|ico|png|jpe?g|gif|webp|avif|svg|js|mjs|css|html?|map|webmanifest|woff2?|ttf|wasm|mp3|env)$/i;

/** The back end's error shape: a status with a JSON "message". */
export function apiError(status: number, message: string): Response {
  return new Response(JSON.stringify({ message }), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

export function createApp(options: DevServerOptions = {}): Hono {
  const app = new Hono();
  // Served like a production host: text answers (the app's scripts and styles, JSON) are
  // compressed; audio, images, ranges and event streams pass as they are. The HTTP probe
  // answers exactly the headers a test scripts (a compressed answer's ETag turns weak).
  const compression = compress();
  app.use((c, next) => (c.req.path.startsWith('/api/probe') ? next() : compression(c, next)));
  const context: RouteContext = {
    options,
    audioDir,
    serveFile,
    now: options.now ?? Date.now,
    accounts: new AccountDirectory(),
  };

  // A failing route answers in the back end's shape, never with a bare page.
  app.onError((error, c) => {
    if (error instanceof HTTPException) return error.getResponse();
    console.error(`${c.req.method} ${c.req.path} failed:`, error);
    return apiError(500, 'Internal error');
  });
  if (options.publicOrigin) app.use(publicOrigin(options.publicOrigin));
  app.use('/api/*', apiAnswerHeaders);
  app.use(readablePath);
  app.use(requestBodyLimits);
  // The app's own files, pages and environment file; the rest stands in for other hosts.
  app.use('/app.env', appPageHeaders);
  if (options.devPages) app.use('/dev/*', appPageHeaders);

  for (const mount of ROUTES) mount(app, context);

  app.all('/api/*', () => apiError(404, 'Not found'));

  if (options.distDir) {
    const dist = resolve(options.distDir);
    app.get('*', appPageHeaders, (c) => {
      const path = decodeURIComponent(new URL(c.req.url).pathname);
      // Source maps are written for crash reporting only.
      if (path.endsWith('.map')) return apiError(404, 'Not found');
      const candidate = normalize(join(dist, path));
      if (
        candidate.startsWith(dist + sep) &&
        existsSync(candidate) &&
        statSync(candidate).isFile()
      ) {
        return serveFile(candidate, c.req.header('range'), dist);
      }
      // A file that is not there is missing, not a page: crawlers and browsers asking for
      // robots.txt or a favicon must not be handed the app.
      if (FILE_NAME.test(path)) return apiError(404, 'Not found');
      // Every other address is a route of the app itself.
      return serveFile(join(dist, 'index.html'), undefined, dist);
    });
  }
  return app;
}

export function serveFile(path: string, range: string | undefined, within: string): Response {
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
