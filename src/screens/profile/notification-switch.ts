import { openWebNotificationSettingsAndWait } from '../../shared/sheets/notification-instructions-sheet';
import type { SettingsController } from './settings-controller';

/** The notification switch of both settings pages: turning it on also asks the browser. */
export function changeNotifications(controller: SettingsController | undefined, value: boolean) {
  if (!controller) return;
  if (value && !controller.isNotificationOn) void openWebNotificationSettingsAndWait();
  controller.toggleNotificationSwitch(value);
}
