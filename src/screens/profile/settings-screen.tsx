/*
 * Draws the settings page and the bottom sheet that picks a theme. Both work on the one
 * SettingsController registered for the section: the page gets it through a hook and hands it to
 * the sheet as a prop. Choices go to the controller, which stores them and then announces an
 * update, and that update redraws the page with the new values. Until a controller is found, the
 * switch shows off, the version is blank and the theme row opens nothing.
 */
import { ProfilePage } from '../../shared/profile-kit/profile-page';
import {
  ProfileArrowItemButton,
  ProfileGroup,
  ProfileSwitch,
} from '../../shared/profile-kit/profile-rows';
import { processDebugTapCounter } from '../../shared/debug/debug-tap-counter';
import { DebugTapDetector } from '../../shared/debug/debug-tap-detector';
import { AppBottomSheet } from '../../shared/sheets/app-bottom-sheet';
import { SheetDismiss } from '../../shared/sheets/sheet-dismiss';
import { showAppSheet } from '../../shared/sheets/sheet-host';
import { changeNotifications } from './notification-switch';
import type { SettingsController } from './settings-controller';
import { useSettingsController } from './use-profile-controllers';
import { useSectionNavigator } from '../../navigation/react/use-section-navigator';
import './profile.css';

const SUN = (
  <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
    <circle cx="14" cy="14" r="5" fill="none" stroke="currentColor" strokeWidth="2" />
    <path
      d="M14 3v3M14 22v3M3 14h3M22 14h3M6.2 6.2l2.1 2.1M19.7 19.7l2.1 2.1M6.2 21.8l2.1-2.1M19.7 8.3l2.1-2.1"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
    />
  </svg>
);
const MOON = (
  <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
    <path
      d="M21 17.5A8.5 8.5 0 0 1 10.5 7a8.5 8.5 0 1 0 10.5 10.5z"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    />
  </svg>
);
const HALF = (
  <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
    <circle cx="14" cy="14" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
    <path d="M14 5a9 9 0 0 1 0 18z" fill="currentColor" />
  </svg>
);

/**
 * Takes a controller that is known to exist, so its rows need no missing case; the caller checks
 * before opening the sheet.
 */
function ThemeBottomSheet({ controller }: { controller: SettingsController }) {
  // Titles double as React keys below, so they must stay distinct. Each choice applies the theme
  // at once, and the controller redraws views outside the section 150 ms later.
  const rows = [
    { title: 'Світла', icon: SUN, choose: () => controller.setLightTheme() },
    { title: 'Темна', icon: MOON, choose: () => controller.setDarkTheme() },
    { title: 'Як на пристрої', icon: HALF, choose: () => controller.setSystemTheme() },
  ];
  return (
    <AppBottomSheet title="Тема" dismiss={SheetDismiss.close}>
      <div className="theme-sheet">
        {rows.map((row) => (
          <button key={row.title} type="button" className="theme-selector" onClick={row.choose}>
            <span>{row.title}</span>
            {row.icon}
          </button>
        ))}
      </div>
    </AppBottomSheet>
  );
}

/** "/settings": notifications, the theme sheet and the version with its hidden tap gesture. */
export function SettingsScreen() {
  const navigator = useSectionNavigator();
  // Also subscribes the page without naming a group, so that the late version label and a changed
  // switch both reach the screen.
  const controller = useSettingsController();
  // The getter reads the stored preference once and answers from the controller's copy afterwards.
  // That copy changes only through toggleNotificationSwitch, so code that writes the preference
  // directly would leave this switch showing the old value.
  const on = controller?.isNotificationOn ?? false;
  return (
    <ProfilePage header={{ onBack: () => navigator?.pop() }}>
      <div className="settings-screen">
        <h1 className="linking-page__title">Налаштування</h1>
        <ProfileGroup>
          <div className="profile-row profile-row--static">
            <span className="profile-row__title">Сповіщення</span>
            <ProfileSwitch
              label="Сповіщення"
              on={on}
              onChange={(value) => changeNotifications(controller, value)}
            />
          </div>
          <ProfileArrowItemButton
            title="Тема"
            showArrow
            onTap={() => {
              // The check narrows the controller for the sheet's required prop. The result of
              // showAppSheet is dropped because the choice takes effect through the controller,
              // not through a value the sheet returns.
              if (controller) void showAppSheet(<ThemeBottomSheet controller={controller} />);
            }}
          />
        </ProfileGroup>
        <div className="settings-screen__version">
          <DebugTapDetector
            counter={processDebugTapCounter()}
            label={`Версія ${controller?.versionLabel ?? ''}`.trim()}
          >
            <span>{controller?.versionLabel ?? ''}</span>
          </DebugTapDetector>
        </div>
      </div>
    </ProfilePage>
  );
}
