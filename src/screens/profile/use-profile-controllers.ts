import { locator } from '../../core/service-locator';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { ProfileViewController } from './profile-view-controller';
import { SettingsController } from './settings-controller';

/** The section's controllers, registered by its "/profile" page; the view redraws on their updates. */
export function useSettingsController(): SettingsController {
  const controller = locator.find(SettingsController);
  useControllerUpdates(controller);
  return controller;
}

export function useProfileController(ids?: readonly string[]): ProfileViewController {
  const controller = locator.find(ProfileViewController);
  useControllerUpdates(controller, ids);
  return controller;
}
