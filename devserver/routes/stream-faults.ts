import type { Hono } from 'hono';
import { apiError } from '../app';
import { STREAM_FAULTS, StreamFaults, type StreamFault } from '../stream-faults';
import type { RouteContext } from './index';

/**
 * Development-only controls over the live streams, for the browser tests of the player's
 * recovery. Mounted only when the server runs with its development pages, never otherwise:
 * "POST /api/dev/stream-faults" with {"station": id, "fault": "stall" | "cut" | "refuse" |
 * "none", "seconds"?: n} and "GET /api/dev/stream-faults/:station" for its connection counts.
 */
export function mountStreamFaults(app: Hono, { options }: RouteContext): void {
  if (!options.devPages) return;
  const faults = new StreamFaults();

  app.use('/streams/:file', async (c, next) => {
    const match = /^(\d+)\.mp3$/.exec(c.req.param('file'));
    if (!match || c.req.method !== 'GET') return next();
    const stationId = Number(match[1]);
    if (faults.isRefused(stationId)) {
      return new Response(null, {
        status: 503,
        headers: { 'cache-control': 'no-store', 'access-control-allow-origin': '*' },
      });
    }
    await next();
    const body = c.res.body;
    if (c.res.status !== 200 || !body) return;
    c.res = new Response(faults.follow(stationId, body), c.res);
  });

  app.post('/api/dev/stream-faults', async (c) => {
    const body = (await c.req.json().catch(() => null)) as {
      station?: unknown;
      fault?: unknown;
      seconds?: unknown;
    } | null;
    const station = Number(body?.station);
    const fault = body?.fault as StreamFault;
    const seconds = body?.seconds === undefined ? undefined : Number(body.seconds);
    if (!Number.isInteger(station) || !STREAM_FAULTS.includes(fault)) {
      return apiError(
        400,
        'Expected {"station": id, "fault": "stall" | "cut" | "refuse" | "none"}',
      );
    }
    if (seconds !== undefined && !(seconds > 0)) return apiError(400, 'seconds must be positive');
    faults.apply(station, fault, seconds);
    return c.json({ station, fault, ...faults.report(station) });
  });

  app.get('/api/dev/stream-faults/:station', (c) => {
    const station = Number(c.req.param('station'));
    if (!Number.isInteger(station)) return apiError(400, 'Expected a station id');
    return c.json(faults.report(station));
  });
}
