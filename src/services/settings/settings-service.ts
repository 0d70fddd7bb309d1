import { log } from '../../core/log';
import { ObservableValue, type ReadonlyObservableValue } from '../../core/observable';
import { locator } from '../../core/service-locator';
import type { Brightness, PlatformBrightness } from '../../platform/appearance/appearance';
import type { RemoteConfigClient } from '../../platform/remote-config/remote-config';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { PostHogService } from '../analytics/posthog-service';
import { buildDarkTheme, buildLightTheme, type AppTheme } from './themes';
import { SettingsKey } from './settings-keys';

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export { SettingsKey };

export const APP_UPDATE_INFO_KEY = 'app_update_info';
export const APPLICATION_ID = 'io.mirbel.sonvara';
export const STORE_URL = `https://play.google.com/store/apps/details?id=${APPLICATION_ID}`;

/** The installed build, as the platform reports it. */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** What the settings tell product analytics: the theme the listener sees. */
export interface ThemeAnalytics {
  registerTheme(theme: 'light' | 'dark'): unknown;
}

export interface SettingsServiceDependencies {
  readonly store: KeyValueStore;
  readonly remoteConfig: RemoteConfigClient;
  readonly brightness: PlatformBrightness;
  readonly packageInfo: () => Promise<PackageInfo>;
  /** The version label of a build in the running environment. */
  readonly versionLabel: (info: PackageInfo) => string;
  /** Product analytics, when it is registered. */
  readonly analytics?: () => ThemeAnalytics | undefined;
}

/**
 * The listener's app settings (theme, intro, push toggle, a declined update), the two themes,
 * the version label and the update check over the remote configuration.
 */
export class SettingsService {
  versionLabel = '';
  forceUpdate = false;
  softUpdate = false;
  updateMessage = '';
  latestVersion = '';
  storeUrl = '';
  readonly lightTheme: AppTheme = buildLightTheme();
  readonly darkTheme: AppTheme = buildDarkTheme();

  private readonly store: KeyValueStore;
  private readonly mode: ObservableValue<ThemeMode>;
  private runningCheck: Promise<void> | null = null;

  constructor(private readonly deps: SettingsServiceDependencies) {
    this.store = deps.store;
    this.mode = new ObservableValue<ThemeMode>(this.store.isOpen ? this.themeMode : 'dark');
  }

  async init(): Promise<void> {
    this.mode.value = this.themeMode;
    this.syncThemeToAnalytics();
    const check = this.getAppInfo().then(() => this.checkAppUpdate());
    this.runningCheck = check;
    await check;
  }

  /**
   * The update check while it runs (the app-info read before the first one counts), else
   * null: the start does not wait for it, so what it finds may come after the splash.
   */
  get updateCheckRunning(): Promise<void> | null {
    return this.runningCheck;
  }

  /** The theme mode the running app shows; changes at once with the setters. */
  get themeModes(): ReadonlyObservableValue<ThemeMode> {
    return this.mode;
  }

  get themeInStorage(): string {
    const stored = this.store.get(SettingsKey.themeMode);
    return typeof stored === 'string' ? stored : 'dark';
  }

  get themeMode(): ThemeMode {
    const stored = this.themeInStorage;
    return stored === 'system' || stored === 'light' ? stored : 'dark';
  }

  /** The stored word, with "system" resolved by the platform's appearance. */
  get resolvedTheme(): string {
    const stored = this.themeInStorage;
    return stored === 'system' ? this.deps.brightness.current() : stored;
  }

  /** The theme of a mode; "system" follows the platform's appearance. */
  themeFor(
    mode: ThemeMode = this.mode.value,
    platform: Brightness = this.deps.brightness.current(),
  ): AppTheme {
    const brightness: Brightness = mode === 'system' ? platform : mode;
    return brightness === 'dark' ? this.darkTheme : this.lightTheme;
  }

  syncThemeToAnalytics(): void {
    const analytics = (this.deps.analytics ?? (() => locator.tryFind(PostHogService)))();
    if (!analytics) return;
    const theme = this.resolvedTheme;
    // Only the two words the analytics property knows; an odd stored word is shown dark.
    analytics.registerTheme(theme === 'light' ? 'light' : 'dark');
  }

  setDarkTheme(): void {
    this.setThemeMode('dark');
  }

  setLightTheme(): void {
    this.setThemeMode('light');
  }

  setSystemTheme(): void {
    this.setThemeMode('system');
  }

  get isIntroShowed(): boolean {
    return SettingsService.introShownIn(this.store);
  }

  /** The stored intro flag, read before the service exists (the start's first guesses). */
  static introShownIn(store: Pick<KeyValueStore, 'get'>): boolean {
    return store.get(SettingsKey.isIntroShowed) === true;
  }

