/*
 * Builds the promo request for a placement, platform and app version, and turns the answer into a
 * plain object or null. `fetch` awaits the version first, then `promoUrl` writes the path with the
 * version passed through `promoWireVersion`. A missing resource reads as null, while other
 * failures reach the caller; only the outer shape of the body is checked, its fields stay untyped.
 */
import { ResourceNotFoundException } from '../http/http-exceptions';
import type { BackEndHttp } from './back-end-http';
import { queryString } from './request-path';

export class PromoResponseFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PromoResponseFormatException';
  }
}

const PRE_RELEASE = /^(\d+\.\d+\.\d+)-[0-9A-Za-z.-]+$/;

/** The version the back end knows: a pre-release suffix is cut off. */
export function promoWireVersion(version: string): string {
  // "3.4.0-rc.2" gives "3.4.0"; "3.4.0+12" does not match and goes out whole, its "+" escaped
  // later by `queryString`.
  return PRE_RELEASE.exec(version)?.[1] ?? version;
}

export function promoUrl(
  version: string,
  { placement = 'APP_HOME', platform = 'ANDROID' } = {},
): string {
  return `/promo?${queryString([
    ['placement', placement],
    ['platform', platform],
    ['appVersion', promoWireVersion(version)],
    ['layout', 2],
  ])}`;
}

/** The promo placement of the back end for this app's version. */
export class PromoRepository {
  constructor(
    private readonly http: Pick<BackEndHttp, 'get'>,
    private readonly appVersion: () => Promise<string>,
    private readonly placement = 'APP_HOME',
    private readonly platform = 'ANDROID',
  ) {}

  async fetch(): Promise<Record<string, unknown> | null> {
    const version = await this.appVersion();
    const path = promoUrl(version, { placement: this.placement, platform: this.platform });
    let body: unknown;
    try {
      body = await this.http.get(path, {
        cachePolicy: 'noCache',
        noCacheOnError: true,
        optionalAuth: true,
      });
    } catch (error) {
      if (error instanceof ResourceNotFoundException) return null;
      throw error;
    }
    // `typeof` gives "object" for null and for arrays too, so both are ruled out separately before
    // the cast.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new PromoResponseFormatException(
        `Некоректна відповідь /promo: ${JSON.stringify(body)}`,
      );
    }
    return body as Record<string, unknown>;
  }
}
