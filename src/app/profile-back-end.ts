/*
 * Supplies the profile section with its back-end calls and decides when they are registered. A
 * wrapped route table adds a step to the "/profile" route's binding, which puts one ProfileBackEnd
 * built over the shared HttpService. That object joins account linking, done by
 * AuthorizationRepository, with the sending of proposals, done by StationRepository. Failures of
 * some linking calls are turned into AccountLinkFailure on the way out.
 */
import { locator } from '../core/service-locator';
import { BadRequestException, HttpException } from '../http/http-exceptions';
import { HttpService } from '../http/http-service';
import type { RouteScope } from '../navigation/route-scope';
import type { TabRouteFactory } from '../navigation/tab-navigator';
import { AuthorizationRepository } from '../repositories/authorization-repository';
import { StationRepository } from '../repositories/station-repository';
import { reportAccountError } from '../services/auth/account-error-report';
import { DeviceTokenService } from '../services/device-token/device-token-service';
import { AccountLinkFailure } from '../screens/profile/merge-error-text';
import type { AccountLinkingApi } from '../screens/profile/phone-email-controller';
import { ProfileBackEnd } from '../screens/profile/profile-back-end';

/** The back end's failures as the linking pages read them: status, body, a refusal's text. */
function asLinkFailure(error: unknown): unknown {
  // Errors that did not come from an HTTP answer keep their own type and pass through untouched.
  if (!(error instanceof HttpException)) return error;
  // The refusal text is kept for a BadRequestException alone: a plain HttpException with status
  // 500 becomes an AccountLinkFailure with 500, its data and null.
  const refusal = error instanceof BadRequestException ? error.toString() : null;
  return new AccountLinkFailure(error.statusCode, error.data, refusal);
}

function linkingOver(repository: AuthorizationRepository): AccountLinkingApi {
  const translated = async <T>(call: () => Promise<T>): Promise<T> => {
    try {
      // The await is needed: returning the bare promise would let a rejection leave the try block
      // without reaching the catch.
      return await call();
    } catch (error) {
      throw asLinkFailure(error);
    }
  };
  return {
    // Not wrapped, like verifyEmail below: callers of these two get the repository's own errors.
    loginWithPhone: (phone) => repository.loginWithPhone(phone),
    accountsMergeToSocial: (phone, code) =>
      translated(() => repository.accountsMergeToSocial(phone, code)),
    addEmail: (email) => translated(() => repository.addEmail(email)),
    verifyEmail: (email, code) => repository.verifyEmail(email, code),
  };
}

/** Puts the profile pages' back-end calls once, for the process, when the section first opens. */
export function bindProfileBackEnd(scope: RouteScope): void {
  // Without HttpService nothing is put, and since nothing is marked as done either, the next
  // opening of the section tries again.
  if (locator.isRegistered(ProfileBackEnd) || !locator.isRegistered(HttpService)) return;
  const http = locator.find(HttpService);
  const stations = new StationRepository(http);
  scope.put(
    ProfileBackEnd,
    {
      linking: linkingOver(
        new AuthorizationRepository(http, {
          // Looked up when the repository asks, so a device token service registered later is
          // still found; until then the id is undefined.
          deviceId: () => locator.tryFind(DeviceTokenService)?.deviceId,
          reportError: reportAccountError,
        }),
      ),
      sendProposal: (appVersion, message, options) =>
        stations.stationBugReport(appVersion, message, options),
    },
    { permanent: true },
  );
}

/** The profile's route table, whose entry page first puts the back-end calls. */
export function withProfileBackEnd(table: TabRouteFactory): TabRouteFactory {
  return (settings) => {
    const route = table(settings);
    // Unknown names and other routes go back exactly as the table gave them.
    if (!route || route.name !== '/profile') return route;
    // A copy carries the new binding, so the route object made by the table is not changed.
    return {
      ...route,
      binding: (scope) => {
        // Has to run first, so that whatever the route's own binding creates can already find the
        // back end.
        bindProfileBackEnd(scope);
        route.binding?.(scope);
      },
    };
  };
}
