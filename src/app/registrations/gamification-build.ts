/*
 * Assembles the gamification engine from the flag-based inputs and the start-up context, and
 * initialises it before handing it over. The gamification registration imports this module
 * dynamically, so the engine class named here is not needed until the first build.
 */
import { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { RootNavigator } from '../../navigation/root-navigator';
import { openBrowserTabChannel } from '../../platform/tab-channel/browser';
import { BrowserTabLocks } from '../../platform/web-locks/browser';
import { GamificationEngine } from '../../services/gamification/gamification-engine';
import type { GamificationService } from '../../services/gamification/gamification-service';
import {
  GmfOnboardingCoordinator,
  GmfOnboardingPresence,
} from '../../services/gamification/gmf-onboarding';
import { PlaceOpener } from '../../services/deep-link/place-opener';
import type { StartupContext } from '../init-services';
import type { GamificationInputs } from './gamification';

/** The engine of this app: over the browser's tab locks and tab channels. */
export function buildGamificationEngine(
  inputs: GamificationInputs,
  { locator, store, clock }: StartupContext,
): GamificationService {
  const engine = new GamificationEngine({
    ...inputs,
    services: locator,
    store,
    clock,
    lifecycle: locator.tryFind(AppLifecycle),
    locks: new BrowserTabLocks(),
    openChannel: openBrowserTabChannel,
    // Looked up at each call, so a navigator registered after the engine was built still counts.
    rootMounted: () => locator.isRegistered(RootNavigator),
    // With no opener registered the code is dropped, and the engine still gets a promise that
    // resolves.
    openInvite: (code) => locator.tryFind(PlaceOpener)?.openInvite(code) ?? Promise.resolve(),
    // A coordinator that is not registered counts as not pending.
    onboardingAhead: () =>
      GmfOnboardingPresence.showing ||
      GmfOnboardingPresence.loading ||
      locator.tryFind(GmfOnboardingCoordinator)?.pending === true,
  });
  engine.init();
  return engine;
}
