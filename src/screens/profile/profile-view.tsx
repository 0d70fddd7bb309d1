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
import { ProfileScope } from './profile-section';
import { ProfileViewController, PROFILE_VIEW } from './profile-view-controller';
import { UserCard } from './user-card';
import { useProfileController, useSettingsController } from './use-profile-controllers';
import { useSectionNavigator } from './use-section-navigator';
import './profile.css';

const SIGNED_OUT = new ObservableValue(false);

/** The profile section's entry page: the account area, the links and the app's version. */
export function ProfileView() {
  const navigator = useSectionNavigator();
  useEffect(() => {
    if (!navigator) return;
    ProfileScope.setHost(navigator);
    return () => ProfileScope.forget(navigator);
  }, [navigator]);
  useProfileController([PROFILE_VIEW]);
  const settings = useSettingsController();
  const auth = locator.tryFind(AuthorizationService);
  const signedIn = useObservable(auth?.isLoggedIn ?? SIGNED_OUT);
  const push = (name: string, args?: unknown) => void navigator?.push(name, args);
  const back = navigator && navigator.topName === '/profile' ? () => navigator.pop() : undefined;
  return (
    <ProfilePage header={{ title: 'Налаштування', glass: true, onBack: back }}>
      {signedIn ? <UserCard push={push} /> : <NoAuthView push={push} />}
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
      </footer>
    </ProfilePage>
  );
}
