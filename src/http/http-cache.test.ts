/*
 * Checks the answer cache from the outside, through the HTTP service talking to a real development
 * server, and then `isCacheable` directly. A test sends GETs to a probe path whose query or script
 * sets the answers, and moves the harness clock to age the stored copy. Two counts then tell what
 * happened: `h.transport.requests` holds what the client sent, and `probeHits` what the server
 * received. The `hit` number in a body shows which server answer it came from, so a repeated `hit:
 * 1` means the stored copy was used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isCacheable } from './answer-cache';
import { BadRequestException, FetchDataException } from './http-exceptions';
import {
  failure,
  makeHarness,
  passRetryWaits,
  probeHits,
  probeKey,
  scriptProbe,
  startDevServer,
  until,
  type Harness,
  type RunningDevServer,
} from '../../devserver/testing/http-test-harness';

let api: RunningDevServer;

beforeAll(async () => {
  api = await startDevServer({ devPages: true });
});

// `api` is still undefined when the server failed to start; the optional call keeps that first
// error from being followed by a second one here.
afterAll(async () => {
  await api?.close();
});

/**
 * A function, not a constant, because `api` has no value until `beforeAll` has run. Each test
 * calls it for a store, clock and request list of its own.
 */
const harness = (): Harness => makeHarness(`${api.url}/api`);

