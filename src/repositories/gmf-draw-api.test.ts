/*
 * Checks the draw and contact clients against a fake transport: the paths, bodies and bearer
 * headers they send, and how they treat answers of the wrong shape. List reads are lenient and
 * drop what they cannot read, while calls that expect one object reject. `beforeEach` stores
 * "access-1", so the calls run signed in unless a case changes that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogEntry } from '../core/log';
import { BadRequestException, ResourceNotFoundException } from '../http/http-exceptions';
import { HttpGmfContactApi } from './gmf-contact-api';
import { formComponent, HttpGmfDrawApi } from './gmf-draw-api';
import { fakeHttp, type FakeHttp } from '../http/testing/fake-http';

let h: FakeHttp;
let api: HttpGmfDrawApi;
let logs: LogEntry[];

beforeEach(() => {
  logs = captureLogs();
  h = fakeHttp();
  h.token = 'access-1';
  api = new HttpGmfDrawApi(h.http);
});

/**
 * A readable draw row; `extra` is spread last, so it can overwrite a field, as `dateTo: null` does
 * below to make a row unreadable.
 */
const draw = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Розіграш ${id}`,
  dateFrom: '2026-12-01T10:00:00Z',
  dateTo: '2026-12-31T10:00:00Z',
  status: 'ACTIVE',
  pointsPerTicket: 100,
  ...extra,
});

describe('HttpGmfDrawApi', () => {
  it('reads the draws signed in and never from the cache, skipping broken rows with a line', async () => {
    // Of the four rows, "x" is no object and is dropped without a line, draw 2 fails in its parser
    // and is logged, and draws 1 and 3 remain in the server's order.
    h.transport.on('/gmf/draws', { json: [draw(1), 'x', draw(2, { dateTo: null }), draw(3)] });
    expect((await api.getDraws()).map((d) => d.id)).toEqual([1, 3]);
    const skipped = logs.filter((entry) => entry.message.startsWith('Skipping GMF draw row '));
    // The first 25 characters end just after "row 2: ", which leaves the parser's own error text
    // out of the comparison.
    expect(skipped.map((entry) => entry.message.slice(0, 25))).toEqual([
      'Skipping GMF draw row 2: ',
    ]);
    expect(h.transport.requests[0]!.headers['authorization']).toBe('Bearer access-1');

    // A failure is never answered with the copy fetched a moment ago.
    h.transport.on('/gmf/draws', { status: 400, json: { message: 'down' } });
    await expect(api.getDraws()).rejects.toBeInstanceOf(BadRequestException);
    // More than one request for the path shows that the second read went out to the back end
    // again.
    expect(h.transport.paths.filter((path) => path === '/gmf/draws').length).toBeGreaterThan(1);
  });

  it.each([
    ['an object', { items: [] }],
    ['null', null],
  ])('reads a draws answer that is %s as no draws', async (_, json) => {
    // Neither value is an array, so `readRows` returns an empty list instead of throwing.
    h.transport.on('/gmf/draws', { json });
    expect(await api.getDraws()).toEqual([]);
  });

  it('fails a single draw answered with an array, and lets a 404 through as it came', async () => {
    h.transport.on('/gmf/draws/5', { json: [draw(5)] });
    await expect(api.getDraw(5)).rejects.toThrow('Unexpected GMF response');
    h.transport.on('/gmf/draws/5', { status: 404, json: { message: 'Розіграш не знайдено' } });
    // Turning the rejection into a value lets one call serve both the class check and the status
    // check.
    const error = await api.getDraw(5).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResourceNotFoundException);
    expect((error as ResourceNotFoundException).statusCode).toBe(404);
  });

  it('posts exactly the quantity and the key, and reads tickets and winners under the id', async () => {
    h.transport.on('/gmf/draws/7/tickets', {
      json: { orderId: 1, quantity: 3, pointsSpent: 300, pointsBalance: 50 },
    });
    h.transport.on('/gmf/draws/7/my-tickets', { json: [{ id: 1, number: 42, drawId: 7 }] });
    // The second winner has no ticket number and is expected to vanish from the list, leaving only
    // ticket 42.
    h.transport.on('/gmf/draws/7/winners', {
      json: [{ place: 1, ticketNumber: 42 }, { place: 2 }],
    });
    const purchase = await api.buyTickets(7, 'key-1', 3);
    expect(purchase.pointsBalance).toBe(50);
    const post = h.transport.requests.find((r) => r.method === 'POST')!;
    expect(post.path).toBe('/gmf/draws/7/tickets');
    // The strict comparison also fails on an extra key whose value is undefined, so nothing but
    // these two may be in the body.
    expect(post.body).toStrictEqual({ quantity: 3, idempotencyKey: 'key-1' });
    expect(post.headers['authorization']).toBe('Bearer access-1');
    expect((await api.getMyTickets(7)).map((t) => t.number)).toEqual([42]);
    expect((await api.getWinners(7)).map((w) => w.ticketNumber)).toEqual([42]);
  });

  it('sends a delivery as a signed-in PATCH of the order', async () => {
    h.transport.on('/gmf/orders/4/delivery', {
      json: { id: 4, deliveryStatus: 'DETAILS_PROVIDED' },
    });
    const order = await api.submitDelivery(4, { recipientName: 'Олена' });
    // The wire word "DETAILS_PROVIDED" is read into the model's own "detailsProvided".
    expect(order.deliveryStatus).toBe('detailsProvided');
    const patch = h.transport.requests.at(-1)!;
    expect([patch.method, patch.body, patch.headers['authorization']]).toEqual([
      'PATCH',
      { recipientName: 'Олена' },
      'Bearer access-1',
    ]);
  });

  // The two searches treat an empty query differently: cities still send "q=", branches leave the
  // parameter out. In the last row "&", "=" and "#" become %26, %3D and %23, so the whole text
  // stays the value of `cityId`.
  it.each([
    ['an empty query, sent all the same', () => api.searchCities(''), '/gmf/nova-poshta/cities?q='],
    [
      'a Cyrillic query as UTF-8 bytes',
      () => api.searchCities('Київ'),
      '/gmf/nova-poshta/cities?q=%D0%9A%D0%B8%D1%97%D0%B2',
    ],
    [
      'branches without a query',
      () => api.searchWarehouses('42', ''),
      '/gmf/nova-poshta/warehouses?cityId=42',
    ],
    [
      'branches with blanks in the query',
      () => api.searchWarehouses('42', 'вул Шевченка 1'),
      '/gmf/nova-poshta/warehouses?cityId=42&q=%D0%B2%D1%83%D0%BB+%D0%A8%D0%B5%D0%B2%D1%87%D0%B5%D0%BD%D0%BA%D0%B0+1',
    ],
    [
      'a city id that would add a parameter',
      () => api.searchWarehouses('42&q=x#y', ''),
      '/gmf/nova-poshta/warehouses?cityId=42%26q%3Dx%23y',
    ],
  ])('asks the post-office directory for %s', async (_, call, path) => {
    await call();
    // Only the path sent last is compared; what the search returns is ignored.
    expect(h.transport.paths.at(-1)).toBe(path);
  });

  it('keeps only post-office rows whose id and name are both texts', async () => {
    h.transport.on(/^\/gmf\/nova-poshta\/cities/, {
      json: [
        { id: 'a1', name: 'Київ' },
        { id: 5, name: 'Львів' },
        { id: 'b', name: null },
        'x',
        { id: 'c2', name: 'Одеса' },
      ],
    });
    // The number 5 as an id, the null name and the bare "x" each rule out their row, so two of the
    // five are left.
    expect((await api.searchCities('ки')).map((row) => row.name)).toEqual(['Київ', 'Одеса']);
  });
});

describe('formComponent', () => {
  // The second row covers the characters `encodeURIComponent` leaves alone: "!" has code 33,
  // hexadecimal 21, and so becomes %21. In the third a real "+" turns into %2B, which keeps it
  // distinct from the "+" that stands for a blank in the first.
  it.each([
    ['a b', 'a+b'],
    ["-._~!*'()", '-._~%21%2A%27%28%29'],
    ['a+b&c=d', 'a%2Bb%26c%3Dd'],
  ])('writes %j as %j', (value, encoded) => {
    expect(formComponent(value)).toBe(encoded);
  });
});

describe('HttpGmfContactApi', () => {
  it('reads and saves the contact, refusing an answer that is not an object', async () => {
    const contacts = new HttpGmfContactApi(h.http);
    h.transport.on('/gmf/contact', { json: { fullName: 'Олена', complete: true } });
    expect((await contacts.getContact()).complete).toBe(true);
    // The fake gives the same answer to the read and the save, so "Олена" coming back after "Олена
    // К." was sent proves that the server's state is returned, not the argument.
    expect(await contacts.saveContact('Олена К.').then((c) => c.fullName)).toBe('Олена');
    expect(h.transport.requests.at(-1)!.body).toStrictEqual({ fullName: 'Олена К.' });
    // An array is refused here, although the list reads above would accept one.
    h.transport.on('/gmf/contact', { json: [] });
    await expect(contacts.getContact()).rejects.toThrow('Unexpected GMF contact response');
  });
});
