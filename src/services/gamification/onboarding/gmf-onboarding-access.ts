import type { ReadonlyObservableValue } from '../../../core/observable';
import { createToken } from '../../../core/service-locator';
import type { GmfOnboardingState } from './gmf-onboarding-state';

/** What the screens reach of the onboarding: its record, the manual showing, the reset. */
export interface GmfOnboardingAccess {
  readonly state: ReadonlyObservableValue<GmfOnboardingState>;
  /** Shows the onboarding on request; only a completed showing changes the record. */
  showManually(): Promise<void>;
  /** Gamification was seen (the achievements opened): the "НОВЕ" badge goes. */
  markViewed(): Promise<void>;
  /** Forgets the record and lets the onboarding show on its own again in this run. */
  reset(): Promise<void>;
}
export const GmfOnboardingAccess = createToken<GmfOnboardingAccess>('GmfOnboardingAccess');
