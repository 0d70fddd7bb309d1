/*
 * Puts the rating prompt together from signal keepers that have been running since the start and
 * from services looked up in the locator when a value is needed. The journal, streak, session,
 * probe and scroll tracker are passed in, not created, so what they gathered before this code
 * arrived is kept. The finished service is registered under its class and also returned to the
 * caller.
 */
import type { Clock } from '../../core/clock';
import type { ServiceLocator } from '../../core/service-locator';
import { AppInfo } from '../../core/app-info';
import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import { ListenerHealthSource } from '../../services/listener-health/listener-health-source';
import { SheetPresenter } from '../../services/presenters/sheet-presenter';
import { RatingPromptService } from '../../services/rating-prompt/rating-prompt-service';
import type { AppRatingScreenProbe } from '../../services/rating-prompt/rating-screen-probe';
import type { UserScrollTracker } from '../../services/rating-prompt/user-scroll-tracker';
import { exposeRatingPromptTestHook } from '../test-hooks';
import { appVersionMemo, reportRatingError, type RatingPromptParts } from './rating-prompt';

/** What the rating prompt is built over: the start's signal keepers and its screen probe. */
export interface RatingPromptInputs {
  readonly locator: ServiceLocator;
  readonly clock: Clock;
  readonly parts: RatingPromptParts;
  readonly probe: AppRatingScreenProbe;
  readonly tracker: UserScrollTracker;
}

/**
 * The rating prompt over the start's journal, streak, session and probe, registered under its
 * class. This is the code fetched after the first screen.
 */
export function buildRatingPromptService({
  locator,
  clock,
  parts,
  probe,
  tracker,
}: RatingPromptInputs): RatingPromptService {
  // For reads that have no sensible empty answer: it throws when listener health is absent,
  // whereas latestHealth below answers null for "no result".
  const health = () => {
    const service = locator.tryFind(ListenerHealthSource);
    if (!service) throw new Error('Listener health is not here');
    return service;
  };
  const service = new RatingPromptService({
    journal: parts.journal,
    streak: parts.streak,
    session: parts.session,
    probe,
    latestHealth: () => locator.tryFind(ListenerHealthSource)?.latestResult ?? null,
    diaryState: () => health().diaryState,
    // Read on each call, so a flag that changes later is seen; no flag service means the prompt is
    // off.
    isEnabled: () =>
      locator.tryFind(FeatureFlagService)?.isEnabled(FeatureFlagKey.ratingPrompt) ?? false,
    appVersion: appVersionMemo(async () => (await AppInfo.getPackageInfo()).version),
    // With no presenter the promise resolves to null and onShown is not called.
    presentSheet: (onShown) =>
      locator.tryFind(SheetPresenter)?.showRatingSheet({ onShown }) ?? Promise.resolve(null),
    clock,
    reportError: reportRatingError,
  });
  locator.put(RatingPromptService, service, { permanent: true });
  if (__TEST_HOOKS__) {
    // The session's reason to stay quiet comes first; the probe is asked when the session has
    // none.
    exposeRatingPromptTestHook(service, tracker, () => parts.session.busy ?? probe.busyForModal());
  }
  return service;
}
