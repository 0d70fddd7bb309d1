import { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { GmfOnboardingCoordinator } from '../../services/gamification/gmf-onboarding';
import { ListenerHealthSource } from '../../services/listener-health/listener-health-source';
import { PromoService } from '../../services/promo/promo-service';
import type { StartupContext } from '../init-services';
import { RatingPromptParts, ratingOpenGuarded, ratingResumed } from './rating-prompt';

/**
 * Fans the app's resumes and hides out to the services that follow them. A hide passes
 * through "hidden" before "paused"; it is handled once, at "hidden".
 */
export function registerAppLifecycleListener({ locator }: StartupContext): void {
  const lifecycle = locator.tryFind(AppLifecycle);
  if (!lifecycle) return;
  const onboarding = locator.tryFind(GmfOnboardingCoordinator);
  const rating = locator.tryFind(RatingPromptParts);
  lifecycle.onChange((state) => {
    if (state === 'resumed') {
      // Looked up at each resume: their code may come after the start.
      locator.tryFind(ListenerHealthSource)?.refresh();
      locator.tryFind(PromoService)?.onResumed();
      onboarding?.onResumed();
      if (rating) ratingOpenGuarded(() => rating.openCounter.onResumed());
      ratingResumed(locator);
    } else if (state === 'hidden' && rating) {
      ratingOpenGuarded(() => rating.openCounter.onBackground());
      rating.session.onBackground();
    }
  });
}
