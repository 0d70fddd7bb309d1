/*
 * Exercises the analytics repository against a running dev server, so batches travel over HTTP and
 * are read back from the server's own record of them. One server serves the whole file, and its
 * record is emptied before each test. The harness transport keeps what was sent, which lets a test
 * compare the outgoing request with what the server received. The last test needs no server: it
 * checks the byte arithmetic that decides how many events fit one body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedListenBatch } from '../../devserver/routes/analytics';
import { BadRequestException } from '../http/http-exceptions';
import {
  failure,
  makeHarness,
  startDevServer,
  until,
  type RunningDevServer,
} from '../../devserver/testing/http-test-harness';
import {
  AnalyticsRepository,
  eventsWithinBody,
  LISTEN_EVENTS_PATH,
  type ListenEvent,
} from './analytics-repository';

let api: RunningDevServer;

beforeAll(async () => {
  api = await startDevServer({ devPages: true });
});
afterAll(async () => {
  // The hook also runs when the server failed to start, and then `api` is still undefined.
  await api?.close();
});
beforeEach(async () => {
  // Without this, batches from an earlier test would break the exact comparisons with
  // `recorded()`.
  await fetch(`${api.url}/api/__dev/analytics/events`, { method: 'DELETE' });
});

async function recorded(): Promise<RecordedListenBatch[]> {
  const answer = await fetch(`${api.url}/api/__dev/analytics/events`);
  return ((await answer.json()) as { batches: RecordedListenBatch[] }).batches;
}

const start: ListenEvent = { type: 'LISTEN_START', eventId: 'e-1', stationId: 7, source: 'DIRECT' };
const stop: ListenEvent = { type: 'LISTEN_STOP', eventId: 'e-2', stationId: 7, reason: 'PAUSE' };

describe('AnalyticsRepository', () => {
  // Both rows hold a token; only the signed-in answer differs, so having a token is not enough to
  // send it.
  it.each([
    { signedIn: false, token: 'access-1', authorised: false },
    { signedIn: true, token: 'access-1', authorised: true },
  ])(
    'posts the batch in order; bearer only when signed in ($signedIn)',
    async ({ signedIn, token, authorised }) => {
      const harness = makeHarness(`${api.url}/api`);
      harness.token = token;
      const repository = new AnalyticsRepository(harness.service, () => signedIn);
      await repository.sendListenEvents([start, stop]);
      const [send] = harness.transport.requests.map((request) => request.sent);
      expect(send!.method).toBe('POST');
      expect(send!.url).toBe(`${api.url}/api${LISTEN_EVENTS_PATH}`);
      // Comparing the serialized text pins the order of the events and of the keys within them,
      // which an object comparison would ignore.
      expect(send!.body).toBe(JSON.stringify({ events: [start, stop] }));
      expect(send!.keepalive).toBeUndefined();
      expect(await recorded()).toEqual([
        { receivedAt: expect.any(String), authorised, events: [start, stop] },
      ]);
    },
  );

  it('sends nothing for an empty batch, and asks a send to outlive the page when told', async () => {
    const harness = makeHarness(`${api.url}/api`);
    const repository = new AnalyticsRepository(harness.service, () => false);
    await repository.sendListenEvents([]);
    expect(harness.transport.requests).toHaveLength(0);
    await repository.sendListenEvents([start], { keepalive: true });
    expect(harness.transport.requests.map((send) => send.sent.keepalive)).toEqual([true]);
    await until(async () => (await recorded()).length === 1);
  });

  it('passes a refusal on with its status', async () => {
    const harness = makeHarness(`${api.url}/api`);
    const repository = new AnalyticsRepository(harness.service, () => false);
    // An event without a type is answered with 400, and nothing of the batch is recorded.
    const error = await failure(repository.sendListenEvents([{ eventId: 'no type' }]));
    expect(error).toBeInstanceOf(BadRequestException);
    expect(error.statusCode).toBe(400);
    expect(await recorded()).toEqual([]);
  });

  it('counts how many leading events fit a body, in UTF-8 bytes', () => {
    const event = { type: 'TRACK_CHANGE', title: 'Пісня' }; // 42 bytes as JSON
    const bytes = new TextEncoder().encode(JSON.stringify(event)).length;
    // Frame, events and the commas between them. An event takes 44 bytes, since each Cyrillic
    // letter counts as two, so `body(2)` is 13 + 88 + 1 = 102.
    const body = (n: number) => 13 + n * bytes + (n - 1);
    expect(eventsWithinBody([event, event, event], body(2))).toBe(2);
    // At a limit of 101 the first event brings the total to 57 and the second to 102, so one fits.
    expect(eventsWithinBody([event, event, event], body(2) - 1)).toBe(1);
    expect(eventsWithinBody([event], body(1) - 1)).toBe(0);
    // Ties the formula to the JSON really produced for two events.
    expect(new TextEncoder().encode(JSON.stringify({ events: [event, event] })).length).toBe(
      body(2),
    );
  });
});
