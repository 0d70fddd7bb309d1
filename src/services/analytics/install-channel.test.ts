/*
 * Pins the mapping from an installer package name to its channel with a table of samples for the
 * four channels and for missing names.
 */
import { describe, expect, it } from 'vitest';
import { InstallChannel } from './install-channel';

describe('InstallChannel.of', () => {
  // Null, undefined and the empty text mean unknown, whereas a name that is present but in no list
  // means sideload.
  it.each<[string | null | undefined, InstallChannel]>([
    [null, 'unknown'],
    [undefined, 'unknown'],
    ['', 'unknown'],
    ['com.android.vending', 'play'],
    ['com.sec.android.app.samsungapps', 'other_store'],
    ['ru.vk.store', 'other_store'],
    ['com.android.chrome', 'web'],
    ['com.UCMobile.intl', 'web'],
    ['com.heytap.browser', 'web'],
    // Exact and case-sensitive: near misses are sideloads.
    ['com.ucmobile.intl', 'sideload'],
    ['COM.ANDROID.VENDING', 'sideload'],
    [' com.android.vending', 'sideload'],
    ['com.google.android.packageinstaller', 'sideload'],
  ])('%j is %j', (installer, channel) => {
    expect(InstallChannel.of(installer)).toBe(channel);
  });
});
