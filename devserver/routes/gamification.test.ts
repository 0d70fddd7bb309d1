/*
 * Tests the gamification endpoints through the app object, from signing in and posting actions to
 * reading the profile, rewards, tasks and points log. Each test builds its own app, so points and
 * rewards do not carry over between tests. Where time matters, a hand-moved clock is passed to
 * createApp, and the development endpoints prepare states such as a fault, a waiting reward or a
 * seeded history. Some answers are read with the app's own models and label functions, which ties
 * the local back end to what the app can parse.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { GmfTaskResponse, GmfUserPointsLog } from '../../src/models/gamification';
import {
  gmfPointsAccruals,
  gmfPointsLogLabel,
} from '../../src/services/gamification/gmf-points-format';
import { GMF_ONBOARDING_SAMPLE_TASKS } from '../../src/shared/gmf-onboarding/gmf-onboarding-sample-tasks';
import { client, signIn } from './gmf-test-client';

type App = ReturnType<typeof createApp>;

/** The back end's clock, moved by the tests as listening would take its time. */
function clock() {
  // Months count from zero, so 11 is December and the clock starts at noon UTC. It stands still
  // until pass adds seconds, turned into milliseconds.
  let time = Date.UTC(2026, 11, 10, 12);
  return { now: () => time, pass: (seconds: number) => (time += seconds * 1000) };
}

/**
 * Builds a listening action whose eventId is the key for spotting repeats. The default of 120
 * seconds counts as two minutes when it is scored.
 */
const listen = (eventId: string, seconds = 120) => ({
  key: 'RADIO_LISTEN',
  metadata: { stationId: 3, durationSeconds: seconds },
  eventId,
  delaySeconds: 0,
});

