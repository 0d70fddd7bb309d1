/*
 * Checks how connectivity is wired to its surroundings: the address that is probed, the look-up of
 * the playback service's reactions, and the source behind the offline bar. The first two need
 * nothing but a string and a locator. The last runs a real ConnectivityService over a fake
 * facility, probe and clock, so a status change travels from the facility's report through the
 * service's stream to the bar's own observable.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { FakeConnectivity, FakeReachabilityProbe } from '../../platform/connectivity/fake';
import { ConnectivityService } from '../../services/connectivity/connectivity-service';
import type { AudioPlayerService } from '../../services/player/playback/audio-player-service';
import { PlaybackFacade } from '../../services/player/playback/playback-facade';
import { offlineSourceOf, playbackNetworkReactions, probeAddressOf } from './connectivity';

describe('connectivity wiring', () => {
  // The second row ends in a slash: it is cut before `/generate_204` is added, so the path `/api`
  // stays and no double slash appears.
  it.each([
    ['https://api.sonvara.ua', 'https://api.sonvara.ua/generate_204'],
    ['http://127.0.0.1:5180/api/', 'http://127.0.0.1:5180/api/generate_204'],
  ])('probes %s at %s', (apiHost, address) => {
    expect(probeAddressOf(apiHost)).toBe(address);
  });

  it('the playback service is told only once it is registered and reacts to the network', () => {
    const locator = new ServiceLocator();
    expect(() => playbackNetworkReactions(locator)).toThrow(/not registered/);
    const reactions = {
      onNetworkConnectionLost: () => undefined,
      onNetworkConnectionRestored: () => undefined,
      onNetworkInterfaceChanged: () => undefined,
    };
    // An empty object gets past the look-up but has none of the three reactions, so the second
    // error is reached instead of the first. The next put replaces it under the same token.
    locator.put(PlaybackFacade, {} as AudioPlayerService);
    expect(() => playbackNetworkReactions(locator)).toThrow(/does not react/);
    locator.put(PlaybackFacade, reactions as unknown as AudioPlayerService);
    expect(playbackNetworkReactions(locator)).toBe(reactions);
  });

  it('the offline bar reads the status and its changes, and rechecks through the service', async () => {
    captureLogs();
    const clock = new FakeClock();
    const facility = new FakeConnectivity(['wifi']);
    const probe = new FakeReachabilityProbe('online');
    const service = await new ConnectivityService({
      facility,
      probe,
      probeAddresses: ['https://api.sonvara.test/generate_204'],
      playback: () => {
        throw new Error('not registered');
      },
      clock,
    }).onInit();
    const source = offlineSourceOf(service);
    const seen: boolean[] = [];
    // No current value arrives on subscribing: `seen` later holds `[true]`, not `[false, true]`.
    // The state at the start therefore has to be read with `isOffline()`.
    source.offline.subscribe((offline) => seen.push(offline));
    expect(source.isOffline()).toBe(false);

    probe.answer('offline');
    facility.report([]);
    await clock.advance(2000);
    expect([source.isOffline(), seen]).toEqual([true, [true]]);

    probe.answer('online');
    facility.report(['mobile']);
    await clock.advance(0);
    expect(await source.recheckNow()).toBe(true);
    expect([source.isOffline(), seen]).toEqual([false, [true, false]]);
    service.onClose();
  });
});
