/*
 * Reads the signed-in user's referral and redeems referral codes through the back-end client. A
 * failed redeem is sorted by status first and by the reason in its body second, so callers receive
 * either a `GmfRedeemException` carrying one failure value or the original error.
 */
import { HttpCachePolicy } from '../http/answer-cache';
import { HttpException } from '../http/http-exceptions';
import {
  GmfRedeemException,
  GmfRedeemFailure,
  GmfReferral,
  GmfReferralFormatError,
} from '../models/gmf-referral';
import type { BackEndHttp } from './back-end-http';

export interface GmfReferralApi {
  getReferral(): Promise<GmfReferral>;
  /** Fails with `GmfRedeemException` for the refusals the back end explains. */
  redeem(code: string): Promise<void>;
}

const REASONS: Readonly<Record<string, GmfRedeemFailure>> = {
  INVALID_CODE: GmfRedeemFailure.invalidCode,
  OWN_CODE: GmfRedeemFailure.ownCode,
  ALREADY_REDEEMED: GmfRedeemFailure.alreadyRedeemed,
  NOT_ELIGIBLE: GmfRedeemFailure.notEligible,
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The refusal's reason: the body's own "reason", else the one inside its "message" object. */
export function redeemReasonOf(body: unknown): string | null {
  if (!isObject(body)) return null;
  // A top-level reason that is present but not a string ends the search: `{ reason: 5, message: {
  // reason: 'OWN_CODE' } }` gives null.
  if (body.reason !== undefined) return typeof body.reason === 'string' ? body.reason : null;
  const message = body.message;
  return isObject(message) && typeof message.reason === 'string' ? message.reason : null;
}

/** The referral endpoints, signed in. */
export class HttpGmfReferralApi implements GmfReferralApi {
  constructor(private readonly http: BackEndHttp) {}

  async getReferral(): Promise<GmfReferral> {
    const body = await this.http.get('/gmf/referral', {
      requireAuth: true,
      cachePolicy: HttpCachePolicy.noCache,
      noCacheOnError: true,
    });
    if (!isObject(body)) throw new GmfReferralFormatError();
    return GmfReferral.fromJson(body);
  }

  async redeem(code: string): Promise<void> {
    try {
      await this.http.post('/gmf/referral/redeem', { data: { code }, requireAuth: true });
    } catch (error) {
      if (!(error instanceof HttpException)) throw error;
      const status = error.statusCode;
      if (status === undefined) throw new GmfRedeemException(GmfRedeemFailure.network);
      // These are rethrown unchanged, before the body is looked at, so a 503 is not shown as a
      // refused code; a 400 goes on to the lookup.
      if (status === 404 || status >= 500) throw error;
      const reason = redeemReasonOf(error.data);
      // The own-property check keeps a reason such as "toString" from matching an inherited member
      // of the table; it becomes `unknown`.
      const known = reason !== null && Object.hasOwn(REASONS, reason);
      throw new GmfRedeemException(known ? REASONS[reason]! : GmfRedeemFailure.unknown);
    }
  }
}
