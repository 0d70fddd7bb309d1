/*
 * Turns an untyped referral answer into a typed summary and names the ways a redeem can fail.
 * `fromJson` insists on the two texts and supplies defaults for the rest, while `copyWith` derives
 * a changed summary from an existing one. A failed redeem travels separately, as an exception that
 * carries one of the fixed reasons.
 */
import { integerOr } from './codec/fields';

/** The answer had no readable referral summary. */
export class GmfReferralFormatError extends TypeError {
  constructor() {
    super('Unexpected referral response');
    this.name = 'GmfReferralFormatError';
  }
}

/** The listener's own invite code and link, and how their invitations went. */
export class GmfReferral {
  constructor(
    readonly code: string,
    readonly link: string,
    readonly invitedTotal = 0,
    readonly rewardedCount = 0,
    readonly pendingCount = 0,
    readonly monthlyLimit = 5,
    readonly monthlyRewarded = 0,
    /** Whether this listener may still redeem someone's code. */
    readonly canRedeem = false,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): GmfReferral {
    const { code, link } = json;
    // Only the type is checked, so an empty text passes. The counts below go through `integerOr`
    // with the same defaults as the constructor's.
    if (typeof code !== 'string' || typeof link !== 'string') throw new GmfReferralFormatError();
    return new GmfReferral(
      code,
      link,
      integerOr(json.invitedTotal, 0),
      integerOr(json.rewardedCount, 0),
      integerOr(json.pendingCount, 0),
      integerOr(json.monthlyLimit, 5),
      integerOr(json.monthlyRewarded, 0),
      json.canRedeem === true,
    );
  }

  copyWith(changes: Partial<Omit<GmfReferral, 'copyWith'>>): GmfReferral {
    // Later keys win: an absent key keeps the current value, but one present as undefined replaces
    // it, and the constructor's default then applies.
    const next = { ...this, ...changes };
    return new GmfReferral(
      next.code,
      next.link,
      next.invitedTotal,
      next.rewardedCount,
      next.pendingCount,
      next.monthlyLimit,
      next.monthlyRewarded,
      next.canRedeem,
    );
  }
}

/** Why a code could not be redeemed. */
export const GmfRedeemFailure = {
  invalidCode: 'invalidCode',
  ownCode: 'ownCode',
  alreadyRedeemed: 'alreadyRedeemed',
  notEligible: 'notEligible',
  network: 'network',
  unknown: 'unknown',
} as const;
export type GmfRedeemFailure = (typeof GmfRedeemFailure)[keyof typeof GmfRedeemFailure];

export class GmfRedeemException extends Error {
  constructor(readonly failure: GmfRedeemFailure) {
    super(`Referral redeem failed: ${failure}`);
    this.name = 'GmfRedeemException';
  }
}
