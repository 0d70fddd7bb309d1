import { systemClock } from '../../core/clock';
import { CustomElevatedBtn } from '../custom-elevated-btn/custom-elevated-btn';
import { AppBottomSheet } from './app-bottom-sheet';
import {
  WebNotificationSettingsPage,
  openNotificationSettingsAndWait,
  type NotificationInstructions,
} from './notification-settings';
import { useSheetClose } from './sheet-context';
import { SheetDismiss } from './sheet-dismiss';
import { showAppSheet } from './sheet-host';
import { useSheetTheme } from './use-sheet-theme';
import { registeredViewEnvironment } from '../view-environment/view-environment-context';

const TEXTS: Record<NotificationInstructions, { title: string; body: string }> = {
  blocked: {
    title: 'Сповіщення вимкнено',
    body: 'Браузер не пропускає сповіщення від Сонвари. Відкрийте налаштування сайту (значок ліворуч від адреси), дозвольте сповіщення і поверніться сюди.',
  },
  unsupported: {
    title: 'Сповіщення недоступні',
    body: 'Цей браузер не показує сповіщення від сайтів. На iPhone додайте Сонвару на початковий екран («Поділитися» → «На початковий екран») і відкрийте її звідти.',
  },
};

/** Tells the listener how to allow notifications where the page cannot ask for them. */
export function NotificationInstructionsSheet({ kind }: { kind: NotificationInstructions }) {
  const isDark = useSheetTheme();
  const close = useSheetClose();
  const text = TEXTS[kind];
  return (
    <AppBottomSheet dismiss={SheetDismiss.none}>
      <div className="message-sheet" data-dark={isDark}>
        <h2 className="message-sheet__title">{text.title}</h2>
        <p className="message-sheet__body">{text.body}</p>
        <CustomElevatedBtn title="Зрозуміло" hasGradient onPressed={() => close()} />
        <div className="message-sheet__end" />
      </div>
    </AppBottomSheet>
  );
}

/**
 * The app's notification settings on the web: the browser's prompt while the question is open,
 * else a sheet that explains how to allow them; resolves when the listener is done there.
 * Call it from the listener's tap, so that the browser may show its prompt.
 */
export function openWebNotificationSettingsAndWait(
  options: { leaveTimeout?: number } = {},
): Promise<void> {
  const environment = registeredViewEnvironment();
  return openNotificationSettingsAndWait({
    page: new WebNotificationSettingsPage(environment.notificationPermission, (kind) =>
      showAppSheet(<NotificationInstructionsSheet kind={kind} />),
    ),
    lifecycle: environment.lifecycle,
    clock: systemClock,
    leaveTimeout: options.leaveTimeout,
  });
}
