import { Controller } from '../../core/controller';
import { locator, type Token } from '../../core/service-locator';
import { useControllerUpdates } from '../../shared/hooks/use-controller';
import { ProfileViewController } from './profile-view-controller';
import { SettingsController } from './settings-controller';

/** Stands in while a controller is missing, so that the hooks run in the same order. */
class NoController extends Controller {}
const NONE = new NoController();

/**
 * The section's controllers, registered by its "/profile" page; the view redraws on their
 * updates. One is missing only where its service is (a controller needs it to be made).
 */
export function useSettingsController(): SettingsController | undefined {
  const controller = locator.tryFind(SettingsController);
  useControllerUpdates(controller ?? NONE);
  return controller;
}

export function useProfileController(ids?: readonly string[]): ProfileViewController | undefined {
  const controller = locator.tryFind(ProfileViewController);
  useControllerUpdates(controller ?? NONE, ids);
  return controller;
}

/** A controller of the section found by its class, redrawing the view on the given groups. */
export function useRegisteredController<C extends Controller>(
  token: Token<C>,
  ids?: readonly string[],
): C | undefined {
  const controller = locator.tryFind(token);
  useControllerUpdates(controller ?? NONE, ids);
  return controller;
}
