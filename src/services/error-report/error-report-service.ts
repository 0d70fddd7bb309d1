import type { Clock } from '../../core/clock';
import { log } from '../../core/log';
import type { DeviceDetails, DeviceInfoReader } from '../../platform/device-info/device-info';
import type { UrlLauncher } from '../../platform/links/url-launcher';
import type { PackageInfo } from '../../core/app-info';

/** The kind of a feedback message, as the back end names it. */
export type FeedbackKind = 'RATE_US' | 'PLAYER_ERROR';

/** One feedback message for the back end's feedback endpoint. */
export interface FeedbackMessage {
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly deviceId: string | null;
  readonly deviceModel: string;
  readonly message: string;
  readonly osVersion: string;
  readonly rating?: number;
  readonly type: FeedbackKind;
}

/** What the service needs around it; each is read when a report is made. */
export interface ErrorReportPorts {
  readonly deviceInfo: DeviceInfoReader;
  /** The version label the settings show ("2.3.0 (412) · demo"). */
  readonly versionLabel: () => string;
  readonly packageInfo: () => Promise<PackageInfo>;
  /** The device id registered for push, when there is one. */
  readonly deviceId: () => string | null | undefined;
  /** Posts a content bug report. */
  readonly stationBugReport: (appVersion: string, message: string) => Promise<void>;
  /** Posts a feedback message; failures are thrown. */
  readonly sendFeedback: (feedback: FeedbackMessage) => Promise<void>;
  readonly launcher: UrlLauncher;
  readonly clock: Clock;
  readonly supportEmail: string;
}

const SUBJECT = 'Звіт про помилку - Сонвара UA';

const DISPLAY_KEYS: Record<string, string> = {
  app_version: 'Версія додатку',
  device_model: 'Пристрій',
  platform: 'ОС',
  device_info_error: 'Помилка отримання інформації',
};

function deviceModelOf(device: DeviceDetails): string {
  return `${device.brand} ${device.model}`.trim();
}

// A browser has no SDK level; the browser's own version takes its place.
function osTextOf(device: DeviceDetails): string {
  const os = `${device.osName} ${device.osVersion}`.trim();
  return `${os} (${device.browser})`;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time as "2026-01-15 12:00:00.000". */
function localTimestamp(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return `${date} ${time}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * Reports that a listener starts: a bug report by e-mail with the device's details, a content
 * bug report to the back end, the rating sheet's text and the player-error sheet's text.
 */
export class ErrorReportService {
  constructor(private readonly ports: ErrorReportPorts) {}

  /** Opens a prefilled e-mail to support, in the mail app when possible. */
  async sendBugReport(): Promise<void> {
    try {
      const url = this._buildEmailUrl(this._buildEmailBody(await this._getDeviceInfo()));
      if (!(await this.ports.launcher.launch(url, 'external'))) {
        await this.ports.launcher.launch(url, 'default');
      }
    } catch (error) {
      log('', `Помилка при відправці звіту: ${String(error)}`, 'error');
    }
  }

  /** Sends a content bug report (an episode that cannot be played) with the device's details. */
  async sendBugReportToApi(message: string): Promise<void> {
    try {
      const details = await this._getDeviceInfo();
      await this.ports.stationBugReport(Object.values(details).join(', '), message);
    } catch (error) {
      log('', `Помилка при відправці звіту до API: ${String(error)}`, 'error');
    }
  }

  /** The rating sheet's text and stars; true when the back end took them. */
  async sendRateUsFeedback(text: string, rating: number): Promise<boolean> {
    try {
      await this._sendFeedback(text, 'RATE_US', rating);
      return true;
    } catch (error) {
      log('', `Помилка відправки відгуку: ${String(error)}`, 'error');
      return false;
    }
  }

  /** The player-error sheet's text; true when the back end took it. */
  async sendPlayerErrorFeedback(text: string): Promise<boolean> {
    try {
      await this._sendFeedback(text, 'PLAYER_ERROR');
      return true;
    } catch (error) {
      log('', `Помилка відправки звіту про помилку плеєра: ${String(error)}`, 'error');
      return false;
    }
  }

  async _sendFeedback(text: string, type: FeedbackKind, rating?: number): Promise<void> {
    const info = await this.ports.packageInfo();
    const device = await this.ports.deviceInfo.read();
    await this.ports.sendFeedback({
      appVersion: info.version,
      buildNumber: info.buildNumber,
      deviceId: this.ports.deviceId() ?? null,
      deviceModel: deviceModelOf(device),
      message: text,
      osVersion: osTextOf(device),
      ...(rating !== undefined ? { rating } : {}),
      type,
    });
  }

  _buildEmailUrl(body: string): string {
    return (
      `mailto:${this.ports.supportEmail}?subject=${encodeURIComponent(SUBJECT)}` +
      `&body=${encodeURIComponent(body)}`
    );
  }

  _buildEmailBody(details: Readonly<Record<string, string>>): string {
    const lines = [
      'Дані для вирішення проблеми:',
      '-'.repeat(30),
      ...Object.entries(details).map(([key, value]) => `${this._getDisplayKey(key)}: ${value}`),
      `Дата і час: ${localTimestamp(this.ports.clock.now())}`,
      '',
      '',
      'Ми хочемо швидше все полагодити. Розкажіть, що саме не працює:',
    ];
    return lines.map((line) => `${line}\n`).join('');
  }

  /** The device details in their order; a failed device read leaves its error in their place. */
  async _getDeviceInfo(): Promise<Record<string, string>> {
    const details: Record<string, string> = { app_version: this.ports.versionLabel() };
    try {
      const device = await this.ports.deviceInfo.read();
      details['device_model'] = deviceModelOf(device);
      details['platform'] = osTextOf(device);
    } catch (error) {
      details['device_info_error'] = `Помилка отримання інформації про пристрій: ${String(error)}`;
    }
    return details;
  }

  _getDisplayKey(key: string): string {
    return DISPLAY_KEYS[key] ?? key;
  }
}
