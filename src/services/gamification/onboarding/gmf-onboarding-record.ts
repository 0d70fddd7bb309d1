import { ObservableValue, type ReadonlyObservableValue } from '../../../core/observable';
import type { KeyValueStore } from '../../../platform/storage/key-value-store';
import type { GmfOnboardingResult, GmfOnboardingStore } from '../gmf-onboarding';
import {
  applyGmfOnboardingResult,
  DEFAULT_GMF_ONBOARDING_STATE,
  gmfOnboardingStateFromJson,
  gmfOnboardingStateToJson,
  type GmfOnboardingState,
} from './gmf-onboarding-state';

export const GMF_ONBOARDING_KEY = 'gmf_onboarding_v1';

/**
 * The one onboarding record of the process, in the key-value store. Its value changes at once;
 * each operation completes when its write has reached the disk.
 */
export class KeyValueGmfOnboardingStore implements GmfOnboardingStore {
  private readonly value: ObservableValue<GmfOnboardingState>;

  constructor(private readonly store: KeyValueStore) {
    this.value = new ObservableValue(gmfOnboardingStateFromJson(store.get(GMF_ONBOARDING_KEY)));
  }

  get notifier(): ReadonlyObservableValue<GmfOnboardingState> {
    return this.value;
  }

  get state(): GmfOnboardingState {
    return this.value.value;
  }

  get seen(): boolean {
    return this.state.seen;
  }

  apply(result: GmfOnboardingResult): Promise<void> {
    return this.set(applyGmfOnboardingResult(this.state, result));
  }

  /** The achievements screen was opened: the "НОВЕ" badge goes; nothing is written twice. */
  markViewed(): Promise<void> {
    if (this.state.viewed) return Promise.resolve();
    return this.set({ ...this.state, viewed: true });
  }

  reset(): Promise<void> {
    this.value.value = DEFAULT_GMF_ONBOARDING_STATE;
    this.store.delete(GMF_ONBOARDING_KEY);
    return this.store.flush();
  }

  private set(state: GmfOnboardingState): Promise<void> {
    this.value.value = Object.freeze({ ...state });
    this.store.put(GMF_ONBOARDING_KEY, gmfOnboardingStateToJson(state));
    return this.store.flush();
  }
}
