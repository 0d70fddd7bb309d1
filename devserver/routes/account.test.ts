/*
 * Runs the client's account code against the local back end's account routes inside one process.
 * RoutesTransport passes what HttpService sends to a Hono app and turns the answer back into a
 * transport response, so no port is opened. setUp builds both sides for a test with matching
 * clocks, and signIn takes that context through the phone sign-in. The tests then follow one whole
 * session, three ways an access token stops working, and the refresh of a stored sign-in. State
 * lives in the context, so steps within a test depend on their order.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../src/core/fake-clock';
import { captureLogs } from '../../src/core/log';
import { ServiceLocator } from '../../src/core/service-locator';
import type {
  HttpTransport,
  TransportRequest,
  TransportResponse,
} from '../../src/platform/http/http-transport';
import { MemorySecureStorage } from '../../src/platform/secure-storage/fake';
import { MemoryKeyValueStore } from '../../src/platform/storage/fake';
import { AuthorizationRepository } from '../../src/repositories/authorization-repository';
import { UserRepository } from '../../src/repositories/user-repository';
import { TokenAuthorizationService } from '../../src/services/auth/token-authorization-service';
import { HttpService } from '../../src/http/http-service';
import { ACCESS_TOKEN_TTL_MS, DEV_SIGN_IN_CODE, TEST_ACCOUNT_PHONE } from '../fixtures/accounts';
import { mountAccountRoutes } from './account';

const BASE = 'http://local.test/api';

/** Hands each request straight to the routes, without a socket. */
class RoutesTransport implements HttpTransport {
  constructor(private readonly app: Hono) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    // Hono's request() runs the handlers directly and resolves to a standard Response. A null body
    // is turned into undefined, which means that no body is sent.
    const response = await this.app.request(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body ?? undefined,
    });
    const headers: Record<string, string> = {};
    // Names are stored in lower case, so a lookup in the plain record does not depend on how a
    // route spelled its header.
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return {
      status: response.status,
      statusText: response.statusText,
      headers,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}

/** The app's own account stack against the local back end's routes. */
function setUp() {
  // The routes read this variable through a closure, so raising it later moves the back end's time
  // without mounting the routes again.
  let serverTime = Date.UTC(2026, 0, 15, 10, 0, 0);
  const app = new Hono();
  mountAccountRoutes(app, { now: () => serverTime });
  const clock = new FakeClock(serverTime);
  const http = new HttpService({
    environment: () => ({ apiHost: BASE }),
    anonymousId: () => '3f0c7a8e-2b1d-4c5e-9a6f-0d1e2f3a4b5c',
    clock,
    transport: new RoutesTransport(app),
  });
  http.init();
  const store = MemoryKeyValueStore.opened();
  const secure = new MemorySecureStorage();
  // Each call gives a new service over the same store and secure storage, which is how a test
  // plays an app restart: the tokens survive, the in-memory state does not.
  const makeService = () =>
    new TokenAuthorizationService({
      http,
      store,
      secureStorage: secure,
      clock,
      services: new ServiceLocator(),
      crashReporting: { identifyUser: () => undefined, reset: () => undefined },
    });
  const auth = new AuthorizationRepository(http, { reportError: () => undefined });
  const users = new UserRepository(http);
  // Both clocks move by the same amount. Were one left behind, the client and the back end would
  // disagree about whether a token has expired.
  const passTime = (ms: number) => {
    serverTime += ms;
    clock.setNow(clock.now() + ms);
  };
  return { http, store, secure, makeService, auth, users, passTime };
}

/**
 * The code must be requested before it is verified, since the back end accepts a code only for a
 * number with one pending. saveTokens is not awaited, so the flush lets promise work settle before
 * the test goes on.
 */
async function signIn(context: ReturnType<typeof setUp>) {
  const service = context.makeService();
  await service.init();
  expect(await context.auth.loginWithPhone(TEST_ACCOUNT_PHONE)).toBe(true);
  const data = await context.auth.verifySmsCode(TEST_ACCOUNT_PHONE, DEV_SIGN_IN_CODE);
  service.saveTokens(data!['accessToken'] as string, data!['refreshToken'] as string);
  await flushMicrotasks();
  return service;
}

