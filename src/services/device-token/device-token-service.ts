/*
 * Connects this installation's device id and push token with the back end through an injected API,
 * reading the current device, app and login state from an injected environment. `init` has to
 * finish before `to` can be used, because it reads the device id and then publishes the instance.
 * Back-end calls that fail end in the log and not at the caller, so push bookkeeping cannot break
 * the flow that started it.
 */
import { log } from '../../core/log';
import type { DeviceTokenApi } from '../../repositories/device-token-repository';

export type { DeviceTokenApi };

export interface DeviceTokenEnvironment {
  /** The current push token, when push messaging has one. */
  pushToken(): Promise<string | null>;
  /** The installation's stable id, when there is one. */
  deviceId(): Promise<string | null>;
  appVersion(): string;
  timeZone(): string;
  isLoggedIn(): boolean;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** Ties this installation to the back end's push registry. */
export class DeviceTokenService {
  private static instance: DeviceTokenService | null = null;
  private id: string | null = null;

  constructor(
    private readonly api: DeviceTokenApi,
    private readonly env: DeviceTokenEnvironment,
  ) {}

  /** The registered instance. */
  static get to(): DeviceTokenService {
    // Throws before `init` has completed, and again after `close` has cleared the registered
    // instance.
    if (!DeviceTokenService.instance) throw new Error('DeviceTokenService is not initialised');
    return DeviceTokenService.instance;
  }

  get deviceId(): string | null {
    return this.id;
  }

  async init(): Promise<this> {
    // A rejected read becomes null, so `init` still completes and registers the instance without
    // an id.
    this.id = await this.env.deviceId().catch(() => null);
    log('DeviceTokenService', `deviceId: ${this.id}`);
    DeviceTokenService.instance = this;
    return this;
  }

  close(): void {
    // Clears the slot only while it still holds this instance. If a newer service has since run
    // `init`, closing the old one leaves the newer one registered.
    if (DeviceTokenService.instance === this) DeviceTokenService.instance = null;
  }

  /**
   * Resolves even when registration was skipped or failed, so awaiting it says nothing about
   * success.
   */
  async registerPushToken(): Promise<void> {
    try {
      const token = await this.env.pushToken();
      // An empty token is skipped just like null.
      if (!token) {
        log('DeviceTokenService', 'FCM token is null, skipping registration');
        return;
      }
      const deviceId = await this.persistentId();
      if (!deviceId) {
        log('DeviceTokenService', 'deviceId is null, skipping registration');
        return;
      }
      // Read after both awaits, so a login or logout that happens while the token or id is being
      // fetched is reflected in the request.
      const withAuth = this.env.isLoggedIn();
      const timeZone = this.env.timeZone();
      log(
        'DeviceTokenService',
        `registerPushToken: deviceId=${deviceId}, platform=ANDROID, withAuth=${withAuth}, timeZone=${timeZone}`,
      );
      await this.api.registerToken(this.env.appVersion(), deviceId, token, timeZone, withAuth);
    } catch (error) {
      log('DeviceTokenService', `registerPushToken error: ${String(error)}`, 'error');
    }
  }

  async trackPushEvent(
    event: string,
    notificationId: string | null,
    options: { source?: string } = {},
  ): Promise<void> {
    try {
      const deviceId = await this.persistentId();
      if (!deviceId) {
        log('DeviceTokenService', 'trackPushEvent: deviceId is null');
        return;
      }
      log(
        'DeviceTokenService',
        `trackPushEvent: event=${event}, deviceId=${deviceId}, notificationId=${notificationId}`,
      );
      await this.api.pushEventTrack(
        deviceId,
        event,
        notificationId,
        options.source,
        this.env.isLoggedIn(),
      );
    } catch (error) {
      log('DeviceTokenService', `trackPushEvent error: ${String(error)}`, 'error');
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // The promise can be dropped because `updateActivity` catches its own API errors.
    if (state === 'resumed') void this.updateActivity();
  }

  async updateActivity(): Promise<void> {
    // Uses only the id stored by `init`, without asking the environment again, so with none stored
    // no call is made.
    if (!this.id) return;
    try {
      await this.api.updateActivity(this.id, this.env.isLoggedIn());
    } catch (error) {
      log('DeviceTokenService', `updateActivity error: ${String(error)}`, 'error');
    }
  }

  /** `bearer`: the token of the account signing out, which the back end files the device under. */
  async deactivateToken(bearer?: string | null): Promise<void> {
    if (!this.id) return;
    try {
      log('DeviceTokenService', `deactivateToken: deviceId=${this.id}`);
      await this.api.deactivateToken(this.id, bearer);
    } catch (error) {
      log('DeviceTokenService', `deactivateToken error: ${String(error)}`, 'error');
    }
  }

  /**
   * Prefers the id stored by `init`; if that is null, the environment is asked again, and a
   * rejected read counts as null, which callers treat as a reason to skip.
   */
  private async persistentId(): Promise<string | null> {
    return this.id ?? (await this.env.deviceId().catch(() => null));
  }
}
