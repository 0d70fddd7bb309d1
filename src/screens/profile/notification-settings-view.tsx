import { ProfilePage } from '../../shared/profile-kit/profile-page';
import { ProfileGroup, ProfileSwitch } from '../../shared/profile-kit/profile-rows';
import { changeNotifications } from './notification-switch';
import { useSectionNavigator } from '../../navigation/react/use-section-navigator';
import { useSettingsController } from './use-profile-controllers';
import './profile.css';

/**
 * "/notifications": the stored preference. Turning it on asks the browser while its question is
 * still open, and otherwise explains how to allow notifications; the choice is stored at once.
 */
export function NotificationSettingsView() {
  const navigator = useSectionNavigator();
  const controller = useSettingsController();
  const on = controller?.isNotificationOn ?? false;
  const change = (value: boolean) => changeNotifications(controller, value);
  return (
    <ProfilePage header={{ title: 'Сповіщення', onBack: () => navigator?.pop() }}>
      <p className="profile-caption">Дозвіл на push-сповіщення</p>
      <ProfileGroup>
        <div className="profile-row profile-row--static">
          <span className="profile-row__title">Сповіщення</span>
          <ProfileSwitch label="Сповіщення" on={on} onChange={change} />
        </div>
      </ProfileGroup>
    </ProfilePage>
  );
}
