import type { Hono } from 'hono';
import { apiError } from '../app';
import { FEATURE_FLAGS } from '../fixtures/feature-flags';
import type { RouteContext } from './index';

const CAR_USAGE = 'Expected {"androidAuto": boolean, "carPlay"?: boolean}';

/**
 * GET /api/feature-flags?platform=APP: the remote feature flags of the app. A development run
 * also has "POST /api/dev/car-flags" with {"androidAuto": bool, "carPlay"?: bool}: it switches
 * the newer car tree's flags (and their epic, which must be on for either to count) for every
 * later flag request of this server. The app reads flags at its start, so the switch reaches a
 * page at its next start.
 */
export function mountFeatureFlags(app: Hono, { options }: RouteContext): void {
  const flags: Record<string, boolean> = { ...FEATURE_FLAGS };
  app.get('/api/feature-flags', (c) => {
    if (c.req.query('platform') !== 'APP') return apiError(400, 'Unknown platform');
    return c.json(flags, 200, { 'cache-control': 'no-cache' });
  });

  if (!options.devPages) return;
  app.post('/api/dev/car-flags', async (c) => {
    const body = (await c.req.json().catch(() => null)) as {
      androidAuto?: unknown;
      carPlay?: unknown;
    } | null;
    const androidAuto = body?.androidAuto;
    const carPlay = body?.carPlay ?? false;
    if (typeof androidAuto !== 'boolean' || typeof carPlay !== 'boolean') {
      return apiError(400, CAR_USAGE);
    }
    flags['feature::auto-core-android-auto'] = androidAuto;
    flags['feature::auto-core-carplay'] = carPlay;
    flags['epic::auto-core'] = androidAuto || carPlay;
    return c.json(flags);
  });
}
