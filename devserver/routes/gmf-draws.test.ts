/*
 * Tests buying tickets for prize draws and the delivery details around them, through the app
 * object of a development run. A shared setup signs in, may grant points through the development
 * route, and hands back a client for the signed-in calls. Each test gets a fresh app, so balances,
 * sold tickets and idempotency keys start anew.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { client, signIn } from './gmf-test-client';

/**
 * Has to be the id of the account that signIn uses: points are granted to this number but spent
 * through the token.
 */
const TEST_ACCOUNT_ID = 31;

async function setUp(points = 0) {
  const app = createApp({ devPages: true });
  const token = await signIn(app);
  const dev = (path: string, body: unknown) =>
    app.request(`/api/dev/gmf/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  // With 0 points the grant is left out and the account keeps its starting balance.
  if (points > 0) await dev('points', { accountId: TEST_ACCOUNT_ID, points });
  return { app, token, gmf: client(app, token), dev };
}

type Draw = { id: number; myTicketsCount: number; ticketsSold: number; status: string };

describe('the local back end of prize draws', () => {
  it('sells tickets once per idempotency key and spends the points once', async () => {
    const { gmf } = await setUp(500);
    // A ticket of draw 1 costs 100 points, so two cost 200 and leave 300 of the 500. Sending the
    // same body again keeps the balance at 300 and says it was repeated.
    const buy = { quantity: 2, idempotencyKey: 'k-1' };
    const first = await gmf.post('/draws/1/tickets', buy);
    expect(first).toMatchObject({
      status: 200,
      json: { quantity: 2, pointsSpent: 200, pointsBalance: 300, repeated: false },
    });
    const again = await gmf.post('/draws/1/tickets', buy);
    expect(again.json).toMatchObject({ pointsBalance: 300, repeated: true });
    // The same key with another quantity is a conflict and not a repeat, so it gets 422. The count
    // of two tickets below shows that it bought nothing.
    expect(
      (await gmf.post('/draws/1/tickets', { quantity: 3, idempotencyKey: 'k-1' })).status,
    ).toBe(422);
    const draws = (await gmf.get('/draws')).json as Draw[];
    expect(draws.find((d) => d.id === 1)?.myTicketsCount).toBe(2);
    expect(((await gmf.get('/draws/1/my-tickets')).json as unknown[]).length).toBe(2);
    expect(((await gmf.get('/me')).json as { gmfPoints: number }).gmfPoints).toBe(300);
  });

  // The 10,000 points in the other cases rule out a short balance as the cause. In the first case
  // 50 points are less than one ticket's 100, and in the second, 6 tickets exceed the limit of 5.
  it.each([
    ['too few points', 50, 1, { quantity: 1, idempotencyKey: 'a' }, 400, 'Недостатньо балів'],
    [
      'over the limit',
      10_000,
      1,
      { quantity: 6, idempotencyKey: 'a' },
      409,
      'Не більше 5 квитків в одні руки',
    ],
    [
      'before the start',
      10_000,
      3,
      { quantity: 1, idempotencyKey: 'a' },
      400,
      'Розіграш ще не розпочався',
    ],
    [
      'a finished draw',
      10_000,
      4,
      { quantity: 1, idempotencyKey: 'a' },
      400,
      'Розіграш не приймає квитки',
    ],
    [
      'an unknown draw',
      10_000,
      99,
      { quantity: 1, idempotencyKey: 'a' },
      404,
      'Розіграш не знайдено',
    ],
    ['no key', 10_000, 1, { quantity: 1 }, 400, 'idempotencyKey is required'],
  ])('refuses a purchase with %s', async (_, points, id, body, status, message) => {
    const { gmf } = await setUp(points);
    expect(await gmf.post(`/draws/${id}/tickets`, body)).toEqual({ status, json: { message } });
  });

  it('drops the first connection of a purchase after taking it, then answers the repeat', async () => {
    const { app, token, gmf, dev } = await setUp(500);
    // The fault clears itself after one use, so the repeat needs no reset in between.
    await dev('faults', { endpoint: 'tickets', fault: 'drop' });
    const dropped = await app.request('/api/gmf/draws/1/tickets', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ quantity: 1, idempotencyKey: 'k-9' }),
    });
    // The request itself resolves, because the status and the first bytes do arrive; the break
    // shows when the body is read.
    await expect(dropped.text()).rejects.toThrow();
    const repeat = await gmf.post('/draws/1/tickets', { quantity: 1, idempotencyKey: 'k-9' });
    // A balance of 400 means one ticket was paid for out of 500: the purchase behind the broken
    // answer counted, and the repeat took nothing more.
    expect(repeat.json).toMatchObject({ pointsBalance: 400, repeated: true });
  });

  it('serves the contact and the post-office directory', async () => {
    const { gmf } = await setUp();
    expect((await gmf.get('/contact')).json).toEqual({ fullName: 'Олена Коваль', complete: true });
    // A single letter between spaces is too little for a name and is refused with 422.
    expect((await gmf.patch('/contact', { fullName: ' О ' })).status).toBe(422);
    expect((await gmf.patch('/contact', { fullName: 'Олена К.' })).json).toEqual({
      fullName: 'Олена К.',
      complete: true,
    });
    // The encoded query is "киї" in small letters and still finds "Київ", so the search ignores
    // case.
    expect((await gmf.get('/nova-poshta/cities?q=%D0%BA%D0%B8%D1%97')).json).toEqual([
      { id: 'c-kyiv', name: 'Київ' },
    ]);
    // The query is "Хре", which stands in the street and not at the start of the branch name, so a
    // match may lie anywhere in it.
    const branches = (await gmf.get('/nova-poshta/warehouses?cityId=c-kyiv&q=%D0%A5%D1%80%D0%B5'))
      .json as Array<{ name: string }>;
    expect(branches.map((b) => b.name)).toEqual(['Відділення №1: вул. Хрещатик, 22']);
  });
});
