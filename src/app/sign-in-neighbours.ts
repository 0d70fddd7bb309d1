import { systemClock } from '../core/clock';
import { locator } from '../core/service-locator';
import { HttpService } from '../http/http-service';
import { AuthorizationRepository } from '../repositories/authorization-repository';
import { PostHogService } from '../services/analytics/posthog-service';
import { reportAccountError } from '../services/auth/account-error-report';
import { AuthorizationService } from '../services/auth/authorization-service';
import { DeviceTokenService } from '../services/device-token/device-token-service';
import { TopSnackbar } from '../services/presenters/top-snackbar';
import { SettingsService } from '../services/settings/settings-service';
import type { RouteScope } from '../navigation/route-scope';
import { PhoneSignInPorts, type PhoneSignInNeighbours } from '../screens/auth/sign-in-neighbours';

/** The phone sign-in over the app's registered services. */
export function appSignInNeighbours(): PhoneSignInNeighbours {
  const account = locator.find(AuthorizationService);
  return {
    api: new AuthorizationRepository(locator.find(HttpService), {
      deviceId: () => locator.tryFind(DeviceTokenService)?.deviceId,
      reportError: reportAccountError,
    }),
    account,
    showSnackbar: (isError, text) => locator.tryFind(TopSnackbar)?.showSnackbar(isError, text),
    capture: (event) => void locator.tryFind(PostHogService)?.capture(event),
    setIntroShown: () => locator.tryFind(SettingsService)?.setIntroShown(),
    clock: systemClock,
    queue: (callback) => queueMicrotask(callback),
  };
}

/**
 * The phone and code routes' binding: their pages find the app's services under one token,
 * kept for the process since the two routes lie one over the other.
 */
export function bindPhoneSignIn(scope: RouteScope): void {
  if (locator.isRegistered(PhoneSignInPorts)) return;
  scope.put(PhoneSignInPorts, appSignInNeighbours(), { permanent: true });
}
