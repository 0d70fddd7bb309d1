/*
 * Runs HttpService against real dev servers, mostly on a harness clock that the test moves by
 * hand, and checks headers, retries, error mapping, cancellation, start-up failures and the
 * multipart profile update. The typical case makes a harness, takes a probe key, lets the query
 * string script the server's answers, makes a call and compares the outcome with the hits the
 * server recorded under that key. Two servers and one refused address are set up once and shared,
 * so separate keys keep the recorded hits apart. Network traffic takes real time while timeouts
 * and retry waits follow the harness clock, so a test waits for a send or a pending wait before it
 * moves that clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { CancelToken } from './cancel-token';
import {
  BadRequestException,
  FetchDataException,
  HttpException,
  RequestCancelledException,
  ResourceNotFoundException,
} from './http-exceptions';
import { HttpConfigurationError, HttpService } from './http-service';
import { FetchHttpTransport } from '../platform/http/browser';
import {
  ANONYMOUS_ID,
  CLIENT_KEY,
  failure,
  makeHarness,
  passRetryWaits,
  probeHits,
  probeKey,
  scriptProbe,
  startDevServer,
  untilRetryWaits,
  type Harness,
  type RunningDevServer,
} from '../../devserver/testing/http-test-harness';

let api: RunningDevServer;
let otherHost: RunningDevServer;
// Nothing listens here: connections are refused before anything is sent.
let closedBase: string;

beforeAll(async () => {
  api = await startDevServer({ devPages: true });
  // A second loopback address gives a URL whose host differs from the configured base, which is
  // what the service compares when it decides whether to attach headers.
  otherHost = await startDevServer({ host: '127.0.0.2', devPages: true });
  // Starting a server and closing it again yields a well-formed address with nobody behind it. The
  // URL is read while the server is still up, and the close is awaited so that no test connects
  // too early.
  const closed = await startDevServer({ devPages: true });
  closedBase = `${closed.url}/api`;
  await closed.close();
});

afterAll(async () => {
  // Optional calls keep the teardown from throwing a second error when the set-up failed before a
  // server was assigned.
  await api?.close();
  await otherHost?.close();
});

/**
 * Kept as a function because `api` is assigned in `beforeAll`; reading `api.url` while the module
 * loads would fail. It also gives a test its own service, and so an empty answer cache.
 */
const harness = (environment = {}): Harness => makeHarness(`${api.url}/api`, environment);

