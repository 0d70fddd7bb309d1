import { HttpException } from '../../../http/http-exceptions';
import type { GmfTicketPurchase } from '../../../models/gmf-draw';

export class GmfBuySucceeded {
  readonly kind = 'succeeded';
  constructor(readonly purchase: GmfTicketPurchase) {}
}
/** No answer that says why: no response, a server error, an unreadable answer, or a purchase already running. */
export class GmfBuyFailed {
  readonly kind = 'failed';
}
export class GmfBuyRejectedGone {
  readonly kind = 'gone';
}
export class GmfBuyRejectedNotStarted {
  readonly kind = 'notStarted';
}
export class GmfBuyRejectedClosed {
  readonly kind = 'closed';
}
export class GmfBuyRejectedPoints {
  readonly kind = 'points';
}
export class GmfBuyRejectedLimit {
  readonly kind = 'limit';
}
export class GmfBuyRejectedOther {
  readonly kind = 'other';
  /** Text for the listener. */
  constructor(readonly message: string) {}
}

/** How a ticket purchase ended; a purchase never fails its caller. */
export type GmfBuyResult =
  | GmfBuySucceeded
  | GmfBuyFailed
  | GmfBuyRejectedGone
  | GmfBuyRejectedNotStarted
  | GmfBuyRejectedClosed
  | GmfBuyRejectedPoints
  | GmfBuyRejectedLimit
  | GmfBuyRejectedOther;

/** The back end's own "message" of a refusal: trimmed text, or a list's texts on lines. */
export function gmfServerMessage(error: unknown): string | null {
  if (!(error instanceof HttpException)) return null;
  const data = error.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const message = (data as Record<string, unknown>)['message'];
  if (typeof message === 'string') return message.trim() === '' ? null : message.trim();
  if (Array.isArray(message) && message.length > 0) return message.map(String).join('\n');
  return null;
}

/** Tells what a failed purchase means by its status and the server's message. */
export function gmfClassifyBuyError(error: unknown): GmfBuyResult {
  if (!(error instanceof HttpException)) return new GmfBuyFailed();
  const status = error.statusCode;
  if (status === undefined || status >= 500) return new GmfBuyFailed();
  if (status === 404) return new GmfBuyRejectedGone();
  const message = gmfServerMessage(error) ?? '';
  if (message.includes('не знайдено')) return new GmfBuyRejectedGone();
  if (message.includes('ще не розпочався')) return new GmfBuyRejectedNotStarted();
  if (['вже завершився', 'не приймає квитки', 'не продається'].some((m) => message.includes(m))) {
    return new GmfBuyRejectedClosed();
  }
  if (message.includes('Недостатньо балів')) return new GmfBuyRejectedPoints();
  if (status === 409 && message.includes('в одні')) return new GmfBuyRejectedLimit();
  if (status < 400 || status > 499) return new GmfBuyFailed();
  return new GmfBuyRejectedOther(
    message === '' ? `Сервер відмовив у покупці (${status})` : message,
  );
}
