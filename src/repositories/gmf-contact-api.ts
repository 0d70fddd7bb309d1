/*
 * Reads and saves the contact name at one endpoint; both answers pass through `readObject`, so a
 * body that is not an object throws before `GmfContact.fromJson` runs.
 */
import { GmfContact } from '../models/gmf-draw';
import { HttpCachePolicy } from '../http/answer-cache';
import type { BackEndHttp } from './back-end-http';
import { readObject } from './gmf-draw-api';

/** The name under which the listener is shown in draw results. */
export abstract class GmfContactApi {
  abstract getContact(): Promise<GmfContact>;
  /** Answers the saved state. */
  abstract saveContact(fullName: string): Promise<GmfContact>;
}

const MESSAGE = 'Unexpected GMF contact response';

export class HttpGmfContactApi extends GmfContactApi {
  constructor(private readonly http: BackEndHttp) {
    super();
  }

  async getContact(): Promise<GmfContact> {
    // Asks for a signed-in read that bypasses the cache, even when the request fails.
    const body = await this.http.get('/gmf/contact', {
      requireAuth: true,
      cachePolicy: HttpCachePolicy.noCache,
      noCacheOnError: true,
    });
    return readObject(body, GmfContact.fromJson, MESSAGE);
  }

  async saveContact(fullName: string): Promise<GmfContact> {
    // The result is built from the server's answer, so its name may differ from `fullName`.
    return readObject(
      await this.http.patch('/gmf/contact', { fullName }),
      GmfContact.fromJson,
      MESSAGE,
    );
  }
}
