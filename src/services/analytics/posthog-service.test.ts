/*
 * Checks the analytics service against a recording client, together with the static tape on which
 * it notes events. A captured event passes the event hook, takes on the current tab and extra
 * properties, is put on the tape and then goes to the client; the tests pin that order, the
 * holding back of early events and the handling of failures. The last group follows set-up,
 * registered properties, identification and reset by reading the client's recorded calls. Since
 * the tape is shared by all tests, it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { FakeClock } from '../../core/fake-clock';
import { RecordingPostHogClient } from '../../platform/posthog/fake';
import type { AnalyticsDeviceInfo } from '../../platform/posthog/posthog-client';
import type { AnalyticsEvent, AnalyticsProperties } from './analytics-event';
import { AnalyticsTape } from './analytics-tape';
import {
  AuthScreenViewed,
  ContentFavourited,
  FavouritesRecommendationsViewed,
  SearchOpened,
  SearchQuerySubmitted,
} from './events';
import { MAX_HELD_EVENTS, PostHogService, type PostHogEnvironment } from './posthog-service';

/**
 * The key and host carry surrounding spaces, so the set-up test can show that both reach the
 * client trimmed.
 */
const PRODUCTION: PostHogEnvironment = {
  posthogApiKey: ' phc_local ',
  posthogHost: ' https://ph.example ',
  baseUrl: 'https://sonvara.example',
};

function deviceInfo(installer: string | null, model = 'Pixel 8'): AnalyticsDeviceInfo {
  return {
    deviceModel: async () => ({ manufacturer: 'Google', model }),
    installerPackage: async () => installer,
  };
}

async function startedService(
  environment: PostHogEnvironment = PRODUCTION,
  device: AnalyticsDeviceInfo = deviceInfo(null),
) {
  const client = new RecordingPostHogClient();
  // Service and client are new for each test, so the recorded calls start with those made by
  // `init`.
  const service = new PostHogService({ environment, client, deviceInfo: device });
  await service.init();
  // The device model and installer are read without being waited for.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { client, service };
}

/** Entries in order: key order is part of what is sent. */
const ordered = (properties: Readonly<Record<string, unknown>> | undefined) =>
  Object.entries(properties ?? {});

beforeEach(() => {
  // The tape is static and would otherwise carry entries from one test into the length checks of
  // the next.
  AnalyticsTape.clear();
  captureLogs();
});

