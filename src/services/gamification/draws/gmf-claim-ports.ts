import type { GmfContact, GmfNpItem, GmfOrder } from '../../../models/gmf-draw';

/** The name the listener is shown under in draw results (the draw API's contact calls). */
export interface GmfContactNames {
  getContact(): Promise<GmfContact>;
  saveContact(fullName: string): Promise<GmfContact>;
}

/** What claiming a prize needs of the draw API: the post offices and the delivery request. */
export interface GmfPrizeDelivery {
  getMyOrders(): Promise<GmfOrder[]>;
  submitDelivery(orderId: number, body: Readonly<Record<string, unknown>>): Promise<GmfOrder>;
  searchCities(query: string): Promise<GmfNpItem[]>;
  searchWarehouses(cityId: string, query: string): Promise<GmfNpItem[]>;
}