describe('HttpService headers', () => {
  // An expected `auth` of undefined means that the header must be absent from the recorded
  // request, not sent empty. The first row stores a token on purpose: a GET without an auth option
  // must not use it.
  it.each([
    {
      case: 'a plain GET to the back end carries both identity headers and no bearer',
      call: (h: Harness, url: string) => h.service.get(url),
      token: 'tok-1',
      expected: { anonymous: ANONYMOUS_ID, clientKey: CLIENT_KEY, auth: undefined },
    },
    {
      case: 'requireAuth while signed out sends no Authorization header at all',
      // Being signed out does not block the call. A null token skips the header, and the request
      // still goes out for the server to judge.
      call: (h: Harness, url: string) => h.service.get(url, { requireAuth: true }),
      token: null,
      expected: { anonymous: ANONYMOUS_ID, clientKey: CLIENT_KEY, auth: undefined },
    },
    {
      case: 'optionalAuth while signed in sends the bearer',
      call: (h: Harness, url: string) => h.service.get(url, { optionalAuth: true }),
      token: 'tok-2',
      expected: { anonymous: ANONYMOUS_ID, clientKey: CLIENT_KEY, auth: 'Bearer tok-2' },
    },
    {
      case: 'delete always sends the bearer when a token is stored',
      call: (h: Harness, url: string) => h.service.delete(url),
      token: 'tok-3',
      expected: { anonymous: ANONYMOUS_ID, clientKey: CLIENT_KEY, auth: 'Bearer tok-3' },
    },
    {
      case: 'patch sends the bearer unless told otherwise',
      // `patch` defaults `requireAuth` to true, so the explicit false is what drops the bearer
      // although a token is stored.
      call: (h: Harness, url: string) => h.service.patch(url, { a: 1 }, { requireAuth: false }),
      token: 'tok-4',
      expected: { anonymous: ANONYMOUS_ID, clientKey: CLIENT_KEY, auth: undefined },
    },
  ])('$case', async ({ call, token, expected }) => {
    const h = harness();
    h.token = token;
    const key = probeKey('headers');
    await call(h, `/probe/${key}`);
    const [hit] = await probeHits(api, key);
    expect(hit!.headers['x-anonymous-id']).toBe(expected.anonymous);
    expect(hit!.headers['x-client-key']).toBe(expected.clientKey);
    expect(hit!.headers['authorization']).toBe(expected.auth);
  });

  it('sends neither identity header nor the bearer to another host', async () => {
    const h = harness();
    h.token = 'secret-token';
    const key = probeKey('playlist');
    // An absolute URL is used unchanged instead of being joined to the base. `requireAuth` is set
    // and a token is stored, so the host comparison alone accounts for the missing bearer.
    const body = await h.service.get(`${otherHost.url}/api/probe/${key}`, { requireAuth: true });
    expect(body).toEqual({ key, hit: 1 });
    const [hit] = await probeHits(otherHost, key);
    expect(hit!.headers).not.toHaveProperty('x-anonymous-id');
    expect(hit!.headers).not.toHaveProperty('x-client-key');
    expect(hit!.headers).not.toHaveProperty('authorization');
  });

  it('leaves out X-Client-Key when the environment has none', async () => {
    const h = harness({ clientKey: '' });
    const key = probeKey('no-key');
    await h.service.get(`/probe/${key}`);
    const [hit] = await probeHits(api, key);
    expect(hit!.headers).not.toHaveProperty('x-client-key');
    // The anonymous id does not depend on the client key, so leaving one header out must not take
    // the other with it.
    expect(hit!.headers['x-anonymous-id']).toBe(ANONYMOUS_ID);
  });

  it('sends a body as JSON and a POST without data with no body or content type', async () => {
    const h = harness();
    const withData = probeKey('post-data');
    const without = probeKey('post-empty');
    // The Cyrillic title also proves that the JSON body survives the trip as UTF-8.
    await h.service.post(`/probe/${withData}`, { data: { stationId: 7, title: 'Ранок' } });
    // With no `data` the service neither serialises a body nor sets a content type, hence the
    // empty string and the null below.
    await h.service.post(`/probe/${without}`);
    const [sent] = await probeHits(api, withData);
    const [empty] = await probeHits(api, without);
    expect(sent!.contentType).toBe('application/json');
    expect(JSON.parse(sent!.body)).toEqual({ stationId: 7, title: 'Ранок' });
    expect(empty!.body).toBe('');
    expect(empty!.contentType).toBeNull();
  });

  it('applies receiveTimeout together with requireAuth and a cache policy', async () => {
    const h = harness();
    h.token = 'tok-5';
    const key = probeKey('slow');
    // `disableRetry` is needed for the call to end: a GET that timed out is retryable and would
    // otherwise start a 1 s wait on a clock that nobody moves again. The `refresh` policy skips
    // the lookup of a fresh stored copy.
    const call = h.service.get(`/probe/${key}?delayMs=3000`, {
      requireAuth: true,
      cachePolicy: 'refresh',
      receiveTimeout: 15_000,
      disableRetry: true,
    });
    // The rejection handler is attached before time moves, so the timeout cannot surface as an
    // unhandled rejection.
    const settled = failure(call);
    await untilSent(h, 1);
    // Jumps the harness clock by the full limit at once, so the timeout fires while the server is
    // still holding its answer back.
    await h.clock.advance(15_000);
    expect(await settled).toBeInstanceOf(FetchDataException);
    expect(h.transport.requests[0]!.sent.receiveTimeoutMs).toBe(15_000);
    expect(h.transport.requests[0]!.headers['authorization']).toBe('Bearer tok-5');
  });
});

