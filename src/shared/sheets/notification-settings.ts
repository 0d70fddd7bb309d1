import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import type { AppLifecycleSource } from '../../platform/lifecycle/lifecycle';
import type {
  NotificationPermissionPort,
  NotificationPermissionState,
} from '../../platform/notification-permission/notification-permission';

/** Where the listener allows notifications, as far as a page can take them there. */
export interface NotificationSettingsPage {
  /**
   * Opens it. `opened` false: there was nothing to open. `done` settles when the listener is
   * finished there (a web page sees its own prompt and sheets end).
   */
  open(): { readonly opened: boolean; readonly done: Promise<void> };
}

export interface NotificationSettingsWait {
  readonly page: NotificationSettingsPage;
  readonly lifecycle: AppLifecycleSource;
  readonly clock: Clock;
  /** How long to wait for the app to go to the background before giving up. */
  readonly leaveTimeout?: number;
}

/**
 * Opens the notification settings and waits until the listener is back from them: the app went
 * to the background and returned, or the settings shown in the page were closed. With nothing
 * opened and the app never leaving, it gives up after `leaveTimeout`. It never fails; callers
 * ask for the permission themselves and read it again afterwards.
 */
export async function openNotificationSettingsAndWait({
  page,
  lifecycle,
  clock,
  leaveTimeout = 2000,
}: NotificationSettingsWait): Promise<void> {
  let left = false;
  let markReturned: () => void = () => undefined;
  const returned = new Promise<void>((resolve) => (markReturned = resolve));
  const removeListener = lifecycle.onChange((state) => {
    if (state === 'hidden' || state === 'paused') left = true;
    else if (state === 'resumed' && left) markReturned();
  });
  let timer: ReturnType<Clock['setTimeout']> | null = null;
  try {
    const { opened, done } = page.open();
    const settled = done.catch((error: unknown) => {
      log('Notifications', `the notification settings failed: ${String(error)}`, 'warning');
    });
    if (opened) {
      await Promise.race([returned, settled]);
      return;
    }
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = clock.setTimeout(() => resolve('timeout'), leaveTimeout);
    });
    const first = await Promise.race([returned.then(() => 'returned' as const), timedOut]);
    // Gone to the background and not back yet: the settings are still in front of the listener.
    if (first === 'timeout' && left) await returned;
  } catch (error) {
    log('Notifications', `opening the notification settings failed: ${String(error)}`, 'warning');
  } finally {
    clock.clearTimeout(timer);
    removeListener();
  }
}

/** What the instructions sheet explains. */
export type NotificationInstructions = 'blocked' | 'unsupported';

/**
 * The web's notification settings: the browser's own prompt while the question is open; once
 * the listener has said no (or the browser has no notifications for pages), a sheet that
 * explains how to allow them.
 */
export class WebNotificationSettingsPage implements NotificationSettingsPage {
  constructor(
    private readonly permission: NotificationPermissionPort,
    private readonly showInstructions: (kind: NotificationInstructions) => Promise<unknown>,
  ) {}

  open(): { opened: boolean; done: Promise<void> } {
    const state: NotificationPermissionState = this.permission.state();
    switch (state) {
      case 'granted':
        return { opened: true, done: Promise.resolve() };
      case 'default':
        return { opened: true, done: this.permission.request().then(() => undefined) };
      case 'denied':
        return { opened: true, done: this.showInstructions('blocked').then(() => undefined) };
      case 'unsupported':
        return { opened: true, done: this.showInstructions('unsupported').then(() => undefined) };
    }
  }
}
