import type { BrowserOptions, Event } from '@sentry/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { resetProcessEnvironment, setProcessEnvironment } from '../environment/environment';
import { FILTERED, scrubSecrets, scrubText } from './secret-scrubber';
import { carriesPersonalData, withoutAddressQuery } from './sentry-client';
import { BreadcrumbCategory, MAX_EARLY_CALLS, SentryService } from './sentry-service';

class PlayerOfflineException extends Error {
  constructor() {
    super('Немає підключення до мережі');
    this.name = 'PlayerOfflineException';
  }
}

const DSN = 'https://0123456789abcdef@o1.ingest.sonvara.invalid/2';

/** Starts the real client with a transport that keeps the events instead of sending them. */
async function startRecording(envName = 'demo') {
  setProcessEnvironment({ sentry_dsn: DSN, env_name: envName });
  const events: Event[] = [];
  const transport: BrowserOptions['transport'] = () => ({
    send: (envelope) => {
      for (const [header, payload] of envelope[1]) {
        if ((header as { type?: string }).type === 'event') events.push(payload as Event);
      }
      return Promise.resolve({});
    },
    flush: () => Promise.resolve(true),
  });
  await SentryService.init({ transport, clock: new FakeClock(Date.UTC(2026, 0, 15, 10, 0, 0)) });
  return events;
}

