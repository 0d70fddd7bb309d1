/*
 * Drives `TokenAuthorizationService` against in-memory stores, a scripted back end and a fake
 * clock, through the start-up restore, sign-in and sign-out, and several tabs at once. `setUp`
 * builds one service whose collaborators write to a shared journal, and `started` scripts the back
 * end, runs `init` and lets the restore get on. The tests then compare the journal, the requests
 * with their bearers and the stored keys. Answers are often held back by a deferred promise, so
 * that a sign-out or a newer answer can overtake them.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { MemorySecureStorage } from '../../platform/secure-storage/fake';
import { FakeTabChannels } from '../../platform/tab-channel/fake';
import { FakeTabLocks } from '../../platform/web-locks/fake';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { FakeHttpTransport, type FakeAnswer } from '../../platform/http/fake';
import { fakeHttp } from '../../http/testing/fake-http';
import { deferred } from '../../core/testing/deferred';
import { AdjustService } from '../analytics/adjust-service';
import { PostHogService } from '../analytics/posthog-service';
import { DeviceTokenService } from '../device-token/device-token-service';
import { SIGN_IN_KEYS } from './sign-in-keys';
import { SIGN_IN_CHANNEL } from './sign-in-tab-messages';
import { TOKEN_REFRESH_AGE_MS, TokenAuthorizationService } from './token-authorization-service';

/**
 * The fixed start of the fake clock: ages and retry times are exact to the millisecond.
 */
const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);
const STORED_SECRETS = { accessToken: 'stored-access', refreshToken: 'stored-refresh' };
/**
 * The type matters: loading this profile turns `isGoogleAuth` on, so a wrongly accepted answer
 * shows in the flag as well as in the user.
 */
const PROFILE = { id: 31, fullName: 'Олена Коваль', type: 'GOOGLE' };
const NEW_TOKENS = { accessToken: 'new-access', refreshToken: 'new-refresh' };
/**
 * Constant tuples, so that one name can be spread into `on`, `to` and `bearers` as method and
 * path.
 */
const REFRESH = ['POST', '/auth/refresh'] as const;
const PROFILE_PATH = ['GET', '/users/profile'] as const;

interface SetUp {
  /** The default store as a previous run left it. */
  stored?: Record<string, unknown>;
  secrets?: Record<string, string>;
  /**
   * Used as it is when given; `secrets` is then ignored.
   */
  secure?: MemorySecureStorage;
  /** What the app's tabs share: their locks, their channels and the time. */
  tabs?: { locks: FakeTabLocks; channels: FakeTabChannels; clock: FakeClock };
}

/**
 * Builds one tab: its own back end, stores and journal, while locks, channels and clock come from
 * `tabs` when several tabs have to meet. `init` is left to the caller, who may still want to
 * script answers or capture logs first.
 */
