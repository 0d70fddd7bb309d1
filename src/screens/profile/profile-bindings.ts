import { systemClock } from '../../core/clock';
import { locator } from '../../core/service-locator';
import { AdjustService } from '../../services/analytics/adjust-service';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import { SettingsService } from '../../services/settings/settings-service';
import type { RouteScope } from '../../navigation/route-scope';
import { ProfileScope } from './profile-section';
import { ProfileViewController, PROFILE_VIEW, USER_CARD } from './profile-view-controller';
import { SettingsController } from './settings-controller';

/**
 * Registers the section's controllers for as long as its "/profile" page stays: the profile's
 * first, as the settings controller redraws it after a theme change.
 */
export function bindProfileSection(scope: RouteScope): void {
  const auth = locator.tryFind(AuthorizationService);
  const settings = locator.tryFind(SettingsService);
  if (auth && !locator.isRegistered(ProfileViewController)) {
    scope.put(
      ProfileViewController,
      new ProfileViewController({
        auth,
        bookmarks: locator.tryFind(BookmarkService),
        users: auth.userRepository,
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