describe('the answer cache', () => {
  it('answers a fresh copy without a request, each time as a copy of its own', async () => {
    const h = harness();
    const path = `/probe/${probeKey('fresh')}?maxAge=60`;
    const first = (await h.service.get(path)) as { hit: number; extra?: string };
    first.extra = 'changed by a caller';
    // One second short of the 60 s lifetime; freshness needs a lifetime greater than the age.
    await h.clock.advance(59_000);
    expect(await h.service.get(path)).toEqual({ key: expect.any(String), hit: 1 });
    expect(h.transport.requests).toHaveLength(1);
  });

  it('revalidates a stale copy with If-None-Match and merges the 304 into it', async () => {
    const h = harness();
    const key = probeKey('etag');
    const path = `/probe/${key}`;
    await scriptProbe(api, key, { etag: 'v1', maxAge: 5 });
    await h.service.get(path);
    // The ETag stays the same, so the server can answer 304; only max-age changes, which lets the
    // test see whether the 304's headers reached the copy.
    await scriptProbe(api, key, { etag: 'v1', maxAge: 100 });
    // 6 s is past the max-age of 5 s but far inside the 1800 s deadline, so the copy is stale yet
    // can still make the request conditional.
    await h.clock.advance(6000);
    expect(await h.service.get(path)).toEqual({ key, hit: 1 });
    const hits = await probeHits(api, key);
    expect(hits[1]!.headers['if-none-match']).toBe('"v1"');
    // The copy took the 304's max-age of 100 s: still fresh long after its own 5 s.
    await h.clock.advance(90_000);
    expect(await h.service.get(path)).toEqual({ key, hit: 1 });
    expect(h.transport.requests).toHaveLength(2);
  });

  it('asks with If-Modified-Since when the copy has only Last-Modified', async () => {
    const h = harness();
    const key = probeKey('last-modified');
    // `maxAge=0` makes the copy stale at once, so the second GET has to ask. An ETag would take
    // precedence over Last-Modified, so the probe sends none.
    const path = `/probe/${key}?lastModified=1&maxAge=0`;
    await h.service.get(path);
    await h.service.get(path);
    const hits = await probeHits(api, key);
    expect(hits[0]!.headers).not.toHaveProperty('if-modified-since');
    expect(hits[1]!.headers['if-modified-since']).toBe('Wed, 14 Jan 2026 10:00:00 GMT');
  });

  it('keeps a copy fresh only within 1800 s of its last use', async () => {
    const h = harness();
    const key = probeKey('max-stale');
    // A max-age of a whole day keeps the copy fresh throughout, so only the deadline can end its
    // use.
    const path = `/probe/${key}?etag=v1&maxAge=86400`;
    await h.service.get(path);
    await h.clock.advance(1700_000);
    await h.service.get(path); // served as fresh: the deadline moves on
    await h.clock.advance(1700_000);
    await h.service.get(path);
    expect(h.transport.requests).toHaveLength(1);
    // The deadline starts at 1800 s, moves to 3500 s with the use at 1700 s and to 5200 s with the
    // use at 3400 s. This step reaches 5201 s, just past it.
    await h.clock.advance(1801_000);
    await h.service.get(path);
    const hits = await probeHits(api, key);
    expect(hits).toHaveLength(2);
    // Past its deadline the copy does not even make the request conditional.
    expect(hits[1]!.headers).not.toHaveProperty('if-none-match');
  });

  // The two numbers are the total sends after the GET with the policy and after one more standard
  // GET. With `refresh` the total stays at 2, as its answer was stored; with `noCache` it rises to
  // 3, as no copy was left.
  it.each([
    ['refresh', 'always asks, and stores', 2, 2],
    ['noCache', 'always asks, and drops the copy', 2, 3],
  ] as const)(
    'with the policy %s %s',
    async (policy, _what, sendsAfterPolicy, sendsAfterStandard) => {
      const h = harness();
      const path = `/probe/${probeKey(policy)}?maxAge=60`;
      await h.service.get(path);
      await h.service.get(path, { cachePolicy: policy });
      expect(h.transport.requests).toHaveLength(sendsAfterPolicy);
      await h.service.get(path);
      expect(h.transport.requests).toHaveLength(sendsAfterStandard);
    },
  );

  it.each([
    ['a 500', '200,500', {}, 'stored'],
    ['a 400', '200,400', {}, 'stored'],
    ['a 404', '200,404', {}, 'stored'],
    ['a 401', '200,401', {}, BadRequestException],
    ['a 403', '200,403', {}, BadRequestException],
    ['a 500 with noCacheOnError', '200,500', { noCacheOnError: true }, BadRequestException],
    [
      'a 400 with the policy noCache',
      '200,400',
      { cachePolicy: 'noCache' as const },
      BadRequestException,
    ],
  ])('answers %s from the stored copy or not', async (_case, statuses, options, expected) => {
    const h = harness();
    const key = probeKey('fallback');
    const path = `/probe/${key}?statuses=${statuses}&maxAge=0`;
    await h.service.get(path);
    // `maxAge=0` forces this GET to the server, where it meets the second status; without retries
    // that failure is settled at once, with no clock to move.
    const second = h.service.get(path, { ...options, disableRetry: true });
    if (expected === 'stored') {
      expect(await second).toEqual({ key, hit: 1 });
    } else {
      expect(await failure(second)).toBeInstanceOf(expected);
    }
    // Two hits show that the server was asked before the stored copy answered.
    expect(await probeHits(api, key)).toHaveLength(2);
  });

  it('answers a retryable failure from the store before any retry', async () => {
    const h = harness();
    const key = probeKey('fallback-first');
    const path = `/probe/${key}?statuses=200,503&maxAge=0`;
    await h.service.get(path);
    expect(await h.service.get(path)).toEqual({ key, hit: 1 });
    // Retries are left on here, so an empty clock shows that no retry wait was left scheduled.
    expect(h.clock.pendingCount).toBe(0);
  });

  it('answers a missing answer from the store, unless noCacheOnError', async () => {
    // This test closes its server, so it starts its own; closing the shared one would break the
    // tests after it.
    const flaky = await startDevServer({ devPages: true });
    const h = makeHarness(`${flaky.url}/api`);
    const key = probeKey('offline');
    const path = `/probe/${key}?maxAge=0`;
    await h.service.get(path);
    await flaky.close();
    expect(await h.service.get(path)).toEqual({ key, hit: 1 });
    // Not awaited yet: the retry waits must first be passed on the test clock for the call to
    // settle.
    const settled = failure(h.service.get(path, { noCacheOnError: true }));
    await passRetryWaits(h, 2);
    expect(await settled).toBeInstanceOf(FetchDataException);
  });

  it('never stores other methods and never answers them from the store', async () => {
    const h = harness();
    const key = probeKey('post');
    await h.service.get(`/probe/${key}?maxAge=60`);
    await h.service.post(`/probe/${key}?maxAge=60`);
    await h.service.post(`/probe/${key}?maxAge=60`);
    // The first POST was not answered by the fresh GET copy of the same URL, nor the second by the
    // first POST's answer.
    expect(h.transport.requests.map((send) => send.method)).toEqual(['GET', 'POST', 'POST']);
  });

  it('stores again answers that arrive after clearCache', async () => {
    const h = harness();
    const key = probeKey('clear');
    const path = `/probe/${key}?maxAge=60&delayMs=150`;
    const inFlight = h.service.get(path);
    // The request must have left before the store is cleared, or the test would not cover an
    // answer in flight.
    await until(() => h.transport.requests.length === 1);
    h.service.clearCache();
    await inFlight;
    await h.service.get(path);
    expect(h.transport.requests).toHaveLength(1);
  });

  it("never serves one account's answers to the next, not even those in flight at the change", async () => {
    const h = harness();
    h.token = 'first-user';
    const stored = `/probe/${probeKey('user-a')}?maxAge=600`;
    const late = `/probe/${probeKey('user-b')}?maxAge=600&delayMs=150`;
    await h.service.get(stored, { optionalAuth: true });
    const inFlight = h.service.get(late, { optionalAuth: true });
    await until(() => h.transport.requests.length === 2);
    h.token = 'second-user';
    h.service.signedInUserChanged();
    await inFlight;
    await h.service.get(stored, { optionalAuth: true });
    await h.service.get(late, { optionalAuth: true });
    // Four sends mean that neither answer of the first user was reused: the stored one was dropped
    // at the change, and the late one was not kept when it arrived. A plain `clearCache`, by
    // contrast, still lets a late answer be stored.
    expect(h.transport.requests.map((send) => send.headers['authorization'])).toEqual([
      'Bearer first-user',
      'Bearer first-user',
      'Bearer second-user',
      'Bearer second-user',
    ]);
  });
});