function setUp({ stored = {}, secrets = {}, secure, tabs }: SetUp = {}) {
  const clock = tabs?.clock ?? new FakeClock(NOW);
  // A request nobody scripted succeeds with an empty object, so tests script just the answers they
  // care about.
  const backEnd = new FakeHttpTransport({ otherwise: { json: {} } });
  const { http } = fakeHttp({ transport: backEnd, clock });
  const store = MemoryKeyValueStore.opened(stored);
  const secureStorage = secure ?? new MemorySecureStorage(secrets);
  // One journal for every collaborator, so that tests can check the order of effects.
  const journal: string[] = [];
  const deactivatedWith: Array<string | null | undefined> = [];
  const services = new ServiceLocator();
  // An async function without an await runs its body at the call, so the journal shows when the
  // service called, not when a promise settled.
  services.put(DeviceTokenService, {
    registerPushToken: async () => void journal.push('push token registered'),
    deactivateToken: async (bearer?: string | null) => {
      deactivatedWith.push(bearer);
      journal.push('push token deactivated');
    },
  } as unknown as DeviceTokenService);
  services.put(PostHogService, {
    identifyUser: async (id: string) => void journal.push(`analytics identify ${id}`),
    reset: async () => void journal.push('analytics reset'),
  } as unknown as PostHogService);
  services.put(AdjustService, {
    trackLoginSuccess: () => void journal.push('login attributed'),
  } as unknown as AdjustService);
  // Outside the cross-tab tests `locks` and `channel` are absent from the options altogether, not
  // set to undefined.
  const service = new TokenAuthorizationService({
    http,
    store,
    secureStorage,
    clock,
    services,
    crashReporting: {
      identifyUser: (id) => void journal.push(`crash reports identify ${id}`),
      reset: () => void journal.push('crash reports reset'),
    },
    ...(tabs ? { locks: tabs.locks, channel: tabs.channels.factory(SIGN_IN_CHANNEL) } : {}),
  });
  service.isLoggedIn.subscribe((value) => journal.push(`signed in: ${value}`));
  service.user.subscribe((user) => journal.push(`user: ${user ? user.id : 'none'}`));
  // Drops anything written while the subscriptions were made: the journal starts empty at the
  // test's first action.
  journal.length = 0;
  const requests = () => backEnd.requests.map((request) => `${request.method} ${request.path}`);
  // The authorization header of each request to a path, in sending order, with "none" where a
  // request carried no header.
  const bearers = (method: string, path: string) =>
    backEnd.to(method, path).map((request) => request.headers['authorization'] ?? 'none');
  return {
    deactivatedWith,
    clock,
    backEnd,
    http,
    store,
    secure: secureStorage,
    service,
    journal,
    requests,
    bearers,
  };
}

/** A previous run's sign-in, saved `age` milliseconds ago. */
function savedSignIn(age: number, flags: Record<string, boolean> = {}): SetUp {
  // A negative age puts the timestamp ahead of the clock: -60_000 stores `NOW` + 60,000.
  return { secrets: STORED_SECRETS, stored: { tokenTimestamp: NOW - age, ...flags } };
}

/**
 * The script runs before `init`, because the restore sends requests of its own accord. The flush
 * carries the restore through its promises without moving the clock, so retry timers stay pending.
 * Tests that read log lines call `setUp` themselves, since the lines captured here are not handed
 * back.
 */
async function started(options: SetUp, script: (backEnd: FakeHttpTransport) => void = () => {}) {
  const context = setUp(options);
  script(context.backEnd);
  captureLogs();
  await context.service.init();
  await flushMicrotasks();
  return context;
}

