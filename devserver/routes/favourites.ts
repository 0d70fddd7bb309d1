import type { Hono } from 'hono';
import { answer, guarded, originOf } from '../catalogue-http';
import { stationJson } from '../catalogue-json';
import { STATIONS } from '../fixtures/stations';
import type { RouteContext } from './index';

/** How many stations the editors pick; the last pick is still a draft. */
const PICKS = 6;

/**
 * The editors' station suggestions. Public: the same list for everyone. A withdrawn pick is
 * listed with its status, as the editors' tool leaves it, and the app skips it.
 */
export function mountFavourites(app: Hono, _context: RouteContext): void {
  app.get(
    '/api/stations/recommended',
    guarded((c) => {
      const origin = originOf(c);
      const picks = STATIONS.slice(0, PICKS).map((station, index) => ({
        position: index + 1,
        status: index === PICKS - 1 ? 'DRAFT' : 'PUBLISHED',
        station: stationJson(station, origin),
      }));
      return answer(c, picks);
    }),
  );
}
