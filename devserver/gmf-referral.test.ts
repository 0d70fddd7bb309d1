/*
 * Checks the invitation rules of GmfBackEnd by direct calls, without HTTP, over a clock the tests
 * move by hand. The tests start from a fresh back end that already knows the inviter, redeem a
 * code for the friend, let the friend listen, and read the outcome from the pending rewards and
 * referral counters of both sides. Order matters: only listening reported after the redeem counts
 * towards the reward.
 */
import { describe, expect, it } from 'vitest';
import { GmfBackEnd, referralCodeOf } from './gmf-back-end';

const INVITER = 11;
const FRIEND = 12;
const DAY = 86_400_000;

function backEnd() {
  // An object rather than a plain number, so the back end's time source and the tests share one
  // value that either test or helper can move.
  const clock = { now: Date.UTC(2026, 11, 10, 12) };
  const gmf = new GmfBackEnd(() => clock.now);
  // The inviter has used the app, so the back end knows whose code it is.
  gmf.referral(INVITER, 'https://sonvara.test');
  let event = 0;
  // Listening takes its time: the action arrives when it is over.
  const listen = (accountId: number, seconds: number) => {
    // The clock moves before the action is sent, so the seconds claimed are covered by time that
    // has really passed on it.
    clock.now += seconds * 1000;
    return gmf.takeAction(accountId, {
      key: 'RADIO_LISTEN',
      eventId: `e-${++event}`,
      metadata: { stationId: 3, durationSeconds: seconds },
    });
  };
  const referrals = (accountId: number) =>
    gmf.pendingRewards(accountId).filter((reward) => reward.type === 'REFERRAL');
  return { gmf, clock, listen, referrals };
}

describe('an invitation on the local back end', () => {
  it('rewards both sides only once the friend has listened half an hour within the week', () => {
    const { gmf, listen, referrals } = backEnd();
    expect(gmf.redeem(FRIEND, referralCodeOf(INVITER))).toBeNull();
    expect(referrals(FRIEND)).toEqual([]);
    expect(gmf.referral(INVITER, '')).toMatchObject({
      invitedTotal: 1,
      pendingCount: 1,
      rewardedCount: 0,
    });
    expect(gmf.referral(FRIEND, '')).toMatchObject({ canRedeem: false });

    listen(FRIEND, 1200);
    expect(referrals(FRIEND)).toEqual([]);
    // 1200 + 600 = 1800 seconds, exactly the required half hour: reaching it is enough, and
    // several actions may add up to it.
    listen(FRIEND, 600);
    expect(referrals(FRIEND).map((reward) => reward.data)).toEqual([
      { role: 'INVITED', rewardPoints: 25, requiredListenSeconds: 1800 },
    ]);
    expect(referrals(INVITER).map((reward) => reward.data)).toEqual([
      { role: 'INVITER', rewardPoints: 25 },
    ]);
    expect(gmf.referral(INVITER, '')).toMatchObject({
      invitedTotal: 1,
      pendingCount: 0,
      rewardedCount: 1,
      monthlyRewarded: 1,
    });
    // Listening on earns no second bonus.
    listen(FRIEND, 1800);
    expect(referrals(FRIEND)).toHaveLength(1);
  });

  it('gives nothing for listening after the week, or before the code was redeemed', () => {
    const { gmf, clock, listen, referrals } = backEnd();
    listen(FRIEND, 3600);
    gmf.redeem(FRIEND, referralCodeOf(INVITER));
    // Eight days put the second hour past the week, and the first hour came before the redeem, so
    // neither counts. The invitation stays in invitedTotal but is no longer pending.
    clock.now += 8 * DAY;
    listen(FRIEND, 3600);
    expect([...referrals(FRIEND), ...referrals(INVITER)]).toEqual([]);
    expect(gmf.referral(INVITER, '')).toMatchObject({ invitedTotal: 1, pendingCount: 0 });
  });

  it.each([
    ['a malformed code', 'abc', 'INVALID_CODE'],
    ['the listener’s own code', referralCodeOf(FRIEND), 'OWN_CODE'],
    ['a well-formed code nobody holds', 'ZZZZ9999', 'INVALID_CODE'],
    ['the code of an account it has not met', referralCodeOf(99), 'INVALID_CODE'],
  ])('refuses %s', (_name, code, reason) => {
    expect(backEnd().gmf.redeem(FRIEND, code)).toBe(reason);
  });

  it('takes one code per listener; a refused code leaves that one redeem unused', () => {
    const { gmf, listen, referrals } = backEnd();
    expect(gmf.redeem(FRIEND, 'ZZZZ9999')).toBe('INVALID_CODE');
    expect(gmf.referral(FRIEND, '')).toMatchObject({ canRedeem: true });
    expect(gmf.redeem(FRIEND, referralCodeOf(INVITER))).toBeNull();
    expect(gmf.redeem(FRIEND, referralCodeOf(INVITER))).toBe('ALREADY_REDEEMED');
    listen(FRIEND, 1800);
    expect(referrals(FRIEND)).toHaveLength(1);
    expect(referrals(INVITER)).toHaveLength(1);
  });
});