describe('PostHogService.capture', () => {
  // One shared instance: the test of held events recognises it by identity inside its hooks.
  const favourite = new ContentFavourited({
    contentType: 'radio',
    contentId: 7,
    contentName: 'Хвиля',
    action: 'add',
    source: 'card',
  });

  // `tape` is what the tape must hold and, unless `sent` is given, also what the client must
  // receive. An absent `currentTab` or `extras` means that the hook is not set.
  const cases: Array<{
    title: string;
    currentTab?: () => string | null;
    extras?: (event: AnalyticsEvent) => AnalyticsProperties | null;
    event: AnalyticsEvent;
    tape: AnalyticsProperties;
    sent?: AnalyticsProperties;
  }> = [
    {
      title: 'puts the shell tab in place of the producer tab',
      currentTab: () => 'news',
      event: new SearchOpened({ source: 'home', tab: 'home' }),
      tape: { source: 'home', tab: 'news' },
    },
    {
      title: 'keeps the producer tab when the shell names none',
      currentTab: () => null,
      event: new SearchOpened({ source: 'menu', tab: 'radio' }),
      tape: { source: 'menu', tab: 'radio' },
    },
    {
      title: 'keeps the producer tab when the shell has not said how to name one',
      event: new SearchOpened({ source: 'menu', tab: 'tales' }),
      tape: { source: 'menu', tab: 'tales' },
    },
    {
      title: 'adds no tab to an event that carries none',
      // The current tab only replaces an existing `tab` property; an event without one goes out
      // without one.
      currentTab: () => 'news',
      event: new SearchOpened({ source: 'podcasts' }),
      tape: { source: 'podcasts' },
    },
    {
      title: 'adds the extras, an extra key winning in its place',
      // `content_name` already exists, so it takes the new value but stays in third place, while
      // the two new keys follow at the end. The numeric id 7 appears as the string '7'.
      extras: () => ({ content_name: 'Хвиля FM', health_score: 71, health_v: 1 }),
      event: favourite,
      tape: {
        content_type: 'radio',
        content_id: '7',
        content_name: 'Хвиля FM',
        action: 'add',
        source: 'card',
        health_score: 71,
        health_v: 1,
      },
    },
    {
      title: 'sends the event as it is when the extras are empty',
      extras: () => null,
      event: new AuthScreenViewed({ source: 'favourites_gate' }),
      tape: { source: 'favourites_gate' },
    },
    {
      title: 'keeps a property without a value on the tape and leaves it out of the sending',
      event: new FavouritesRecommendationsViewed({
        count: 3,
        cohortId: null,
        recommendationTypes: 'EDITORIAL',
        fallbackCount: 0,
      }),
      tape: { count: 3, cohort_id: null, recommendation_types: 'EDITORIAL', fallback_count: 0 },
      sent: { count: 3, recommendation_types: 'EDITORIAL', fallback_count: 0 },
    },
  ];

  it.each(cases)('$title', async ({ currentTab, extras, event, tape, sent }) => {
    const { client, service } = await startedService();
    const hookSaw: Array<{ event: AnalyticsEvent; tapeLength: number }> = [];
    // Noting the tape length at this moment proves that the hook runs before the event is
    // recorded: it must still be 0.
    service.onEvent = (seen) =>
      hookSaw.push({ event: seen, tapeLength: AnalyticsTape.events.length });
    service.currentTab = currentTab ?? null;
    service.extraProperties = extras ?? null;

    await service.capture(event);

    expect(hookSaw).toEqual([{ event, tapeLength: 0 }]);
    expect(AnalyticsTape.events).toHaveLength(1);
    expect(AnalyticsTape.events[0]).toMatchObject({ source: 'posthog', name: event.name });
    // Object equality ignores key order, so the properties are compared as lists of entries.
    expect(ordered(AnalyticsTape.events[0]?.properties)).toEqual(ordered(tape));
    expect(client.captured).toHaveLength(1);
    expect(client.captured[0]?.name).toBe(event.name);
    expect(ordered(client.captured[0]?.properties)).toEqual(ordered(sent ?? tape));
  });

  it('reaches the tape and the client in call order even when nobody waits', async () => {
    const { client, service } = await startedService();
    void service.capture(new SearchQuerySubmitted({ query: 'джаз', resultsCount: 4 }));
    void service.capture(new AuthScreenViewed({ source: 'settings' }));
    // There is no await between the captures and this check, so recording on the tape must happen
    // synchronously within `capture`.
    expect(AnalyticsTape.events.map((e) => e.name)).toEqual([
      'search_query_submitted',
      'auth_screen_viewed',
    ]);
    // A single promise turn has to be enough for both events to reach the client; adding another
    // asynchronous step before the sending would break this.
    await Promise.resolve();
    expect(client.captured.map((e) => e.name)).toEqual([
      'search_query_submitted',
      'auth_screen_viewed',
    ]);
  });

  it('never fails into the producer: a broken hook ends the capture, a broken client is logged', async () => {
    const logs = captureLogs();
    const { client, service } = await startedService();
    service.onEvent = () => {
      throw new Error('health is broken');
    };
    // The promise resolves although the hook throws. The hook comes first, so the failure leaves
    // the event on neither the tape nor the client.
    await expect(service.capture(new AuthScreenViewed({ source: 'settings' }))).resolves.toBe(
      undefined,
    );
    expect(AnalyticsTape.events).toHaveLength(0);
    expect(client.captured).toHaveLength(0);

    service.onEvent = null;
    client.captureError = new Error('offline');
    await expect(service.capture(new AuthScreenViewed({ source: 'settings' }))).resolves.toBe(
      undefined,
    );
    // The client fails only after the event has been recorded, so the tape keeps it. This one
    // entry belongs to the second capture, as the first left none.
    expect(AnalyticsTape.events).toHaveLength(1);
    expect(logs.map((l) => l.message)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('health is broken'),
        expect.stringContaining('offline'),
      ]),
    );
  });

  it('keeps events back while held and sends them at the release, in order, through the hooks of that moment', async () => {
    const { client, service } = await startedService();
    // Each hold has its own release, and events stay back until both have been called.
    const releaseFirst = service.holdEvents();
    const releaseSecond = service.holdEvents();
    const early = [
      service.capture(new SearchOpened({ source: 'home' })),
      service.capture(favourite),
      service.capture(new AuthScreenViewed({ source: 'settings' })),
    ];
    let settled = 0;
    // Counts finished captures: a held capture must leave its promise pending, not resolve early.
    for (const capture of early) void capture.then(() => settled++);
    await Promise.resolve();
    expect([AnalyticsTape.events.length, client.captured.length, settled]).toEqual([0, 0, 0]);

    // The hooks put in place meanwhile see every kept event; one they capture goes at once.
    const seen: string[] = [];
    service.onEvent = (event) => {
      seen.push(event.name);
      // Captures another event from within the hook, while the release is still working through
      // the kept ones. The hook runs before recording, so the query reaches the tape ahead of the
      // favourite that caused it, and it does not queue behind the kept `auth_screen_viewed`.
      if (event === favourite)
        void service.capture(new SearchQuerySubmitted({ query: 'x', resultsCount: 0 }));
    };
    service.extraProperties = (event) => (event === favourite ? { health_v: 1 } : null);
    releaseFirst();
    // If this repeat counted, two calls would cancel both holds and the events would go out while
    // the second holder still waits.
    releaseFirst(); // a second call does not count
    await Promise.resolve();
    expect(AnalyticsTape.events).toHaveLength(0);

    releaseSecond();
    await Promise.all(early);
    const order = [
      'search_opened',
      'search_query_submitted',
      'content_favourited',
      'auth_screen_viewed',
    ];
    expect(AnalyticsTape.events.map((e) => e.name)).toEqual(order);
    expect(client.captured.map((e) => e.name)).toEqual(order);
    // The hook sees the favourite before the query, the reverse of the tape, because the nested
    // capture starts inside the favourite's own hook call.
    expect(seen).toEqual([
      'search_opened',
      'content_favourited',
      'search_query_submitted',
      'auth_screen_viewed',
    ]);
    // Index 2 is the favourite. The extras were set after it was captured, so they must be read at
    // the release and not at the time of the call.
    expect(client.captured[2]?.properties).toMatchObject({ health_v: 1 });
    expect(settled).toBe(3);

    // Released, it captures at once again.
    void service.capture(new AuthScreenViewed({ source: 'settings' }));
    // Four entries came from the release; the fifth must be there without any await.
    expect(AnalyticsTape.events).toHaveLength(5);
  });

  it('lets the oldest kept events go past its bound, and says so once at the release', async () => {
    const logs = captureLogs();
    const { client, service } = await startedService();
    const release = service.holdEvents();
    // Two more than the bound, so the events with queries `q0` and `q1` are pushed out and `q2`
    // becomes the oldest one kept.
    const all = Array.from({ length: MAX_HELD_EVENTS + 2 }, (_, i) =>
      service.capture(new SearchQuerySubmitted({ query: `q${i}`, resultsCount: i })),
    );
    // The ones let go settle at once: nobody waits on them for ever.
    await Promise.all(all.slice(0, 2));
    release();
    await Promise.all(all);
    expect(client.captured).toHaveLength(MAX_HELD_EVENTS);
    expect(client.captured[0]?.properties).toMatchObject({ query: 'q2' });
    // One message gives the total of 2; a line for each dropped event would fail this check.
    expect(logs.filter((l) => l.message.includes('2 early event(s) were let go'))).toHaveLength(1);
  });
});

