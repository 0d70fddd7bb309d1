/*
 * Shows why a station stopped and, for some errors, lets the listener report it. The error type
 * and the connection flag are first reduced to two answers, whether this is offline and whether it
 * can be reported, and the heading, the body and the second button follow from those and the type.
 * A report is turned into one line of text, the sheet closes, and a snackbar gives thanks if the
 * service accepted it.
 */
import { locator } from '../../core/service-locator';
import { ErrorReports } from '../../services/error-report/error-reports-token';
import { showBottomSnackbar } from '../top-snackbar/bottom-snackbar';
import { AppBottomSheet } from './app-bottom-sheet';
import { useSheetClose } from './sheet-context';
import { SheetDismiss } from './sheet-dismiss';
import type { StreamErrorSheetOptions } from '../../services/presenters/sheet-presenter';
import { useSheetTheme } from './use-sheet-theme';

/** Offline, as the listener should hear it: a sign-in page is no lost connection. */
export function streamErrorIsOffline(options: StreamErrorSheetOptions): boolean {
  // Has to come before the flag is read: a captive portal with internetAvailable false would
  // otherwise count as offline.
  if (options.errorType === 'captive_portal') return false;
  // The error type outweighs the flag, so a check that has since found internet does not change
  // the answer.
  if (options.errorType === 'no_internet') return true;
  return !options.internetAvailable;
}

/** Only a stream that broke while online is worth a report. */
export function streamErrorCanReport(options: StreamErrorSheetOptions): boolean {
  // The captive portal needs its own test here because streamErrorIsOffline answers false for it.
  // So playback_error with internet gives true, and without internet gives false.
  return (
    !streamErrorIsOffline(options) &&
    options.errorType !== 'captive_portal' &&
    options.errorType !== 'station_unavailable'
  );
}

/** The problem report of a broken stream. */
export function buildReportMessage(options: StreamErrorSheetOptions): string {
  // A missing name or id leaves its place empty, as in "(id: )", while an id of 0 is still
  // written.
  let text = `Проблема зі стрімом станції ${options.stationName ?? ''} (id: ${options.stationId ?? ''})`;
  // Address, error type and network are added with their labels when they are not empty; the
  // connection and the attempts below are always written.
  if (options.streamUrl) text += `; URL: ${options.streamUrl}`;
  if (options.errorType) text += `; Тип помилки: ${options.errorType}`;
  if (options.networkType) text += `; Мережа: ${options.networkType}`;
  text += `; Інтернет: ${options.internetAvailable ? 'є' : 'немає'}`;
  text += `; Reconnect спроб: ${options.reconnectAttempts}`;
  return text;
}

function titleOf(options: StreamErrorSheetOptions): string {
  // Tested before offline, so that an unavailable station keeps its own heading even when
  // internetAvailable is false.
  if (options.errorType === 'station_unavailable') {
    // An empty name falls back to the general word too, so the quotes are never left empty.
    return `«${options.stationName || 'Станція'}» недоступна`;
  }
  if (options.errorType === 'captive_portal') return 'Wi-Fi потребує входу';
  if (streamErrorIsOffline(options)) return 'Немає з’єднання';
  return 'Трансляція перервалася';
}

/** Tells the listener why the station stopped, and for a broken stream offers a report. */
export function StreamErrorBottomSheet(options: StreamErrorSheetOptions) {
  const isDark = useSheetTheme();
  const close = useSheetClose();

  const report = () => {
    const text = buildReportMessage(options);
    close();
    // The reports' code may still be on its way: the report waits for it.
    locator.use(ErrorReports, (reports) => {
      void reports.sendPlayerErrorFeedback(text).then((sent) => {
        if (sent) showBottomSnackbar('Дякуємо!', 'Звіт надіслано — ми розберемося.');
      });
    });
  };

  // The branches follow the same order as titleOf; change both together, or the heading and the
  // body may describe different errors.
  let body;
  if (options.errorType === 'station_unavailable') {
    body = 'Ця станція більше недоступна. Але музика не закінчується — оберіть іншу станцію.';
  } else if (options.errorType === 'captive_portal') {
    body =
      'Ця Wi-Fi мережа вимагає входу через сторінку авторизації. Відкрийте браузер і завершіть вхід — ми продовжимо відтворення автоматично.';
  } else if (streamErrorIsOffline(options)) {
    body = 'Відтворення зупинилось, бо пристрій не в мережі. Перевірте з’єднання з інтернетом.';
  } else {
    body = (
      <>
        Виникли технічні проблеми зі станцією{' '}
        <span className="message-sheet__strong">{options.stationName ?? ''}</span>. Спробуйте
        пізніше або оберіть іншу станцію.
      </>
    );
  }

  return (
    <AppBottomSheet dismiss={SheetDismiss.none}>
      <div className="message-sheet" data-dark={isDark}>
        <h2 className="message-sheet__title">{titleOf(options)}</h2>
        <p className="message-sheet__body">{body}</p>
        <button type="button" className="gradient-button" onClick={() => close()}>
          Зрозуміло
        </button>
        {streamErrorCanReport(options) && (
          <button type="button" className="message-sheet__secondary" onClick={report}>
            Повідомити про помилку
          </button>
        )}
      </div>
    </AppBottomSheet>
  );
}