describe('isCacheable', () => {
  const etag = { etag: '"v1"' };
  // Columns: case, status, request headers, answer headers, expected result. Header names are
  // lower-case because `isCacheable` looks them up that way. A 302 or 307 must pass two checks:
  // explicit permission (Expires, max-age, public or private), then a validator or freshness. So
  // `private` passes the first and the ETag the second, while max-age alone meets both.
  it.each([
    ['a 200 with an ETag', 200, {}, etag, true],
    ['a 200 with max-age', 200, {}, { 'cache-control': 'max-age=60' }, true],
    ['a 200 with Expires', 200, {}, { expires: 'Thu, 15 Jan 2026 10:00:00 GMT' }, true],
    [
      'a 200 with Last-Modified',
      200,
      {},
      { 'last-modified': 'Wed, 14 Jan 2026 10:00:00 GMT' },
      true,
    ],
    ['a 200 with no validator and no freshness', 200, {}, {}, false],
    ['a 201', 201, {}, etag, false],
    ['a 203', 203, {}, etag, true],
    [
      'an attachment',
      200,
      {},
      { ...etag, 'content-disposition': 'attachment; filename="a.mp3"' },
      false,
    ],
    ['no-store in the answer', 200, {}, { 'cache-control': 'no-store, max-age=60' }, false],
    ['no-store in the request', 200, { 'cache-control': 'no-store' }, etag, false],
    ['a 302 with only an ETag', 302, {}, etag, false],
    ['a 302 that is private', 302, {}, { ...etag, 'cache-control': 'private' }, true],
    ['a 307 with max-age', 307, {}, { 'cache-control': 'max-age=5' }, true],
  ])('%s: %s', (_case, status, request, response, expected) => {
    expect(isCacheable(status, request, response)).toBe(expected);
  });
});
