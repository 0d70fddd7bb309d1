import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../core/service-locator';
import { AudioPlayerService } from '../../services/player/audio-player-service';
import { playbackNetworkReactions, probeAddressOf } from './connectivity';

describe('connectivity wiring', () => {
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
    locator.put(AudioPlayerService, {} as AudioPlayerService);
    expect(() => playbackNetworkReactions(locator)).toThrow(/does not react/);
    locator.put(AudioPlayerService, reactions as unknown as AudioPlayerService);
    expect(playbackNetworkReactions(locator)).toBe(reactions);
  });
});