  setIntroShown(): void {
    this.store.put(SettingsKey.isIntroShowed, true);
  }

  get isPushNotificationsEnabled(): boolean {
    return this.store.get(SettingsKey.isPushNotificationsEnabled) !== false;
  }

  set pushNotificationsEnabled(enabled: boolean) {
    this.store.put(SettingsKey.isPushNotificationsEnabled, enabled);
  }

  isSoftUpdateDismissed(version: string): boolean {
    return this.store.get(SettingsKey.dismissedUpdateVersion) === version;
  }

  /** The listener declined this version: it is not offered again. */
  markSoftUpdateDismissed(version: string): void {
    this.store.put(SettingsKey.dismissedUpdateVersion, version);
    this.softUpdate = false;
  }

  /**
   * Decides from "app_update_info" whether an update is forced or offered. Any failure is
   * printed and leaves the fields as they were.
   */
  async checkAppUpdate(): Promise<void> {
    const check = this.fetchUpdateInfo();
    this.runningCheck = check;
    try {
      await check;
    } finally {
      if (this.runningCheck === check) this.runningCheck = null;
    }
  }

  private async fetchUpdateInfo(): Promise<void> {
    try {
      const config = this.deps.remoteConfig;
      await config.setConfigSettings({
        fetchTimeoutMillis: 10_000,
        minimumFetchIntervalMillis: 3_600_000,
      });
      await config.setDefaults({ [APP_UPDATE_INFO_KEY]: '{}' });
      await config.fetchAndActivate();

      const text = config.getString(APP_UPDATE_INFO_KEY);
      if (text === '') return;
      const info = readUpdateInfo(JSON.parse(text));
      this.latestVersion = info.latestVersion;
      log('Settings', `softMessage: ${info.softMessage}`);
      log('Settings', `forceMessage: ${info.forceMessage}`);

      const installed = (await this.deps.packageInfo()).version;
      this.storeUrl = STORE_URL;

      if (
        info.minimumVersion !== '' &&
        SettingsService._compareVersions(installed, info.minimumVersion) < 0
      ) {
        this.forceUpdate = true;
        this.softUpdate = false;
        this.updateMessage = info.forceMessage;
        return;
      }
      if (
        info.latestVersion !== '' &&
        SettingsService._compareVersions(installed, info.latestVersion) < 0 &&
        !this.isSoftUpdateDismissed(info.latestVersion)
      ) {
        this.softUpdate = true;
        this.updateMessage = info.softMessage;
      }
    } catch (error) {
      log('Settings', `Error checking app update: ${String(error)}`, 'warning');
    }
  }

  async getAppInfo(): Promise<void> {
    try {
      this.versionLabel = this.deps.versionLabel(await this.deps.packageInfo());
    } catch (error) {
      log('Settings', `Error getting app info: ${String(error)}`, 'warning');
    }
  }

  /**
   * Compares two dotted versions part by part; a part that is not a number counts as 0 and a
   * missing part as 0, so 2.3 equals 2.3.0 and 2.10 is above 2.9.
   */
  static _compareVersions(a: string, b: string): number {
    const partsA = a.split('.').map(versionPart);
    const partsB = b.split('.').map(versionPart);
    const length = Math.max(partsA.length, partsB.length);
    for (let i = 0; i < length; i++) {
      const partA = partsA[i] ?? 0;
      const partB = partsB[i] ?? 0;
      log('Settings', `partA: ${partA}, partB: ${partB}`, 'debug');
      if (partA !== partB) return partA - partB;
    }
    return 0;
  }

  private setThemeMode(mode: ThemeMode): void {
    this.mode.value = mode;
    this.store.put(SettingsKey.themeMode, mode);
    this.syncThemeToAnalytics();
  }
}

/** A whole number spelled by the part, else 0 ("3-beta" counts as 0). */
function versionPart(part: string): number {
  const trimmed = part.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

interface UpdateInfo {
  minimumVersion: string;
  latestVersion: string;
  softMessage: string;
  forceMessage: string;
}

function readUpdateInfo(value: unknown): UpdateInfo {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`"${APP_UPDATE_INFO_KEY}" is not a JSON object`);
  }
  const record = value as Record<string, unknown>;
  const text = (member: string): string => {
    const found = record[member];
    if (found === undefined || found === null) return '';
    if (typeof found !== 'string') throw new TypeError(`"${member}" is not text`);
    return found;
  };
  return {
    minimumVersion: text('minimum_required_version'),
    latestVersion: text('latest_version'),
    softMessage: text('soft_update_message'),
    forceMessage: text('force_update_message'),
  };
}