async function until(check: () => boolean) {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('no event arrived');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// The client wraps the console once per process: quiet it before that, for the whole file.
const loud = console.log;
beforeAll(() => {
  console.log = () => undefined;
});
afterAll(() => {
  console.log = loud;
});

afterEach(async () => {
  await SentryService.close();
  resetProcessEnvironment();
  // The client's scopes outlive a close: one test's breadcrumbs never reach the next.
  const sentry = await import('@sentry/react');
  for (const scope of [
    sentry.getGlobalScope(),
    sentry.getIsolationScope(),
    sentry.getCurrentScope(),
  ]) {
    scope.clearBreadcrumbs();
  }
});

describe('SentryService', () => {
  it.each([
    ['no environment file', null],
    ['an empty sentry_dsn', { sentry_dsn: '', env_name: 'prod' }],
  ])('is a quiet no-op with %s', async (_case, environment) => {
    if (environment) setProcessEnvironment(environment);
    expect(SentryService.isEnabled).toBe(false);
    await SentryService.init();
    await SentryService.captureException(new Error('x'), undefined, { reason: 'listener_health' });
    SentryService.addBreadcrumb('m', 'push');
    SentryService.identifyUser('7');
    SentryService.reset();
  });

  it('tags one event with its reason and details, and only that one', async () => {
    const events = await startRecording();
    await SentryService.captureException(new Error('source failed'), undefined, {
      reason: 'set_source_failed',
      extras: { stationId: 12, attempt: 3 },
    });
    await SentryService.captureException(new Error('plain'));
    await until(() => events.length === 2);
    const [tagged, plain] = events;
    expect(tagged!.tags).toMatchObject({ reason: 'set_source_failed' });
    expect(tagged!.contexts?.['details']).toEqual({ stationId: 12, attempt: 3 });
    expect(tagged!.environment).toBe('demo');
    expect(plain!.tags?.['reason']).toBeUndefined();
    expect(plain!.contexts?.['details']).toBeUndefined();
  });

  it('drops the player offline error and leaves an "expected" breadcrumb on the next event', async () => {
    const events = await startRecording('Demo');
    await SentryService.captureException(new PlayerOfflineException());
    await SentryService.captureException(new Error('next one'));
    await until(() => events.length === 1);
    expect(events[0]!.exception?.values?.[0]?.value).toBe('next one');
    expect(events[0]!.environment).toBe('prod');
    const crumb = events[0]!.breadcrumbs?.find((b) => b.category === 'expected');
    expect(crumb).toMatchObject({
      message: 'expected: PlayerOfflineException: Немає підключення до мережі',
      level: 'warning',
    });
  });

  it('keeps harmless console lines as breadcrumbs but never ones with tokens or personal data', async () => {
    const events = await startRecording();
    try {
      console.log('[switch] source loaded in 412 ms');
      console.log('Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.sig');
      console.log('[Auth] accessToken stored');
      console.log('Fields: {fullName: Олена, email: olena@example.ua}');
      console.log('code sent to +380501234567');
      SentryService.addBreadcrumb('source retry 2', 'player.source');
      SentryService.identifyUser('42');
      await SentryService.captureException(new Error('with crumbs'));
    } finally {
      await SentryService.close();
    }
    await until(() => events.length === 1);
    const crumbs = events[0]!.breadcrumbs ?? [];
    const consoleLines = crumbs.filter((b) => b.category === 'console').map((b) => b.message);
    expect(consoleLines).toEqual(['[switch] source loaded in 412 ms']);
    expect(crumbs.find((b) => b.category === 'player.source')).toMatchObject({
      message: 'source retry 2',
      level: 'warning',
      timestamp: Date.UTC(2026, 0, 15, 10, 0, 0) / 1000,
    });
    expect(events[0]!.user).toEqual({ id: '42' });
  });

  it('scrubs sign-in secrets from events and breadcrumbs before they leave', async () => {
    const events = await startRecording();
    try {
      console.log('[Auth] verify answered {"code":482913}');
      SentryService.addBreadcrumb('refresh with refreshToken=r-77a', 'auth');
      const error = Object.assign(
        new Error('Unexpected answer {"accessToken":"eyJ-live-access","type":"SUCCESS"}'),
        { data: { refreshToken: 'live-refresh' } },
      );
      await SentryService.captureException(error, undefined, {
        reason: 'Error during Google login',
        extras: { idToken: 'google-id', body: { code: 150720, phone: null }, attempt: 2 },
      });
    } finally {
      await SentryService.close();
    }
    await until(() => events.length === 1);
    const sent = JSON.stringify(events[0]);
    for (const secret of [
      'eyJ-live-access',
      'live-refresh',
      'google-id',
      '150720',
      '482913',
      'r-77a',
    ]) {
      expect(sent).not.toContain(secret);
    }
    expect(events[0]!.contexts?.['details']).toEqual({
      idToken: '[Filtered]',
      body: { code: '[Filtered]', phone: null },
      attempt: 2,
    });
    expect(events[0]!.exception?.values?.[0]?.value).toBe(
      'Unexpected answer {"accessToken":"[Filtered]","type":"SUCCESS"}',
    );
    expect(events[0]!.tags).toMatchObject({ reason: 'Error during Google login' });
  });

  it("keeps people's data out of an event's message, exception values and addresses", async () => {
    const events = await startRecording();
    try {
      SentryService.addBreadcrumb('opened /api/users?phone=%2B380501234567', 'http');
      await SentryService.captureException(
        new Error('No account for olena@example.ua (+380 50 123 4567)'),
        undefined,
        { extras: { request: { url: 'https://api.test/verify?email=olena%40example.ua' } } },
      );
    } finally {
      await SentryService.close();
    }
    await until(() => events.length === 1);
    const sent = JSON.stringify(events[0]);
    for (const personal of ['olena', '380501234567', '123 4567']) {
      expect(sent).not.toContain(personal);
    }
    expect(events[0]!.exception?.values?.[0]?.value).toBe('No account for [Filtered] ([Filtered])');
  });

  it('forgets the user on reset', async () => {
    const events = await startRecording();
    SentryService.identifyUser('42');
    SentryService.reset();
    await SentryService.captureException(
      'a rejected promise with text',
      'at somewhere (app.js:1:1)',
    );
    await until(() => events.length === 1);
    expect(events[0]!.user?.id).toBeUndefined();
    expect(events[0]!.extra?.['stack_trace']).toBe('at somewhere (app.js:1:1)');
  });
});

describe('SentryService before its client has started', () => {
  const messages = (events: Event[]) => events.map((event) => event.exception?.values?.[0]?.value);

  it('keeps what is reported meanwhile and sends it once the client has started, in order', async () => {
    SentryService.addBreadcrumb('push permission: denied', BreadcrumbCategory.push);
    await SentryService.captureException(new Error('first'), undefined, {
      reason: 'listener_health',
    });
    await SentryService.captureException(new Error('second'));
    const events = await startRecording();
    await until(() => events.length === 2);
    expect(messages(events)).toEqual(['first', 'second']);
    expect(events[0]!.tags?.['reason']).toBe('listener_health');
    expect(events[0]!.breadcrumbs?.map((crumb) => crumb.message)).toContain(
      'push permission: denied',
    );
  });

  it(`keeps the last ${MAX_EARLY_CALLS} of a flood`, async () => {
    for (let n = 0; n < MAX_EARLY_CALLS + 5; n++) {
      await SentryService.captureException(new Error(`error ${n}`));
    }
    const events = await startRecording();
    await until(() => events.length === MAX_EARLY_CALLS);
    expect(messages(events).slice(0, 2)).toEqual(['error 5', 'error 6']);
  });

  it('keeps nothing once the start has found crash reporting off', async () => {
    setProcessEnvironment({ sentry_dsn: '', env_name: 'prod' });
    await SentryService.init();
    await SentryService.captureException(new Error('while off'));
    const events = await startRecording();
    await SentryService.captureException(new Error('once on'));
    await until(() => events.length === 1);
    expect(messages(events)).toEqual(['once on']);
  });
});

describe('carriesPersonalData', () => {
  it.each([
    ['[SSE] connected to station 12', false],
    ['[GMF] outbox flushed 3 events in 1736937600000', false],
    ['Device token registered', true],
    ['Authorization: Bearer abc', true],
    ['{"refresh_token":"x"}', true],
    ['user olena@example.ua signed in', true],
    ['sms to 0501234567', true],
    ['eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9', true],
  ])('%j: %s', (line, expected) => {
    expect(carriesPersonalData(line)).toBe(expected);
  });
});

describe('request breadcrumbs of the post-office searches', () => {
  it.each([
    [
      'https://api.test/gmf/nova-poshta/cities?q=%D0%9A%D0%B8%D1%97%D0%B2',
      'https://api.test/gmf/nova-poshta/cities',
    ],
    [
      'https://api.test/gmf/nova-poshta/warehouses?cityId=c-1&q=12',
      'https://api.test/gmf/nova-poshta/warehouses',
    ],
    ['https://api.test/gmf/draws?tab=active', 'https://api.test/gmf/draws?tab=active'],
  ])('%s is kept as %s', (url, kept) => {
    const breadcrumb = withoutAddressQuery({ category: 'xhr', data: { url, method: 'GET' } });
    expect(breadcrumb.data).toEqual({ url: kept, method: 'GET' });
  });
});

describe('scrubText', () => {
  it.each([
    [
      '{"accessToken":"eyJabc.def","type":"SUCCESS"}',
      '{"accessToken":"[Filtered]","type":"SUCCESS"}',
    ],
    ["{refreshToken: 'r-1', n: 2}", '{refreshToken: [Filtered], n: 2}'],
    ['/auth/callback?code=482913&state=x', '/auth/callback?code=[Filtered]&state=x'],
    ['idToken = g.h.i', 'idToken = [Filtered]'],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: [Filtered] [Filtered]'],
    ['status code 404 from /users/profile', 'status code 404 from /users/profile'],
    ['barcode: 123', 'barcode: 123'],
    // A person's data and bare tokens, wherever they are written.
    ['sms to +380 50 123 4567 failed', 'sms to [Filtered] failed'],
    ['call (050) 123-45-67 or 050.123.45.67', 'call [Filtered] or [Filtered]'],
    ['/api/users?phone=%2B380501234567&x=1', '/api/users?phone=[Filtered]&x=1'],
    ['380501234567 signed in', '[Filtered] signed in'],
    ['mail olena.koval+radio@example.com.ua now', 'mail [Filtered] now'],
    ['/lookup?email=olena%40example.ua', '/lookup?email=[Filtered]'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl', 'token [Filtered]'],
    ['sent dev-access-Qm9vZ2xlLXRva2VuLWZvci10ZXN0czEyMzQ1', 'sent [Filtered]'],
    // Not personal: timestamps, ids, UUIDs, hashes, file names, short numbers.
    ['flushed 3 events at 1736937600000', 'flushed 3 events at 1736937600000'],
    ['station 12 of 2026-01-15 10:00:00', 'station 12 of 2026-01-15 10:00:00'],
    [
      'install 3f0c7a8e-2b1d-4c5e-9a6f-0d1e2f3a4b5c in index-BDFC9hbR.js:1:2045',
      'install 3f0c7a8e-2b1d-4c5e-9a6f-0d1e2f3a4b5c in index-BDFC9hbR.js:1:2045',
    ],
    [
      'event 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822c',
      'event 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822c',
    ],
  ])('%j', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});

describe('scrubSecrets', () => {
  it('filters values under secret names at any depth and keeps everything else', () => {
    const when = new Date(0);
    const input = {
      message: 'tokens {"refreshToken":"r-9"}',
      list: [{ access_token: 'a-1' }, { Code: 7 }, 'plain'],
      request: { headers: { Authorization: 'Bearer x', Accept: 'application/json' } },
      absent: { code: null },
      when,
      count: 3,
    };
    expect(scrubSecrets(input)).toEqual({
      message: `tokens {"refreshToken":"${FILTERED}"}`,
      list: [{ access_token: FILTERED }, { Code: FILTERED }, 'plain'],
      request: { headers: { Authorization: FILTERED, Accept: 'application/json' } },
      absent: { code: null },
      when,
      count: 3,
    });
    expect(input.list[0]).toEqual({ access_token: 'a-1' });
  });

  it('cuts a person out of texts at any depth, however deep the payload nests', () => {
    let deep: Record<string, unknown> = { note: 'call +380 50 123 4567' };
    for (let level = 0; level < 100; level++) deep = { level, inner: deep };
    const sent = JSON.stringify(scrubSecrets({ extra: deep }));
    expect(sent).not.toContain('123 4567');
    expect(sent).toContain('"level":99');
  });
});