describe('the local back end account routes', () => {
  it('signs the test account in by phone and serves its profile, favourites and history', async () => {
    const context = setUp();
    captureLogs();
    const service = context.makeService();
    await service.init();
    // The code is right, but none was requested for this number yet, so the back end answers
    // CODE_EXPIRED and the repository gives null.
    expect(await context.auth.verifySmsCode(TEST_ACCOUNT_PHONE, DEV_SIGN_IN_CODE)).toBeNull();
    await context.auth.loginWithPhone(TEST_ACCOUNT_PHONE);
    // A wrong code leaves the pending one in place, which is why the right code on the next line
    // still works.
    expect(await context.auth.verifySmsCode(TEST_ACCOUNT_PHONE, DEV_SIGN_IN_CODE + 1)).toBeNull();
    const data = await context.auth.verifySmsCode(TEST_ACCOUNT_PHONE, DEV_SIGN_IN_CODE);
    service.saveTokens(data!['accessToken'] as string, data!['refreshToken'] as string);

    const user = await service.getUserProfile();
    expect(user).toMatchObject({ id: 31, name: 'Олена Коваль', phone: '+380501234567' });
    const { users } = context;
    expect((await users.fetchFavoriteStations()).map((s) => s.id)).toEqual([3, 1]);
    // The favourites start as [3, 1]. Toggling 2 puts it in front, giving [2, 3, 1], and toggling
    // 3 takes it out, giving [2, 1].
    await users.addOrRemoveFavoriteStation(2);
    await users.addOrRemoveFavoriteStation(3);
    expect((await users.fetchFavoriteStations()).map((s) => s.id)).toEqual([2, 1]);

    // Playing 1, 2 and 1 again leaves two entries, not three: the repeat moves station 1 to the
    // front, so both history routes answer [1, 2].
    await users.addRecentStation(1);
    await users.addRecentStation(2);
    await users.addRecentStation(1);
    expect((await users.fetchRecentlyPlayed())?.map((item) => item.entityId)).toEqual([1, 2]);
    expect((await users.fetchRecentStations())?.map((station) => station.id)).toEqual([1, 2]);
    await users.mergeAnonymousHistory('3f0c7a8e-2b1d-4c5e-9a6f-0d1e2f3a4b5c');

    const edited = await users.patchUser('Олена К.', 'NOT_SPECIFIED');
    expect(edited).toMatchObject({ name: 'Олена К.', gender: 'NOT_SPECIFIED' });
  });

  it.each<
    [string, (context: ReturnType<typeof setUp>, service: TokenAuthorizationService) => void]
  >([
    ['no token', (_context, service) => service.clearAuthData()],
    ['an unknown token', (_context, service) => service.saveTokens('dev-access-forged', 'x')],
    ['an expired token', (context) => context.passTime(ACCESS_TOKEN_TTL_MS)],
  ])('answers a profile request with %s with 401', async (_case, spoil) => {
    // Every case starts from a working sign-in and then spoils one thing. The expired case moves
    // time by exactly the token's lifetime, which is enough because a token counts as expired at
    // the very instant of its expiry.
    const context = setUp();
    captureLogs();
    const service = await signIn(context);
    spoil(context, service);
    await expect(context.users.getUserProfile()).rejects.toMatchObject({ statusCode: 401 });
  });

  it('refreshes an hour-old sign-in at start, and signs out once the refresh token is spent', async () => {
    const context = setUp();
    captureLogs();
    const first = await signIn(context);
    const spent = first.refreshToken!;
    // One millisecond past the lifetime the stored access token is dead, so the restored service
    // can only be signed in by using the refresh token.
    context.passTime(ACCESS_TOKEN_TTL_MS + 1);

    const restored = context.makeService();
    await restored.init();
    await flushMicrotasks();
    expect(restored.isLoggedIn.value).toBe(true);
    expect(restored.refreshToken).not.toBe(spent);
    expect(restored.user.value?.id).toBe(31);
    expect(await context.secure.read('accessToken')).toBe(restored.accessToken);

    // The refresh during the restart already used this token up, so a second use is refused.
    expect(await context.auth.refreshToken(spent)).toBeNull();
    // Putting the used token back into storage and letting the access token expire leaves the next
    // service nothing valid to start from. It must end signed out, with its stored timestamp gone.
    await context.secure.write('refreshToken', spent);
    context.passTime(ACCESS_TOKEN_TTL_MS + 1);
    const refused = context.makeService();
    await refused.init();
    await flushMicrotasks();
    expect(refused.isLoggedIn.value).toBe(false);
    expect(context.store.has('tokenTimestamp')).toBe(false);
  });
});