describe('AnalyticsTape', () => {
  it('keeps the newest 200 entries, stamped with the time, and counts every change', () => {
    // Months count from 0 in `Date.UTC`, so 2 means March.
    const clock = new FakeClock(Date.UTC(2026, 2, 1, 9, 30));
    AnalyticsTape.useClock(clock);
    const revisions: number[] = [];
    const stop = AnalyticsTape.revision.subscribe((r) => revisions.push(r));
    // The revision is not assumed to start at 0, as earlier tests have already changed the shared
    // tape; later checks count from this value.
    const start = AnalyticsTape.revision.value;

    // The 201st entry pushes out `event_1`, which leaves `event_2` to `event_201`.
    for (let i = 1; i <= 201; i++) AnalyticsTape.record('listen', `event_${i}`);

    const events = AnalyticsTape.events;
    expect(events).toHaveLength(200);
    expect(events[0]?.name).toBe('event_2');
    expect(events.at(-1)).toEqual({
      time: Date.UTC(2026, 2, 1, 9, 30),
      source: 'listen',
      name: 'event_201',
      properties: {},
    });
    // The cast gets past the read-only type, so this checks that the list also refuses changes at
    // run time.
    expect(() => (events as unknown as unknown[]).push('x')).toThrow();

    AnalyticsTape.clear();
    expect(AnalyticsTape.events).toEqual([]);
    // 201 records and one clear make 202 changes; pushing out the oldest entry adds none of its
    // own.
    expect(AnalyticsTape.revision.value).toBe(start + 202);
    expect(revisions.at(-1)).toBe(start + 202);
    // Ends the subscription, which would otherwise outlive the test on the static tape.
    stop();
  });
});