/**
 * Waits until the transport has recorded exactly `count` sends, then 20 ms of real time. The
 * comparison is strict, so a count that has already been passed would not match.
 */
async function untilSent(h: Harness, count: number) {
  const { until } = await import('../../devserver/testing/http-test-harness');
  await until(() => h.transport.requests.length === count);
  // Let the send reach the socket before time moves.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('HttpService retry under fake time', () => {
  it('answers with the body of the fourth send after waits of 1 s, 2 s and 5 s', async () => {
    const h = harness();
    const key = probeKey('retry-ok');
    const call = h.service.get(`/probe/${key}?statuses=503,503,503,200`);
    for (const [attempt, wait] of [
      [1, 1000],
      [2, 2000],
      [3, 5000],
    ] as const) {
      // The failed answer arrives in real time. Moving the clock before the retry wait is
      // registered would spend the time on nothing, and the wait would then start too late.
      await untilRetryWaits(h, attempt);
      // Stops 1 ms short to pin the exact delay: for the first wait, 999 ms must still show one
      // request, and the last millisecond releases the second.
      await h.clock.advance(wait - 1);
      expect(h.transport.requests).toHaveLength(attempt);
      await h.clock.advance(1);
    }
    expect(await call).toEqual({ key, hit: 4 });
    const start = h.transport.requests[0]!.sentAt;
    // The offsets are running sums of the waits: 1000, 1000 + 2000 = 3000, and 3000 + 5000 = 8000.
    expect(h.transport.requests.map(({ sentAt: at }) => at - start)).toEqual([0, 1000, 3000, 8000]);
    // Every attempt runs the request hook again.
    const hits = await probeHits(api, key);
    expect(hits.map((hit) => hit.headers['x-anonymous-id'])).toEqual(Array(4).fill(ANONYMOUS_ID));
  });

  it('throws BadRequestException 503 when all four sends fail, after 8 s of waiting', async () => {
    const h = harness();
    const key = probeKey('retry-fail');
    // A single scripted status is repeated for later hits, so all four sends see 503. The message
    // expected below comes from the answer's body, not from the status.
    const settled = failure(h.service.get(`/probe/${key}?statuses=503&body=message`));
    await passRetryWaits(h);
    const error = await settled;
    expect(error).toBeInstanceOf(BadRequestException);
    expect(error.statusCode).toBe(503);
    expect(error.message).toBe('Станцію не знайдено');
    expect(await probeHits(api, key)).toHaveLength(4);
  });

  it('stops sending when the request is cancelled during a wait, and ends as that cancellation', async () => {
    const h = harness();
    const key = probeKey('retry-cancel');
    const token = new CancelToken();
    const settled = failure(h.service.get(`/probe/${key}?statuses=503`, { cancelToken: token }));
    await untilRetryWaits(h, 1);
    // Half of the first 1000 ms wait has passed, so the cancel lands while no request is in flight
    // and must end the wait itself.
    await h.clock.advance(500);
    token.cancel('user-left');
    const error = (await settled) as RequestCancelledException;
    expect(error).toBeInstanceOf(RequestCancelledException);
    expect(error.error).toBe('user-left');
    // The 503 that caused the wait must not leak into the result: a cancellation carries no
    // status.
    expect(error.statusCode).toBeUndefined();
    // Runs well past the remaining waits, to show that no leftover timer sends again.
    await h.clock.advance(10_000);
    expect(await probeHits(api, key)).toHaveLength(1);
  });

  // Where a row scripts a second status it is 200, so a wrong retry would succeed and show up at
  // once. The POST, PATCH and DELETE rows use statuses that a GET would retry, which isolates the
  // method as the reason. The 400, 401 and 501 rows are GETs whose status is not in the retry set.
  it.each([
    [
      'a POST that the server answered',
      (h: Harness, key: string) => h.service.post(`/probe/${key}?statuses=503,200`),
    ],
    [
      'a PATCH that the server answered',
      (h: Harness, key: string) => h.service.patch(`/probe/${key}?statuses=502,200`, {}),
    ],
    [
      'a DELETE that the server answered',
      (h: Harness, key: string) => h.service.delete(`/probe/${key}?statuses=504,200`),
    ],
    ['a 400', (h: Harness, key: string) => h.service.get(`/probe/${key}?statuses=400,200`)],
    ['a 401', (h: Harness, key: string) => h.service.get(`/probe/${key}?statuses=401,200`)],
    ['a 501', (h: Harness, key: string) => h.service.get(`/probe/${key}?statuses=501,200`)],
    [
      'a 503 with disableRetry',
      (h: Harness, key: string) =>
        h.service.get(`/probe/${key}?statuses=503,200`, { disableRetry: true }),
    ],
    [
      'a body that does not parse',
      (h: Harness, key: string) => h.service.get(`/probe/${key}?body=broken-json`),
    ],
  ])('never retries %s', async (_case, call) => {
    const h = harness();
    const key = probeKey('no-retry');
    const error = await failure(call(h, key));
    // The check is on the family's base class because the rows differ: an error status becomes a
    // BadRequestException, while an unreadable body has no usable response and becomes a
    // FetchDataException.
    expect(error).toBeInstanceOf(HttpException);
    // No pending timer means that neither a retry wait nor a timeout was left behind.
    expect(h.clock.pendingCount).toBe(0);
    expect(await probeHits(api, key)).toHaveLength(1);
  });

  // A refused connection proves that the server never saw the request, so even a POST may be
  // repeated without running twice.
  it.each([
    ['GET', (s: HttpService) => s.get('/stations')],
    ['POST', (s: HttpService) => s.post('/favorite-episode/5')],
  ])(
    'retries a %s whose connection was refused, then reports no connection',
    async (_method, call) => {
      const h = makeHarness(closedBase);
      const settled = failure(call(h.service));
      await passRetryWaits(h);
      expect(await settled).toBeInstanceOf(FetchDataException);
      // One first send plus three retries. The count comes from the transport because no server is
      // there to record hits.
      expect(h.transport.requests).toHaveLength(4);
    },
  );

  it('builds the form again for each attempt of a multipart update', async () => {
    const h = makeHarness(closedBase);
    captureLogs();
    const photo = new File([new Uint8Array([1, 2, 3])], 'me.png');
    const settled = failure(h.service.patchMultipart({ fullName: 'Олена' }, photo, 'avatar'));
    await passRetryWaits(h);
    expect(await settled).toBeInstanceOf(FetchDataException);
    const forms = h.transport.requests.map((send) => send.sent.body as FormData);
    // Four distinct objects show that the form is rebuilt before a resend. A set would shrink to
    // one entry if the same form were passed along.
    expect(new Set(forms).size).toBe(4);
    for (const form of forms) {
      expect(form.get('fullName')).toBe('Олена');
      expect((form.get('avatar') as File).name).toBe('me.png');
    }
  });

  it('gives FetchDataException at once for a refused connection with disableRetry', async () => {
    const h = makeHarness(closedBase);
    // Awaited without moving the clock: if a retry wait were started here, the call would hang.
    const error = await failure(h.service.get('/stations', { disableRetry: true }));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(h.transport.requests).toHaveLength(1);
  });
});

