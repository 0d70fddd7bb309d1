import type { HttpService } from '../http/http-service';

/** The verbs of the back-end client that the repositories use. */
export type BackEndHttp = Pick<HttpService, 'get' | 'getWithRefresh' | 'post' | 'patch' | 'delete'>;

/** A body that must be one JSON object; anything else fails the call with a `TypeError`. */
export function objectBody(body: unknown, what: string): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError(`Expected a ${what} object, got ${body === null ? 'null' : typeof body}`);
  }
  return body as Record<string, unknown>;
}
