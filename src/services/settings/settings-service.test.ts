import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { FakeBrightness } from '../../platform/appearance/fake';
import { FakeRemoteConfig } from '../../platform/remote-config/fake';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { SettingsService, STORE_URL, type PackageInfo } from './settings-service';

/**
 * Builds a service over fresh fakes, so no state passes between tests. The defaults describe an
 * installed 2.3.1, build 412, on a light platform with an empty store.
 */
function setUp(
  options: {
    stored?: Record<string, unknown>;
    updateInfo?: unknown;
    installed?: string;
    packageInfo?: () => Promise<PackageInfo>;
  } = {},
) {
  const store = MemoryKeyValueStore.opened(options.stored ?? {});
  // A string goes in as it is, which lets a test supply malformed JSON; any other value is
  // serialised first. Undefined leaves the key out of the remote values altogether.
  const remoteConfig = new FakeRemoteConfig(
    options.updateInfo === undefined
      ? {}
      : {
          app_update_info:
            typeof options.updateInfo === 'string'
              ? options.updateInfo
              : JSON.stringify(options.updateInfo),
        },
  );
  const brightness = new FakeBrightness('light');
  const analytics = {
    themes: [] as string[],
    registerTheme: (theme: string) => analytics.themes.push(theme),
  };
  const settings = new SettingsService({
    store,
    remoteConfig,
    brightness,
    packageInfo:
      options.packageInfo ??
      (() => Promise.resolve({ version: options.installed ?? '2.3.1', buildNumber: '412' })),
    versionLabel: (info) => `${info.version} (${info.buildNumber})`,
    analytics: () => analytics,
  });
  return { store, remoteConfig, brightness, analytics, settings };
}

describe('SettingsService._compareVersions', () => {
  it.each([
    ['2.3', '2.3.0', 0],
    ['2.10', '2.9', 1],
    ['2.3.1', '2.4', -1],
    ['2.3.1', '2.3.1.1', -1],
    ['3-beta', '0', 0], // a part that is not a number counts as 0
    ['1.x.5', '1.0.4', 1],
    ['', '0.0', 0],
    ['10.0.0', '9.99.99', 1],
  ])('%s against %s has the sign %d', (a, b, sign) => {
    captureLogs();
    // Only the sign is compared, because the method returns the difference of the first unequal
    // parts: 1.x.5 against 1.0.4 reads x as 0, passes the second part as equal, and returns 5 - 4.
    expect(Math.sign(SettingsService._compareVersions(a, b))).toBe(sign);
  });
});

