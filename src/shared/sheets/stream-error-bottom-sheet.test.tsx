/*
 * Checks what the stream error sheet shows for each kind of error, what its report button does,
 * and the exact report text. Sheets are opened on a real host from mountSheetHost, while the
 * report service is a stub and the snackbar queue is read directly. The options() helper fills in
 * one online-station record, and each case changes just the fields it is about.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { locator } from '../../core/service-locator';
import type { ErrorReportService } from '../../services/error-report/error-report-service';
import { ErrorReports } from '../../services/error-report/error-reports-token';
import { SnackbarQueue } from '../../services/presenters/snackbar-queue';
import type {
  StreamErrorSheetOptions,
  StreamErrorType,
} from '../../services/presenters/sheet-presenter';
import { StreamErrorBottomSheet, buildReportMessage } from './stream-error-bottom-sheet';
import { mountSheetHost } from './testing/sheet-test-host';

// The host, the report service and the snackbar queue are registered in a locator shared by the
// tests, so each test has to start from an empty one.
afterEach(() => locator.reset());

const station = {
  networkType: 'wifi',
  reconnectAttempts: 2,
  stationId: 17,
  stationName: 'Хвиля Дніпра',
  streamUrl: 'https://radio.test/17.mp3',
};

function options(
  errorType: StreamErrorType,
  internetAvailable: boolean,
  extra = {},
): StreamErrorSheetOptions {
  // The extras are spread last so that a case can override a default, as the nameless station does
  // with stationName: undefined.
  return { ...station, errorType, internetAvailable, ...extra };
}

const REPORT = 'Повідомити про помилку';

describe('StreamErrorBottomSheet', () => {
  // The first two cases pull the error type and the connection flag apart: no_internet with the
  // flag true is still offline, and playback_error with the flag false becomes offline too.
  it.each([
    {
      what: 'no_internet while a check found internet is still offline',
      given: options('no_internet', true),
      title: 'Немає з’єднання',
      body: 'Відтворення зупинилось, бо пристрій не в мережі. Перевірте з’єднання з інтернетом.',
      report: false,
    },
    {
      what: 'playback_error without internet is offline',
      given: options('playback_error', false),
      title: 'Немає з’єднання',
      body: 'Відтворення зупинилось',
      report: false,
    },
    {
      what: 'playback_error online names the station and offers a report',
      given: options('playback_error', true),
      title: 'Трансляція перервалася',
      body: 'Виникли технічні проблеми зі станцією Хвиля Дніпра. Спробуйте пізніше або оберіть іншу станцію.',
      report: true,
    },
    {
      what: 'an unavailable station without a name',
      given: options('station_unavailable', true, { stationName: undefined }),
      title: '«Станція» недоступна',
      body: 'Ця станція більше недоступна. Але музика не закінчується — оберіть іншу станцію.',
      report: false,
    },
    {
      what: 'a captive portal is never offline and never reported',
      given: options('captive_portal', false),
      title: 'Wi-Fi потребує входу',
      body: 'Ця Wi-Fi мережа вимагає входу через сторінку авторизації.',
      report: false,
    },
  ])('$what', ({ given, title, body, report }) => {
    const { open } = mountSheetHost();
    open(<StreamErrorBottomSheet {...given} />);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // Matches a part of the body, so a case may give just its opening words.
    expect(document.querySelector('.message-sheet__body')!.textContent).toContain(body);
    expect(!!screen.queryByRole('button', { name: REPORT })).toBe(report);
    expect(screen.getByRole('button', { name: 'Зрозуміло' })).toBeTruthy();
  });

  it.each([
    { sent: true, notice: ['Дякуємо!', 'Звіт надіслано — ми розберемося.'] },
    { sent: false, notice: null },
  ])(
    'a report closes the sheet first and thanks only when it was accepted ($sent)',
    async ({ sent, notice }) => {
      const reports: string[] = [];
      locator.put(ErrorReports, {
        // Resolves with the case's answer, which alone decides whether the thanks appear.
        sendPlayerErrorFeedback: async (text: string) => {
          reports.push(text);
          return sent;
        },
      } as unknown as ErrorReportService);
      const snackbars = new SnackbarQueue(new FakeClock());
      locator.put(SnackbarQueue, snackbars);
      const { open, openCount } = mountSheetHost();
      const outcome = open(<StreamErrorBottomSheet {...options('set_source_fail', true)} />);

      act(() => fireEvent.click(screen.getByRole('button', { name: REPORT })));
      // Checked before any flush: the click itself has to start the closing, without waiting for
      // the report. A sheet that is sliding away no longer counts as open, while outcome.closed
      // turns true later, in a promise callback, hence the flush before it is read.
      expect(openCount()).toBe(0);
      await act(() => flushMicrotasks());
      expect(outcome.closed).toBe(true);
      expect(reports).toEqual([buildReportMessage(options('set_source_fail', true))]);
      const shown = snackbars.shown.value.map(({ content }) =>
        content.kind === 'bottom' ? [content.title, content.message] : null,
      );
      // A refused report leaves the queue empty: the listener gets no failure notice.
      expect(shown).toEqual(notice ? [notice] : []);
    },
  );
});

// The second case leaves out the address and passes an empty error type and network, so those
// three parts vanish with their labels. Zero reconnect attempts and a missing connection are still
// written, as "Reconnect спроб: 0" and "Інтернет: немає".
describe('buildReportMessage', () => {
  it.each([
    {
      given: options('playback_error', true),
      text:
        'Проблема зі стрімом станції Хвиля Дніпра (id: 17); URL: https://radio.test/17.mp3; ' +
        'Тип помилки: playback_error; Мережа: wifi; Інтернет: є; Reconnect спроб: 2',
    },
    {
      given: {
        errorType: '' as StreamErrorType,
        internetAvailable: false,
        networkType: '',
        reconnectAttempts: 0,
        stationName: 'Ранок',
        stationId: 3,
      },
      text: 'Проблема зі стрімом станції Ранок (id: 3); Інтернет: немає; Reconnect спроб: 0',
    },
  ])('$text', ({ given, text }) => {
    expect(buildReportMessage(given)).toBe(text);
  });
});
