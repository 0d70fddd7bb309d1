/*
 * Follows an invite code through its layers: normalising the text, parsing the summary, mapping
 * back-end errors to failures, then the store and the offer after sign-in. The HTTP tests use a
 * stub that rejects with a chosen error. The store tests replace the api with a scripted one but
 * keep the real pending storage over an in-memory key-value store, so they can check the stored
 * key itself.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../core/log';
import { HttpException, RequestCancelledException } from '../../../http/http-exceptions';
import { MemoryKeyValueStore } from '../../../platform/storage/fake';
import type { GmfRedeemFailure } from '../../../models/gmf-referral';
import {
  GmfRedeemException,
  GmfReferral,
  GmfReferralFormatError,
} from '../../../models/gmf-referral';
import type { BackEndHttp } from '../../../repositories/back-end-http';
import {
  HttpGmfReferralApi,
  type GmfReferralApi,
} from '../../../repositories/gmf-referral-repository';
import { normalizeGmfReferralCode } from '../referral-code';
import {
  GMF_REFERRAL_PENDING_KEY,
  GmfReferralStore,
  KeyValueGmfReferralPendingStorage,
  offerGmfPendingInvite,
} from './gmf-referral-store';

/**
 * Already in the normal form, so it can be compared directly with what reaches the api.
 */
const CODE = 'ABCD2345';

describe('invite codes and the referral summary', () => {
  it.each<[string, string | null]>([
    ['  abcd-2345 ', CODE],
    ['ab cd 23 45', CODE],
    ['ABCD234', null],
    ['ABCD23456', null],
    ['ABCD2340', null],
    ['ABCDO345', null],
  ])('"%s" → %s', (text, code) => {
    expect(normalizeGmfReferralCode(text)).toBe(code);
  });

  it('reads the summary with its defaults and refuses one without code or link', () => {
    const referral = GmfReferral.fromJson({
      code: CODE,
      link: 'https://s.ua/i/x',
      invitedTotal: 2.7,
      canRedeem: 'true',
    });
    // The total 2.7 is cut to 2, the string 'true' does not count as a boolean true, and the
    // fields left out take their defaults, 5 for the monthly limit.
    expect(referral).toMatchObject({
      invitedTotal: 2,
      rewardedCount: 0,
      monthlyLimit: 5,
      canRedeem: false,
    });
    expect(() => GmfReferral.fromJson({ code: CODE })).toThrow(GmfReferralFormatError);
  });
});

/**
 * Both methods reject with the very object passed in, which lets a test check identity later. The
 * cast hides that nothing else is implemented: a call to another method would end in a TypeError.
 */
function httpFailing(error: unknown): BackEndHttp {
  return {
    post: () => Promise.reject(error),
    get: () => Promise.reject(error),
  } as unknown as BackEndHttp;
}
/**
 * An undefined status stands for a request that got no answer; data is the body of the refusal.
 */
const refused = (status: number | undefined, data?: unknown) =>
  new HttpException('refused', 'Error: ', status, data);

describe('redeeming over the back end', () => {
  // The reason is found both at the top level and inside a "message" object. Without a known
  // reason the failure is 'unknown', and without an answer it is 'network'. The 'constructor' row
  // guards against looking the reason up in a plain object, where an inherited name would be
  // found.
  it.each<[string, unknown, GmfRedeemFailure]>([
    [
      'a "message" object with OWN_CODE',
      refused(400, { message: { reason: 'OWN_CODE' } }),
      'ownCode',
    ],
    [
      'a top-level ALREADY_REDEEMED',
      refused(409, { reason: 'ALREADY_REDEEMED' }),
      'alreadyRedeemed',
    ],
    ['NOT_ELIGIBLE', refused(403, { reason: 'NOT_ELIGIBLE' }), 'notEligible'],
    ['INVALID_CODE', refused(422, { reason: 'INVALID_CODE' }), 'invalidCode'],
    ['a reason outside the four', refused(400, { reason: 'SOMETHING' }), 'unknown'],
    ['a reason named like a built-in', refused(400, { reason: 'constructor' }), 'unknown'],
    ['no body', refused(400), 'unknown'],
    ['no answer at all', refused(undefined), 'network'],
    ['a cancelled request', new RequestCancelledException('gone'), 'network'],
  ])('%s → %s', async (_, error, failure) => {
    const api = new HttpGmfReferralApi(httpFailing(error));
    await expect(api.redeem(CODE)).rejects.toEqual(new GmfRedeemException(failure));
  });

  it.each([404, 503])('lets %i through as it is', async (status) => {
    const error = refused(status);
    // Checked with toBe because the same error object must come out, not a GmfRedeemException
    // around it. The store later turns such an error into 'unknown', as its 503 row shows.
    await expect(new HttpGmfReferralApi(httpFailing(error)).redeem(CODE)).rejects.toBe(error);
  });
});

/**
 * The answers are plain fields read at each call, so a test can change them between two calls on
 * the same store.
 */
