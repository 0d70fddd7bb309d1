import { log } from '../core/log';
import type { BackEndHttp } from './back-end-http';
import { pathSegment } from './request-path';

const TAG = 'DeviceTokenRepository';

/** The back-end calls of the push registry; each logs and swallows its own failures. */
export interface DeviceTokenApi {
  registerToken(
    appVersion: string,
    deviceId: string,
    token: string,
    timezone: string,
    withAuth: boolean,
  ): Promise<void>;
  pushEventTrack(
    deviceId: string,
    event: string,
    notificationId: string | null,
    source: string | undefined,
    withAuth: boolean,
  ): Promise<void>;
  updateActivity(deviceId: string, withAuth: boolean): Promise<void>;
  /** `bearer`: the signing-out account's token, sent in place of the stored one. */
  deactivateToken(deviceId: string, bearer?: string | null): Promise<void>;
}

/** The wire word the back end knows this app's installations by. */
export const DEVICE_PLATFORM = 'ANDROID';

function shown(body: unknown): string {
  return typeof body === 'string' ? body : (JSON.stringify(body) ?? String(body));
}

/**
 * The push registry on the back end: registers the push token, keeps the device marked active,
 * reports push events and deactivates the device. Every failure is logged and swallowed.
 */
export class DeviceTokenRepository implements DeviceTokenApi {
  constructor(private readonly http: BackEndHttp) {}

  async registerToken(
    appVersion: string,
    deviceId: string,
    token: string,
    timezone: string,
    withAuth: boolean,
  ): Promise<void> {
    try {
      const body = await this.http.post('/device-token/register', {
        data: { token, deviceId, platform: DEVICE_PLATFORM, appVersion, timezone },
        requireAuth: withAuth,
      });
      log(TAG, `registerToken response: ${shown(body)}`);
    } catch (error) {
      log(TAG, `registerToken error: ${String(error)}`, 'warning');
    }
  }

  async pushEventTrack(
    deviceId: string,
    event: string,
    notificationId: string | null,
    source: string | undefined,
    withAuth: boolean,
  ): Promise<void> {
    const data: Record<string, string> = { deviceId, event };
    if (notificationId) data['notificationId'] = notificationId;
    if (source !== undefined && source !== null) data['source'] = source;
    try {
      const body = await this.http.post('/push-events/track', { data, requireAuth: withAuth });
      log(TAG, `pushEventTrack(${event}) response: ${shown(body)}`);
    } catch (error) {
      log(TAG, `pushEventTrack error: ${String(error)}`, 'warning');
    }
  }

  async updateActivity(deviceId: string, withAuth: boolean): Promise<void> {
    try {
      await this.http.patch('/device-token/activity', { deviceId }, { requireAuth: withAuth });
    } catch (error) {
      log(TAG, `updateActivity error: ${String(error)}`, 'warning');
    }
  }

  /**
   * Carries the bearer header while a token is stored, or the one handed in: a sign-out removes
   * the stored token before this request leaves.
   */
  async deactivateToken(deviceId: string, bearer?: string | null): Promise<void> {
    try {
      await this.http.delete(`/device-token/${pathSegment(deviceId)}`, { bearer });
    } catch (error) {
      log(TAG, `deactivateToken error: ${String(error)}`, 'warning');
    }
  }
}