describe('TokenAuthorizationService start-up restore', () => {
  // The age limit is strict: at exactly `TOKEN_REFRESH_AGE_MS` the profile request comes first,
  // and one millisecond more puts a refresh ahead of it. A timestamp ahead of the clock gives a
  // negative age and counts as young. An access token alone is enough to be signed in, even
  // without a refresh token or a timestamp.
  it.each<[string, SetUp, string[], boolean]>([
    ['nothing stored', {}, [], false],
    [
      'an access token without a refresh token',
      { secrets: { accessToken: 'stored-access' }, stored: { tokenTimestamp: NOW } },
      [],
      true,
    ],
    ['tokens without a timestamp', { secrets: STORED_SECRETS }, [], true],
    [
      'tokens saved exactly an hour ago',
      savedSignIn(TOKEN_REFRESH_AGE_MS),
      ['GET /users/profile'],
      true,
    ],
    [
      'tokens saved an hour and a millisecond ago',
      savedSignIn(TOKEN_REFRESH_AGE_MS + 1),
      ['POST /auth/refresh', 'GET /users/profile'],
      true,
    ],
    ['tokens saved "in the future"', savedSignIn(-60_000), ['GET /users/profile'], true],
  ])('with %s', async (_case, options, sent, signedIn) => {
    const { service, requests, bearers } = await started(options, (backEnd) =>
      backEnd.on(...PROFILE_PATH, { json: PROFILE }).on(...REFRESH, { json: { data: NEW_TOKENS } }),
    );
    // Compared as a beginning, not as the whole list: after a refresh the profile is loaded again,
    // so the last request of that row is not listed.
    expect(requests().slice(0, sent.length)).toEqual(sent);
    expect(service.isLoggedIn.value).toBe(signedIn);
    if (sent.length > 0) {
      // The start-up profile goes out with the stored token, even while a refresh is under way.
      expect(bearers(...PROFILE_PATH)[0]).toBe('Bearer stored-access');
      expect(service.user.value?.id).toBe(31);
    } else {
      expect(service.user.value).toBeNull();
    }
  });

  it('turns signed in only once the start-up profile request has ended, then names the user', async () => {
    const profile = deferred<FakeAnswer>();
    const { service, journal } = await started(savedSignIn(1000, { isGoogleAuth: true }), (b) =>
      b.on(...PROFILE_PATH, () => profile.promise),
    );
    // The tokens and the provider flag are already restored here; `isLoggedIn` alone is still
    // waiting for the profile answer.
    expect(service.isLoggedIn.value).toBe(false);
    expect(service.isGoogleAuth).toBe(true);
    profile.resolve({ json: PROFILE });
    await flushMicrotasks();
    // The user is set before the flag turns, so whoever reacts to `isLoggedIn` finds the profile
    // in place. The exact list also shows that a restore is not a login: no push token is
    // registered and no login is attributed, as `saveTokens` would do.
    expect(journal).toEqual([
      'user: 31',
      'crash reports identify 31',
      'analytics identify 31',
      'signed in: true',
    ]);
  });

  it('keeps the sign-in when the start-up profile fails, with a log line', async () => {
    const context = setUp(savedSignIn(1000));
    context.backEnd.on(...PROFILE_PATH, { status: 401, json: { message: 'Token expired' } });
    const lines = captureLogs();
    await context.service.init();
    await flushMicrotasks();
    // A 401 for the profile leaves the sign-in standing, unlike a 401 for the refresh. Readers
    // must therefore cope with being signed in while `user` is null.
    expect(context.service.isLoggedIn.value).toBe(true);
    expect(context.service.user.value).toBeNull();
    expect(lines.map((line) => line.message)).toContain(
      'Error during getting user profile: Invalid Request: Token expired',
    );
  });

  it('replaces old tokens by refreshed ones before reloading the profile with them', async () => {
    const startupProfile = deferred<FakeAnswer>();
    // Tells the two profile requests apart: the first, sent at start-up, is held back, and the
    // second, sent after the refresh, is answered at once with another name.
    let profiles = 0;
    const { service, store, secure, bearers, clock, backEnd } = await started(
      savedSignIn(TOKEN_REFRESH_AGE_MS + 1, { isFacebookAuth: true }),
      (b) =>
        b
          .on(...REFRESH, { json: { data: NEW_TOKENS } })
          .on(...PROFILE_PATH, () =>
            ++profiles === 1 ? startupProfile.promise : { json: { ...PROFILE, fullName: 'Нове' } },
          ),
    );
    expect(secure.entries.get('accessToken')).toBe('new-access');
    expect(secure.entries.get('refreshToken')).toBe('new-refresh');
    // The age counts from the refresh, not from the original sign-in; without a new timestamp the
    // next start would refresh again.
    expect(store.get('tokenTimestamp')).toBe(clock.now());
    expect(store.get('isFacebookAuth')).toBe(true);
    expect(bearers(...PROFILE_PATH)).toEqual(['Bearer stored-access', 'Bearer new-access']);
    expect(service.user.value?.name).toBe('Нове');

    // The older start-up answer arrives last and changes nothing.
    startupProfile.resolve({ json: { ...PROFILE, fullName: 'Старе' } });
    await flushMicrotasks();
    // The start-up request was sent first but answered last: the order of sending decides which
    // profile stays, not the order of arrival.
    expect(service.user.value?.name).toBe('Нове');
    expect(service.isLoggedIn.value).toBe(true);

    // The repository goes through the same HTTP client, so its next request shows whether the
    // refreshed token is the one now attached.
    await service.userRepository.fetchRecentStations();
    expect(backEnd.requests.at(-1)!.headers['authorization']).toBe('Bearer new-access');
  });

  it('catches and logs a failed profile reload after the refresh', async () => {
    let profiles = 0;
    const context = setUp(savedSignIn(TOKEN_REFRESH_AGE_MS + 1));
    context.backEnd
      .on(...REFRESH, { json: { data: NEW_TOKENS } })
      .on(...PROFILE_PATH, () =>
        ++profiles === 1 ? { json: PROFILE } : { status: 403, json: { message: 'nope' } },
      );
    const lines = captureLogs();
    await context.service.init();
    await flushMicrotasks();
    expect(profiles).toBe(2);
    // The user from the start-up answer survives the refused reload.
    expect(context.service.user.value?.id).toBe(31);
    expect(
      lines.filter((line) => line.message.startsWith('Error during getting user profile: ')),
    ).toHaveLength(2); // the repository's line and the service's
  });

  it('signs out when the back end refuses the refresh token, and drops the late profile', async () => {
    const profile = deferred<FakeAnswer>();
    const { service, store, secure, journal, requests } = await started(
      savedSignIn(TOKEN_REFRESH_AGE_MS + 1, { isGoogleAuth: true }),
      (b) =>
        b
          .on(...REFRESH, { status: 401, json: { message: 'Refresh token expired' } })
          .on(...PROFILE_PATH, () => profile.promise),
    );
    expect(service.isLoggedIn.value).toBe(false);
    // Looks in both places, because the tokens lie in the secure storage and the timestamp and
    // flags in the default store.
    expect(SIGN_IN_KEYS.filter((key) => store.has(key) || secure.entries.has(key))).toEqual([]);
    expect(journal).toContain('push token deactivated');

    profile.resolve({ json: PROFILE });
    await flushMicrotasks();
    expect(service.user.value).toBeNull();
    expect(service.isLoggedIn.value).toBe(false);
    expect(journal).not.toContain('user: 31');
    // The whole list this time: the refusal leads to no second refresh, no profile reload and no
    // request announcing the sign-out.
    expect(requests()).toEqual(['POST /auth/refresh', 'GET /users/profile']);
  });

  it('keeps the sign-in offline at start and refreshes once the back end answers again', async () => {
    // Two hours old, so a refresh is due at once; it fails at 0 s and is tried again at 30 s and
    // at 90 s.
    const context = setUp(savedSignIn(2 * TOKEN_REFRESH_AGE_MS));
    const { service, backEnd, clock, store, secure, requests } = context;
    backEnd.otherwise({ fail: 'connection' });
    captureLogs();
    await service.init();
    await clock.advance(8_000); // the profile request's own retries
    // No connection is not a refusal: the listener counts as signed in once the profile request
    // has used up its retries.
    expect(service.isLoggedIn.value).toBe(true);
    expect(secure.entries.get('accessToken')).toBe('stored-access');
    // A failed try must leave the old timestamp, or the tokens would pass for fresh ones at the
    // next start.
    expect(store.get('tokenTimestamp')).toBe(NOW - 2 * TOKEN_REFRESH_AGE_MS);
    const refreshes = () => requests().filter((request) => request === 'POST /auth/refresh').length;
    expect(refreshes()).toBe(1);

    await clock.advance(22_000); // 30 s after the first try
    expect(refreshes()).toBe(2);
    await clock.advance(59_000);
    // Now at 89 s, one second before the longer second wait ends: 30 s + 60 s = 90 s.
    expect(refreshes()).toBe(2);

    // The reset empties the recorded requests too, so the count starts over: the 1 expected below
    // is the third try overall.
    backEnd.reset();
    backEnd.on(...REFRESH, { json: { data: NEW_TOKENS } }).on(...PROFILE_PATH, { json: PROFILE });
    await clock.advance(1_000); // 60 s after the second try
    expect(refreshes()).toBe(1);
    expect(secure.entries.get('accessToken')).toBe('new-access');
    expect(store.get('tokenTimestamp')).toBe(clock.now());
    expect(service.user.value?.id).toBe(31);
    await clock.advance(600_000);
    // Ten more minutes bring no further refresh: success ends the retries.
    expect(refreshes()).toBe(1);
  });

  it('stops retrying a refresh once the listener signs out', async () => {
    const { service, backEnd, clock, requests } = setUp(savedSignIn(2 * TOKEN_REFRESH_AGE_MS));
    backEnd.otherwise({ fail: 'connection' });
    captureLogs();
    await service.init();
    await clock.advance(8_000);
    // At 8 s the next try is still waiting for the 30 s mark, so the sign-out has a pending timer
    // to deal with.
    service.clearAuthData();
    await clock.advance(600_000);
    expect(requests().filter((request) => request === 'POST /auth/refresh')).toHaveLength(1);
    // The timer itself is gone, rather than firing later and finding nothing to do.
    expect(clock.pendingCount).toBe(0);
  });

  it('lets a sign-in made while the stored tokens are read win over them', async () => {
    const gate = deferred<void>();
    class SlowStorage extends MemorySecureStorage {
      /**
       * Keeps the restore unfinished until the gate opens, which leaves room for `saveTokens` to
       * run in the middle of it.
       */
      override async read(key: string): Promise<string | null> {
        await gate.promise;
        return super.read(key);
      }
    }
    const secure = new SlowStorage(STORED_SECRETS);
    const { service, store, bearers } = setUp({
      secure,
      stored: { tokenTimestamp: NOW - 2 * TOKEN_REFRESH_AGE_MS },
    });
    captureLogs();
    // Comes back while the gate is still shut: `init` does not wait for the token reads, otherwise
    // the test would hang here.
    await service.init();
    service.saveTokens('fresh-access', 'fresh-refresh');
    gate.resolve();
    await flushMicrotasks();
    expect(service.accessToken).toBe('fresh-access');
    expect(service.isLoggedIn.value).toBe(true);
    expect(secure.entries.get('accessToken')).toBe('fresh-access');
    expect(store.get('tokenTimestamp')).toBe(NOW);
    // The stored timestamp is two hours old and would call for a refresh; the restore has to give
    // way to the new sign-in and not act on that age.
    expect(bearers(...REFRESH)).toEqual([]);
  });
});

