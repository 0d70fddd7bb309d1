/*
 * Exercises the error report service against fake ports: the prefilled support e-mail, the content
 * bug report, and the rating and player-error feedback. `service` builds a fresh set of ports per
 * call, records what would be sent, and lets a test replace single ports to make them fail. The
 * tests also pin down where a failure ends: the public methods log it, and the feedback ones
 * answer false, while `_sendFeedback` passes it on.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { FakeDeviceInfoReader } from '../../platform/device-info/fake';
import { FakeUrlLauncher } from '../../platform/links/fake';
import type { LaunchMode } from '../../platform/links/url-launcher';
import {
  ErrorReportService,
  type ErrorReportPorts,
  type FeedbackMessage,
} from './error-report-service';

/**
 * Built from local-time parts, month 0 being January, so the formatted local text is the same in
 * whatever time zone the tests run. The small values show the padding: 9, 5, 7 and 42 become
 * `09:05:07.042`.
 */
const INSTANT = new Date(2026, 0, 15, 9, 5, 7, 42).getTime();

/**
 * `overrides` is spread last and wins over the defaults. The returned recorders belong to the
 * defaults, so they stay empty for a port that a test replaces.
 */
function service(overrides: Partial<ErrorReportPorts> = {}, refused: LaunchMode[] = []) {
  const launcher = new FakeUrlLauncher(new Set(refused));
  const bugReports: Array<[string, string]> = [];
  const feedback: FeedbackMessage[] = [];
  const ports: ErrorReportPorts = {
    deviceInfo: new FakeDeviceInfoReader(),
    // The e-mail and the content bug report carry this label, while feedback takes the version and
    // build number separately from `packageInfo`.
    versionLabel: () => '0.1.0 (7) · demo',
    packageInfo: () =>
      Promise.resolve({
        appName: 'Сонвара UA',
        packageName: 'ua.sonvara.web',
        version: '0.1.0',
        buildNumber: '7',
      }),
    deviceId: () => 'device-1',
    stationBugReport: (appVersion, message) => {
      bugReports.push([appVersion, message]);
      return Promise.resolve();
    },
    sendFeedback: (message) => {
      feedback.push(message);
      return Promise.resolve();
    },
    launcher,
    clock: new FakeClock(INSTANT),
    supportEmail: 'support@sonvara.ua',
    ...overrides,
  };
  return { reports: new ErrorReportService(ports), launcher, bugReports, feedback };
}

/**
 * The final empty entry yields the closing newline, because the service ends every line with one,
 * the last included.
 */
const BODY = [
  'Дані для вирішення проблеми:',
  '------------------------------',
  'Версія додатку: 0.1.0 (7) · demo',
  'Пристрій: Pixel 8',
  'ОС: Android 15 (Chrome 136)',
  'Дата і час: 2026-01-15 09:05:07.042',
  '',
  '',
  'Ми хочемо швидше все полагодити. Розкажіть, що саме не працює:',
  '',
].join('\n');

describe('ErrorReportService bug report by e-mail', () => {
  it('opens the support e-mail with the subject and the device details, in the mail app', async () => {
    const { reports, launcher } = service();
    await reports.sendBugReport();
    expect(launcher.launched).toHaveLength(1);
    const { url, mode } = launcher.launched[0]!;
    expect(mode).toBe('external');
    const [address, query] = url.split('?');
    expect(address).toBe('mailto:support@sonvara.ua');
    // Subject and body are percent-encoded, so a raw `&` may appear only between the two
    // parameters; an unencoded one inside the text would cut the body short.
    expect(query).toMatch(/^subject=[^&]+&body=[^&]+$/);
    const params = new URLSearchParams(query);
    expect(params.get('subject')).toBe('Звіт про помилку - Сонвара UA');
    expect(params.get('body')).toBe(BODY);
  });

  it('falls back to the default handling when the mail app is refused', async () => {
    const { reports, launcher } = service({}, ['external']);
    await reports.sendBugReport();
    // The fake lists only the launches it accepted, so the refused `external` attempt does not
    // appear here.
    expect(launcher.launched.map((launch) => launch.mode)).toEqual(['default']);
  });

  it('still writes the app version and the error line when the device cannot be read', async () => {
    const { reports } = service({ deviceInfo: new FakeDeviceInfoReader(new Error('no hints')) });
    const details = await reports._getDeviceInfo();
    // The version is set before the device is read, so it survives the failure; the error line
    // takes the place of both the model and the system.
    expect(details).toEqual({
      app_version: '0.1.0 (7) · demo',
      device_info_error: 'Помилка отримання інформації про пристрій: Error: no hints',
    });
    // The similar wording appears twice because the first part is the display label of the key and
    // the second belongs to the stored value.
    expect(reports._buildEmailBody(details)).toContain(
      'Версія додатку: 0.1.0 (7) · demo\nПомилка отримання інформації: Помилка отримання інформації про пристрій: Error: no hints\nДата і час: ',
    );
  });

  it('prints and swallows a failure to open the link', async () => {
    const logs = captureLogs();
    const { reports } = service({
      launcher: { launch: () => Promise.reject(new Error('blocked')) },
    });
    await reports.sendBugReport();
    // A launcher that throws, unlike one that answers false, goes straight to the catch, so the
    // default mode is not tried and one line is logged.
    expect(logs.map((line) => line.message)).toEqual([
      'Помилка при відправці звіту: Error: blocked',
    ]);
  });

  it('shows unknown keys as they are', () => {
    expect(service().reports._getDisplayKey('network')).toBe('network');
  });
});

