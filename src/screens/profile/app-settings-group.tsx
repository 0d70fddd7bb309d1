/*
 * Renders two navigation rows, one for the theme and one for notifications, which hand their route
 * names to the `push` callback of the parent. The theme row also shows the label of the theme held
 * in the settings service.
 */
import { locator } from '../../core/service-locator';
import { SettingsService } from '../../services/settings/settings-service';
import {
  CustomLabel,
  FORWARD_CHEVRON,
  ProfileArrowItemButton,
  ProfileGroup,
} from '../../shared/profile-kit/profile-rows';
import { useSettingsController } from './use-profile-controllers';
import { themeValueLabel } from './theme-value';

/** "Застосунок": the theme and notification rows, shown signed in and signed out. */
export function AppSettingsGroup({ push }: { push: (name: string) => void }) {
  useSettingsController();
  // Without a registered settings service, or with no stored theme, the label is made from 'dark',
  // so the row still has a value.
  const stored = locator.tryFind(SettingsService)?.themeInStorage ?? 'dark';
  return (
    <>
      <CustomLabel text="Застосунок" />
      <ProfileGroup label="Застосунок">
        <ProfileArrowItemButton
          title="Тема"
          onTap={() => push('/theme')}
          showArrow
          trailing={
            <>
              <span>{themeValueLabel(stored)}</span>
              {FORWARD_CHEVRON}
            </>
          }
        />
        <ProfileArrowItemButton title="Сповіщення" onTap={() => push('/notifications')} showArrow />
      </ProfileGroup>
    </>
  );
}