describe('TokenAuthorizationService sign-in and sign-out', () => {
  it('saves a Google sign-in with its flag and a fresh timestamp, signed in at once', async () => {
    const { service, store, secure, journal, backEnd } = await started({});
    service.isGoogleAuth = true;
    service.saveTokens('access-1', 'refresh-1');
    expect(service.isLoggedIn.value).toBe(true);
    // Checked before any promise has settled: the flag and both side effects happen inside the
    // `saveTokens` call, with the flag first.
    expect(journal).toEqual(['signed in: true', 'push token registered', 'login attributed']);
    // `saveTokens` returns nothing to wait for, so its storage writes are given time to finish
    // before the stores are read.
    await flushMicrotasks();
    expect(secure.entries).toEqual(
      new Map([
        ['accessToken', 'access-1'],
        ['refreshToken', 'refresh-1'],
      ]),
    );
    expect(store.get('tokenTimestamp')).toBe(NOW);
    // A sign-in stores all three flags, the false ones included, so a value left by an earlier
    // provider is overwritten.
    expect([
      store.get('isGoogleAuth'),
      store.get('isFacebookAuth'),
      store.get('isAppleAuth'),
    ]).toEqual([true, false, false]);
    await service.userRepository.addRecentStation(3);
    expect(backEnd.requests.at(-1)!.headers['authorization']).toBe('Bearer access-1');
  });

  it('signs out locally in order, removes all six keys, and sends no bearer after', async () => {
    const { service, store, secure, journal, backEnd, clock } = await started(
      savedSignIn(1000, { isGoogleAuth: true }),
      (b) =>
        b.on(...PROFILE_PATH, {
          json: PROFILE,
          headers: { 'cache-control': 'private, max-age=600' },
        }),
    );
    // Drops the lines of the start-up restore, leaving those of the sign-out.
    journal.length = 0;
    service.clearAuthData();
    // The push token comes first, while the bearer of the departing account is still at hand. The
    // identities are reset last, after observers have seen the flag and the user go.
    expect(journal).toEqual([
      'push token deactivated',
      'signed in: false',
      'user: none',
      'analytics reset',
      'crash reports reset',
    ]);
    await flushMicrotasks();
    expect(SIGN_IN_KEYS.filter((key) => store.has(key) || secure.entries.has(key))).toEqual([]);
    expect(backEnd.requests.every((request) => request.method !== 'DELETE')).toBe(true);

    // The signed-in answer is not served to whoever comes next, and no bearer goes out.
    await clock.advance(1000);
    // The start-up answer may be cached for 600 s and just 1 s has passed, so a cached copy would
    // still be fresh. A second request at the back end shows that the sign-out put it out of use.
    await service.userRepository.getUserProfile();
    expect(backEnd.to(...PROFILE_PATH).map((r) => r.headers['authorization'] ?? 'none')).toEqual([
      'Bearer stored-access',
      'none',
    ]);

    // A phone sign-in after a Google one is not saved as Google.
    service.saveTokens('phone-access', 'phone-refresh');
    await flushMicrotasks();
    // The restored sign-in had this flag set; the sign-out cleared it in memory too, and so the
    // next `saveTokens` stores false.
    expect(store.get('isGoogleAuth')).toBe(false);
  });

  it('deactivates the push token with the bearer of the account that signs out', async () => {
    const { service, deactivatedWith } = await started({});
    service.saveTokens('access-1', 'refresh-1');
    service.clearAuthData();
    service.clearAuthData();
    // The bearer is passed along explicitly, because the same call drops the service's own token.
    // The second sign-out has none left and passes null.
    expect(deactivatedWith).toEqual(['access-1', null]);
  });

  it('identifies analytics and crash reports once a sign-in has its profile', async () => {
    const { service, journal, backEnd } = await started({});
    backEnd.on(...PROFILE_PATH, { json: PROFILE });
    service.saveTokens('access-1', 'refresh-1');
    journal.length = 0;
    // The tokens do not say who signed in; the user id that analytics and crash reports need
    // arrives with the profile.
    await service.getUserProfile();
    await flushMicrotasks();
    expect(journal.filter((line) => line.includes('identify'))).toEqual([
      `crash reports identify ${PROFILE.id}`,
      `analytics identify ${PROFILE.id}`,
    ]);
  });

  it('still deactivates the push token and resets identities when already signed out', async () => {
    const { service, journal } = await started({});
    service.clearAuthData();
    // No "signed in: false" and no "user: none": both values were already so, and observers are
    // not told again.
    expect(journal).toEqual(['push token deactivated', 'analytics reset', 'crash reports reset']);
  });

  it('drops a profile answer that arrives after a sign-out', async () => {
    const profile = deferred<FakeAnswer>();
    const { service, backEnd } = await started({});
    backEnd.on(...PROFILE_PATH, () => profile.promise);
    service.saveTokens('access-1', 'refresh-1');
    const loading = service.getUserProfile();
    // Gets the request on its way before the sign-out, so that its answer is the thing that comes
    // late.
    await flushMicrotasks();
    service.clearAuthData();
    profile.resolve({ json: PROFILE });
    // The overtaken load still settles without an error; its answer is simply not applied.
    await loading;
    expect(service.user.value).toBeNull();
    expect(service.isGoogleAuth).toBe(false);
  });

  it.each<[string, Record<string, boolean>, [boolean, boolean, boolean]]>([
    ['APPLE', { isAppleAuth: true }, [false, false, true]],
    ['GOOGLE', { isGoogleAuth: true }, [true, false, false]],
    ['PHONE', {}, [false, false, false]],
  ])(
    'a profile of type %s sets the provider flags and stores only the true one',
    async (type, written, flags) => {
      const { service, store, backEnd } = await started({});
      backEnd.on(...PROFILE_PATH, { json: { id: 8, type } });
      // Wrong on purpose in every row: the profile's type has to turn it off again. For "APPLE"
      // the flags go from false, true, false to false, false, true.
      service.isFacebookAuth = true;
      service.saveTokens('access-1', 'refresh-1');
      await flushMicrotasks();
      // `saveTokens` has just stored all three flags; removing them leaves whatever the profile
      // load writes by itself. For "PHONE" that is nothing.
      for (const key of ['isGoogleAuth', 'isFacebookAuth', 'isAppleAuth']) store.delete(key);
      const user = await service.getUserProfile();
      expect(user?.id).toBe(8);
      expect([service.isGoogleAuth, service.isFacebookAuth, service.isAppleAuth]).toEqual(flags);
      const stored = Object.fromEntries(
        ['isGoogleAuth', 'isFacebookAuth', 'isAppleAuth']
          .filter((key) => store.has(key))
          .map((key) => [key, store.get(key)]),
      );
      expect(stored).toEqual(written);
    },
  );

  it('lets a failed profile request reach the caller and keeps the user', async () => {
    const { service, backEnd } = await started(savedSignIn(1000), (b) =>
      b.on(...PROFILE_PATH, { json: PROFILE }),
    );
    backEnd.on(...PROFILE_PATH, { status: 404, json: { message: 'gone' } });
    // A load asked for by a caller rejects, whereas the one at start-up ends in a log line.
    await expect(service.getUserProfile()).rejects.toThrow('gone');
    expect(service.user.value?.id).toBe(31);
  });

  it('stores nothing but logs when the tokens cannot be written', async () => {
    const secure = new MemorySecureStorage();
    secure.failWrites = true;
    const { service, store } = setUp({ secure });
    const lines = captureLogs();
    await service.init();
    service.saveTokens('access-1', 'refresh-1');
    await flushMicrotasks();
    // The sign-in holds in memory for this run although nothing could be kept for the next one.
    expect(service.isLoggedIn.value).toBe(true);
    // A timestamp without its tokens would describe a pair that was never stored, so it is left
    // out when the token writes fail.
    expect(store.has('tokenTimestamp')).toBe(false);
    expect(lines.map((line) => line.message)).toContain('The tokens could not be stored: Error');
    // The log names the kind of error and must not carry the token itself.
    expect(JSON.stringify(lines)).not.toContain('access-1');
  });
});

