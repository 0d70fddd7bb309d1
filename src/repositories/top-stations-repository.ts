/*
 * Fetches one tag collection and turns the answer into stations, through a plain get or
 * getWithRefresh with the same path and options. An answer that is not an array rejects the call,
 * as does an error from the client. A bad element costs only itself, so the result can be shorter
 * than the answer, or empty.
 */
import { log } from '../core/log';
import { RadioStation } from '../models/radio-station';
import type { BackEndHttp } from './back-end-http';
import { pathSegment } from './request-path';

/** The top collection's items over the HTTP client, without its retry or a bearer token. */
export class TopStationsRepository {
  constructor(private readonly http: Pick<BackEndHttp, 'get' | 'getWithRefresh'>) {}

  async fetch(slug: string, forceRefresh: boolean, limit: number): Promise<RadioStation[]> {
    const path = `/tag-collection-items/${pathSegment(slug)}?limit=${limit}`;
    const options = { receiveTimeout: 15_000, disableRetry: true };
    const body = forceRefresh
      ? await this.http.getWithRefresh(path, options)
      : await this.http.get(path, options);
    if (!Array.isArray(body)) {
      throw new TypeError(`top: очікувався список, прийшов ${typeNameOf(body)}`);
    }
    const stations: RadioStation[] = [];
    for (const element of body) {
      // typeof gives 'object' for null and arrays too, so both need a test of their own.
      if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
      try {
        stations.push(RadioStation.fromJson(element));
      } catch (error) {
        log('Top', `бита станція: ${String(error)}`, 'warning');
      }
    }
    return stations;
  }
}

function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
