import type { Clock } from '../../core/clock';
import type { GmfOnboardingStep } from '../../services/gamification/gmf-onboarding';
import { showAppSheet } from '../sheets/sheet-host';
import { GmfOnboardingSheet, type GmfOnboardingTracker } from './gmf-onboarding-sheet';

/** How one showing went: how long it was open and what the tracker saw. */
export interface GmfOnboardingShowing extends GmfOnboardingTracker {
  readonly durationMs: number;
}

/** The guest's way on after "Готово": the sign-in choice, a moment after the sheet has gone. */
export const GMF_ONBOARDING_SIGN_IN_DELAY_MS = 350;

/**
 * Opens the onboarding sheet and completes when it has closed, however it was closed. A guest's
 * "Готово" closes it and then offers the sign-in; nothing waits for that second sheet.
 */
export async function presentGmfOnboardingSheet(options: {
  steps: readonly GmfOnboardingStep[];
  guest: boolean;
  offerSignIn: () => void;
  clock: Clock;
}): Promise<GmfOnboardingShowing> {
  const { clock } = options;
  const tracker: GmfOnboardingTracker = { reachedLast: false, finishTapped: false };
  const started = clock.monotonic();
  const onFinish = options.guest
    ? (close: () => void) => {
        close();
        clock.setTimeout(options.offerSignIn, GMF_ONBOARDING_SIGN_IN_DELAY_MS);
      }
    : undefined;
  await showAppSheet(
    <GmfOnboardingSheet steps={options.steps} tracker={tracker} onFinish={onFinish} />,
  );
  return { ...tracker, durationMs: clock.monotonic() - started };
}