describe('TokenAuthorizationService across tabs', () => {
  /**
   * A back end that spends a refresh token on its first use, answered or not; `lost` drops the
   * answers of the first so many refreshes after the token is spent. Every tab's requests reach it.
   */
  function rotatingBackEnd(lost = 0) {
    const spent = new Set<string>();
    let issued = 0;
    const refreshes: string[] = [];
    const attach = (backEnd: FakeHttpTransport) =>
      backEnd.on(...PROFILE_PATH, { json: PROFILE }).on(...REFRESH, () => {
        // The request being answered is already recorded, as the last one, so its body holds the
        // token to judge.
        const { refreshToken: token } = backEnd.requests.at(-1)!.body as { refreshToken: string };
        // Recorded before the check, so that refused tries are counted as well.
        refreshes.push(token);
        if (spent.has(token)) return { status: 401, json: { message: 'Invalid refresh token' } };
        spent.add(token);
        issued += 1;
        // The token is spent by now, as when an answer is lost on the way back. With `lost` = 1
        // the first refresh fails as a connection error, and a second one with the same token gets
        // the 401 above.
        if (refreshes.length <= lost) return { fail: 'connection' };
        return {
          json: { data: { accessToken: `access-${issued}`, refreshToken: `refresh-${issued}` } },
        };
      });
    return { attach, refreshes };
  }

  function tabsSharing() {
    return {
      locks: new FakeTabLocks(),
      channels: new FakeTabChannels(),
      clock: new FakeClock(NOW),
    };
  }

  async function openTab(
    tabs: ReturnType<typeof tabsSharing>,
    server: ReturnType<typeof rotatingBackEnd>,
    options: SetUp = savedSignIn(2 * TOKEN_REFRESH_AGE_MS),
  ) {
    // The tabs meet through locks, channels and clock, but each has stores of its own here. A tab
    // that ends up with tokens another one fetched cannot have read them from storage; they came
    // by message.
    const tab = setUp({ ...options, tabs });
    server.attach(tab.backEnd);
    await tab.service.init();
    return tab;
  }

  it('two tabs started with the same old tokens spend the refresh token once and both stay signed in', async () => {
    const lines = captureLogs();
    const tabs = tabsSharing();
    const server = rotatingBackEnd();
    // Both tabs start before either has refreshed, and both find the stored pair too old. If each
    // sent it, the second would be refused and sign out.
    const [a, b] = await Promise.all([openTab(tabs, server), openTab(tabs, server)]);
    await flushMicrotasks();
    await tabs.clock.advance(1_000);
    expect(server.refreshes).toEqual(['stored-refresh']);
    for (const tab of [a!, b!]) {
      expect(tab.service.isLoggedIn.value).toBe(true);
      expect([tab.service.accessToken, tab.service.refreshToken]).toEqual([
        'access-1',
        'refresh-1',
      ]);
      expect(tab.journal).not.toContain('push token deactivated');
    }
    expect(lines.some((line) => line.message.startsWith('Signing out'))).toBe(false);
  });

  it('a tab waiting to retry takes the pair another tab refreshed, and never sends the spent token', async () => {
    captureLogs();
    const tabs = tabsSharing();
    const server = rotatingBackEnd();
    const offline = setUp({ ...savedSignIn(2 * TOKEN_REFRESH_AGE_MS), tabs });
    offline.backEnd.otherwise({ fail: 'connection' });
    await offline.service.init();
    // The offline tab's first refresh has failed and its next is due at 30 s; the online tab opens
    // in between.
    await tabs.clock.advance(8_000);
    const online = await openTab(tabs, server);
    await tabs.clock.advance(600_000);
    expect(server.refreshes).toEqual(['stored-refresh']);
    // This tab's own back end still fails every connection, so the new pair can only have come
    // from the other tab.
    expect(offline.service.refreshToken).toBe('refresh-1');
    expect(offline.service.isLoggedIn.value).toBe(true);
    expect(online.service.isLoggedIn.value).toBe(true);
  });

  it('a tab retrying the old sign-in stops once another tab signs in, and clears nothing', async () => {
    captureLogs();
    const tabs = tabsSharing();
    const old = setUp({ ...savedSignIn(2 * TOKEN_REFRESH_AGE_MS), tabs });
    old.backEnd.otherwise({ fail: 'connection' });
    await old.service.init();
    await tabs.clock.advance(8_000);
    const fresh = setUp({ tabs });
    fresh.service.saveTokens('phone-access', 'phone-refresh');
    await flushMicrotasks();
    await tabs.clock.advance(600_000);
    // The one request is the try made at start; the retry due at 30 s is dropped when the other
    // tab reports its sign-in.
    expect(old.requests().filter((request) => request === 'POST /auth/refresh')).toHaveLength(1);
    // Tabs of the app share one stored sign-in, so clearing here would take away what the new
    // sign-in has just saved. This tab merely stops retrying and stays signed in as it was.
    expect(old.journal).not.toContain('push token deactivated');
    expect(old.service.isLoggedIn.value).toBe(true);
  });

  it('signs out, saying why, when a refresh whose answer was lost spent the token', async () => {
    const lines = captureLogs();
    const tabs = tabsSharing();
    const server = rotatingBackEnd(1);
    const tab = await openTab(tabs, server);
    // Reaches the first retry. It sends the same token again, since the tab cannot know that the
    // unanswered try had already spent it.
    await tabs.clock.advance(30_000);
    expect(server.refreshes).toEqual(['stored-refresh', 'stored-refresh']);
    expect(tab.service.isLoggedIn.value).toBe(false);
    // The reason tells this case apart from a plain refusal: an earlier try with the same token
    // had gone unanswered.
    expect(lines.map((line) => line.message)).toContain(
      'Signing out: the back end refused the refresh token after a refresh with it got no answer',
    );
  });
});
