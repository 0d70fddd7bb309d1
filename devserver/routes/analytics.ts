import type { Hono } from 'hono';
import { apiError } from '../app';
import type { RouteContext } from './index';

/** One accepted listening-analytics batch, as the local back end recorded it. */
export interface RecordedListenBatch {
  readonly receivedAt: string;
  /** Whether the request carried a bearer token. */
  readonly authorised: boolean;
  readonly events: ReadonlyArray<Record<string, unknown>>;
}

// The environment's api host is "<origin>/api", and the listening-analytics path has its own
// "/api" prefix, as on the real back end.
export const LISTEN_EVENTS_ROUTE = '/api/api/v3/analytics/events';
/** Local runs and tests only: what the back end has received, oldest first. */
export const RECORDED_LISTEN_EVENTS_ROUTE = '/api/__dev/analytics/events';

const KEPT_BATCHES = 500;

function isEvent(value: unknown): value is Record<string, unknown> {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as Record<string, unknown>)['type'] === 'string'
  );
}

/**
 * POST "/api/v3/analytics/events" {"events": [...]}: accepts and records listening-analytics
 * batches; GET on the recording route reads them back, DELETE forgets them.
 */
export function mountAnalytics(app: Hono, { options }: RouteContext): void {
  const batches: RecordedListenBatch[] = [];

  app.post(LISTEN_EVENTS_ROUTE, async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return apiError(400, 'The body is not JSON');
    }
    const events = (body as { events?: unknown } | null)?.events;
    if (!Array.isArray(events) || !events.every(isEvent)) {
      return apiError(400, 'Expected {"events": [...]} with a "type" on every event');
    }
    // Recorded for the browser tests only: a production run keeps nothing of it.
    if (options.devPages) {
      batches.push({
        receivedAt: new Date().toISOString(),
        authorised: (c.req.header('authorization') ?? '').startsWith('Bearer '),
        events,
      });
      if (batches.length > KEPT_BATCHES) batches.splice(0, batches.length - KEPT_BATCHES);
    }
    return c.json({ accepted: events.length });
  });

  if (!options.devPages) return;
  app.get(RECORDED_LISTEN_EVENTS_ROUTE, (c) =>
    c.json({ batches }, 200, { 'cache-control': 'no-store' }),
  );
  app.delete(RECORDED_LISTEN_EVENTS_ROUTE, (c) => {
    batches.length = 0;
    return c.body(null, 204);
  });
}
