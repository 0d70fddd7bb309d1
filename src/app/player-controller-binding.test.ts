/*
 * Pins down what bindPlayerController leaves behind in a service locator. The first case fills the
 * locator from the player test kit, adds settings and binds, then looks the same controller up
 * under its different keys and follows its state through the cards' view. The second binds over an
 * empty locator, where the lack of a playback service has to end the call without a controller.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { ServiceLocator } from '../core/service-locator';
import { FakeBrightness } from '../platform/appearance/fake';
import { FakeRemoteConfig } from '../platform/remote-config/fake';
import { MemoryKeyValueStore } from '../platform/storage/fake';
import { AudioPlayerController } from '../screens/player-controller/audio-player-controller';
import { PlayerControllerLink as PlayerControllerSeam } from '../services/player/neighbours';
import { serviceKit, station } from '../services/player/testing/player-test-kit';
import { SettingsService } from '../services/settings/settings-service';
import { NowPlayingPlayer } from '../shared/now-playing/now-playing-source';
import { bindPlayerController } from './player-controller-binding';

/**
 * Memory storage, fake platform parts and fixed package info keep the result the same on whatever
 * machine runs the tests.
 */
function settings(): SettingsService {
  return new SettingsService({
    store: MemoryKeyValueStore.opened({}),
    remoteConfig: new FakeRemoteConfig(),
    brightness: new FakeBrightness('dark'),
    packageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '1' }),
    versionLabel: ({ version }) => version,
  });
}

describe('the root view’s player controller', () => {
  it('is one controller under its class, the engine’s seam and the cards’ view, built once', async () => {
    captureLogs();
    const { services } = await serviceKit();
    services.put(SettingsService, settings());
    const controller = bindPlayerController(services)!;
    // A repeated call returns the registered controller before it builds anything, so this
    // compares identity, not equal content.
    expect(bindPlayerController(services)).toBe(controller);
    expect(services.find(PlayerControllerSeam)).toBe(controller);
    expect(controller.isOpen).toBe(true);

    const view = services.find(NowPlayingPlayer);
    // The view was looked up before these writes and still has to show them: it reads through to
    // the controller and holds no copy of its values.
    controller.currentItem = station(4);
    expect(view.currentItem.value).toEqual(station(4));
    expect(view.playButtonState).toBe('stopped');
    controller.currentPosition = 12_000;
    expect(view.positionMs).toBe(12_000);
    // Permanent: a route that leaves cannot take it along.
    expect(services.delete(AudioPlayerController)).toBe(false);
  });

  it('is left out when there is no playback service to control', () => {
    captureLogs();
    const services = new ServiceLocator();
    expect(bindPlayerController(services)).toBeUndefined();
    // The early return comes before the first put, so not even the controller's own key is taken.
    expect(services.isRegistered(AudioPlayerController)).toBe(false);
  });
});
