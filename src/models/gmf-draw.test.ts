/*
 * Checks how the draw models turn server JSON into values and back. Most cases feed a plain object
 * to a model's fromJson and look at the fields that come out: defaults, truncated numbers, unknown
 * enum values and refusals. The rest cover the way back through toJson, equality and hash,
 * copying, read-only lists and the masked text of an order. The cases share no mutable state, so
 * they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ModelReadError } from './codec/fields';
import {
  GmfContact,
  GmfDeliveryStatus,
  GmfDraw,
  GmfDrawMyPrize,
  GmfDrawPrize,
  GmfDrawStatus,
  GmfOrder,
  GmfTicketPurchase,
} from './gmf-draw';

/**
 * Holds just the fields GmfDraw requires, so whatever else a read draw contains came from a
 * default. The extras are spread last and win over the base: passing dateTo as undefined replaces
 * the valid date and stands for a missing field.
 */
const draw = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Навушники',
  dateFrom: '2026-12-01T10:00:00Z',
  dateTo: '2026-12-31T10:00:00Z',
  status: 'ACTIVE',
  pointsPerTicket: 100,
  ...extra,
});

describe('GmfDraw', () => {
  it('reads a bare draw with its defaults: no limit is none, not 0', () => {
    const read = GmfDraw.fromJson(draw());
    expect({
      ticketsSold: read.ticketsSold,
      myTicketsCount: read.myTicketsCount,
      width: read.width,
      height: read.height,
      isWinner: read.isWinner,
      prizes: read.prizes,
      myPrizes: read.myPrizes,
      perUserLimit: read.perUserLimit,
    }).toEqual({
      ticketsSold: 0,
      myTicketsCount: 0,
      width: 0,
      height: 0,
      isWinner: false,
      prizes: [],
      myPrizes: [],
      perUserLimit: undefined,
    });
    // A limit of 0 must stay distinct from no limit, so code using perUserLimit has to test for
    // undefined, not for falsiness.
    expect(GmfDraw.fromJson(draw({ perUserLimit: 0 })).perUserLimit).toBe(0);
    expect(String(read).startsWith('GmfDraw(id: 7, name: Навушники, ')).toBe(true);
  });

  it.each([
    [
      'a fractional price truncated',
      { pointsPerTicket: 150.9 },
      (d: GmfDraw) => d.pointsPerTicket,
      150,
    ],
    ['an unknown status', { status: 'ARCHIVED' }, (d: GmfDraw) => d.status, GmfDrawStatus.unknown],
    ['a lower-case status', { status: 'active' }, (d: GmfDraw) => d.status, GmfDrawStatus.unknown],
    [
      'a completed status',
      { status: 'COMPLETED' },
      (d: GmfDraw) => d.status,
      GmfDrawStatus.completed,
    ],
  ])('reads %s', (_, extra, pick, expected) => {
    // Each row brings its own pick function, which lets one table check different fields. Status
    // matching is case-sensitive: "active" ends as unknown, while "ACTIVE" is a listed value.
    expect(pick(GmfDraw.fromJson(draw(extra)))).toBe(expected);
  });

  it.each([
    ['a null status', { status: null }],
    ['a missing end', { dateTo: undefined }],
    ['a price given as text', { pointsPerTicket: '100' }],
    ['a name given as a number', { name: 5 }],
    ['a flag given as text', { isWinner: 'true' }],
    ['a prize that is not an object', { prizes: [1] }],
    ['a prize without a name', { prizes: [{ place: 1 }] }],
  ])('refuses %s', (_, extra) => {
    // Each row spoils one field of an otherwise valid draw. A fault inside a nested prize must
    // surface as the same error type as one on the draw itself, so callers need to catch only one.
    expect(() => GmfDraw.fromJson(draw(extra))).toThrow(ModelReadError);
  });

  it('comes back equal from its own JSON, nested records and local times included', () => {
    // dateFrom carries no offset and drawnAt carries +02:00, so both forms of time have to survive
    // the trip.
    const full = GmfDraw.fromJson(
      draw({
        dateFrom: '2026-12-01T10:00:00',
        perUserLimit: 5,
        partner: { id: 1, name: 'Партнер', url: 'https://p.example' },
        prizes: [{ place: 1, name: 'Навушники', partner: { id: 1, name: 'Партнер' } }],
        drawnAt: '2027-01-01T12:00:00+02:00',
        myPrizes: [{ place: 1, name: 'Навушники', deliveryStatus: 'SHIPPED', orderId: 3 }],
        isWinner: true,
      }),
    );
    // Going through real JSON text matters: absent optional fields are written as null, as
    // videoUrl shows below, and must be read back as absent for the two draws to be equal.
    const again = GmfDraw.fromJson(JSON.parse(JSON.stringify(full.toJson())));
    expect(again.equals(full)).toBe(true);
    // Equal draws must share a hash code, or lookups that rely on it would miss them.
    expect(again.hashCode).toBe(full.hashCode);
    // Keys come out in schema order, and description is present although the input never had it.
    expect(Object.keys(full.toJson()).slice(0, 4)).toEqual([
      'id',
      'name',
      'description',
      'dateFrom',
    ]);
    expect(full.toJson()['perUserLimit']).toBe(5);
    expect(full.toJson()['videoUrl']).toBeNull();
  });

  it('copies with changes and hands out lists read-only', () => {
    const read = GmfDraw.fromJson(draw({ prizes: [{ place: 1, name: 'A' }] }));
    const copy = read.copyWith({ ticketsSold: 13, myTicketsCount: 4 });
    expect([copy.ticketsSold, copy.myTicketsCount, copy.name]).toEqual([13, 4, 'Навушники']);
    expect(copy.equals(read)).toBe(false);
    // The cast only silences the compiler, since prizes is typed readonly; the refusal tested here
    // happens at run time.
    expect(() => (read.prizes as GmfDrawPrize[]).push(read.prizes[0]!)).toThrow(TypeError);
  });
});

