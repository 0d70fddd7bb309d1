/*
 * Drives the draws store through HttpGmfDrawApi over a fake transport: a case registers the answer
 * for a path, calls the store, then checks the cached draws, the status and the requests sent.
 * Registering a path again replaces its answer, which is how a case turns a success into a failure
 * halfway. The store reaches the outside through callbacks for a new balance, a fresh idempotency
 * key and a balance refresh, and here they only record or count. The list group covers shared
 * loads, failures, sign-out and draws that are gone; the purchase group covers ticket counts,
 * retries and refusals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import { GmfDrawsStatus } from '../../../models/gmf-draw';
import { HttpGmfDrawApi } from '../../../repositories/gmf-draw-api';
import { fakeHttp, type FakeHttp } from '../../../http/testing/fake-http';
import { GmfDrawGoneException, GmfDrawsStore } from './gmf-draws-store';
import { drawJson } from './testing/draw-json';

const draw = drawJson;

/**
 * The spent points assume 100 a ticket; the balance is given separately, so a case can recognise
 * it when it is handed on.
 */
const purchase = (quantity: number, pointsBalance: number) => ({
  orderId: 9,
  quantity,
  pointsSpent: quantity * 100,
  pointsBalance,
});

let h: FakeHttp;
let store: GmfDrawsStore;
let balances: number[];
let balanceRefreshes: number;
let keys: number;

beforeEach(() => {
  h = fakeHttp();
  h.token = 'access-1';
  balances = [];
  balanceRefreshes = 0;
  keys = 0;
  // The callbacks go by position: new balance, key source, balance refresh. Counting keys from
  // key-1 makes it visible when the store asks for a new one and when it reuses the last.
  store = new GmfDrawsStore(
    new HttpGmfDrawApi(h.http),
    (balance) => balances.push(balance),
    () => `key-${++keys}`,
    () => Promise.resolve(balanceRefreshes++),
  );
});

/**
 * Matches the whole path, so requests for a single draw or its tickets are not counted as list
 * loads.
 */
const gets = () => h.transport.paths.filter((path) => path === '/gmf/draws').length;
const purchases = () => h.transport.requests.filter((r) => r.method === 'POST');

async function loaded(...ids: number[]) {
  h.transport.on('/gmf/draws', { json: ids.map((id) => draw(id)) });
  await store.load();
}

describe('GmfDrawsStore list', () => {
  it('shares one GET between loads started together', async () => {
    h.transport.on('/gmf/draws', { json: [draw(1)] });
    const statuses: string[] = [];
    // Subscribed before the loads, so a second round of loading and ready would show up as extra
    // entries.
    store.subscribe(() => statuses.push(store.status));
    await Promise.all([store.load(), store.load()]);
    expect(gets()).toBe(1);
    expect(statuses).toEqual([GmfDrawsStatus.loading, GmfDrawsStatus.ready]);
    expect(store.draws.map((d) => d.id)).toEqual([1]);
  });

  it('keeps cached draws and their status through a failed refresh, and shows an error only when empty', async () => {
    await loaded(1, 2, 3);
    h.transport.on('/gmf/draws', { status: 400, json: { message: 'no' } });
    await store.load();
    expect([store.draws.length, store.status]).toEqual([3, GmfDrawsStatus.ready]);

    // Clearing empties the cache while the transport still answers 400, so the same failure now
    // has no draws to fall back on and becomes an error status.
    store.clear();
    await store.load();
    expect([store.draws.length, store.status]).toEqual([0, GmfDrawsStatus.error]);
  });

  it('drops a list, a single draw and a purchase that land after a sign-out', async () => {
    h.transport.on('/gmf/draws', { json: [draw(1)] });
    h.transport.on('/gmf/draws/2', { json: draw(2, { myTicketsCount: 5, isWinner: true }) });
    h.transport.on('/gmf/draws/3/tickets', { json: purchase(1, 50) });
    const load = store.load();
    const fetch = store.fetchDraw(2);
    // The load is not awaited yet, so the draw to buy is read straight from the API and given id
    // 3. Nothing is awaited between buy and clear, so the purchase can only be answered after the
    // sign-out.
    const buy = store.buy((await new HttpGmfDrawApi(h.http).getDraws())[0]!.copyWith({ id: 3 }), 1);
    store.clear();
    await load;
    // The callers still get their own results, since the back end did answer. Only the shared
    // state must stay untouched: no draws, idle status, no balance handed on and no purchase
    // marked as running, or one user's data would show up for the next.
    expect((await fetch).id).toBe(2);
    expect((await buy).kind).toBe('succeeded');
    expect([store.draws, store.status, balances]).toEqual([[], GmfDrawsStatus.idle, []]);
    expect(store.isBuying(3)).toBe(false);
  });

  it('only counts a push before the first load, and reloads after it', async () => {
    store.remoteChanged();
    expect([store.remoteVersion.value, gets()]).toEqual([1, 0]);
    await loaded(1);
    store.remoteChanged();
    await store.load();
    // Two GETs are the first load and one reload: the awaited load joins the one the push started
    // instead of sending a third.
    expect([store.remoteVersion.value, gets()]).toEqual([2, 2]);
  });

  it('merges a fetched draw in place or at the end, and forgets a gone one', async () => {
    await loaded(1, 2);
    h.transport.on('/gmf/draws/1', { json: draw(1, { name: 'Новий' }) });
    h.transport.on('/gmf/draws/5', { json: draw(5) });
    await store.fetchDraw(1);
    await store.fetchDraw(5);
    expect(store.draws.map((d) => [d.id, d.name])).toEqual([
      [1, 'Новий'],
      [2, 'Розіграш 2'],
      [5, 'Розіграш 5'],
    ]);
    // Draw 2 is reported gone by its own path and draw 5 by its winners, so either request is
    // enough to drop a draw from the cache.
    for (const path of ['/gmf/draws/2', '/gmf/draws/5/winners']) {
      h.transport.on(path, { status: 404, json: { message: 'Розіграш не знайдено' } });
    }
    await expect(store.fetchDraw(2)).rejects.toBeInstanceOf(GmfDrawGoneException);
    await expect(store.fetchWinners(5)).rejects.toBeInstanceOf(GmfDrawGoneException);
    expect(store.draws.map((d) => d.id)).toEqual([1]);
  });
});