describe('the local back end of gamification', () => {
  it('refuses a request without a sign-in', async () => {
    const app = createApp();
    expect((await app.request('/api/gmf/me')).status).toBe(401);
  });

  it('takes an action once per eventId, scores it and holds its badge until acknowledged', async () => {
    const time = clock();
    const app = createApp({ devPages: true, now: time.now });
    const gmf = client(app, await signIn(app));
    time.pass(120);
    expect((await gmf.post('/actions', listen('e-1'))).status).toBe(200);
    // The same eventId again is still answered as accepted but flagged as a duplicate, so a client
    // that resends after a lost answer sees no error.
    expect((await gmf.post('/actions', listen('e-1'))).json).toEqual({
      accepted: true,
      duplicate: true,
    });
    // Listening gives 2 × 2 = 4 points and the task the other 50, which makes 54. Had the repeat
    // been scored as well, the total would be higher.
    const profile = (await gmf.get('/me')).json as { gmfPoints: number; currentStreak: number };
    // Two minutes at two points each, and the first listen's task.
    expect(profile).toMatchObject({ gmfPoints: 54, currentStreak: 1 });
    const pending = (await gmf.get('/pending-rewards')).json as Array<{ id: number; type: string }>;
    expect(pending.map((reward) => reward.type)).toEqual(['BADGE']);
    expect((await gmf.post(`/pending-rewards/${pending[0]!.id}/ack`)).status).toBe(200);
    expect((await gmf.get('/pending-rewards')).json).toEqual([]);
    // The first acknowledgement removed the reward, so its id is no longer found and the second
    // one answers 404.
    expect((await gmf.post(`/pending-rewards/${pending[0]!.id}/ack`)).status).toBe(404);
    const recorded = await (await app.request('/api/dev/gmf/actions')).json();
    // The development list keeps one entry for the eventId and counts both posts, the duplicate
    // included.
    expect(recorded).toMatchObject({ actions: [{ eventId: 'e-1', posts: 2 }] });
  });

  it.each([
    ['an unknown key', { key: 'INVITE_FRIEND', eventId: 'x' }],
    ['no eventId', { key: 'RADIO_LISTEN', metadata: {} }],
  ])('refuses %s with 400', async (_name, body) => {
    const app = createApp();
    const gmf = client(app, await signIn(app));
    expect((await gmf.post('/actions', body)).status).toBe(400);
  });

  it('puts a fault on an endpoint in development runs only', async () => {
    const production = createApp();
    const set = (app: App, fault: unknown) =>
      app.request('/api/dev/gmf/faults', { method: 'POST', body: JSON.stringify(fault) });
    // Without devPages the fault route is never registered, so the 404 comes from routing and not
    // from a check of the body.
    expect((await set(production, { endpoint: 'actions', fault: 'status' })).status).toBe(404);

    const app = createApp({ devPages: true });
    const gmf = client(app, await signIn(app));
    // This fault lets the action be taken and then replaces the answer with the 503. The client
    // sees a failure although the work is done, which is why the repeat below comes back as a
    // duplicate.
    await set(app, { endpoint: 'actions', fault: 'after', status: 503 });
    expect((await gmf.post('/actions', listen('e-2'))).status).toBe(503);
    // This fault stays until it is cleared, so without this step the repeat would get the 503 too.
    await set(app, { endpoint: 'actions', fault: 'none' });
    expect((await gmf.post('/actions', listen('e-2'))).json).toMatchObject({ duplicate: true });
  });

  it('pages the points log newest first', async () => {
    const time = clock();
    const app = createApp({ now: time.now });
    const gmf = client(app, await signIn(app));
    for (const id of ['a', 'b', 'c']) {
      time.pass(60);
      await gmf.post('/actions', listen(id, 60));
    }
    // A fromId of 0 starts at the newest row, and the page holds rows 4 and 3. The next request
    // passes the last id it got, 3, and continues with the older rows 2 and 1.
    const first = (await gmf.get('/points-log?direction=AFTER&fromId=0&limit=2')).json as Array<{
      id: number;
    }>;
    const next = (await gmf.get(`/points-log?direction=AFTER&fromId=${first[1]!.id}&limit=2`))
      .json as Array<{ id: number }>;
    // The first listen also pays its task: four rows.
    expect([...first, ...next].map((row) => row.id)).toEqual([4, 3, 2, 1]);
  });

  it('seeds a history of every kind that the app reads row by row, and a streak', async () => {
    const app = createApp({ devPages: true });
    const gmf = client(app, await signIn(app));
    // This signs in a second time only to learn the account's id for the seed. The streak check
    // further down relies on both sign-ins leading to the same account.
    const profile = await app.request('/api/users/profile', {
      headers: { authorization: `Bearer ${await signIn(app)}` },
    });
    const me = (await profile.json()) as { id: number };
    const seed = await app.request('/api/dev/gmf/seed', {
      method: 'POST',
      body: JSON.stringify({ accountId: me.id, history: 9, streakDays: 3 }),
    });
    expect(seed.status).toBe(200);
    // The limit of 21 is above the nine seeded rows, so one page holds the whole history.
    const rows = (await gmf.get('/points-log?direction=AFTER&fromId=0&limit=21')).json as unknown[];
    const read = rows.map((row) => GmfUserPointsLog.fromJson(row));
    expect(read).toHaveLength(9);
    // Comparing sets ignores order and repeats: nine rows cover five kinds, and a kind that is
    // missing or extra fails the test.
    expect(new Set(read.map((row) => row.type))).toEqual(
      new Set(['task', 'level', 'badge', 'order', 'orderRefund']),
    );
    expect(read.find((row) => row.type === 'level')?.level?.name).toBe('Слухач');
    expect(((await gmf.get('/me')).json as { currentStreak: number }).currentStreak).toBe(3);
    const refused = await app.request('/api/dev/gmf/seed', {
      method: 'POST',
      body: JSON.stringify({ accountId: me.id, history: 'all' }),
    });
    expect(refused.status).toBe(400);
  });

  it('makes a reward wait for an account, and refuses a malformed one', async () => {
    const app = createApp({ devPages: true });
    const token = await signIn(app);
    const gmf = client(app, token);
    const profile = await app.request('/api/users/profile', {
      headers: { authorization: `Bearer ${token}` },
    });
    const me = (await profile.json()) as { id: number };
    const post = (body: unknown) =>
      app.request('/api/dev/gmf/pending', { method: 'POST', body: JSON.stringify(body) });
    expect(
      (await post({ accountId: me.id, type: 'BADGE', refId: 1, data: { rewardPoints: 30 } }))
        .status,
    ).toBe(200);
    const pending = (await gmf.get('/pending-rewards')).json as Array<Record<string, unknown>>;
    // The reward also carries an id given by the back end, so the match names just the fields that
    // were posted.
    expect(pending).toEqual([
      expect.objectContaining({ type: 'BADGE', refId: 1, data: { rewardPoints: 30 } }),
    ]);
    expect((await post({ accountId: me.id, type: 'BADGE', refId: 'one' })).status).toBe(400);
  });

  it('names the same tasks with the same points in its task list, its history and the onboarding', async () => {
    const time = clock();
    const app = createApp({ now: time.now });
    const gmf = client(app, await signIn(app));
    // Reads the task list through the app's parser and turns it into name and points pairs, the
    // form in which the app shows how points are earned.
    const accruals = gmfPointsAccruals(
      ((await gmf.get('/tasks')).json as unknown[]).map((task) => GmfTaskResponse.fromJson(task)),
    );
    // The onboarding's three tasks come first, as it shows them.
    expect(accruals.slice(0, 3)).toEqual(
      GMF_ONBOARDING_SAMPLE_TASKS.map((task) => ({ name: task.text, points: task.points })),
    );

    time.pass(120);
    await gmf.post('/actions', listen('l-1'));
    await gmf.post('/actions', {
      key: 'FAVORITE_ADDED',
      metadata: { stationId: 3 },
      eventId: 'f-1',
      delaySeconds: 0,
    });
    await gmf.post('/actions', {
      key: 'NEWS_LISTEN',
      metadata: { newsId: 9 },
      eventId: 'n-1',
      delaySeconds: 0,
    });
    // The log comes newest first, so it is reversed to follow the order in which the actions were
    // posted.
    const rows = (
      (await gmf.get('/points-log?direction=AFTER&fromId=0&limit=21')).json as unknown[]
    )
      .map((row) => GmfUserPointsLog.fromJson(row))
      .reverse();
    // The expected points are looked up in the task list and not written as numbers, so a change
    // of a task's value keeps the test valid as long as list and history agree.
    const points = new Map(accruals.map((row) => [row.name, row.points]));
    // The listen and the favourite each give two rows, one for the action and one for the task it
    // completes, while the news item gives one. The listen lasted 120 seconds, so its row is worth
    // twice the points of a single minute.
    expect(rows.map((row) => [gmfPointsLogLabel(row), row.points])).toEqual([
      ['Хвилина радіо чи подкасту', 2 * points.get('Хвилина радіо чи подкасту')!],
      ['Прослухай будь-який контент', points.get('Прослухай будь-який контент')],
      ['Нова станція в улюблених', points.get('Нова станція в улюблених')],
      ['Додай першу станцію в улюблене', points.get('Додай першу станцію в улюблене')],
      ['Прослухана новина', points.get('Прослухана новина')],
    ]);
  });
});
