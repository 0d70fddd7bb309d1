import type { ServiceLocator } from '../core/service-locator';
import { HttpService } from '../http/http-service';

/** The verbs of the back-end client that the repositories use. */
export type BackEndHttp = Pick<HttpService, 'get' | 'getWithRefresh' | 'post' | 'patch' | 'delete'>;

/** The verbs of an account's repositories: the back end's, and the multipart upload. */
export type AccountHttp = BackEndHttp & Pick<HttpService, 'patchMultipart'>;

/** What a signed-in session also tells the client: where tokens come from, that the user changed. */
export type SessionHttp = AccountHttp &
  Pick<HttpService, 'setAccessTokenSource' | 'signedInUserChanged'>;

/**
 * The registered back-end client, for code that builds its repositories when first needed; only
 * the repositories and the composition root know the client itself.
 */
export function locatedBackEnd(services: ServiceLocator): BackEndHttp {
  return services.find(HttpService);
}

/** `locatedBackEnd`, or undefined while no client is registered. */
export function tryLocatedBackEnd(services: ServiceLocator): BackEndHttp | undefined {
  return services.tryFind(HttpService);
}

/** A body that must be one JSON object; anything else fails the call with a `TypeError`. */
export function objectBody(body: unknown, what: string): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError(`Expected a ${what} object, got ${body === null ? 'null' : typeof body}`);
  }
  return body as Record<string, unknown>;
}