describe('HttpService error mapping', () => {
  // A 403 and a 404 keep only a message, so `data` stays undefined; the other statuses also hand
  // over the decoded body. The message is taken from `message`, then `error`, then a fallback: the
  // 409 row has only `error`, and the 500 row has plain text, so it ends with the generic status
  // line.
  it.each([
    {
      status: 403,
      body: 'html',
      type: BadRequestException,
      message: 'Access denied by server (403). Please check your authentication.',
      data: undefined,
    },
    {
      status: 403,
      body: 'message',
      type: BadRequestException,
      message: 'Access denied (403): Станцію не знайдено',
      data: undefined,
    },
    {
      status: 403,
      body: 'empty',
      type: BadRequestException,
      message: 'Access denied (403): Forbidden',
      data: undefined,
    },
    {
      status: 403,
      body: 'message-null',
      type: BadRequestException,
      message: 'Access denied (403): Forbidden',
      data: undefined,
    },
    {
      status: 404,
      body: 'error',
      type: ResourceNotFoundException,
      message: 'Not here',
      data: undefined,
    },
    {
      status: 404,
      body: 'message',
      type: ResourceNotFoundException,
      message: 'Станцію не знайдено',
      data: undefined,
    },
    {
      status: 404,
      body: 'text',
      type: ResourceNotFoundException,
      message: 'Просто текст',
      data: undefined,
    },
    {
      status: 404,
      body: 'empty',
      type: ResourceNotFoundException,
      message: undefined,
      data: undefined,
    },
    {
      status: 422,
      body: 'message-list',
      type: BadRequestException,
      message: ['name must not be empty', 'email must be an email'],
      data: { message: ['name must not be empty', 'email must be an email'] },
    },
    {
      status: 409,
      body: 'error',
      type: BadRequestException,
      message: 'Not here',
      data: { error: 'Not here' },
    },
    {
      status: 500,
      body: 'text',
      type: BadRequestException,
      message: 'Request failed with status code 500',
      data: 'Просто текст',
    },
    {
      status: 401,
      body: 'empty',
      type: BadRequestException,
      message: 'Request failed with status code 401',
      data: null,
    },
  ])(
    '$status with the body "$body" gives $type.name',
    async ({ status, body, type, message, data }) => {
      const h = harness();
      const key = probeKey('map');
      // Status 500 is retryable for a GET, so without `disableRetry` that row would wait on a
      // clock that stands still.
      const error = await failure(
        h.service.get(`/probe/${key}?statuses=${status}&body=${body}`, { disableRetry: true }),
      );
      expect(error).toBeInstanceOf(type);
      expect(error.statusCode).toBe(status);
      // Compared by structure because a validation answer may carry a list of messages, which is
      // passed on as a list and not joined.
      expect(error.message).toEqual(message);
      expect(error.data).toEqual(data);
    },
  );

  // An empty body decodes to null even when it is declared as JSON, rather than failing as a
  // format error. Text and HTML come back as plain strings.
  it.each([
    ['json', { key: expect.any(String), hit: 1 }],
    ['list', [{ id: 1 }, { id: 2 }]],
    ['problem-json', { title: 'x' }],
    ['empty-json', null],
    ['empty', null],
    ['text', 'Просто текст'],
    ['html', '<!DOCTYPE html><html><body><h1>Вхід</h1></body></html>'],
  ])('decodes a "%s" body', async (body, expected) => {
    const h = harness();
    expect(await h.service.get(`/probe/${probeKey('decode')}?body=${body}`)).toEqual(expected);
  });

  it('yields null for a 304 that no stored copy answers', async () => {
    const h = harness();
    // A 304 is outside 200–299 and so starts as a failure. The new cache holds nothing to
    // revalidate, the status is not retryable, and the final mapping throws from 400 upwards, so
    // the call resolves to null.
    expect(await h.service.get(`/probe/${probeKey('bare-304')}?statuses=304`)).toBeNull();
  });

  it.each([
    ['with a reason', 'search-timeout', 'search-timeout'],
    ['with an error as reason', new Error('screen closed'), 'screen closed'],
    ['without a reason', undefined, 'cancelled'],
  ])('maps a cancel %s to RequestCancelledException', async (_case, reason, message) => {
    const h = harness();
    const token = new CancelToken();
    const call = failure(
      h.service.get(`/probe/${probeKey('cancel')}?delayMs=2000`, { cancelToken: token }),
    );
    // The request has to be in flight first; an earlier cancel would test the check made before
    // sending instead.
    await untilSent(h, 1);
    token.cancel(reason);
    const error = (await call) as RequestCancelledException;
    expect(error).toBeInstanceOf(RequestCancelledException);
    // Identity, not equality: the caller gets back the very reason it passed, even when that is an
    // Error object, while `message` holds its text.
    expect(error.error).toBe(reason);
    expect(error.message).toBe(message);
    expect(error.statusCode).toBeUndefined();
    // The cancel must also release the attempt's timeouts and must not start a retry wait.
    expect(h.clock.pendingCount).toBe(0);
  });

  it('never sends a request whose token was cancelled beforehand', async () => {
    const h = harness();
    const token = new CancelToken();
    token.cancel('search-timeout');
    const error = (await failure(
      h.service.get('/probe/never', { cancelToken: token }),
    )) as RequestCancelledException;
    expect(error.error).toBe('search-timeout');
    // The token is checked just before the transport is called, so a cancelled request leaves no
    // trace there.
    expect(h.transport.requests).toHaveLength(0);
  });

  // A list of messages is written as JSON after the prefix, and a missing message leaves the
  // prefix with nothing behind it.
  it.each([
    [new FetchDataException(), 'Error During Communication: No Internet connection!!!'],
    [new BadRequestException('Bad Request', 400), 'Invalid Request: Bad Request'],
    [new BadRequestException(['a', 'b'], 422), 'Invalid Request: ["a","b"]'],
    [new ResourceNotFoundException(undefined), 'Resource Not Found: '],
    [new RequestCancelledException('search-timeout'), 'Request Cancelled: search-timeout'],
  ])('writes %s as its prefix and message', (error, text) => {
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });
});

