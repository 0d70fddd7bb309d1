/*
 * Reads one pending reward from server JSON into a frozen value. fromJson is the only way to build
 * one, as the constructor is private; it is strict about the two ids but falls back for the type,
 * the time and the data. The data stays a read-only JSON object, and the getters pick typed values
 * out of it on each call. Which of them give a value therefore depends on what the server sent,
 * not on the reward's type.
 */
import { defineEnum, type EnumValue } from './codec/enumeration';
import { ModelReadError, integerOr, wrongType } from './codec/fields';
import { isJsonObject, jsonEquals, type ReadonlyJsonObject } from './codec/json';
import { readOnlyView } from './codec/read-only-view';
import { DateTime } from './date-time';

export const GmfPendingRewardType = defineEnum('GmfPendingRewardType', {
  badge: 'BADGE',
  level: 'LEVEL',
  drawWon: 'DRAW_WON',
  streakLost: 'STREAK_LOST',
  referral: 'REFERRAL',
  unknown: 'UNKNOWN',
});
export type GmfPendingRewardType = EnumValue<typeof GmfPendingRewardType>;

/**
 * Has no unknown member, unlike the reward types, so an unrecognised role has to surface as null
 * in referralRole.
 */
export const GmfReferralRole = defineEnum('GmfReferralRole', {
  inviter: 'INVITER',
  invited: 'INVITED',
});
export type GmfReferralRole = EnumValue<typeof GmfReferralRole>;

function requiredNumber(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) {
    throw new ModelReadError(`GmfPendingReward.${key}`, 'required value is missing');
  }
  // NaN and the infinities have type number too, so they need the separate finite check.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw wrongType(`GmfPendingReward.${key}`, 'a number', value);
  }
  // Truncates toward zero, so 7.9 gives 7. For -0.5 Math.trunc gives -0, which the fallback turns
  // into plain 0.
  return Math.trunc(value) || 0;
}

function createdAtOf(value: unknown, nowMs: number): DateTime {
  if (typeof value === 'string') {
    try {
      // Going through epoch milliseconds keeps the instant but drops the offset written in the
      // text: 12:00+02:00 and 10:00Z give the same value.
      return DateTime.fromEpochMs(DateTime.parse(value).epochMs, false);
    } catch {
      // An unreadable time is taken as now.
    }
  }
  // Reached both for a value that is not text and for text that failed to parse, so a bad time
  // never rejects the reward.
  return DateTime.fromEpochMs(nowMs, false);
}

/** Something the back end says the listener has just earned (or lost), to be celebrated once. */
export class GmfPendingReward {
  private constructor(
    /** Acknowledged to the back end under this id. */
    readonly id: number,
    readonly type: GmfPendingRewardType,
    /** The object the reward concerns (for a won draw, the draw). */
    readonly refId: number,
    readonly data: ReadonlyJsonObject,
    /** Local time. */
    readonly createdAt: DateTime,
  ) {
    // The freeze is shallow; changes inside data are held off by its read-only view instead.
    Object.freeze(this);
  }

  /** Throws `ModelReadError` when "id" or "refId" is not a number; `nowMs` stands in for a missing time. */
  static fromJson(json: unknown, nowMs: number = Date.now()): GmfPendingReward {
    if (!isJsonObject(json)) throw wrongType('GmfPendingReward', 'an object', json);
    const id = requiredNumber(json, 'id');
    const type = GmfPendingRewardType.fromWire(json['type']);
    const refId = requiredNumber(json, 'refId');
    // The clone cuts the tie to the caller's object, so later edits there cannot alter the reward.
    // Data that is not an object becomes an empty one, which leaves the getters with nothing to
    // find.
    const data = isJsonObject(json['data'])
      ? readOnlyView(structuredClone(json['data']) as ReadonlyJsonObject, true)
      : readOnlyView({} as ReadonlyJsonObject, true);
    // A type that matches nothing becomes unknown instead of failing, so the reward keeps its id
    // and can still be acknowledged.
    return new GmfPendingReward(
      id,
      type === undefined || type === GmfPendingRewardType.unknown
        ? GmfPendingRewardType.unknown
        : type,
      refId,
      data,
      createdAtOf(json['createdAt'], nowMs),
    );
  }

  private number(key: string): number | null {
    // Null is the fallback, which lets callers tell an absent number from 0.
    return integerOr(this.data[key], null);
  }

  /** Only when above 0. */
  get requiredListenSeconds(): number | null {
    const seconds = this.number('requiredListenSeconds');
    // Both 0 and -5 give null, while 30 gives 30.
    return seconds !== null && seconds > 0 ? seconds : null;
  }

  /**
   * This getter and the three after it have no above-zero check, so callers must handle 0
   * themselves.
   */
  get longestStreak(): number | null {
    return this.number('longestStreak');
  }

  get lostStreak(): number | null {
    return this.number('lostStreak');
  }

  get streakDays(): number | null {
    return this.number('streakDays');
  }

  get rewardPoints(): number | null {
    return this.number('rewardPoints');
  }

  get referralRole(): GmfReferralRole | null {
    return GmfReferralRole.fromWire(this.data['role']) ?? null;
  }

  /**
   * createdAt takes part, so two reads of the same JSON without a time can differ unless both are
   * given the same nowMs.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GmfPendingReward &&
      other.id === this.id &&
      other.type === this.type &&
      other.refId === this.refId &&
      other.createdAt.equals(this.createdAt) &&
      jsonEquals(other.data, this.data)
    );
  }

  toString(): string {
    return `GmfPendingReward(id: ${this.id}, type: ${GmfPendingRewardType.text(this.type)}, refId: ${this.refId}, data: ${JSON.stringify(this.data)}, createdAt: ${this.createdAt.toIsoString()})`;
  }
}
