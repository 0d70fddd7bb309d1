import type { HttpService } from '../http/http-service';

/** One listening-analytics event: a JSON object whose keys are in the order they are sent. */
export type ListenEvent = Record<string, unknown>;

export const LISTEN_EVENTS_PATH = '/api/v3/analytics/events';

/**
 * The most body bytes one request that outlives the page may carry. Browsers refuse such a
 * request when the bodies of all of them in flight pass 64 KiB; the margin leaves room for the
 * product-analytics client's own send at the same moment.
 */
export const KEEPALIVE_BODY_LIMIT = 60_000;

const encoder = new TextEncoder();
// '{"events":[' and ']}'.
const BODY_FRAME_BYTES = 13;

/** How many of the leading events fit in one body of at most `limit` bytes; 0 when none does. */
export function eventsWithinBody(events: readonly ListenEvent[], limit: number): number {
  let bytes = BODY_FRAME_BYTES;
  for (let i = 0; i < events.length; i++) {
    bytes += encoder.encode(JSON.stringify(events[i])).length + (i > 0 ? 1 : 0);
    if (bytes > limit) return i;
  }
  return events.length;
}

export interface ListenEventsSender {
  /** Completes when the back end has accepted the batch; fails with the HTTP client's errors. */
  sendListenEvents(
    batch: readonly ListenEvent[],
    options?: { readonly keepalive?: boolean },
  ): Promise<void>;
}

/** Sends listening-analytics batches; signed in, they carry the bearer token. */
export class AnalyticsRepository implements ListenEventsSender {
  constructor(
    private readonly http: Pick<HttpService, 'post'>,
    private readonly isLoggedIn: () => boolean,
  ) {}

  async sendListenEvents(
    batch: readonly ListenEvent[],
    options: { readonly keepalive?: boolean } = {},
  ): Promise<void> {
    if (batch.length === 0) return;
    await this.http.post(LISTEN_EVENTS_PATH, {
      data: { events: batch },
      requireAuth: this.isLoggedIn(),
      ...(options.keepalive ? { keepalive: true } : {}),
    });
  }
}