describe('ErrorReportService reports to the back end', () => {
  it('sends a content bug report with the device details joined as the app version', async () => {
    const { reports, bugReports } = service();
    await reports.sendBugReportToApi('Епізод 15 не відтворюється');
    // The values are joined in the order they were added: version label, device model, then system
    // with browser.
    expect(bugReports).toEqual([
      ['0.1.0 (7) · demo, Pixel 8, Android 15 (Chrome 136)', 'Епізод 15 не відтворюється'],
    ]);
  });

  it('prints and swallows a failed content bug report', async () => {
    const logs = captureLogs();
    const { reports } = service({ stationBugReport: () => Promise.reject(new Error('offline')) });
    await reports.sendBugReportToApi('x');
    expect(logs.map((line) => line.message)).toEqual([
      'Помилка при відправці звіту до API: Error: offline',
    ]);
  });

  it.each([
    {
      case: 'a rating with its text',
      send: (r: ErrorReportService) => r.sendRateUsFeedback('Дуже зручно', 5),
      expected: { type: 'RATE_US', rating: 5, message: 'Дуже зручно' },
    },
    {
      case: 'a player error without a rating',
      send: (r: ErrorReportService) => r.sendPlayerErrorFeedback('Станція мовчить'),
      expected: { type: 'PLAYER_ERROR', message: 'Станція мовчить' },
    },
  ])('sends $case and answers true', async ({ send, expected }) => {
    const { reports, feedback } = service();
    expect(await send(reports)).toBe(true);
    expect(feedback).toEqual([
      {
        appVersion: '0.1.0',
        buildNumber: '7',
        deviceId: 'device-1',
        deviceModel: 'Pixel 8',
        osVersion: 'Android 15 (Chrome 136)',
        ...expected,
      },
    ]);
    // `toEqual` treats an undefined property like an absent one, so this separate check proves
    // that the `rating` key is left out of a player error.
    expect('rating' in feedback[0]!).toBe(expected.type === 'RATE_US');
  });

  it.each([
    [
      'the rating',
      (r: ErrorReportService) => r.sendRateUsFeedback('x', 4),
      'Помилка відправки відгуку: Error: 503',
    ],
    [
      'the player error',
      (r: ErrorReportService) => r.sendPlayerErrorFeedback('x'),
      'Помилка відправки звіту про помилку плеєра: Error: 503',
    ],
  ])('answers false and prints when %s is refused', async (_case, send, line) => {
    const logs = captureLogs();
    const { reports } = service({
      sendFeedback: () => Promise.reject(new Error('503')),
      deviceId: () => null,
    });
    expect(await send(reports)).toBe(false);
    // The single logged line names the 503, so the refusal came from the send itself and not from
    // the null device id.
    expect(logs.map((entry) => entry.message)).toEqual([line]);
  });

  it('passes the failure of _sendFeedback to its caller', async () => {
    // Unlike the bug reports, which replace unreadable device details with an error line, feedback
    // is not sent at all when the device read fails.
    const { reports } = service({ deviceInfo: new FakeDeviceInfoReader(new Error('no device')) });
    await expect(reports._sendFeedback('x', 'RATE_US')).rejects.toThrow('no device');
  });
});
