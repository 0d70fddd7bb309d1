import { log } from '../../../core/log';
import { ObservableValue, type ReadonlyObservableValue } from '../../../core/observable';
import type { KeyValueStore } from '../../../platform/storage/key-value-store';
import {
  GmfRedeemException,
  GmfRedeemFailure,
  type GmfReferral,
} from '../../../models/gmf-referral';
import type { GmfReferralApi } from '../../../repositories/gmf-referral-repository';
import { normalizeGmfReferralCode } from '../referral-code';

export const GMF_REFERRAL_PENDING_KEY = 'gmf_referral_pending_code';

export type GmfReferralStatus = 'idle' | 'loading' | 'ready' | 'failed';

/** Where a guest's invite code waits for the sign-in. */
export interface GmfReferralPendingStorage {
  readCode(): string | null;
  /** Null removes the code. */
  writeCode(code: string | null): Promise<void>;
}

export class KeyValueGmfReferralPendingStorage implements GmfReferralPendingStorage {
  constructor(private readonly store: KeyValueStore) {}

  readCode(): string | null {
    const value = this.store.get(GMF_REFERRAL_PENDING_KEY);
    return typeof value === 'string' ? value : null;
  }

  writeCode(code: string | null): Promise<void> {
    if (code === null) this.store.delete(GMF_REFERRAL_PENDING_KEY);
    else this.store.put(GMF_REFERRAL_PENDING_KEY, code);
    return this.store.flush();
  }
}

/** The listener's referral summary, the redeem of a friend's code, and a guest's pending code. */
export class GmfReferralStore {
  private readonly referralValue = new ObservableValue<GmfReferral | null>(null);
  private readonly statusValue = new ObservableValue<GmfReferralStatus>('idle');

  constructor(
    private readonly api: GmfReferralApi,
    private readonly pending: GmfReferralPendingStorage,
  ) {}

  get referral(): ReadonlyObservableValue<GmfReferral | null> {
    return this.referralValue;
  }

  get status(): ReadonlyObservableValue<GmfReferralStatus> {
    return this.statusValue;
  }

  get pendingCode(): string | null {
    return this.pending.readCode();
  }

  /** Fetches the summary; a refresh keeps showing the one held, also when it fails. */
  async load(): Promise<void> {
    if (this.statusValue.value === 'loading') return;
    const held = () => this.referralValue.value !== null;
    this.statusValue.value = held() ? 'ready' : 'loading';
    try {
      this.referralValue.value = await this.api.getReferral();
      this.statusValue.value = 'ready';
    } catch (error) {
      log('GMF', `[GMF] referral load failed: ${String(error)}`, 'warning');
      this.statusValue.value = held() ? 'ready' : 'failed';
    }
  }

  /** Null on success; a code that cannot be one never reaches the back end. */
  async redeem(text: string): Promise<GmfRedeemFailure | null> {
    const code = normalizeGmfReferralCode(text);
    if (code === null) return GmfRedeemFailure.invalidCode;
    try {
      await this.api.redeem(code);
      await this.closeOffer();
      return null;
    } catch (error) {
      if (error instanceof GmfRedeemException) {
        // Nothing more to redeem for this listener: the entry point goes as after a success.
        if (
          error.failure === GmfRedeemFailure.alreadyRedeemed ||
          error.failure === GmfRedeemFailure.notEligible
        ) {
          await this.closeOffer();
        }
        return error.failure;
      }
      log('GMF', `[GMF] referral redeem failed: ${String(error)}`, 'warning');
      return GmfRedeemFailure.unknown;
    }
  }

  savePendingCode(code: string): Promise<void> {
    return this.pending.writeCode(code);
  }

  clearPendingCode(): Promise<void> {
    return this.pending.writeCode(null);
  }

  /** Sign-out: the summary goes; a guest's pending code stays. */
  reset(): void {
    this.referralValue.value = null;
    this.statusValue.value = 'idle';
  }

  private async closeOffer(): Promise<void> {
    await this.clearPendingCode();
    const held = this.referralValue.value;
    if (held) this.referralValue.value = held.copyWith({ canRedeem: false });
  }
}

/**
 * Offers a guest's stored invite code right after the sign-in, on the redeem page, once the
 * screen is free. True when the page was opened; a failed load or a moment that never came
 * keeps the code for a later sign-in.
 */
export async function offerGmfPendingInvite(
  store: GmfReferralStore,
  open: (code: string) => Promise<void>,
  waitGate: () => Promise<boolean>,
): Promise<boolean> {
  const code = store.pendingCode;
  if (code === null) return false;
  await store.load();
  const referral = store.referral.value;
  if (referral === null) return false;
  if (!referral.canRedeem) {
    await store.clearPendingCode();
    return false;
  }
  if (!(await waitGate())) return false;
  await store.clearPendingCode();
  await open(code);
  return true;
}