class ScriptedReferralApi implements GmfReferralApi {
  redeemed: string[] = [];
  /**
   * The last argument is canRedeem, so by default the offer starts open and a test can see it
   * close.
   */
  summary: GmfReferral | Error = new GmfReferral(CODE, 'https://s.ua/i', 0, 0, 0, 5, 0, true);
  redeemAnswer: Error | null = null;

  async getReferral(): Promise<GmfReferral> {
    if (this.summary instanceof Error) throw this.summary;
    return this.summary;
  }

  async redeem(code: string): Promise<void> {
    // Recorded before the throw, so a refused attempt is counted as well.
    this.redeemed.push(code);
    if (this.redeemAnswer) throw this.redeemAnswer;
  }
}

function storeKit() {
  // The kit hands out the key-value store too, because the tests look for the pending key there
  // and not through the store under test.
  const kv = MemoryKeyValueStore.opened();
  const api = new ScriptedReferralApi();
  const store = new GmfReferralStore(api, new KeyValueGmfReferralPendingStorage(kv));
  return { kv, api, store };
}

describe('the referral store', () => {
  it('answers invalidCode without a request for input that cannot be a code', async () => {
    const { api, store } = storeKit();
    expect(await store.redeem('ab')).toBe('invalidCode');
    expect(api.redeemed).toEqual([]);
  });

  // The last column says whether the offer closes. It does after a success and after the two
  // failures that leave this listener nothing to redeem; after the own code or a server error
  // another try makes sense, so the code and canRedeem stay.
  it.each<[string, Error | null, GmfRedeemFailure | null, boolean]>([
    ['a success', null, null, true],
    ['already redeemed', new GmfRedeemException('alreadyRedeemed'), 'alreadyRedeemed', true],
    ['not eligible', new GmfRedeemException('notEligible'), 'notEligible', true],
    ['the own code', new GmfRedeemException('ownCode'), 'ownCode', false],
    ['a 503', refused(503), 'unknown', false],
  ])('after %s the offer closes = %s', async (_, answer, failure, closes) => {
    captureLogs();
    const { kv, api, store } = storeKit();
    // Needed before the redeem: closing the offer changes canRedeem only on a summary already
    // held, and without one the last check would compare undefined.
    await store.load();
    await store.savePendingCode(CODE);
    api.redeemAnswer = answer;
    expect(await store.redeem(' abcd-2345')).toBe(failure);
    expect(api.redeemed).toEqual([CODE]);
    expect(kv.has(GMF_REFERRAL_PENDING_KEY)).toBe(!closes);
    expect(store.referral.value?.canRedeem).toBe(!closes);
  });

  it('keeps a held summary through a failed refresh, and says failed without one', async () => {
    captureLogs();
    const { api, store } = storeKit();
    api.summary = new Error('offline');
    await store.load();
    expect(store.status.value).toBe('failed');
    api.summary = new GmfReferral(CODE, 'https://s.ua/i');
    await store.load();
    expect(store.status.value).toBe('ready');
    // With a summary held, load never passes through 'loading', and its failure path returns to
    // 'ready'. The first failure in this test had nothing to show and so gave 'failed'.
    api.summary = new Error('offline');
    await store.load();
    expect([store.status.value, store.referral.value?.code]).toEqual(['ready', CODE]);
    store.reset();
    expect([store.status.value, store.referral.value]).toEqual(['idle', null]);
  });
});

describe('offering a guest’s invite after the sign-in', () => {
  // After the summary come the gate's answer, whether the page opens and whether the code stays
  // stored. Only a summary that says the code is no longer redeemable drops it unopened; a failed
  // load or a refused gate keeps it for another try.
  it.each<[string, GmfReferral | Error, boolean, boolean, boolean]>([
    ['redeemable, screen free', new GmfReferral(CODE, 'l', 0, 0, 0, 5, 0, true), true, true, false],
    [
      'redeemable, no free moment in time',
      new GmfReferral(CODE, 'l', 0, 0, 0, 5, 0, true),
      false,
      false,
      true,
    ],
    ['no longer redeemable', new GmfReferral(CODE, 'l', 0, 0, 0, 5, 0, false), true, false, false],
    ['the summary does not load', new Error('offline'), true, false, true],
  ])('%s', async (_, summary, free, opened, kept) => {
    captureLogs();
    const { kv, api, store } = storeKit();
    api.summary = summary;
    await store.savePendingCode(CODE);
    const opens: string[] = [];
    const result = await offerGmfPendingInvite(
      store,
      async (code) => {
        opens.push(code);
      },
      async () => free,
    );
    expect(result).toBe(opened);
    expect(opens).toEqual(opened ? [CODE] : []);
    expect(kv.has(GMF_REFERRAL_PENDING_KEY)).toBe(kept);
  });

  it('does nothing without a stored code', async () => {
    const { store } = storeKit();
    // The gate would say yes here, so the false can only come from the missing code.
    expect(
      await offerGmfPendingInvite(
        store,
        async () => undefined,
        async () => true,
      ),
    ).toBe(false);
  });
});
