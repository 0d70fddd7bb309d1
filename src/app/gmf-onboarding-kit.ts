/*
 * Shows the onboarding sheet and turns the way a showing ended into a result. The steps come from
 * the gamification flags, the sheet reports its duration and how far the listener got, and the
 * result goes back to the caller unsaved; the manual showing is the path here that saves it
 * itself. Services are looked up in the locator at the moment of use, so one registered after the
 * kit was built is still found, and an absent one has a fallback. The stored record is the state
 * shared by all paths.
 */
import type { Clock } from '../core/clock';
import type { ServiceLocator } from '../core/service-locator';
import type { KeyValueStore } from '../platform/storage/key-value-store';
import { AuthorizationService } from '../services/auth/authorization-service';
import { AuthSource } from '../services/analytics/events/enums';
import { GamificationService } from '../services/gamification/gamification-service';
import {
  GmfOnboardingCoordinator,
  resetGmfOnboarding,
  type GmfOnboardingKit,
  type GmfOnboardingResult,
  type GmfOnboardingStep,
} from '../services/gamification/gmf-onboarding';
import { AppGmfOnboardingCoordinator } from '../services/gamification/onboarding/app-gmf-onboarding-coordinator';
import type { GmfOnboardingAccess } from '../services/gamification/onboarding/gmf-onboarding-access';
import { KeyValueGmfOnboardingStore } from '../services/gamification/onboarding/gmf-onboarding-record';
import {
  gmfOnboardingResult,
  gmfOnboardingSteps,
} from '../services/gamification/onboarding/gmf-onboarding-state';
import { SheetPresenter } from '../services/presenters/sheet-presenter';
import type * as OnboardingSheet from '../shared/gmf-onboarding/present-gmf-onboarding';

/**
 * Taken from a type-only import, which is erased when compiled. A normal import of the module here
 * would pull the sheet's code into the start-up bundle and defeat the dynamic import below.
 */
type OnboardingSheetModule = typeof OnboardingSheet;

/**
 * The onboarding as start-up and the screens use it: the one record of the process, the
 * sheet (its code fetched when it first shows), the coordinator, the manual showing.
 */
export class AppGmfOnboardingKit implements GmfOnboardingKit, GmfOnboardingAccess {
  /**
   * Marking as viewed, resetting and applying a manual result all go through this one instance,
   * whose notifier is what the screens watch.
   */
  readonly store: KeyValueGmfOnboardingStore;

  /**
   * The loader can be replaced, which lets a test pass a module it has already imported.
   */
  constructor(
    private readonly locator: ServiceLocator,
    store: KeyValueStore,
    private readonly clock: Clock,
    private readonly loadSheet: () => Promise<OnboardingSheetModule> = () =>
      import('../shared/gmf-onboarding/present-gmf-onboarding'),
  ) {
    this.store = new KeyValueGmfOnboardingStore(store);
  }

  get state() {
    return this.store.notifier;
  }

  /**
   * Without a gamification service both flags count as off. They are read anew on each call, so a
   * later change shows in the next showing.
   */
  currentSteps(): readonly GmfOnboardingStep[] {
    const service = this.locator.tryFind(GamificationService);
    return gmfOnboardingSteps(service?.m2Enabled ?? false, service?.m3Enabled ?? false);
  }

  async present(steps: readonly GmfOnboardingStep[]): Promise<GmfOnboardingResult> {
    // Whether the listener is a guest is decided once, before the sheet opens.
    const guest = this.locator.tryFind(AuthorizationService)?.isLoggedIn.value !== true;
    // If the code cannot be fetched, the rejection reaches the caller and no result is produced.
    const { presentGmfOnboardingSheet } = await this.loadSheet();
    const showing = await presentGmfOnboardingSheet({
      steps,
      guest,
      // The presenter is looked up when the listener taps, not when the sheet opens; with none
      // registered the tap does nothing.
      offerSignIn: () =>
        void this.locator
          .tryFind(SheetPresenter)
          ?.showAuthorizeOptionSheet(AuthSource.favouritesGate),
      clock: this.clock,
    });
    // Nothing is stored at this point: the caller decides whether the result counts.
    return gmfOnboardingResult(showing.durationMs, showing.finishTapped, showing.reachedLast);
  }

  createCoordinator(
    settings: Parameters<GmfOnboardingKit['createCoordinator']>[0],
  ): GmfOnboardingCoordinator {
    return new AppGmfOnboardingCoordinator(settings);
  }

  /** A manual showing counts only when completed: a quick look is not a dismissal. */
  async showManually(): Promise<void> {
    const result = await this.present(this.currentSteps());
    if (result.completed) await this.store.apply(result);
  }

  markViewed(): Promise<void> {
    return this.store.markViewed();
  }

  /**
   * The coordinator is passed along when one is registered, so that the reset is not limited to
   * the stored record; before that it is undefined.
   */
  reset(): Promise<void> {
    return resetGmfOnboarding(this.store, this.locator.tryFind(GmfOnboardingCoordinator));
  }
}
