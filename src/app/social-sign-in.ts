import { systemClock } from '../core/clock';
import { locator as appLocator, type ServiceLocator } from '../core/service-locator';
import { HttpService } from '../http/http-service';
import { RootNavigator } from '../navigation/root-navigator';
import { Routes } from '../navigation/route-names';
import type { RouteScope } from '../navigation/route-scope';
import { SignInProviders } from '../platform/sign-in-providers/sign-in-provider';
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
import {
  AuthorizationController,
  AuthorizationControllerFactory,
} from '../shared/page-targets/authorization-controller';

/**
 * A Google and Facebook sign-in controller over the app's registered services. What it reaches
 * after the sign-in (the navigator, the sheets, the favourites) is looked up when it is needed,
 * as the sheet's sign-in finishes after the sheet has gone.
 */
export function createSocialSignInController(
  locator: ServiceLocator = appLocator,
): SocialSignInController {
  const account = locator.find(AuthorizationService);
  return new SocialSignInController({
    providers: locator.tryFind(SignInProviders) ?? {},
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
    refreshFavourites: () => locator.tryFind(BookmarkService)?.getFavoriteRadioStations(),
  });
}

/**
 * Registers the providers this deployment configured and the factory the sign-in views make
 * their controller with.
 */
export function registerSocialSignIn(locator: ServiceLocator, providers: SignInProviders): void {
  locator.put(SignInProviders, providers, { permanent: true });
  locator.put(AuthorizationControllerFactory, () => createSocialSignInController(locator), {
    permanent: true,
  });
}

/**
 * A route that needs the sign-in controller (the sign-in screen, the profile) registers one for
 * its life, unless one is registered already.
 */
export function bindSocialSignIn(scope: RouteScope, locator: ServiceLocator = appLocator): void {
  if (locator.isRegistered(AuthorizationController)) return;
  const make = locator.tryFind(AuthorizationControllerFactory);
  if (make) scope.put(AuthorizationController, make());
}
