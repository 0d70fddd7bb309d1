/*
 * Runs the signed-out listening history and its merge into an account through requests to an
 * in-memory Hono app, with no network or server. Each test calls `setUp` for its own app and so
 * starts with an empty device history. Listens are reported by station id, then read back as a
 * list of ids whose order is part of what is checked. The same paths serve both kinds of listener:
 * a bearer token leads to the account, an anonymous id alone to the device.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { DEV_SIGN_IN_CODE, TEST_ACCOUNT_PHONE } from '../fixtures/accounts';
import { mountAccountRoutes } from './account';
import { mountBookmarkRoutes } from './bookmarks';

const DEVICE = '3f0c7a8e-2b1d-4c5e-9a6f-0d1e2f3a4b5c';
const OTHER_DEVICE = '9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a';

function setUp() {
  let time = Date.UTC(2026, 0, 15, 10, 0, 0);
  // Each reading is a second later than the last, and both route sets share the clock, so no two
  // readings give the same time.
  const now = () => (time += 1000);
  const app = new Hono();
  // Must come before the account routes: Hono runs matching handlers in the order they were
  // mounted, and the device routes pass bearer requests on with `next()`. The merge also waits for
  // the account's answer that way.
  mountBookmarkRoutes(app, { now });
  mountAccountRoutes(app, { now });
  const call = (
    method: string,
    path: string,
    options: { device?: string; token?: string; body?: unknown } = {},
  ) =>
    app.request(`http://local.test/api${path}`, {
      method,
      headers: {
        ...(options.device ? { 'x-anonymous-id': options.device } : {}),
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
  const json = async (response: Response | Promise<Response>) =>
    (await (await response).json()) as unknown;
  const signIn = async () => {
    await call('POST', '/auth/login/phone', { body: { phone: TEST_ACCOUNT_PHONE } });
    const answer = (await json(
      call('POST', '/auth/verify-sms', {
        body: { phone: TEST_ACCOUNT_PHONE, code: DEV_SIGN_IN_CODE },
      }),
    )) as { data: { accessToken: string } };
    return answer.data.accessToken;
  };
  const history = async (options: { device?: string; token?: string }) =>
    (
      (await json(
        call('GET', '/users/recently-played?limit=20&direction=AFTER&fromId=0', options),
      )) as Array<{
        entityId: number;
      }>
    ).map((item) => item.entityId);
  return { call, json, signIn, history };
}

describe('the per-device history of the local back end', () => {
  it('keeps signed-out listens per device, newest first, one per station', async () => {
    const { call, json, history } = setUp();
    // The list grows as [1], then [2, 1], and the repeated 1 moves to the front instead of being
    // added twice: [1, 2].
    for (const id of [1, 2, 1]) {
      expect((await call('POST', `/users/listen-station/${id}`, { device: DEVICE })).status).toBe(
        200,
      );
    }
    expect(await history({ device: DEVICE })).toEqual([1, 2]);
    expect(await history({ device: OTHER_DEVICE })).toEqual([]);
    const stations = (await json(
      call('GET', '/users/listen-station', { device: DEVICE }),
    )) as Array<{
      station: { id: number; streamUrl: string };
    }>;
    expect(stations.map((entry) => entry.station.id)).toEqual([1, 2]);
    expect(stations[0]!.station.streamUrl).toBe('http://local.test/streams/1.mp3');
  });

  // The order of checks decides each status: the anonymous id is looked at before the station, and
  // the position before the episode is looked up in the catalogue.
  it.each([
    {
      what: 'no anonymous id',
      path: '/users/listen-station/1',
      body: undefined,
      device: undefined,
      status: 400,
    },
    {
      what: 'an unknown station',
      path: '/users/listen-station/77',
      body: undefined,
      device: DEVICE,
      status: 404,
    },
    {
      what: 'a position that is not whole seconds',
      path: '/users/listen-podcast-episode/5/progress',
      body: { playbackPositionSec: 1.5 },
      device: DEVICE,
      status: 400,
    },
  ])('refuses a signed-out report with $what', async ({ path, body, device, status }) => {
    const { call } = setUp();
    expect((await call('POST', path, { device, body })).status).toBe(status);
  });

  it('merges the device history into the account at sign-in, oldest first, and forgets it', async () => {
    const { call, json, signIn, history } = setUp();
    await call('POST', '/users/listen-station/3', { device: DEVICE });
    await call('POST', '/users/listen-station/2', { device: DEVICE });
    const token = await signIn();
    await call('POST', '/users/listen-station/1', { token });

    const merged = await json(
      call('POST', '/users/anonymous-history/merge', { token, body: { anonymousId: DEVICE } }),
    );
    expect(merged).toEqual({ merged: 2 });
    // The device held [2, 3]. Replaying it oldest first sends 3, then 2, on top of the account's
    // 1, which gives [2, 3, 1].
    expect(await history({ token })).toEqual([2, 3, 1]);
    expect(await history({ device: DEVICE })).toEqual([]);
  });

  it('leaves the device history alone when the account refuses the merge', async () => {
    const { call, history } = setUp();
    await call('POST', '/users/listen-station/2', { device: DEVICE });
    const refused = await call('POST', '/users/anonymous-history/merge', {
      token: 'not-a-token',
      body: { anonymousId: DEVICE },
    });
    // The merge route stops at any status but 200, before it touches the device's history.
    expect(refused.status).toBe(401);
    expect(await history({ device: DEVICE })).toEqual([2]);
  });

  it('hands signed-in calls on to the account, whatever the anonymous id', async () => {
    const { call, signIn, history } = setUp();
    const token = await signIn();
    await call('POST', '/users/listen-station/2', { token, device: DEVICE });
    expect(await history({ token })).toEqual([2]);
    expect(await history({ device: DEVICE })).toEqual([]);
    // Any bearer token skips the device routes, so a bad one gets the account's 401, not an empty
    // device history.
    expect((await call('GET', '/users/listen-station', { token: 'expired' })).status).toBe(401);
  });
});
