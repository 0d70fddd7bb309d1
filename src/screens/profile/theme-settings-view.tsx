/*
 * Draws the theme page as three radio rows. The check mark comes from SettingsService while taps
 * go to SettingsController, whose update after each change makes this view render and read the
 * service again.
 */
import { locator } from '../../core/service-locator';
import { SettingsService } from '../../services/settings/settings-service';
import { ProfilePage } from '../../shared/profile-kit/profile-page';
import { ProfileGroup } from '../../shared/profile-kit/profile-rows';
import { useSectionNavigator } from '../../navigation/react/use-section-navigator';
import { useSettingsController } from './use-profile-controllers';
import './profile.css';

/** "/theme": the three modes; the stored one carries the check mark and takes effect at once. */
export function ThemeSettingsView() {
  const navigator = useSectionNavigator();
  // This subscription is what moves the check mark, because the stored theme below is a plain read
  // at render time. The controller calls the service first and updates second, so the new render
  // follows the change.
  const controller = useSettingsController();
  // Without the service the dark row is marked, the same default themeValueLabel uses.
  const stored = locator.tryFind(SettingsService)?.themeInStorage ?? 'dark';
  // Each value is compared with the stored string, so it must match the service's spelling
  // exactly; a string outside these three marks no row.
  const options = [
    { value: 'system', title: 'Як в системі', choose: () => controller?.setSystemTheme() },
    { value: 'light', title: 'Світла', choose: () => controller?.setLightTheme() },
    { value: 'dark', title: 'Темна', choose: () => controller?.setDarkTheme() },
  ];
  return (
    <ProfilePage header={{ title: 'Тема', onBack: () => navigator?.pop() }}>
      <ProfileGroup label="Тема">
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            role="radio"
            aria-checked={stored === option.value}
            className="profile-row"
            onClick={option.choose}
          >
            <span className="profile-row__title">{option.title}</span>
            {stored === option.value && (
              <span className="profile-row__check" aria-hidden="true">
                ✓
              </span>
            )}
          </button>
        ))}
      </ProfileGroup>
    </ProfilePage>
  );
}
