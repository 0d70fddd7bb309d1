/*
 * Fakes the draw and contact repositories for tests, which assign a value, an error or a function
 * to a field and then read back what was requested. The methods look up their field at call time,
 * so a script can be replaced between two calls. Lists answer empty until set, while purchases and
 * deliveries reject until scripted. Two helpers at the end build the HTTP errors for a refused
 * delivery and a missing draw.
 */
import { HttpException } from '../../../http/http-exceptions';
import type {
  GmfDraw,
  GmfDrawTicket,
  GmfDrawWinner,
  GmfNpItem,
  GmfOrder,
  GmfTicketPurchase,
} from '../../../models/gmf-draw';
import { GmfContact } from '../../../models/gmf-draw';
import { GmfContactApi } from '../../../repositories/gmf-contact-api';
import { GmfDrawApi } from '../../../repositories/gmf-draw-api';

/**
 * A plain value resolves, an `Error` rejects, and a function is called anew for each request,
 * which allows a promise that stays pending or an answer that varies.
 */
type Answer<T> = T | Error | (() => Promise<T>);

function answer<T>(value: Answer<T>): Promise<T> {
  if (typeof value === 'function') return (value as () => Promise<T>)();
  // The value is handed over as it is, not copied, so a scripted array is shared with whoever
  // receives it.
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** A draw API answering from what a test set; every call is recorded as "name:args". */
export class FakeGmfDrawApi extends GmfDrawApi {
  /**
   * Entries are added before the answer is produced, so calls that reject are listed too.
   */
  readonly calls: string[] = [];
  draws: Answer<GmfDraw[]> = [];
  /**
   * Searches `draws` only when it holds a plain array. With draw 7 in it, id 7 resolves and id 8
   * rejects; if `draws` is an error or a function, every id rejects until this field is replaced.
   */
  draw: (id: number) => Promise<GmfDraw> = (id) => {
    const found = Array.isArray(this.draws) ? this.draws.find((d) => d.id === id) : undefined;
    return found ? Promise.resolve(found) : Promise.reject(new Error(`no draw ${id}`));
  };
  tickets: Answer<GmfDrawTicket[]> = [];
  winners: Answer<GmfDrawWinner[]> = [];
  purchase: (id: number, key: string, quantity: number) => Promise<GmfTicketPurchase> = () =>
    Promise.reject(new Error('no purchase scripted'));

  getDraws(): Promise<GmfDraw[]> {
    this.calls.push('getDraws');
    return answer(this.draws);
  }

  getDraw(id: number): Promise<GmfDraw> {
    this.calls.push(`getDraw:${id}`);
    return this.draw(id);
  }

  getMyTickets(id: number): Promise<GmfDrawTicket[]> {
    this.calls.push(`getMyTickets:${id}`);
    return answer(this.tickets);
  }

  getWinners(id: number): Promise<GmfDrawWinner[]> {
    this.calls.push(`getWinners:${id}`);
    return answer(this.winners);
  }

  buyTickets(id: number, idempotencyKey: string, quantity: number): Promise<GmfTicketPurchase> {
    // The idempotency key is left out of the record, so buying 2 tickets for draw 4 reads
    // "buyTickets:4:2". A test that checks the key has to take it from the `purchase` arguments.
    this.calls.push(`buyTickets:${id}:${quantity}`);
    return this.purchase(id, idempotencyKey, quantity);
  }

  orders: Answer<GmfOrder[]> = [];
  delivery: (orderId: number, body: Readonly<Record<string, unknown>>) => Promise<GmfOrder> = () =>
    Promise.reject(new Error('no delivery scripted'));
  cities: (query: string) => Promise<GmfNpItem[]> = () => Promise.resolve([]);
  warehouses: (cityId: string, query: string) => Promise<GmfNpItem[]> = () => Promise.resolve([]);
  /** The bodies of the delivery requests, in order. */
  readonly deliveries: Array<Readonly<Record<string, unknown>>> = [];

  getMyOrders(): Promise<GmfOrder[]> {
    this.calls.push('getMyOrders');
    return answer(this.orders);
  }

  submitDelivery(orderId: number, body: Readonly<Record<string, unknown>>): Promise<GmfOrder> {
    this.calls.push(`submitDelivery:${orderId}`);
    // Kept before the answer, so the body of a refused delivery can be inspected as well.
    this.deliveries.push(body);
    return this.delivery(orderId, body);
  }

  searchCities(query: string): Promise<GmfNpItem[]> {
    this.calls.push(`searchCities:${query}`);
    return this.cities(query);
  }

  searchWarehouses(cityId: string, query: string): Promise<GmfNpItem[]> {
    // An empty query leaves a trailing colon in the record.
    this.calls.push(`searchWarehouses:${cityId}:${query}`);
    return this.warehouses(cityId, query);
  }
}

/** A contact API answering from what a test set; saved names are recorded. */
export class FakeGmfContactApi extends GmfContactApi {
  contact: Answer<GmfContact> = new GmfContact('Олена Коваль', true);
  /**
   * Echoes the name back without touching `contact`, so a later `getContact` still gives the
   * earlier contact unless the test changes it.
   */
  save: (fullName: string) => Promise<GmfContact> = (fullName) =>
    Promise.resolve(new GmfContact(fullName, true));
  readonly saved: string[] = [];

  getContact(): Promise<GmfContact> {
    return answer(this.contact);
  }

  saveContact(fullName: string): Promise<GmfContact> {
    this.saved.push(fullName);
    return this.save(fullName);
  }
}

/** A delivery refused by the back end with field messages, as `gmfRecipientServerErrors` reads it. */
export function gmfFieldRefusal(errors: ReadonlyArray<{ path: string; message: string }>): Error {
  // The field messages travel in the response body under `errors`, beside status 422.
  return new HttpException('Unprocessable', '', 422, { errors });
}

/** The back end's answer for a draw that is gone. */
export function gmfNotFound(): Error {
  return new HttpException('Розіграш не знайдено', '', 404);
}
