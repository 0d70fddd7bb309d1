import { systemClock } from '../../core/clock';
import { locator } from '../../core/service-locator';
import { AdjustService } from '../../services/analytics/adjust-service';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { ErrorReportService } from '../../services/error-report/error-report-service';
import {
  AuthorizationController,
  AuthorizationControllerFactory,
} from '../../shared/page-targets/authorization-controller';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import { SettingsService } from '../../services/settings/settings-service';
import type { RouteScope } from '../../navigation/route-scope';
import { hideKeyboard } from '../../shared/hooks/hide-keyboard';
import { ProfileBackEnd } from './profile-back-end';
import { ContentPropositionController } from './content-proposition-controller';
import { PhoneEmailController } from './phone-email-controller';
import { ProfileScope } from '../../navigation/profile-section';
import { ProfileViewController, PROFILE_VIEW, USER_CARD } from './profile-view-controller';
import { ProfilePageBuilt } from '../../services/deep-link/deep-link-neighbours';
import { SettingsController } from './settings-controller';
import { registeredViewEnvironment } from '../../shared/view-environment/view-environment-context';

/**
 * Registers the section's controllers for as long as its "/profile" page stays: the profile's
 * first, as the settings controller redraws it after a theme change.
 */
export function bindProfileSection(scope: RouteScope): void {
  // Links to the section's pages wait for this mark before they push their page.
  scope.put(ProfilePageBuilt, {});
  const auth = locator.tryFind(AuthorizationService);
  const settings = locator.tryFind(SettingsService);
  // The linking of Google and Facebook: the registered sign-in controller, else one of the
  // section's own, made (its code fetched) at the first link.
  const makeSignIn = locator.tryFind(AuthorizationControllerFactory);
  let ownSignIn: Promise<AuthorizationController | undefined> | null = null;
  const signIn = async () =>
    locator.tryFind(AuthorizationController) ??
    (await (ownSignIn ??= makeSignIn
      ? makeSignIn().then((controller) => {
          controller.init();
          return controller;
        })
      : Promise.resolve(undefined)));
  if (auth && !locator.isRegistered(ProfileViewController)) {
    scope.put(
      ProfileViewController,
      new ProfileViewController({
        auth,
        bookmarks: locator.tryFind(BookmarkService),
        users: auth.userRepository,
        picker: registeredViewEnvironment().imagePicker,
        clock: systemClock,
        providers: signIn,
        reportBug: () => void locator.tryFind(ErrorReportService)?.sendBugReport(),
        trackLogout: () => AdjustService.trackUserLogout(),
        trackDeleteAccount: () => AdjustService.trackUserDeleteAccount(),
        closeSection: () => ProfileScope.closeAll(),
        showError: (text) => locator.tryFind(TopSnackbar)?.showSnackbar(true, text),
      }),
    );
  }
  if (settings && !locator.isRegistered(SettingsController)) {
    scope.put(
      SettingsController,
      new SettingsController({
        settings,
        clock: systemClock,
        notifyOthers: () =>
          locator.tryFind(ProfileViewController)?.update([PROFILE_VIEW, USER_CARD]),
      }),
    );
  }
}

const showSnackbar = (isError: boolean, text: string) =>
  locator.tryFind(TopSnackbar)?.showSnackbar(isError, text);

/** The phone and e-mail pages' controller, made at its first lookup and kept with the page. */
export function bindPhoneEmail(scope: RouteScope): void {
  const auth = locator.tryFind(AuthorizationService);
  const profile = locator.tryFind(ProfileViewController);
  const backEnd = locator.tryFind(ProfileBackEnd);
  if (!auth || !profile || !backEnd) return;
  scope.lazyPut(
    PhoneEmailController,
    () =>
      new PhoneEmailController({
        api: backEnd.linking,
        auth,
        profile,
        clock: systemClock,
        showSnackbar,
        closeSection: () => ProfileScope.closeAll(),
      }),
  );
}

/** The proposal form's controller, made at its first lookup and kept with the form. */
export function bindContentProposition(scope: RouteScope): void {
  const backEnd = locator.tryFind(ProfileBackEnd);
  if (!backEnd) return;
  scope.lazyPut(
    ContentPropositionController,
    () =>
      new ContentPropositionController({
        send: backEnd.sendProposal,
        profileEmail: () => locator.tryFind(ProfileViewController)?.user?.email,
        versionLabel: () => locator.tryFind(SettingsController)?.versionLabel ?? '',
        showError: (text) => showSnackbar(true, text),
        hideKeyboard,
      }),
  );
}