describe('HttpService set-up', () => {
  it.each([
    [
      'the environment is not loaded',
      () => {
        // An error thrown by the environment reader passes through `init` unwrapped, so this row
        // matches its text and the others match the configuration error class.
        throw new Error('Environment not initialised');
      },
      /not initialised/,
    ],
    ['"api_host" is missing', () => ({ clientKey: 'x' }), HttpConfigurationError],
    ['"api_host" is blank', () => ({ apiHost: '  ' }), HttpConfigurationError],
    ['"api_host" is not an address', () => ({ apiHost: 'api.sonvara' }), HttpConfigurationError],
  ])('fails to start when %s', (_case, environment, expected) => {
    // Built outside the expectation: the constructor does not read the environment, so a bad one
    // shows up at `init`.
    const service = new HttpService({
      environment,
      anonymousId: () => ANONYMOUS_ID,
      transport: new FetchHttpTransport(),
    });
    expect(() => service.init()).toThrow(expected);
  });

  it('fails a request, untouched, when the environment cannot be read at send time', async () => {
    let loaded = true;
    const service = new HttpService({
      // The environment is read again for each attempt to the back end, not kept from `init`, so
      // flipping `loaded` between the two makes the second read throw.
      environment: () => {
        if (!loaded) throw new Error('Environment not initialised');
        return { apiHost: `${api.url}/api` };
      },
      anonymousId: () => ANONYMOUS_ID,
      transport: new FetchHttpTransport(),
    });
    service.init();
    loaded = false;
    // A plain error is not a transport failure: the store, the retry step and the final mapping
    // each rethrow it as it is, so no HttpException replaces it.
    await expect(service.get('/probe/env-gone')).rejects.toThrow('Environment not initialised');
  });
});

