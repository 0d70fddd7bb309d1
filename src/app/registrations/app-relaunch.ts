import type { ServiceLocator } from '../../core/service-locator';
import { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import type { UiBinding } from '../../platform/ui/ui-binding';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import {
  HomeFeedService,
  HomeMenuKind,
} from '../../services/home/home-feed-service';
import { QuickAccessService } from '../../services/home/quick-access/quick-access-service';
import { HttpService } from '../../http/http-service';
import { PromoService } from '../../services/promo/promo-service';
import { SettingsService } from '../../services/settings/settings-service';
import { AppRelaunch, relaunchApp, type RelaunchTargets } from '../app-relaunch';
import type { StartupContext } from '../init-services';
import { RootNavigator } from '../../navigation/root-navigator';

/** What a relaunch refreshes, as registered at the moment of the relaunch. */
export function relaunchTargets(
  locator: ServiceLocator,
  binding: UiBinding | undefined,
): RelaunchTargets {
  const feeds = [undefined, HomeMenuKind.podcasts, HomeMenuKind.radio]
    .map((tag) => locator.tryFind(HomeFeedService, tag))
    .filter((feed) => feed !== undefined);
  return {
    navigator: locator.tryFind(RootNavigator),
    // Without a page there is no frame to wait for.
    afterNextFrame: (callback) => (binding ? binding.addPostFrameCallback(callback) : callback()),
    http: locator.tryFind(HttpService),
    featureFlags: locator.tryFind(FeatureFlagService),
    settings: locator.tryFind(SettingsService),
    feeds,
    quickAccess: locator.tryFind(QuickAccessService),
    promo: locator.tryFind(PromoService),
  };
}

/**
 * Listens for the app being opened again into this process. A failed relaunch is left to the
 * handler of uncaught errors, like any failure of the start.
 */
export function registerAppRelaunch({ locator, binding }: StartupContext): void {
  const lifecycle = locator.tryFind(AppLifecycle);
  if (!lifecycle) return;
  new AppRelaunch(AppRelaunch.platformLaunches(), lifecycle, () => {
    void relaunchApp(relaunchTargets(locator, binding));
  }).start();
}
