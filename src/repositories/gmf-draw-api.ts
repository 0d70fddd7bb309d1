import { log } from '../core/log';
import { isJsonObject } from '../models/codec/json';
import {
  GmfDraw,
  GmfDrawTicket,
  GmfDrawWinner,
  GmfNpItem,
  GmfOrder,
  GmfTicketPurchase,
} from '../models/gmf-draw';
import { HttpCachePolicy } from '../http/answer-cache';
import type { BackEndHttp } from './back-end-http';
import { pathSegment } from './request-path';

/** Draws, tickets, winners, prize orders and the post-office directory. */
export abstract class GmfDrawApi {
  abstract getDraws(): Promise<GmfDraw[]>;
  abstract getDraw(id: number): Promise<GmfDraw>;
  abstract getMyTickets(id: number): Promise<GmfDrawTicket[]>;
  abstract getWinners(id: number): Promise<GmfDrawWinner[]>;
  abstract buyTickets(
    id: number,
    idempotencyKey: string,
    quantity: number,
  ): Promise<GmfTicketPurchase>;
  abstract getMyOrders(): Promise<GmfOrder[]>;
  abstract submitDelivery(
    orderId: number,
    body: Readonly<Record<string, unknown>>,
  ): Promise<GmfOrder>;
  abstract searchCities(query: string): Promise<GmfNpItem[]>;
  abstract searchWarehouses(cityId: string, query: string): Promise<GmfNpItem[]>;
}

/** A reply of the back end that is not the one object a call expects. */
export class GmfFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'GmfFormatError';
  }
}

const NO_CACHE = { requireAuth: true, cachePolicy: HttpCachePolicy.noCache, noCacheOnError: true };

/**
 * A form query component: UTF-8, a blank as "+", every byte but ASCII letters, digits and
 * "-._~" percent-encoded (`encodeURIComponent` leaves "!'()*" as they are).
 */
export function formComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The records of a list answer in the server's order; a row that cannot be read is skipped. */
export function readRows<T>(body: unknown, read: (json: unknown) => T): T[] {
  if (!Array.isArray(body)) return [];
  const rows: T[] = [];
  for (const element of body) {
    if (!isJsonObject(element)) continue;
    try {
      rows.push(read(element));
    } catch (error) {
      const id = element['id'];
      log(
        'GMF',
        `Skipping GMF draw row ${id === undefined ? 'null' : String(id)}: ${String(error)}`,
        'debug',
      );
    }
  }
  return rows;
}

export function readObject<T>(body: unknown, read: (json: unknown) => T, message: string): T {
  if (!isJsonObject(body)) throw new GmfFormatError(message);
  return read(body);
}

function readNpItems(body: unknown): GmfNpItem[] {
  if (!Array.isArray(body)) return [];
  return body.flatMap((element) =>
    isJsonObject(element) &&
    typeof element['id'] === 'string' &&
    typeof element['name'] === 'string'
      ? [new GmfNpItem(element['id'], element['name'])]
      : [],
  );
}

const asObject = (body: unknown) => readObject(body, (json) => json, 'Unexpected GMF response');

/** The draw endpoints over the one back-end client; it adds no headers, retries or mapping. */
export class HttpGmfDrawApi extends GmfDrawApi {
  constructor(private readonly http: BackEndHttp) {
    super();
  }

  async getDraws(): Promise<GmfDraw[]> {
    return readRows(await this.get('/gmf/draws'), GmfDraw.fromJson);
  }

  async getDraw(id: number): Promise<GmfDraw> {
    return GmfDraw.fromJson(asObject(await this.get(`/gmf/draws/${pathSegment(id)}`)));
  }

  async getMyTickets(id: number): Promise<GmfDrawTicket[]> {
    return readRows(
      await this.get(`/gmf/draws/${pathSegment(id)}/my-tickets`),
      GmfDrawTicket.fromJson,
    );
  }

  async getWinners(id: number): Promise<GmfDrawWinner[]> {
    return readRows(
      await this.get(`/gmf/draws/${pathSegment(id)}/winners`),
      GmfDrawWinner.fromJson,
    );
  }

  async buyTickets(
    id: number,
    idempotencyKey: string,
    quantity: number,
  ): Promise<GmfTicketPurchase> {
    const body = await this.http.post(`/gmf/draws/${pathSegment(id)}/tickets`, {
      data: { quantity, idempotencyKey },
      requireAuth: true,
    });
    return GmfTicketPurchase.fromJson(asObject(body));
  }

  async getMyOrders(): Promise<GmfOrder[]> {
    return readRows(await this.get('/gmf/orders'), GmfOrder.fromJson);
  }

  async submitDelivery(
    orderId: number,
    body: Readonly<Record<string, unknown>>,
  ): Promise<GmfOrder> {
    const answer = await this.http.patch(`/gmf/orders/${pathSegment(orderId)}/delivery`, {
      ...body,
    });
    return GmfOrder.fromJson(asObject(answer));
  }

  async searchCities(query: string): Promise<GmfNpItem[]> {
    return readNpItems(await this.get(`/gmf/nova-poshta/cities?q=${formComponent(query)}`));
  }

  /**
   * The city id comes from the directory's own answer; it is encoded like the query all the
   * same, so that an id holding "&" or "#" cannot add parameters or cut the request short.
   */
  async searchWarehouses(cityId: string, query: string): Promise<GmfNpItem[]> {
    let path = `/gmf/nova-poshta/warehouses?cityId=${formComponent(cityId)}`;
    if (query !== '') path += `&q=${formComponent(query)}`;
    return readNpItems(await this.get(path));
  }

  private get(path: string): Promise<unknown> {
    return this.http.get(path, NO_CACHE);
  }
}
