/*
 * Checks the token service and the background delivery report against fakes, with no network or
 * device behind them. The service tests replace the API with mocks and look at the exact calls and
 * log lines. The background tests collect each post in an array, so they can check address, body
 * and headers, and also that nothing was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../core/log';
import {
  trackPushDeliveredInBackground,
  type BackgroundDeliveryContext,
} from './background-delivery';
import {
  DeviceTokenService,
  type DeviceTokenApi,
  type DeviceTokenEnvironment,
} from './device-token-service';

/**
 * Builds a service with working defaults; a test overrides only the environment reading it is
 * about. isLoggedIn reads a variable, so signIn changes the answer for a service that already
 * exists.
 */
function setup(overrides: Partial<DeviceTokenEnvironment> = {}) {
  let loggedIn = false;
  const api = {
    registerToken: vi.fn(async () => {}),
    pushEventTrack: vi.fn(async () => {}),
    updateActivity: vi.fn(async () => {}),
    deactivateToken: vi.fn(async () => {}),
  } satisfies DeviceTokenApi;
  const env: DeviceTokenEnvironment = {
    pushToken: async () => 'push-token',
    deviceId: async () => 'device-1',
    appVersion: () => '1.2.3',
    timeZone: () => 'Europe/Kyiv',
    isLoggedIn: () => loggedIn,
    ...overrides,
  };
  return { service: new DeviceTokenService(api, env), api, signIn: () => (loggedIn = true) };
}

describe('DeviceTokenService', () => {
  // The same service registers before and after sign-in. Only the last argument may differ, which
  // shows that the login state is read at each call and not kept from init.
  it('registers with the bearer only once signed in, and never logs the token', async () => {
    const ctx = setup();
    await ctx.service.init();
    const lines = captureLogs();
    await ctx.service.registerPushToken();
    ctx.signIn();
    await ctx.service.registerPushToken();
    expect(ctx.api.registerToken.mock.calls).toEqual([
      ['1.2.3', 'device-1', 'push-token', 'Europe/Kyiv', false],
      ['1.2.3', 'device-1', 'push-token', 'Europe/Kyiv', true],
    ]);
    expect(lines.map((l) => l.message).join('\n')).not.toContain('push-token');
    expect(DeviceTokenService.to).toBe(ctx.service);
  });

  // Four calls give only two log lines: updateActivity and deactivateToken are expected to stay
  // silent without an id.
  it('registers and reports nothing without a device id, one line each time', async () => {
    const ctx = setup({ deviceId: async () => null });
    await ctx.service.init();
    const lines = captureLogs();
    await ctx.service.registerPushToken();
    await ctx.service.trackPushEvent('clicked', 'n1');
    await ctx.service.updateActivity();
    await ctx.service.deactivateToken();
    expect(Object.values(ctx.api).every((fn) => fn.mock.calls.length === 0)).toBe(true);
    expect(lines.map((l) => l.message)).toEqual([
      'deviceId is null, skipping registration',
      'trackPushEvent: deviceId is null',
    ]);
  });

  it('marks the device active on resume only, and survives a failing call', async () => {
    const ctx = setup();
    await ctx.service.init();
    // The rejection applies to the first call only. If the service let it escape, the run would
    // report an unhandled rejection, as nothing here awaits the call.
    ctx.api.updateActivity.mockRejectedValueOnce(new Error('offline'));
    captureLogs();
    ctx.service.didChangeAppLifecycleState('paused');
    ctx.service.didChangeAppLifecycleState('resumed');
    // The lifecycle method is not awaited, so this gives its pending steps a turn before the mock
    // is checked.
    await Promise.resolve();
    expect(ctx.api.updateActivity.mock.calls).toEqual([['device-1', false]]);
  });
});

describe('trackPushDeliveredInBackground', () => {
  // The parsed body is stored rather than the raw string, so tests can compare its fields
  // directly.
  function context(env: Record<string, string>, overrideFails = false) {
    const posts: Array<{ url: string; body: unknown; headers: Record<string, string> }> = [];
    const ctx: BackgroundDeliveryContext = {
      loadEnvironmentFile: async () => env,
      applyStoredOverride: async (values) => {
        if (overrideFails) throw new Error('store closed');
        return values;
      },
      deviceId: async () => 'device-1',
      post: async (url, body, headers) => {
        posts.push({ url, body: JSON.parse(body), headers });
        return { status: 200 };
      },
    };
    return { ctx, posts };
  }

  // The three cases follow the order of choice for the id: the data field wins over messageId,
  // messageId fills in when the data has none, and with neither the field is left out.
  it.each([
    [
      { data: { notificationId: 'n1' }, messageId: 'm1' },
      { deviceId: 'device-1', event: 'delivered', source: 'background', notificationId: 'n1' },
    ],
    [
      { data: {}, messageId: 'm1' },
      { deviceId: 'device-1', event: 'delivered', source: 'background', notificationId: 'm1' },
    ],
    [{ data: {} }, { deviceId: 'device-1', event: 'delivered', source: 'background' }],
  ])('posts the body in order for %o', async (message, body) => {
    // The two trailing slashes check that the host is trimmed before the path is added.
    const { ctx, posts } = context({ api_host: 'https://api.sonvara.ua//', client_key: 'ck' });
    captureLogs();
    await trackPushDeliveredInBackground(message, ctx);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.url).toBe('https://api.sonvara.ua/push-events/track');
    // toEqual ignores key order, so the order of the keys is compared separately.
    expect(Object.keys(posts[0]!.body as object)).toEqual(Object.keys(body));
    expect(posts[0]!.body).toEqual(body);
    expect(posts[0]!.headers).toEqual({ 'Content-Type': 'application/json', 'X-Client-Key': 'ck' });
  });

  it('still reports to the file host when the override fails, and skips with no host', async () => {
    // The override throws, so the report must go on with the values loaded from the file. Without
    // a client key the headers hold the content type alone.
    const broken = context({ api_host: 'https://api.sonvara.ua' }, true);
    const lines = captureLogs();
    await trackPushDeliveredInBackground({ data: {} }, broken.ctx);
    expect(broken.posts[0]!.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(lines.some((l) => l.message.startsWith('env override skipped'))).toBe(true);
    // Here the override works but there is no host, so the function must return before it posts.
    const none = context({});
    await trackPushDeliveredInBackground({ data: {} }, none.ctx);
    expect(none.posts).toEqual([]);
  });
});
