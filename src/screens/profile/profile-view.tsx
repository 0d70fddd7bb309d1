/*
 * Draws the entry page of the profile section, with the sign-in flag of AuthorizationService
 * deciding its account area, the sign-out row and the logo. Taps leave the page in three ways:
 * through the section's navigator, through openOutside for web pages, or through the
 * ProfileViewController looked up at the moment of the tap. While mounted, the page also registers
 * its navigator as the host of ProfileScope. A missing service, controller or navigator is
 * tolerated: the page still draws, and the taps that depend on it do nothing.
 */
import { useEffect } from 'react';
import { locator } from '../../core/service-locator';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { ObservableValue } from '../../core/observable';
import { useObservable } from '../../shared/hooks/use-observable';
import { processDebugTapCounter } from '../../shared/debug/debug-tap-counter';
import { DebugTapDetector } from '../../shared/debug/debug-tap-detector';
import { ProfilePage } from '../../shared/profile-kit/profile-page';
import {
  CustomLabel,
  ProfileArrowItemButton,
  ProfileGroup,
} from '../../shared/profile-kit/profile-rows';
import { NoAuthView, LOGO } from './no-auth-view';
import { ProfileScope } from '../../navigation/profile-section';
import { ProfileViewController, PROFILE_VIEW } from './profile-view-controller';
import { UserCard } from './user-card';
import { useProfileController, useSettingsController } from './use-profile-controllers';
import { useSectionNavigator } from '../../navigation/react/use-section-navigator';
import { webPageAddress } from '../../services/environment/web-page-address';
import { FACEBOOK_PAGE, INSTAGRAM_PAGE, openOutside } from './profile-links';
import './profile.css';

/**
 * Fallback source for useObservable when no AuthorizationService is registered, so the hook is
 * still called on each render with something to read. It lives at module level so that every
 * render passes the same object; one built inside the component would be a new source each time.
 */
const SIGNED_OUT = new ObservableValue(false);

/** The rows of "Інше" that open a page of the product's website. */
const WEB_PAGES = [
  ['Поширені запитання', '/about-us#support'],
  ['Про нас', '/about-us'],
  ['Політика конфіденційності', '/privacy-policy'],
] as const;

/** The profile section's entry page: the account area, the links and the app's version. */
export function ProfileView() {
  const navigator = useSectionNavigator();
  // Keeps ProfileScope pointed at the navigator currently in use. When the navigator changes,
  // React runs the cleanup for the old one before this body runs for the new one, so the order is
  // forget(old), then setHost(new); unmounting runs only the forget.
  useEffect(() => {
    if (!navigator) return;
    ProfileScope.setHost(navigator);
    // Passes the navigator captured by this run of the effect, so ProfileScope is told exactly
    // which host is leaving.
    return () => ProfileScope.forget(navigator);
  }, [navigator]);
  // Called for its subscription, so the controller itself is not kept. UserCard subscribes to
  // USER_CARD on its own, which lets profile changes redraw the card without naming this page's
  // group.
  useProfileController([PROFILE_VIEW]);
  // Its versionLabel stays an empty string until the controller's 200 ms timer fires, and the
  // version row shows the same empty text when there is no controller at all.
  const settings = useSettingsController();
  const auth = locator.tryFind(AuthorizationService);
  // With no auth service the chain falls to SIGNED_OUT and yields false: NoAuthView is drawn, and
  // both the sign-out row and the logo are left out.
  const signedIn = useObservable(auth?.isLoggedIn ?? SIGNED_OUT);
  // Drops the navigator's result, since no row waits for the opened page to return. Without a
  // navigator the call does nothing.
  const push = (name: string, args?: unknown) => void navigator?.push(name, args);
  return (
    <ProfilePage header={{ title: 'Налаштування', glass: true }}>
      {signedIn ? <UserCard push={push} /> : <NoAuthView push={push} />}
      <CustomLabel text="Інше" />
      <ProfileGroup label="Інше">
        <ProfileArrowItemButton
          title="Запропонувати контент"
          showArrow
          onTap={() => push('/propose-content')}
        />
        <ProfileArrowItemButton
          title="Повідомити про помилку"
          showArrow
          outward
          onTap={() => locator.tryFind(ProfileViewController)?.reportBugTapped()}
        />
        {WEB_PAGES.map(([title, path]) => (
          <ProfileArrowItemButton
            key={path}
            title={title}
            showArrow
            outward
            onTap={() => void openOutside(webPageAddress(path))}
          />
        ))}
      </ProfileGroup>
      <CustomLabel text="Сонвара UA" />
      <ProfileGroup label="Сонвара UA">
        {/* The process's one counter: seven quick taps on the version open the diagnostics. */}
        <DebugTapDetector counter={processDebugTapCounter()}>
          <div className="profile-row profile-row--static">
            <span className="profile-row__title">Версія</span>
            <span className="profile-row__trailing profile-version">
              {settings?.versionLabel ?? ''}
            </span>
          </div>
        </DebugTapDetector>
        {signedIn && (
          <ProfileArrowItemButton
            title="Вийти"
            onTap={() => locator.tryFind(ProfileViewController)?.logOut()}
          />
        )}
      </ProfileGroup>
      {signedIn && <img className="profile-logo" src={LOGO} alt="" width={99} height={96} />}
      <footer className="profile-footer">
        <p>Створено в Україні</p>
        <p>sonvara.ua</p>
        <div className="profile-socials">
          <button
            type="button"
            aria-label="Facebook"
            onClick={() => void openOutside(FACEBOOK_PAGE)}
          >
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M14 8V6.5c0-.8.2-1.3 1.4-1.3H17V2.2A22 22 0 0 0 14.7 2C12.3 2 10.8 3.4 10.8 6v2H8.3v3.3h2.5V22H14V11.3h2.6L17 8h-3z"
              />
            </svg>
          </button>
          <button
            type="button"
            aria-label="Instagram"
            onClick={() => void openOutside(INSTAGRAM_PAGE)}
          >
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <rect
                x="3"
                y="3"
                width="18"
                height="18"
                rx="5"
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
              />
              <circle cx="12" cy="12" r="4" fill="none" stroke="currentColor" strokeWidth="2" />
              <circle cx="17.3" cy="6.7" r="1.2" fill="currentColor" />
            </svg>
          </button>
        </div>
      </footer>
    </ProfilePage>
  );
}