describe('HttpService.patchMultipart', () => {
  it('sends the fields and the file as a form, and logs field names but never values', async () => {
    const key = probeKey('profile');
    // The profile path is fixed inside the service, so the probe key goes into the base address
    // and the request still lands on the probe.
    const h = makeHarness(`${api.url}/api/probe/${key}`);
    h.token = 'tok-profile';
    const logs = captureLogs();
    // The name tests two steps: the part up to the last slash is dropped, giving `me.JPG`, and the
    // extension is lower-cased before the type lookup, giving `image/jpeg`. The File itself is
    // created without a type.
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'photos/me.JPG');
    const body = await h.service.patchMultipart(
      { fullName: 'Олена Коваль', email: 'olena@example.ua', age: 31 },
      photo,
      'avatar',
    );
    expect(body).toEqual({ key, hit: 1 });
    const [hit] = await probeHits(api, key);
    expect(hit!.method).toBe('PATCH');
    expect(hit!.headers['authorization']).toBe('Bearer tok-profile');
    // The boundary is generated when the form is sent, so the service must leave the content type
    // unset; a fixed value would not match the body.
    expect(hit!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(hit!.body).toContain('name="fullName"\r\n\r\nОлена Коваль\r\n');
    expect(hit!.body).toContain('name="age"\r\n\r\n31\r\n');
    expect(hit!.body).toMatch(/name="avatar"; filename="me.JPG"\r\nContent-Type: image\/jpeg/);
    // The form follows the order of the object's keys.
    expect(hit!.body.indexOf('fullName')).toBeLessThan(hit!.body.indexOf('email'));
    const printed = logs.map((line) => line.message).join('\n');
    expect(printed).toContain('Sending multipart request to: /users/profile');
    expect(printed).toContain('Fields: fullName, email, age');
    expect(printed).toContain('File field: avatar');
    expect(printed).toContain('File: attached');
    // Covers the number and the file's name as well as the texts. The answer is logged by its
    // field names, so its values cannot cause a false match.
    expect(printed).not.toMatch(/Олена|olena@example\.ua|31|me\.JPG/);
  });

  it('refuses an HTML page in place of JSON', async () => {
    const key = probeKey('profile-html');
    // Scripted ahead of the call because `patchMultipart` takes no path that could carry a query
    // string.
    await scriptProbe(api, key, { body: 'html' });
    const h = makeHarness(`${api.url}/api/probe/${key}`);
    captureLogs();
    const error = await failure(h.service.patchMultipart({ fullName: 'Олена' }, null, 'avatar'));
    expect(error).toBeInstanceOf(BadRequestException);
    expect(error.message).toBe(
      'Server returned HTML instead of JSON. Possible authentication issue.',
    );
    // The page came with a success status, so the refusal happens after the request has resolved,
    // and there is no failing status to report.
    expect(error.statusCode).toBeUndefined();
  });

  it('logs the status of a failure, never its body, and maps it, without sending the form twice', async () => {
    const key = probeKey('profile-fail');
    // The second status would let a resend succeed, so the test fails if the form goes out twice.
    // A 502 is retryable for a GET but not for a PATCH that got an answer.
    await scriptProbe(api, key, { statuses: '502,200', body: 'error' });
    const h = makeHarness(`${api.url}/api/probe/${key}`);
    const logs = captureLogs();
    const error = await failure(h.service.patchMultipart({ fullName: 'Олена' }, null, 'avatar'));
    expect(error).toBeInstanceOf(BadRequestException);
    expect(error.statusCode).toBe(502);
    const printed = logs.map((line) => line.message);
    // `printed` is an array here, so this must match one whole log line, unlike the joined text
    // that the first multipart test searches.
    expect(printed).toContain('Response status: 502');
    expect(printed.join('\n')).not.toMatch(/Response data|Not here/);
    expect(printed).toContain('File: null');
    expect(await probeHits(api, key)).toHaveLength(1);
  });
});
