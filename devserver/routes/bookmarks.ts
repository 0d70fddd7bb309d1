import type { Context, Hono, Next } from 'hono';
import { apiError } from '../app';
import { BoundedMap } from '../bounded-map';
import { anonymousIdOf } from '../catalogue-http';
import { EPISODES } from '../fixtures/podcasts';
import { STATIONS, type FixtureStation } from '../fixtures/stations';
import { listenStationAnswer, recentlyPlayedAnswer, type Listen } from './account';
import type { RouteContext } from './index';

const EPISODE_IDS = new Set(EPISODES.map((episode) => episode.id));

/** What the back end keeps for a listener who is not signed in, under the installation's id. */
interface DeviceHistory {
  /** Newest first, one per station. */
  listens: Listen[];
  /** Episode id → listened position in seconds, in the order they were reported. */
  readonly progress: Map<number, number>;
}

export interface BookmarkRoutesOptions {
  readonly now?: () => number;
}

const PRIVATE = { 'cache-control': 'private, no-store' } as const;
/** Installations whose history is kept at once; a flood of new ids forgets the oldest. */
const KEPT_DEVICES = 10_000;

const hasBearer = (c: Context) => /^Bearer \S+$/.test(c.req.header('authorization') ?? '');

const stationById = (value: string | undefined): FixtureStation | undefined =>
  value !== undefined && /^\d+$/.test(value)
    ? STATIONS.find((station) => station.id === Number(value))
    : undefined;

/**
 * The listening history the back end keeps per device, by the anonymous id every request
 * carries: listens and episode positions sent while signed out, the history read back, and the
 * merge that moves it into the account at sign-in. A request with a bearer token goes on to the
 * account's own routes, which are mounted after these.
 */
export function mountBookmarkRoutes(app: Hono, options: BookmarkRoutesOptions = {}): void {
  const now = options.now ?? Date.now;
  const devices = new BoundedMap<string, DeviceHistory>(KEPT_DEVICES);

  const deviceOf = (id: string): DeviceHistory =>
    devices.getOrCreate(id, () => ({ listens: [], progress: new Map() }));

  /**
   * Runs `own` for a signed-out request; a signed-in one goes on to the account routes. Only a
   * report makes a device known: reading an unknown one answers an empty history.
   */
  const deviceRoute =
    (
      own: (c: Context, device: DeviceHistory) => Response | Promise<Response>,
      { reads = false } = {},
    ) =>
    async (c: Context, next: Next) => {
      if (hasBearer(c)) return next();
      const id = anonymousIdOf(c);
      if (id === null) return apiError(400, 'X-Anonymous-Id is required');
      const device = reads
        ? (devices.get(id) ?? { listens: [], progress: new Map() })
        : deviceOf(id);
      return own(c, device);
    };

  app.post(
    '/api/users/listen-station/:id',
    deviceRoute((c, device) => {
      const station = stationById(c.req.param('id'));
      if (!station) return apiError(404, 'Station not found');
      device.listens = [
        { stationId: station.id, at: now() },
        ...device.listens.filter((listen) => listen.stationId !== station.id),
      ];
      return c.json({ success: true });
    }),
  );

  app.get(
    '/api/users/listen-station',
    deviceRoute((c, device) => listenStationAnswer(c, device.listens, []), { reads: true }),
  );

  app.get(
    '/api/users/recently-played',
    deviceRoute((c, device) => recentlyPlayedAnswer(c, device.listens, []), { reads: true }),
  );

  app.post(
    '/api/users/listen-podcast-episode/:id/progress',
    deviceRoute(async (c, device) => {
      const episodeId = c.req.param('id') ?? '';
      if (!/^\d+$/.test(episodeId)) return apiError(404, 'Episode not found');
      let position: unknown;
      try {
        position = ((await c.req.json()) as Record<string, unknown> | null)?.[
          'playbackPositionSec'
        ];
      } catch {
        position = undefined;
      }
      if (typeof position !== 'number' || !Number.isSafeInteger(position) || position < 0) {
        return apiError(400, 'playbackPositionSec must be a whole number of seconds');
      }
      // Only the catalogue's episodes: a made-up id would make the history grow for nothing.
      if (!EPISODE_IDS.has(Number(episodeId))) return apiError(404, 'Episode not found');
      device.progress.delete(Number(episodeId));
      device.progress.set(Number(episodeId), position);
      return c.json({ ok: true });
    }),
  );

  // The account's route checks the token and the body; once it agrees, the device's history
  // moves into the account, oldest first, through the account's own routes.
  app.post('/api/users/anonymous-history/merge', async (c, next) => {
    await next();
    if (c.res.status !== 200) return;
    let anonymousId: unknown;
    try {
      anonymousId = ((await c.req.json()) as Record<string, unknown>)['anonymousId'];
    } catch {
      return;
    }
    const device = typeof anonymousId === 'string' ? devices.get(anonymousId) : undefined;
    let merged = 0;
    if (device) {
      const authorization = c.req.header('authorization') ?? '';
      const origin = new URL(c.req.url).origin;
      for (const listen of [...device.listens].reverse()) {
        const answer = await app.request(`${origin}/api/users/listen-station/${listen.stationId}`, {
          method: 'POST',
          headers: { authorization },
        });
        if (answer.ok) merged += 1;
      }
      for (const [episodeId, playbackPositionSec] of device.progress) {
        const answer = await app.request(
          `${origin}/api/users/listen-podcast-episode/${episodeId}/progress`,
          {
            method: 'POST',
            headers: { authorization, 'content-type': 'application/json' },
            body: JSON.stringify({ playbackPositionSec }),
          },
        );
        if (answer.ok) merged += 1;
      }
      devices.delete(anonymousId as string);
    }
    c.res = c.json({ merged }, 200, PRIVATE);
  });
}

/** The per-device history of the running local back end; mounted before the account routes. */
export function mountBookmarks(app: Hono, { now }: RouteContext): void {
  mountBookmarkRoutes(app, { now });
}
