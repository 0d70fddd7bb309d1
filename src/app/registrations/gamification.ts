import type { Observable } from 'rxjs';
import { log } from '../../core/log';
import { OnDemandService } from '../../core/on-demand-service';
import type { ServiceLocator } from '../../core/service-locator';
import { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { RootNavigator } from '../../navigation/root-navigator';
import { HomePresenceGate } from '../../screens/shell/shell-neighbours';
import { SignInFlowGate } from '../../shared/sheets/sign-in-choice';
import { GmfRewardGate } from '../../services/gamification/gmf-reward-gate';
import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import { GamificationService } from '../../services/gamification/gamification-service';
import {
  GMF_ONBOARDING_REQUIRED_TICKS,
  GMF_ONBOARDING_TICK_MS,
  GmfOnboardingCoordinator,
  GmfOnboardingPresence,
  type GmfOnboardingKit,
} from '../../services/gamification/gmf-onboarding';
import {
  AppRatingScreenProbe,
  SHELL_ROUTE,
} from '../../services/rating-prompt/rating-screen-probe';
import { GamificationLinks } from '../../services/deep-link/deep-link-neighbours';
import { ForegroundGate } from '../foreground-gate';
import { afterFirstContent } from '../first-content';
import { OnDemandGmfRewardSheets } from '../gmf-reward-sheets-on-demand';
import { GmfOnboardingAccess } from '../../services/gamification/onboarding/gmf-onboarding-access';
import { GmfRewardPresenter } from '../../services/gamification/gmf-reward-presenter';
import { GmfBadgeSheet } from '../../services/gamification/gmf-badge-sheet';
import type * as OnboardingKit from '../gmf-onboarding-kit';
import type { StartupContext } from '../init-services';

/**
 * Whether gamification is on: only the third milestone's flag decides, so gamification, both
 * milestones, the onboarding and the promo achievements go off together.
 */
export function gamificationOn(locator: ServiceLocator): boolean {
  return locator.tryFind(FeatureFlagService)?.isEnabled(FeatureFlagKey.gamificationM3) ?? false;
}

/** What the gamification engine is built with. */
export interface GamificationInputs {
  /** Fires whenever the session's flags change. */
  readonly sessionChanges: Observable<void>;
  readonly isEnabled: () => boolean;
  readonly milestone2Enabled: () => boolean;
  readonly milestone3Enabled: () => boolean;
}

/** Fetches the engine's code and builds it. */
export type GamificationBuilder = (
  inputs: GamificationInputs,
  context: StartupContext,
) => Promise<GamificationService>;

/** The engine of this app, over the browser's tab locks and tab channels; its code on demand. */
export const createGamificationEngine: GamificationBuilder = async (inputs, context) =>
  (await import('./gamification-build')).buildGamificationEngine(inputs, context);

/**
 * The place of the gamification engine, for the engine's own builder. The engine's code comes
 * after the first screen, or with the first call that needs it: until then what is reported to
 * it waits, and views that show its state draw again once it is here.
 */
export function registerGamification(
  build: GamificationBuilder,
): (context: StartupContext) => void {
  return (context) => {
    const { locator } = context;
    const on = () => gamificationOn(locator);
    const inputs: GamificationInputs = {
      sessionChanges: locator.find(FeatureFlagService).sessionChanges,
      isEnabled: on,
      milestone2Enabled: on,
      milestone3Enabled: on,
    };
    const engine = new OnDemandService('GamificationService', () => build(inputs, context));
    locator.putOnDemand(GamificationService, engine);
    afterFirstContent(context, () => void engine.fetch().catch(() => undefined));
    // What links ask of the engine: a guest's invite code is kept for the sign-in.
    locator.put(GamificationLinks, gamificationLinks(inputs, engine));
    // The shells and the sign-in flows count themselves at the one reward gate.
    locator.put(HomePresenceGate, GmfRewardGate, { permanent: true });
    locator.put(SignInFlowGate, GmfRewardGate, { permanent: true });
    // The celebration sheets: pending rewards, the streak reminder, badge taps and links.
    const sheets = new OnDemandGmfRewardSheets(context.clock);
    locator.put(GmfRewardPresenter, sheets, { permanent: true });
    locator.put(GmfBadgeSheet, sheets, { permanent: true });
  };
}

/**
 * The engine as the deep links read it. Whether it is on comes from the flags it is built with,
 * so a link that arrives before the engine's code is judged as it will be once it is here.
 */
export function gamificationLinks(
  inputs: GamificationInputs,
  engine: OnDemandService<GamificationService>,
): GamificationLinks {
  return {
    get enabled() {
      return inputs.isEnabled();
    },
    get m3Enabled() {
      return inputs.isEnabled() && inputs.milestone3Enabled();
    },
    get badges() {
      return engine.instance?.badges.value ?? [];
    },
    fetchBadges: async () => (await engine.fetch()).fetchBadges(),
    savePendingCode: async (code) => (await engine.fetch()).referral.savePendingCode(code),
  };
}

/**
 * Nothing is open above the tabs' own first pages: a page the listener opened inside a tab (or
 * one a link opened) is theirs to read, and the onboarding never comes up over it.
 */
function onTabRoots(locator: ServiceLocator): boolean {
  return locator.tryFind(RootNavigator)?.chain.entries.value.at(-1)?.name === SHELL_ROUTE;
}

/**
 * The place of the onboarding coordinator, for the onboarding screens' kit. It follows the
 * engine's own enabled predicate, shows only on a free screen, asks for a reward check after
 * every showing, and starts the first time the app is in front of the listener.
 */
export function registerGmfOnboarding(kit: GmfOnboardingKit): (context: StartupContext) => void {
  return ({ locator, clock }) => {
    const coordinator = kit.createCoordinator({
      onDone: () =>
        void locator.use(GamificationService, (service) => service.checkRewards({ force: true })),
      intervalMs: GMF_ONBOARDING_TICK_MS,
      requiredTicks: GMF_ONBOARDING_REQUIRED_TICKS,
      store: kit.store,
      enabled: () => locator.tryFind(GamificationService)?.isEnabled() ?? false,
      steps: () => kit.currentSteps(),
      screenFree: () =>
        locator.tryFind(AppRatingScreenProbe)?.busyForModal() === null && onTabRoots(locator),
      present: (steps) => kit.present(steps),
      clock,
    });
    locator.put(GmfOnboardingCoordinator, coordinator, { permanent: true });
    const lifecycle = locator.tryFind(AppLifecycle);
    if (lifecycle) void new ForegroundGate(lifecycle).whenResumed().then(() => coordinator.start());
  };
}

/**
 * The onboarding of this app: its kit registered for the screens, its coordinator at start-up.
 * Their code is fetched once the first screen is drawn, so the start chunk stays small; until it
 * has come, a reward sheet waits (the onboarding may be due), and once it has come a reward check
 * runs unless the onboarding is due, whose ending asks for one itself. A failed fetch leaves the
 * app without the onboarding and lets the rewards go on.
 */
export function registerAppGmfOnboarding(context: StartupContext): void {
  GmfOnboardingPresence.loading = true;
  // Start-up goes on meanwhile: the rest of the services do not wait for this code.
  afterFirstContent(context, () => void loadAppGmfOnboarding(context));
}

/** The onboarding's code fetched and registered; completes when it is, or has failed. */
export function loadAppGmfOnboarding(
  context: StartupContext,
  loadKit: () => Promise<typeof OnboardingKit> = () => import('../gmf-onboarding-kit'),
): Promise<void> {
  const { locator } = context;
  GmfOnboardingPresence.loading = true;
  return loadKit()
    .then(({ AppGmfOnboardingKit }) => {
      const kit = new AppGmfOnboardingKit(locator, context.store, context.clock);
      locator.put(GmfOnboardingAccess, kit, { permanent: true });
      registerGmfOnboarding(kit)(context);
    })
    .catch((error: unknown) =>
      log('GmfOnboarding', `the onboarding could not be loaded: ${String(error)}`, 'warning'),
    )
    .finally(() => {
      GmfOnboardingPresence.loading = false;
      if (locator.tryFind(GmfOnboardingCoordinator)?.pending !== true) {
        locator.use(GamificationService, (service) => service.checkRewards({ force: true }));
      }
    });
}
