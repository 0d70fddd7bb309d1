import type {
  GmfDraw,
  GmfDrawTicket,
  GmfDrawWinner,
  GmfNpItem,
  GmfOrder,
  GmfTicketPurchase,
} from '../../../models/gmf-draw';
import { GmfDrawApi } from '../../../repositories/gmf-draw-api';

type Answer<T> = T | Error | (() => Promise<T>);

function answer<T>(value: Answer<T>): Promise<T> {
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}

/** A draw API answering from what a test set; every call is recorded as "name:args". */
export class FakeGmfDrawApi extends GmfDrawApi {
  readonly calls: string[] = [];
  draws: Answer<GmfDraw[]> = [];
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
    this.calls.push(`buyTickets:${id}:${quantity}`);
    return this.purchase(id, idempotencyKey, quantity);
  }

  getMyOrders(): Promise<GmfOrder[]> {
    this.calls.push('getMyOrders');
    return Promise.resolve([]);
  }

  submitDelivery(orderId: number): Promise<GmfOrder> {
    this.calls.push(`submitDelivery:${orderId}`);
    return Promise.reject(new Error('no delivery scripted'));
  }

  searchCities(query: string): Promise<GmfNpItem[]> {
    this.calls.push(`searchCities:${query}`);
    return Promise.resolve([]);
  }

  searchWarehouses(cityId: string, query: string): Promise<GmfNpItem[]> {
    this.calls.push(`searchWarehouses:${cityId}:${query}`);
    return Promise.resolve([]);
  }
}