describe('GmfDrawsStore purchase', () => {
  // The cache holds 10 sold, 1 mine; the buying screen still holds an older copy (8 sold, none
  // mine) from before a list reload.
  // A repeat's answer is the earlier purchase's, balance included: points spent since then are
  // not in it, so the balance is asked of the server instead of handed on.
  it.each<
    [
      string,
      Record<string, unknown>,
      { status?: number; json?: unknown },
      [number, number],
      { balances: number[]; refreshes: number },
    ]
  >([
    [
      'adds the bought tickets to the cached copy and hands on the new balance',
      {},
      { status: 400, json: {} },
      [13, 4],
      { balances: [250], refreshes: 0 },
    ],
    [
      'takes the server’s copy and balance after a repeat of an earlier purchase',
      { repeated: true },
      { json: draw(7, { ticketsSold: 14, myTicketsCount: 4 }) },
      [14, 4],
      { balances: [], refreshes: 1 },
    ],
    [
      'keeps the cached counts after a repeat when the draw cannot be fetched',
      { repeated: true },
      { status: 400, json: {} },
      [10, 1],
      { balances: [], refreshes: 1 },
    ],
  ])('%s', async (_, answer, refetched, counts, points) => {
    h.transport.on('/gmf/draws', { json: [draw(7, { ticketsSold: 10, myTicketsCount: 1 })] });
    await store.load();
    // Tells apart which copy the bought tickets are added to: the cached one gives 10 + 3 = 13
    // sold and 1 + 3 = 4 mine, the shown one would give 11 and 3.
    const shown = store.byId(7)!.copyWith({ ticketsSold: 8, myTicketsCount: 0 });
    h.transport.on('/gmf/draws/7/tickets', { json: { ...purchase(3, 250), ...answer } });
    // In the first row this request would fail, so the expected 13 and 4 can only come from adding
    // up locally. In the last row the failed fetch leaves 10 and 1, because adding a repeat's
    // tickets could count them twice.
    h.transport.on('/gmf/draws/7', refetched);
    const result = await store.buy(shown, 3);
    expect(result.kind).toBe('succeeded');
    expect([store.byId(7)!.ticketsSold, store.byId(7)!.myTicketsCount]).toEqual(counts);
    expect({ balances, refreshes: balanceRefreshes }).toEqual(points);
  });

  // Both helpers produce a function with the same return type, so a row can choose which of the
  // two steps fails while the test body stays the same.
  const fails = (what: string) => (): Error | undefined => new Error(what);
  const holds = (): Error | undefined => undefined;
  it.each([
    ['the balance update', fails('balance'), holds],
    ['a listener', holds, fails('listener')],
  ])(
    'keeps a purchase the back end took when %s fails afterwards',
    async (_, balance, listener) => {
      const lines = captureLogs();
      // A store of its own is needed, because the shared one has a balance callback that never
      // throws.
      const failing = new GmfDrawsStore(new HttpGmfDrawApi(h.http), () => {
        const error = balance();
        if (error) throw error;
      });
      h.transport.on('/gmf/draws', { json: [draw(7, { ticketsSold: 10, myTicketsCount: 1 })] });
      await failing.load();
      failing.subscribe(() => {
        const error = listener();
        // The listener throws only while no purchase of draw 7 is marked as running, so the
        // failure strikes after the purchase and not at its start. Subscribing after the load
        // keeps the load's own notifications out of it.
        if (error && !failing.isBuying(7)) throw error;
      });
      h.transport.on('/gmf/draws/7/tickets', { json: purchase(2, 50) });
      const result = await failing.buy(failing.byId(7)!, 2);
      expect(result.kind).toBe('succeeded');
      expect(failing.isBuying(7)).toBe(false);
      // The tickets are counted in both rows, 10 + 2 and 1 + 2. Reporting a failure here would
      // invite the listener to buy again what was already paid for.
      expect([failing.byId(7)!.ticketsSold, failing.byId(7)!.myTicketsCount]).toEqual([12, 3]);
      expect(lines.some((entry) => entry.level === 'warning' && entry.tag === 'GMF')).toBe(true);
    },
  );

  it('runs one purchase of a draw at a time', async () => {
    await loaded(7);
    h.transport.on('/gmf/draws/7/tickets', { json: purchase(1, 50) });
    // Left without await so that the second call meets a running purchase. That call ends as
    // failed without a POST of its own, which the count of one request confirms.
    const first = store.buy(store.byId(7)!, 1);
    expect(store.isBuying(7)).toBe(true);
    expect((await store.buy(store.byId(7)!, 1)).kind).toBe('failed');
    await first;
    expect(purchases()).toHaveLength(1);
    expect(store.isBuying(7)).toBe(false);
  });

  // Without a clear answer the back end may have taken the purchase, so the retry repeats the key
  // and can be recognised as the same one. A refusal settles that nothing was bought, so the next
  // attempt is a new purchase with a new key.
  it.each([
    ['no answer', { fail: 'connection' } as const, 'same'],
    ['a server error', { status: 503, json: { message: 'down' } }, 'same'],
    ['a refusal', { status: 400, json: { message: 'Недостатньо балів' } }, 'new'],
  ])('after %s, a retry of the same quantity sends the %s key', async (_, answer, expected) => {
    await loaded(7);
    h.transport.on('/gmf/draws/7/tickets', answer);
    await store.buy(store.byId(7)!, 2);
    h.transport.on('/gmf/draws/7/tickets', { json: purchase(2, 0) });
    await store.buy(store.byId(7)!, 2);
    const [a, b] = purchases()
      .slice(-2)
      .map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
    expect(a === b ? 'same' : 'new').toBe(expected);
  });

  it('issues a new key for another quantity and after a success', async () => {
    await loaded(7);
    h.transport.on('/gmf/draws/7/tickets', { fail: 'connection' });
    await store.buy(store.byId(7)!, 1);
    await store.buy(store.byId(7)!, 2);
    h.transport.on('/gmf/draws/7/tickets', { json: purchase(2, 0) });
    await store.buy(store.byId(7)!, 2);
    await store.buy(store.byId(7)!, 2);
    const sent = purchases().map((r) => r.body as { idempotencyKey: string; quantity: number });
    // Another quantity is another purchase, so key-1 is given up although its outcome is unknown.
    // The failed try for 2 and its retry share key-2; the success uses that key up, and buying 2
    // once more takes key-3.
    expect(sent.map((b) => [b.quantity, b.idempotencyKey])).toEqual([
      [1, 'key-1'],
      [2, 'key-2'],
      [2, 'key-2'],
      [2, 'key-3'],
    ]);
  });

  // The status can outweigh the text: a 404 means gone whatever it says, a 500 is a bare failure
  // even with a known message, and the limit text counts only with 409, so with 422 it is passed
  // on as it stands. A list of messages is joined by line breaks, and a blank one is replaced by a
  // text with the status.
  it.each([
    [400, { message: 'Недостатньо балів для покупки' }, 'points', null, true],
    [409, { message: 'Не більше 5 квитків в одні руки' }, 'limit', null, true],
    [
      422,
      { message: 'Не більше 5 квитків в одні руки' },
      'other',
      'Не більше 5 квитків в одні руки',
      true,
    ],
    [400, { message: 'Розіграш ще не розпочався' }, 'notStarted', null, true],
    [400, { message: 'Розіграш вже завершився' }, 'closed', null, true],
    [400, { message: ['Перше', 'Друге'] }, 'other', 'Перше\nДруге', true],
    [400, { message: '   ' }, 'other', 'Сервер відмовив у покупці (400)', true],
    [403, { message: 'Недостатньо балів' }, 'other', 'Сервер відмовив у покупці (403)', true],
    [404, { message: 'x' }, 'gone', null, false],
    [400, { message: 'Розіграш не знайдено' }, 'gone', null, false],
    [500, { message: 'Недостатньо балів' }, 'failed', null, true],
  ])('classifies a %i refusal %j as %s', async (status, json, kind, message, kept) => {
    await loaded(7);
    h.transport.on('/gmf/draws/7/tickets', { status, json });
    h.transport.on('/gmf/draws/7', { json: draw(7, { name: 'Оновлений' }) });
    const result = await store.buy(store.byId(7)!, 1);
    expect(result.kind).toBe(kind);
    // Of the result classes only GmfBuyRejectedOther has a message, so null here means that the
    // kind alone must tell the listener what happened.
    expect('message' in result ? result.message : null).toBe(message);
    expect(store.byId(7) !== undefined).toBe(kept);
    // A refusal that says why refreshes the draw in the background; a bare failure does not.
    await new Promise((settle) => setTimeout(settle, 0));
    const refreshed = h.transport.paths.includes('/gmf/draws/7');
    // A gone draw has just been dropped from the cache, so there is nothing to refresh. The
    // purchase's own path is longer and does not match the one looked for.
    expect(refreshed).toBe(kind !== 'failed' && kind !== 'gone');
  });
});
