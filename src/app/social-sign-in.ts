import { systemClock } from '../core/clock';
import { locator as appLocator, type ServiceLocator } from '../core/service-locator';
import { HttpService } from '../http/http-service';
import { RootNavigator } from '../navigation/root-navigator';
import { Routes } from '../navigation/route-names';
import {
  browserSignInProviders,
  type SignInProvidersConfig,
} from '../platform/sign-in-providers/browser-providers';
import type { SignInProviders } from '../platform/sign-in-providers/sign-in-provider';
import { AuthorizationRepository } from '../repositories/authorization-repository';
import { SocialSignInController } from '../screens/auth/social-sign-in-controller';
import { PostHogService } from '../services/analytics/posthog-service';
import { reportAccountError } from '../services/auth/account-error-report';
import { AuthorizationService } from '../services/auth/authorization-service';
import { BookmarkService } from '../services/bookmarks/bookmark-service';
import { DeviceTokenService } from '../services/device-token/device-token-service';
import { SheetPresenter } from '../services/presenters/sheet-presenter';
import { TopSnackbar } from '../services/presenters/top-snackbar';
import { SettingsService } from '../services/settings/settings-service';

// One adapter per provider for the page: each holds its SDK's load and the sign-in under way.
let providers: SignInProviders | null = null;

/**
 * A Google and Facebook sign-in controller over the app's registered services, for the
 * providers the configuration names. What it reaches after the sign-in (the navigator, the
 * sheets, the favourites) is looked up when it is needed, as the sheet's sign-in finishes
 * after the sheet has gone. This module is fetched when a view first needs the controller.
 */
export function createSocialSignInController(
  config: SignInProvidersConfig,
  locator: ServiceLocator = appLocator,
): SocialSignInController {
  const account = locator.find(AuthorizationService);
  providers ??= browserSignInProviders(config);
  return new SocialSignInController({
    providers,
    api: new AuthorizationRepository(locator.find(HttpService), {
      deviceId: () => locator.tryFind(DeviceTokenService)?.deviceId,
      reportError: reportAccountError,
    }),
    account,
    showSnackbar: (isError, text) => locator.tryFind(TopSnackbar)?.showSnackbar(isError, text),
    setIntroShown: () => locator.tryFind(SettingsService)?.setIntroShown(),
    capture: (event) => void locator.tryFind(PostHogService)?.capture(event),
    queue: (callback) => queueMicrotask(callback),
    clock: systemClock,
    showShell: () => {
      const navigator = locator.tryFind(RootNavigator);
      // The listener may have gone in by "До застосунку" meanwhile: the shell is not made twice.
      if (navigator && navigator.stack.top.name !== Routes.base) navigator.replace(Routes.base);
    },
    sheets: {
      get isSheetOpen() {
        return locator.tryFind(SheetPresenter)?.isSheetOpen ?? false;
      },
      closeTopSheet: () => locator.tryFind(SheetPresenter)?.closeTopSheet() ?? Promise.resolve(),
    },
    // The library's code may still be on its way after a quick sign-in: the refresh waits for it.
    refreshFavourites: async () => {
      if (!locator.isRegistered(BookmarkService)) return undefined;
      return (await locator.findAsync(BookmarkService)).getFavoriteRadioStations();
    },
  });
}
