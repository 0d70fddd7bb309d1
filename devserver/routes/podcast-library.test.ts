/*
 * Checks that podcast subscriptions, favourites and listening marks stay with the account and not
 * with one access token. The test signs in, writes one entry of each kind and compares the four
 * counts under three tokens: the first, a refreshed one and one from a second sign-in. All
 * requests go in process to a single app, which holds the state between them.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { DEV_SIGN_IN_CODE, TEST_ACCOUNT_PHONE } from '../fixtures/accounts';
import { signIn } from './gmf-test-client';

/**
 * Each call creates a new app, so a test has to keep using the one it got here; a token or library
 * entry from one app is not expected in another.
 */
function setUp() {
  const app = createApp();
  const call = async (method: string, path: string, token: string, body?: unknown) => {
    const answer = await app.request(`/api${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Comparing the path together with the status makes a failed expectation show which request
    // went wrong.
    expect([path, answer.status]).toEqual([path, 200]);
    return (await answer.json()) as unknown;
  };
  const refresh = async (refreshToken: string) => {
    const answer = await app.request('/api/auth/refresh', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    return ((await answer.json()) as { data: { accessToken: string; refreshToken: string } }).data;
  };
  return { app, call, refresh };
}

/** The library as the app reads it: subscriptions, favourites, progress and listened marks. */
async function libraryOf(call: ReturnType<typeof setUp>['call'], token: string) {
  return {
    subscriptions: await call('GET', '/podcast-subscription/count', token),
    favourites: await call('GET', '/podcast-episodes/favorites/count', token),
    inProgress: await call('GET', '/users/listen-podcast-episode/in-progress/count', token),
    listened: await call('GET', '/users/listen-podcast-episode/listened/count', token),
  };
}

describe('a listener’s podcast library on the local back end', () => {
  it('belongs to the account: a token refresh and a second sign-in find it whole', async () => {
    const { app, call, refresh } = setUp();
    const post = (path: string, body: unknown) =>
      app.request(`/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The phone login comes before the code check, the same order `signIn` follows. Here the phone
    // is sent without the plus sign that `signIn` adds, so the last check also shows that both
    // forms reach one account.
    await post('/auth/login/phone', { phone: TEST_ACCOUNT_PHONE });
    const signedIn = await post('/auth/verify-sms', {
      phone: TEST_ACCOUNT_PHONE,
      code: DEV_SIGN_IN_CODE,
    });
    const tokens = (
      (await signedIn.json()) as { data: Record<'accessToken' | 'refreshToken', string> }
    ).data;
    // The four writes touch different podcasts or episodes, so each should raise exactly one count
    // to 1. Episode 2002 is left at 40 seconds and counts as in progress, while 2003 counts as
    // listened.
    await call('POST', '/podcast-subscription/subscribe/2', tokens.accessToken);
    await call('POST', '/podcast-episodes/add-or-remove-favorite/2001', tokens.accessToken);
    await call('POST', '/users/listen-podcast-episode/2002/progress', tokens.accessToken, {
      playbackPositionSec: 40,
    });
    await call('POST', '/users/listen-podcast-episode/2003/mark-listened', tokens.accessToken);
    // The first two endpoints answer an object with a count, the last two a bare number.
    const expected = {
      subscriptions: { count: 1 },
      favourites: { count: 1 },
      inProgress: 1,
      listened: 1,
    };
    expect(await libraryOf(call, tokens.accessToken)).toEqual(expected);

    const refreshed = await refresh(tokens.refreshToken);
    // Without a different token, the comparison after it would only repeat the one before.
    expect(refreshed.accessToken).not.toBe(tokens.accessToken);
    expect(await libraryOf(call, refreshed.accessToken)).toEqual(expected);
    expect(await libraryOf(call, await signIn(app))).toEqual(expected);
  });
});