describe('PostHogService identity and super properties', () => {
  it('sets the client up from the environment and registers what it knows, in order', async () => {
    const { client, service } = await startedService(PRODUCTION, deviceInfo('com.android.vending'));
    // Set-up has to be the very first call, ahead of any registration.
    expect(client.calls[0]).toEqual({
      op: 'setup',
      config: {
        token: 'phc_local',
        host: 'https://ph.example',
        surveys: true,
        capturePushSubscriptions: false,
        capturePushOpenings: false,
      },
    });
    expect(service.env).toBe('production');
    expect(client.ops()).not.toContain('debug');
    // The platform and environment come first because the device model and installer are read
    // asynchronously and registered when they arrive.
    expect(client.registered).toEqual([
      ['platform', 'android'],
      ['env', 'production'],
      ['device_model', 'Google Pixel 8'],
      ['install_channel', 'play'],
      ['install_source', 'com.android.vending'],
    ]);
  });

  it.each([
    { installer: null, channel: 'unknown', source: 'none' },
    { installer: '', channel: 'unknown', source: 'none' },
    { installer: 'org.fdroid.fdroid', channel: 'sideload', source: 'org.fdroid.fdroid' },
  ])('an installer of $installer registers $channel and $source', async (row) => {
    // The empty model also shows that the manufacturer stands alone, without a trailing space.
    const { client } = await startedService(PRODUCTION, deviceInfo(row.installer, ''));
    // Skips the platform and environment entries, which are the same for every row.
    expect(client.registered.slice(2)).toEqual([
      ['device_model', 'Google'],
      ['install_channel', row.channel],
      ['install_source', row.source],
    ]);
  });

  it('the demo back end gives "demo" and debug logging; no key sets nothing up but still tapes', async () => {
    const { client, service } = await startedService(
      { posthogApiKey: '  ', posthogHost: undefined, baseUrl: 'https://demo.sonvara.example' },
      {
        // A failing device lookup must not make `init` fail; it only leaves `device_model`
        // unregistered.
        deviceModel: () => Promise.reject(new Error('no device')),
        installerPackage: async () => null,
      },
    );
    expect(service.env).toBe('demo');
    // A key of nothing but spaces counts as no key, so the client is never set up, yet capturing
    // still fills the tape.
    expect(client.ops()).not.toContain('setup');
    expect(client.ops()).toContain('debug');
    expect(client.registered.map(([key]) => key)).not.toContain('device_model');

    await service.capture(new AuthScreenViewed({ source: 'settings' }));
    expect(AnalyticsTape.events.map((e) => e.name)).toEqual(['auth_screen_viewed']);
  });

  it('reading env before init is an error', () => {
    const service = new PostHogService({
      environment: PRODUCTION,
      client: new RecordingPostHogClient(),
    });
    expect(() => service.env).toThrow(/before init/);
  });

  it('identifies a user once, with the person properties it knows', async () => {
    const { client, service } = await startedService(PRODUCTION, deviceInfo('com.android.vending'));
    // Registered before the identification, so the theme is among the person properties sent with
    // it.
    await service.registerTheme('dark');
    await service.identifyUser('42');
    await service.identifyUser('42');
    const identifies = client.calls.filter((call) => call.op === 'identify');
    expect(identifies).toEqual([
      {
        op: 'identify',
        userId: '42',
        personProperties: {
          env: 'production',
          platform: 'android',
          theme: 'dark',
          install_channel: 'play',
        },
      },
    ]);
  });

  it('registers a theme or tier only when it changes, and all of them again after reset', async () => {
    const { client, service } = await startedService();
    // Start-up has already registered several properties; only what follows this point is
    // compared.
    const registeredBefore = client.registered.length;
    await service.registerTheme('dark');
    await service.registerTheme('dark');
    await service.registerDevicePerfTier('mid');
    await service.registerDevicePerfTier('mid');
    await service.registerTheme('light');
    // Five calls give three registrations: repeating 'dark' or 'mid' is skipped, and a changed
    // theme is registered again.
    expect(client.registered.slice(registeredBefore)).toEqual([
      ['theme', 'dark'],
      ['device_perf_tier', 'mid'],
      ['theme', 'light'],
    ]);

    const callsBefore = client.calls.length;
    await service.identifyUser('42');
    await service.reset();
    expect(client.ops().slice(callsBefore)).toEqual([
      'identify',
      'reset',
      'register',
      'register',
      'register',
      'register',
      'register',
      'register',
      'register',
    ]);
    // All seven properties return after the reset, with the latest theme 'light' and not the
    // earlier 'dark'. The skipping of unchanged values must not apply here, since the reset client
    // has to be given them again.
    expect(client.registered.slice(-7)).toEqual([
      ['platform', 'android'],
      ['env', 'production'],
      ['theme', 'light'],
      ['device_perf_tier', 'mid'],
      ['device_model', 'Google Pixel 8'],
      ['install_channel', 'unknown'],
      ['install_source', 'none'],
    ]);
    // After a reset the client holds a fresh anonymous id, so the same user is identified again.
    await service.identifyUser('42');
    expect(client.calls.filter((call) => call.op === 'identify')).toHaveLength(2);
  });
});
