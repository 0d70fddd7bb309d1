/*
 * Tests the debug panel's actions against fake ports and small stand-alone service objects placed
 * in a fresh locator. The cache reset is checked through a list of calls, since its order is what
 * matters. The about rows are checked as a whole list, which also proves that rows without a value
 * are absent, and once more in a production environment, where identifiers are masked.
 */
import { describe, expect, it } from 'vitest';
import { ObservableValue } from '../core/observable';
import { ServiceLocator } from '../core/service-locator';
import { FakeDeviceInfoReader } from '../platform/device-info/fake';
import { FakeNotificationPermission } from '../platform/notification-permission/fake';
import { MemoryKeyValueStore } from '../platform/storage/fake';
import { HttpService } from '../http/http-service';
import { AnonymousIdService } from '../services/anonymous-id/anonymous-id-service';
import { AuthorizationService } from '../services/auth/authorization-service';
import { DeviceTokenService } from '../services/device-token/device-token-service';
import { HomeFeedService, HomeMenuKind } from '../services/home/home-feed-service';
import { QuickAccessService } from '../services/home/quick-access/quick-access-service';
import { SettingsService } from '../services/settings/settings-service';
import { hudToolActions, maskId, type HudToolPorts } from './hud-tool-actions';

/**
 * Each call builds its own locator, store and call list, so nothing carries over between tests.
 * The overrides are spread last and replace the default ports.
 */
function kit(overrides: Partial<HudToolPorts> = {}) {
  const locator = new ServiceLocator();
  const store = MemoryKeyValueStore.opened({
    tales_snapshot: { items: [] },
    news_snapshot: { items: [] },
    other: 1,
  });
  const calls: string[] = [];
  const ports: HudToolPorts = {
    locator,
    store,
    deviceInfo: new FakeDeviceInfoReader(),
    notifications: new FakeNotificationPermission('granted'),
    pushToken: async () => 'fcm-token-0123456789',
    envName: 'demo',
    // Records the store's keys at the moment of the rebuild. A snapshot deleted too late would
    // still be listed here, so the text proves the order as well as the deletion.
    reloadShell: () => calls.push(`shell (snapshots left: ${store.keys().join(',')})`),
    ...overrides,
  };
  return { locator, store, calls, actions: hudToolActions(ports) };
}

describe('the panel’s API cache reset', () => {
  it('drops the cache, the feeds, the tab snapshots and quick access in order, then rebuilds the shell', async () => {
    const { locator, calls, actions } = kit();
    let release: () => void = () => undefined;
    // The clearing stays unfinished until the test calls the release function, which makes it
    // possible to look at what has run in between.
    locator.put(HttpService, {
      clearCache: () =>
        new Promise<void>((resolve) => {
          calls.push('cache');
          release = resolve;
        }),
    } as unknown as HttpService);
    // The undefined tag is the main feed. The car's radio feed is left unregistered on purpose of
    // the list below: the reset passes over it without an entry.
    for (const tag of [undefined, HomeMenuKind.podcasts, HomeMenuKind.radio]) {
      locator.put(HomeFeedService, { reset: () => calls.push(`feed ${tag ?? 'main'}`) } as never, {
        tag,
      });
    }
    locator.put(QuickAccessService, { reset: () => calls.push('quick access') } as never);

    const done = actions.resetApiCache();
    // Leaves room for a step that wrongly did not wait to show up in the list.
    await Promise.resolve();
    // Nothing after the cache runs before the cache is cleared.
    expect(calls).toEqual(['cache']);
    release();
    await done;
    expect(calls).toEqual([
      'cache',
      `feed main`,
      `feed ${HomeMenuKind.podcasts}`,
      `feed ${HomeMenuKind.radio}`,
      'quick access',
      'shell (snapshots left: other)',
    ]);
  });

  it('skips what is not registered and still rebuilds the shell', async () => {
    const { calls, actions } = kit();
    await actions.resetApiCache();
    // The snapshots live in the store and not in a service, so they are deleted even with an empty
    // locator.
    expect(calls).toEqual(['shell (snapshots left: other)']);
  });
});

describe('the about block', () => {
  function withServices(locator: ServiceLocator) {
    locator.put(SettingsService, { versionLabel: '1.4.0 (812)' } as unknown as SettingsService);
    locator.put(AnonymousIdService, { getId: () => 'anon-1234567890' } as never);
    locator.put(AuthorizationService, {
      isLoggedIn: new ObservableValue(true),
      user: new ObservableValue({ id: 987654321 }),
    } as unknown as AuthorizationService);
    // The service is present but has no identifier yet, which gives a dash in the row instead of
    // no row.
    locator.put(DeviceTokenService, { deviceId: null } as unknown as DeviceTokenService);
  }

  it('lists its rows in order and leaves out a row whose source fails', async () => {
    // The reader gets an error to fail with, so the device row is the one that drops out.
    const { locator, actions } = kit({ deviceInfo: new FakeDeviceInfoReader(new Error('no UA')) });
    withServices(locator);
    // Two more rows are absent: no environment switch is registered, and the store holds no push
    // trace. The identifiers are whole because the environment is the demo one.
    expect(await actions.aboutInfo()).toEqual([
      ['версія', '1.4.0 (812)'],
      ['нотифікації', 'granted'],
      ['anonymousId', 'anon-1234567890'],
      ['user', '987654321'],
      ['deviceId', '—'],
      ['fcmToken', 'fcm-token-0123456789'],
    ]);
  });

  it('shows the device, the push trace, and masks identifiers in a production build', async () => {
    const { locator, store, actions } = kit({ envName: 'prod' });
    // The trace is read from the store when the rows are built, so it can be put there after the
    // actions were created.
    store.put('debugPushPermissionTrace', 'asked 12:00 → granted');
    withServices(locator);
    const rows = Object.fromEntries(await actions.aboutInfo());
    expect(rows['девайс']).toBe('Pixel 8 · Android 15 (Chrome 136)');
    expect(rows['пуш-запит']).toBe('asked 12:00 → granted');
    expect(rows.anonymousId).toBe('anon…7890');
    // The numeric id is turned into text first. Its nine characters are one more than the limit
    // for full masking, so the first four and last four stay and only the 5 is hidden.
    expect(rows.user).toBe('9876…4321');
    expect(rows.fcmToken).toBe('fcm-…6789');
    // Five characters are too few to keep two ends, so each becomes a dot and just the length
    // remains visible.
    expect(maskId('short')).toBe('•••••');
  });
});
