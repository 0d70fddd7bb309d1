import { beforeEach, describe, expect, it } from 'vitest';
import type { PostHog } from 'posthog-js';
import { captureLogs } from '../../core/log';
import { PostHogJsClient } from './browser';
import type { PostHogClientConfig } from './posthog-client';

const CONFIG: PostHogClientConfig = {
  token: 'phc_local',
  host: 'http://127.0.0.1:5180/posthog',
  surveys: true,
  capturePushSubscriptions: false,
  capturePushOpenings: false,
};

/** Stands in for the downloaded library: records what the adapter asks of it. */
function fakeLibrary() {
  // Records the calls in one list, so their order across methods can be compared. The init entry
  // holds the token alone; its settings are kept apart.
  const calls: unknown[][] = [];
  let initConfig: Record<string, unknown> = {};
  const library = {
    init: (token: string, config: Record<string, unknown>) => {
      initConfig = config;
      calls.push(['init', token]);
    },
    register: (props: object) => calls.push(['register', props]),
    identify: (id: string, props: object) => calls.push(['identify', id, props]),
    get_distinct_id: () => 'anonymous-1',
    reset: () => calls.push(['reset']),
    capture: (name: string, props: object) => calls.push(['capture', name, props]),
    debug: (on: boolean) => calls.push(['debug', on]),
  };
  let release: () => void = () => {};
  // The promise's function runs at once, so `release` is already the real one when it is returned
  // below.
  const arrived = new Promise<void>((resolve) => (release = resolve));
  let loads = 0;
  // Counts the attempt before waiting, so a test can tell a download that has started from one
  // that has finished.
  const load = async () => {
    loads += 1;
    await arrived;
    return library as unknown as PostHog;
  };
  // The count and the settings are returned as functions because they change after this object is
  // made; plain values would stay as they are now.
  return { calls, load, release, loads: () => loads, initConfig: () => initConfig };
}

beforeEach(() => {
  captureLogs();
});

describe('PostHogJsClient', () => {
  it('downloads nothing and does nothing until it is set up', async () => {
    const library = fakeLibrary();
    const client = new PostHogJsClient({ load: library.load });
    // Before setup there is no promise to wait for, so the call resolves at once and is not kept
    // for later.
    await client.capture('home_viewed', {});
    await client.register('platform', 'android');
    await expect(client.distinctId()).resolves.toBeNull();
    expect(library.loads()).toBe(0);
  });

  it('answers set-up at once and replays what came before the download, in order', async () => {
    const library = fakeLibrary();
    const client = new PostHogJsClient({ load: library.load });
    // The library has not been released yet, so this await would hang if setup waited for the
    // download.
    await client.setup(CONFIG);
    // Collected without awaiting: none of these can settle before the release below.
    const pending = [
      client.register('platform', 'android'),
      client.capture('search_opened', { source: 'home' }),
      client.identify('42', { env: 'production' }),
      client.enableDebug(),
    ];
    expect(library.calls).toEqual([]);

    library.release();
    await Promise.all(pending);
    // Init comes first although setup was long over, because it runs inside the very promise the
    // other calls wait on.
    expect(library.calls).toEqual([
      ['init', 'phc_local'],
      ['register', { platform: 'android' }],
      ['capture', 'search_opened', { source: 'home' }],
      ['identify', '42', { env: 'production' }],
      ['debug', true],
    ]);
    await expect(client.distinctId()).resolves.toBe('anonymous-1');
  });

  it('fetches the library only once the first screen lets it, keeping the calls made before', async () => {
    const library = fakeLibrary();
    let firstContent: () => void = () => {};
    const drawn = new Promise<void>((resolve) => (firstContent = resolve));
    // Without `notBefore` the download would start inside setup, and the count checked below would
    // already be 1.
    const client = new PostHogJsClient({ load: library.load, notBefore: () => drawn });
    await client.setup(CONFIG);
    const early = client.capture('home_viewed', { user_state: 'anonymous' });
    await Promise.resolve();
    expect(library.loads()).toBe(0);

    firstContent();
    library.release();
    // The awaited capture runs only after the gate has opened, the library has arrived and init is
    // done, so everything checked next has happened.
    await early;
    expect(library.loads()).toBe(1);
    expect(library.calls).toEqual([
      ['init', 'phc_local'],
      ['capture', 'home_viewed', { user_state: 'anonymous' }],
    ]);
  });

  it("sends only the app's events: the library's own capture is off and filtered names are dropped", async () => {
    const library = fakeLibrary();
    const dropped = new Set(['Application Backgrounded']);
    const client = new PostHogJsClient({
      load: library.load,
      dropFilter: { isDropped: (name) => dropped.has(name) },
    });
    await client.setup(CONFIG);
    library.release();
    // Waiting for a call makes sure init has run; before that the recorded settings are still an
    // empty object.
    await client.capture('x', {});

    const config = library.initConfig();
    // Compares only the keys named here. The surveys setting is turned round on its way: `surveys:
    // true` in the config becomes `disable_surveys: false`.
    expect(config).toMatchObject({
      api_host: CONFIG.host,
      person_profiles: 'identified_only',
      disable_surveys: false,
      capture_pageview: false,
      capture_pageleave: false,
      autocapture: false,
      disable_session_recording: true,
      debug: false,
    });
    const beforeSend = config.before_send as (event: { event: string } | null) => unknown;
    expect(beforeSend({ event: 'Application Backgrounded' })).toBeNull();
    expect(beforeSend({ event: 'playback_started' })).toEqual({ event: 'playback_started' });
  });

  it('leaves the host to the library when none is given', async () => {
    const library = fakeLibrary();
    const client = new PostHogJsClient({ load: library.load });
    await client.setup({ ...CONFIG, host: '' });
    library.release();
    await client.capture('x', {});
    // The key is left out altogether when no host is given, so its absence is checked and not its
    // value.
    expect(library.initConfig()).not.toHaveProperty('api_host');
  });

  it('a library that cannot be downloaded turns every call into nothing', async () => {
    const logs = captureLogs();
    // The failure is caught once, inside setup, and leaves null in place of the library. Both
    // calls below find that null and give up quietly, which is why a single message is logged and
    // not one for each call.
    const client = new PostHogJsClient({ load: () => Promise.reject(new Error('chunk failed')) });
    await client.setup(CONFIG);
    await expect(client.capture('x', {})).resolves.toBeUndefined();
    await expect(client.distinctId()).resolves.toBeNull();
    expect(logs.map((l) => l.message)).toEqual([
      'client could not be loaded, events are not sent: Error: chunk failed',
    ]);
  });
});