describe('SettingsService.checkAppUpdate', () => {
  const soft = 'Доступна нова версія';
  const forced = 'Оновіть застосунок';

  it.each([
    [
      'no remote value',
      undefined,
      '2.3.1',
      { forceUpdate: false, softUpdate: false, updateMessage: '' },
    ],
    [
      'an installed version below the minimum, even with the latest dismissed',
      {
        minimum_required_version: '2.4',
        latest_version: '2.5',
        soft_update_message: soft,
        force_update_message: forced,
      },
      '2.3.1',
      { forceUpdate: true, softUpdate: false, updateMessage: forced, latestVersion: '2.5' },
    ],
    [
      'an installed version below the latest only',
      { minimum_required_version: '2.0', latest_version: '2.3.1.1', soft_update_message: soft },
      '2.3.1',
      { forceUpdate: false, softUpdate: true, updateMessage: soft, storeUrl: STORE_URL },
    ],
    [
      'the installed version being the latest',
      { latest_version: '2.3.1', soft_update_message: soft },
      '2.3.1',
      { forceUpdate: false, softUpdate: false, updateMessage: '' },
    ],
  ])('with %s', async (_name, updateInfo, installed, expected) => {
    captureLogs();
    const { settings, remoteConfig } = setUp({
      updateInfo,
      installed,
      stored: { dismissedUpdateVersion: '2.5' },
    });
    await settings.checkAppUpdate();
    expect(settings).toMatchObject(expected);
    expect(remoteConfig.settings).toEqual({
      fetchTimeoutMillis: 10_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    // The default parses to an object without members, so both version texts read as empty and
    // neither comparison is made.
    expect(remoteConfig.defaults).toEqual({ app_update_info: '{}' });
  });

  it('offers a declined version no more, and offers the next one', async () => {
    captureLogs();
    const { settings, store, remoteConfig } = setUp({
      updateInfo: { latest_version: '2.3.1.1', soft_update_message: 'нова' },
    });
    await settings.checkAppUpdate();
    expect(settings.softUpdate).toBe(true);

    settings.markSoftUpdateDismissed(settings.latestVersion);
    expect(settings.softUpdate).toBe(false);
    expect(store.get('dismissedUpdateVersion')).toBe('2.3.1.1');
    // Checking again finds the same version still newer, but the stored dismissal keeps the flag
    // from being raised again.
    await settings.checkAppUpdate();
    expect(settings.softUpdate).toBe(false);

    remoteConfig.remote = { app_update_info: JSON.stringify({ latest_version: '2.4' }) };
    await settings.checkAppUpdate();
    expect(settings.softUpdate).toBe(true);
  });

  it.each<[string, { fetchError?: Error; value?: string; brokenInfo?: boolean }]>([
    ['a failed fetch', { fetchError: new Error('timeout') }],
    ['a value that is not JSON', { value: '{latest' }],
    ['a JSON list', { value: '["2.9"]' }],
    ['a member that is not text', { value: '{"minimum_required_version": 3}' }],
    ['a failed version read', { value: '{"minimum_required_version": "9"}', brokenInfo: true }],
  ])('prints one line and keeps the fields after %s', async (_name, failure) => {
    const lines = captureLogs();
    const { settings, remoteConfig } = setUp({
      updateInfo: { latest_version: '9.0', soft_update_message: 'нова' },
      packageInfo: failure.brokenInfo ? () => Promise.reject(new Error('no package')) : undefined,
    });
    // A successful first check fills the fields, so the later comparison has real values to
    // preserve. It is skipped when the package read is broken, because that run would print a
    // failure line of its own and make the count two.
    if (!failure.brokenInfo) await settings.checkAppUpdate();
    const before = { ...settings };
    if (failure.fetchError) remoteConfig.fetchError = failure.fetchError;
    if (failure.value) remoteConfig.remote = { app_update_info: failure.value };
    await expect(settings.checkAppUpdate()).resolves.toBeUndefined();
    // latestVersion is exempt because the check assigns it before it reads the installed version,
    // the step that fails in the last row.
    expect({ ...settings, latestVersion: before.latestVersion }).toEqual(before);
    expect(settings.forceUpdate).toBe(false);
    expect(lines.filter((l) => l.message.startsWith('Error checking app update: '))).toHaveLength(
      1,
    );
  });
});

describe('SettingsService theme and stored settings', () => {
  it('starts dark with nothing stored and reports "dark" to analytics', async () => {
    captureLogs();
    const { settings, analytics } = setUp();
    await settings.init();
    expect(settings.themeMode).toBe('dark');
    expect(settings.themeFor()).toBe(settings.darkTheme);
    expect(analytics.themes).toEqual(['dark']);
    expect(settings.versionLabel).toBe('2.3.1 (412)');
  });

  it('switches the running app at once, stores the word and reports the resolved theme', () => {
    const { settings, store, analytics, brightness } = setUp();
    const seen: string[] = [];
    // Subscribing delivers the current mode at once, which is why the expected list opens with
    // "dark" before any setter has run.
    settings.themeModes.subscribe((mode) => seen.push(mode));

    settings.setLightTheme();
    expect(store.get('thememode')).toBe('light');
    expect(settings.themeFor().brightness).toBe('light');

    settings.setSystemTheme();
    expect(settings.resolvedTheme).toBe('light');
    // A platform change alone reports nothing to analytics. themeFor reads the brightness anew on
    // each call, while analytics learns of it through the explicit sync below.
    brightness.set('dark');
    expect(settings.themeFor().brightness).toBe('dark');
    settings.syncThemeToAnalytics();

    settings.setDarkTheme();
    expect(seen).toEqual(['dark', 'light', 'system', 'dark']);
    // In order: the light setter, system resolved to light, the explicit sync after the platform
    // turned dark, and the dark setter.
    expect(analytics.themes).toEqual(['light', 'light', 'dark', 'dark']);
  });

  // The flags are read strictly: the intro counts as shown only for true, and push is off only for
  // false. So "yes" leaves the intro unshown and 0 leaves push on, while an unknown theme word
  // falls back to dark.
  it.each([
    [{}, 'dark', false, true],
    [
      { thememode: 'system', isIntroShowed: true, isPushNotificationsEnabled: false },
      'system',
      true,
      false,
    ],
    [
      { thememode: 'sepia', isIntroShowed: 'yes', isPushNotificationsEnabled: 0 },
      'dark',
      false,
      true,
    ],
  ])('reads %j as mode %s, intro %s, push %s', (stored, mode, intro, push) => {
    const { settings } = setUp({ stored });
    expect(settings.themeMode).toBe(mode);
    expect(settings.isIntroShowed).toBe(intro);
    expect(settings.isPushNotificationsEnabled).toBe(push);
  });

  it('stores the intro and push settings', () => {
    const { settings, store } = setUp();
    settings.setIntroShown();
    settings.pushNotificationsEnabled = false;
    expect(store.get('isIntroShowed')).toBe(true);
    expect(settings.isPushNotificationsEnabled).toBe(false);
  });

  it('keeps the version label when the package cannot be read', async () => {
    const lines = captureLogs();
    const { settings } = setUp({ packageInfo: () => Promise.reject(new Error('denied')) });
    settings.versionLabel = '1.0 (1)';
    // The label is assigned only once the package read has succeeded, so a rejection leaves the
    // earlier text in place.
    await settings.getAppInfo();
    expect(settings.versionLabel).toBe('1.0 (1)');
    expect(lines.map((l) => l.message)).toContain('Error getting app info: Error: denied');
  });
});

describe('SettingsService.updateCheckRunning', () => {
  it('is the running check from the start of init, app-info read included, until the check has ended', async () => {
    captureLogs();
    let answer!: () => void;
    // The promise holds back both package reads, the one for the label and the one inside the
    // check, until the test calls answer.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const { settings } = setUp({
      updateInfo: { latest_version: '9.0', soft_update_message: 'Нова' },
      packageInfo: () => answered.then(() => ({ version: '2.3.1', buildNumber: '412' })),
    });
    expect(settings.updateCheckRunning).toBeNull();
    const started = settings.init();
    // Read without awaiting init first: the running check is set in init's synchronous part,
    // before the package has answered.
    const running = settings.updateCheckRunning;
    expect(running).not.toBeNull();
    answer();
    await started;
    expect(settings.updateCheckRunning).toBeNull();
    expect(settings.softUpdate).toBe(true);
  });
});
