/*
 * Runs `HttpService` over a fake transport to see how the size of an answer changes the way it is
 * read. `clientAnswering` builds the client and the fake turns it waits on, and a large answer
 * stands still until the test releases those turns. `settle` does that until the request ends; the
 * cancellation test steps by hand, because it has to act while a turn is pending.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../core/fake-clock';
import type { HttpTransport, TransportResponse } from '../platform/http/http-transport';
import { FakeTaskTurns } from '../platform/task-turns/fake';
import { CancelToken } from './cancel-token';
import { LARGE_BODY_BYTES } from './decode';
import { FetchDataException, RequestCancelledException } from './http-exceptions';
import { HttpService } from './http-service';

const hits = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, type: 'station', name: `Станція ${i}` }));

/** The real client over a transport that answers every request with `body`. */
function clientAnswering(body: string, type = 'application/json; charset=utf-8') {
  const transport: HttpTransport = {
    send: async (): Promise<TransportResponse> => ({
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': type },
      body: new TextEncoder().encode(body),
    }),
  };
  const turns = new FakeTaskTurns();
  const http = new HttpService({
    environment: () => ({ apiHost: 'https://api.sonvara.test', clientKey: '' }),
    anonymousId: () => '00000000-0000-4000-8000-000000000000',
    clock: new FakeClock(),
    transport,
    turns,
  });
  http.init();
  return { http, turns };
}

/** Lets every turn go until the request ends; how it ended. */
async function settle(request: Promise<unknown>, turns: FakeTaskTurns) {
  let ended: { value?: unknown; error?: unknown } | undefined;
  // Both outcomes are handled here, so a failed request is returned as `{ error }` and `settle`
  // itself does not reject.
  void request.then(
    (value) => (ended = { value }),
    (error: unknown) => (ended = { error }),
  );
  // Microtasks run first so that the client can reach its next turn before the release. The limit
  // on rounds keeps a stuck request from hanging the test: `ended` then stays undefined, and
  // reading a field of it fails.
  for (let i = 0; i < 10_000 && ended === undefined; i++) {
    await flushMicrotasks();
    turns.releaseAll();
  }
  return ended!;
}

describe('a large answer', () => {
  const large = { podcasts: hits(2), stations: hits(12_000) };
  const text = JSON.stringify(large);

  it('is decoded and parsed in pieces, the page getting its turns between them', async () => {
    // Guards the premise of the test. Size is measured in encoded bytes, as each Cyrillic letter
    // takes two.
    expect(new TextEncoder().encode(text).length).toBeGreaterThan(LARGE_BODY_BYTES);
    const { http, turns } = clientAnswering(text);
    const ended = await settle(http.get('/search'), turns);
    expect(ended.value).toEqual(large);
    // The body is roughly 698,000 bytes. In the default decoding pieces of 131,072 bytes that
    // makes six pieces and five turns, so a count above five needs turns from parsing as well.
    expect(turns.taken).toBeGreaterThan(5);
  });

  it('reads a small one whole, with no turn', async () => {
    const { http, turns } = clientAnswering('{"stations":[1,2]}');
    expect(await settle(http.get('/search'), turns)).toEqual({ value: { stations: [1, 2] } });
    expect(turns.taken).toBe(0);
  });

  it('ends as a cancellation when cancelled between pieces', async () => {
    const { http, turns } = clientAnswering(text);
    const token = new CancelToken();
    const request = http.get('/search', { cancelToken: token, disableRetry: true });
    let ended: unknown;
    // Attached before the request can fail, so the rejection is never unhandled. If the request
    // succeeded, `ended` would stay undefined and the last check would fail.
    void request.catch((error: unknown) => (ended = error));
    for (let i = 0; i < 50 && turns.pending === 0; i++) await flushMicrotasks();
    // Proves that the request is waiting between pieces. Cancelling must come before the release,
    // or the work could run on past this turn.
    expect(turns.pending).toBe(1);
    token.cancel();
    turns.releaseAll();
    for (let i = 0; i < 50 && ended === undefined; i++) await flushMicrotasks();
    expect(ended).toBeInstanceOf(RequestCancelledException);
  });

  it('that is not valid JSON fails as any unreadable answer does', async () => {
    // Swaps the closing brace for `,]`, so the text is sound until its very end and breaks only
    // after both lists.
    const { http, turns } = clientAnswering(`${text.slice(0, -1)},]`);
    const ended = await settle(http.get('/search', { disableRetry: true }), turns);
    expect(ended.error).toBeInstanceOf(FetchDataException);
  });
});
