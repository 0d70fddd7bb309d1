/**
 * Where the app was installed from, by its wire text. "app_store" and "testflight" are never
 * produced here; they keep their places so that every platform reports one vocabulary.
 */
export type InstallChannel =
  'play' | 'web' | 'sideload' | 'other_store' | 'app_store' | 'testflight' | 'unknown';

const OTHER_STORES: ReadonlySet<string> = new Set([
  'com.sec.android.app.samsungapps',
  'com.huawei.appmarket',
  'com.xiaomi.market',
  'com.xiaomi.mipicks',
  'com.xiaomi.discover',
  'com.amazon.venezia',
  'com.heytap.market',
  'com.oppo.market',
  'com.bbk.appstore',
  'ru.vk.store',
]);

const BROWSERS: ReadonlySet<string> = new Set([
  'com.android.chrome',
  'com.chrome.beta',
  'com.google.android.googlequicksearchbox',
  'org.mozilla.firefox',
  'com.sec.android.app.sbrowser',
  'com.opera.browser',
  'com.opera.mini.native',
  'com.opera.gx',
  'com.brave.browser',
  'com.microsoft.emmx',
  'com.duckduckgo.mobile.android',
  'com.vivaldi.browser',
  'com.yandex.browser',
  'com.UCMobile.intl',
  'com.mi.globalbrowser',
  'com.android.browser',
  'com.huawei.browser',
  'com.heytap.browser',
]);

export const InstallChannel = {
  values: [
    'play',
    'web',
    'sideload',
    'other_store',
    'app_store',
    'testflight',
    'unknown',
  ] as const satisfies readonly InstallChannel[],

  /** Classifies an installer package name; the comparison is exact and case-sensitive. */
  of(installer: string | null | undefined): InstallChannel {
    if (!installer) return 'unknown';
    if (installer === 'com.android.vending') return 'play';
    if (OTHER_STORES.has(installer)) return 'other_store';
    if (BROWSERS.has(installer)) return 'web';
    return 'sideload';
  },
};
