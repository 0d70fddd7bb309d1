/*
 * Checks what `DeviceTokenRepository` sends and logs, against a fake transport. `beforeEach`
 * builds a new fake client with the stored token "access-1", a log capture and a repository over
 * that client, so a case may change the token without touching the next one. The first group
 * compares verb, path, body and bearer header with the expected request. The second makes the back
 * end fail and expects the calls to resolve all the same, leaving a log line as the trace.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogEntry } from '../core/log';
import { DeviceTokenRepository } from './device-token-repository';
import { fakeHttp, type FakeHttp } from '../http/testing/fake-http';

let h: FakeHttp;
let repo: DeviceTokenRepository;
let logs: LogEntry[];

beforeEach(() => {
  logs = captureLogs();
  h = fakeHttp();
  h.token = 'access-1';
  repo = new DeviceTokenRepository(h.http);
});

describe('DeviceTokenRepository requests', () => {
  // A row holds the case name, the call, the expected "VERB path", the expected body (undefined
  // when none may be sent) and whether the bearer header must be there.
  type Row = [string, (r: DeviceTokenRepository) => Promise<void>, string, unknown, boolean];
  // prettier-ignore
  const cases: Row[] = [
    ['register, signed in', (r) => r.registerToken('2.3.0', 'dev-1', 'push-1', 'Europe/Kyiv', true), 'POST /device-token/register', { token: 'push-1', deviceId: 'dev-1', platform: 'ANDROID', appVersion: '2.3.0', timezone: 'Europe/Kyiv' }, true],
    ['register, signed out', (r) => r.registerToken('2.3.0', 'dev-1', 'push-1', 'Europe/Kyiv', false), 'POST /device-token/register', { token: 'push-1', deviceId: 'dev-1', platform: 'ANDROID', appVersion: '2.3.0', timezone: 'Europe/Kyiv' }, false],
    ['event with all keys', (r) => r.pushEventTrack('dev-1', 'clicked', 'n-7', 'foreground', true), 'POST /push-events/track', { deviceId: 'dev-1', event: 'clicked', notificationId: 'n-7', source: 'foreground' }, true],
    ['event with an empty notification id', (r) => r.pushEventTrack('dev-1', 'delivered', '', 'background', false), 'POST /push-events/track', { deviceId: 'dev-1', event: 'delivered', source: 'background' }, false],
    ['event with neither id nor source', (r) => r.pushEventTrack('dev-1', 'delivered', null, undefined, false), 'POST /push-events/track', { deviceId: 'dev-1', event: 'delivered' }, false],
    ['activity', (r) => r.updateActivity('dev-1', true), 'PATCH /device-token/activity', { deviceId: 'dev-1' }, true],
    ['activity, signed out', (r) => r.updateActivity('dev-1', false), 'PATCH /device-token/activity', { deviceId: 'dev-1' }, false],
    ['deactivate', (r) => r.deactivateToken('3f0c7a8e-2b1d'), 'DELETE /device-token/3f0c7a8e-2b1d', undefined, true],
    ['deactivate an id with "/"', (r) => r.deactivateToken('a/../b'), 'DELETE /device-token/a%2F..%2Fb', undefined, true],
  ];

  it.each(cases)('%s', async (_name, call, request, body, bearer) => {
    h.transport.otherwise({ json: { ok: true } });
    await call(repo);
    // Only the first request is compared; the answer plays no part here because the calls resolve
    // to nothing.
    const [sent] = h.transport.requests;
    expect(`${sent!.method} ${sent!.path}`).toBe(request);
    // Key order is part of what the back end receives.
    expect(sent!.body === undefined ? undefined : Object.entries(sent!.body as object)).toEqual(
      body === undefined ? undefined : Object.entries(body as object),
    );
    // "access-1" is stored in the signed-out rows too, so a missing header there proves that
    // `withAuth` false keeps the token back, not that there was none to send.
    expect(sent!.headers['authorization']).toBe(bearer ? 'Bearer access-1' : undefined);
  });

  // With the store emptied, the first call has no token from either place and goes out bare; the
  // second shows that the handed-in one needs no stored token.
  it('deactivating after the token is gone carries the token handed in, else no bearer', async () => {
    h.token = null;
    await repo.deactivateToken('dev-1');
    await repo.deactivateToken('dev-1', 'signing-out');
    expect(h.transport.requests.map((r) => r.headers['authorization'])).toEqual([
      undefined,
      'Bearer signing-out',
    ]);
  });

  it('logs the answers of registration and events', async () => {
    h.transport.otherwise({ json: { id: 9 } });
    await repo.registerToken('2.3.0', 'dev-1', 'push-1', 'Europe/Kyiv', false);
    await repo.pushEventTrack('dev-1', 'opened', null, undefined, false);
    // The object is written as JSON text, and an event's line also names the event, so "opened"
    // shows up in the second message.
    expect(logs.map((l) => `[${l.tag}] ${l.message}`)).toEqual([
      '[DeviceTokenRepository] registerToken response: {"id":9}',
      '[DeviceTokenRepository] pushEventTrack(opened) response: {"id":9}',
    ]);
  });
});

describe('DeviceTokenRepository failures', () => {
  it.each([
    ['refused', { status: 500, json: { message: 'boom' } }],
    ['not answered', { fail: 'connection' } as const],
  ])('every call completes and logs when the back end %s', async (_name, answer) => {
    h.transport.otherwise(answer);
    await repo.registerToken('2.3.0', 'dev-1', 'push-1', 'Europe/Kyiv', true);
    await repo.pushEventTrack('dev-1', 'clicked', 'n-1', undefined, true);
    await repo.updateActivity('dev-1', true);
    await repo.deactivateToken('dev-1');
    // The pattern cuts each message at its first ": ", so "registerToken error: ..." becomes
    // "registerToken error" and the wording of the exception does not matter. The order holds
    // because the calls are awaited one after another.
    expect(logs.map((l) => l.message.replace(/: .*/, ''))).toEqual([
      'registerToken error',
      'pushEventTrack error',
      'updateActivity error',
      'deactivateToken error',
    ]);
  });

  // The path is built inside the `try` and before the client is called, so the refusal of the
  // empty segment is logged like a failed request while nothing reaches the transport.
  it('an empty device id is never sent as a path', async () => {
    await repo.deactivateToken('');
    expect(h.transport.requests).toHaveLength(0);
    expect(logs.map((l) => l.message)).toEqual([
      expect.stringMatching(/^deactivateToken error: InvalidPathSegmentError/),
    ]);
  });
});