describe('the records inside a draw', () => {
  it('gives a prize one winner unless told', () => {
    expect(GmfDrawPrize.fromJson({ place: 2, name: 'Чашка' }).winnersCount).toBe(1);
  });

  it.each([
    [null, undefined],
    ['SHIPPED', GmfDeliveryStatus.shipped],
    ['LOST', GmfDeliveryStatus.unknown],
  ])('reads a won prize with delivery status %j as %j', (wire, status) => {
    // Null means there is no delivery status yet and reads as undefined, whereas a status outside
    // the table reads as unknown. Screens can therefore tell the two apart.
    expect(
      GmfDrawMyPrize.fromJson({ place: 1, name: 'A', deliveryStatus: wire }).deliveryStatus,
    ).toBe(status);
  });

  it('reads a purchase with its carried fields', () => {
    const purchase = GmfTicketPurchase.fromJson({
      orderId: 1,
      quantity: 3,
      pointsSpent: 300,
      pointsBalance: 250,
      ticketNumbers: [11, 12.7],
    });
    // List elements are truncated one by one, so 12.7 becomes 12. The missing repeated flag falls
    // back to false, while the missing drawId has no default and stays undefined.
    expect([purchase.ticketNumbers, purchase.repeated, purchase.drawId]).toEqual([
      [11, 12],
      false,
      undefined,
    ]);
    // Of the fields left out here, only pointsBalance is required, so it alone causes the refusal.
    expect(() => GmfTicketPurchase.fromJson({ orderId: 1, quantity: 3, pointsSpent: 300 })).toThrow(
      ModelReadError,
    );
  });

  it.each([
    [{ complete: true, fullName: 'Олена' }, true, 'Олена'],
    [{ complete: 'true' }, false, null],
    [{}, false, null],
  ])('reads the contact %j', (json, complete, name) => {
    // The contact is more lenient than a draw: the text "true" counts as not complete here, while
    // a draw refuses text for isWinner.
    const contact = GmfContact.fromJson(json);
    expect([contact.complete, contact.fullName]).toEqual([complete, name]);
  });

  it('keeps an order whole in JSON but masks the recipient in its text form', () => {
    const order = GmfOrder.fromJson({
      id: 4,
      deliveryStatus: 'AWAITING_DETAILS',
      recipientName: 'Олена Коваль',
      recipientPhone: '+380501234567',
    });
    expect(order.toJson()['recipientPhone']).toBe('+380501234567');
    const line = String(order);
    expect(line).toContain('GmfOrder(id: 4, deliveryStatus: GmfDeliveryStatus.awaitingDetails');
    expect(line).toContain('recipientName: ***');
    // Only details that are present get masked, so an absent e-mail prints as null and the log
    // still shows which details were missing.
    expect(line).toContain('recipientEmail: null');
    expect(line).not.toContain('380501234567');
    expect(line).not.toContain('Коваль');
  });
});
