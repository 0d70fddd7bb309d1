import { map } from 'rxjs';
import type { ServiceLocator } from '../../core/service-locator';
import { BrowserConnectivity, FetchReachabilityProbe } from '../../platform/connectivity/browser';
import {
  ConnectivityService,
  NetworkStatus,
  type NetworkReactions,
} from '../../services/connectivity/connectivity-service';
import { exposeConnectivityTestHook } from '../test-hooks';
import { EnvironmentKey } from '../../services/environment/environment';
import { PlaybackFacade } from '../../services/player/playback/playback-facade';
import { PlayerConnectivity as PlaybackConnectivity } from '../../services/player/neighbours';
import { OfflineSource } from '../../shared/offline-status-bar/offline-source';
import type { StartupContext } from '../init-services';

/** The back end's reachability endpoint: it answers 204 only when the back end itself answers. */
export function probeAddressOf(apiHost: string): string {
  return `${apiHost.replace(/\/+$/, '')}/generate_204`;
}

/**
 * The playback service's reactions to the network, looked up when a change happens. Throws
 * while the service is not registered or its code has not arrived, or it does not react to the
 * network yet.
 */
export function playbackNetworkReactions(locator: ServiceLocator): NetworkReactions {
  const playback = locator.find(PlaybackFacade) as Partial<NetworkReactions>;
  if (
    typeof playback.onNetworkConnectionLost !== 'function' ||
    typeof playback.onNetworkConnectionRestored !== 'function' ||
    typeof playback.onNetworkInterfaceChanged !== 'function'
  ) {
    throw new Error('AudioPlayerService does not react to network changes');
  }
  return playback as NetworkReactions;
}

/** What the offline bar and the rating prompt read of connectivity. */
export function offlineSourceOf(service: ConnectivityService): OfflineSource {
  return {
    offline: service.networkStatusStream.pipe(map((status) => status === NetworkStatus.offline)),
    isOffline: () => service.networkStatus === NetworkStatus.offline,
    recheckNow: () => service.recheckNow(),
  };
}

export async function registerConnectivity({ locator, env, clock }: StartupContext): Promise<void> {
  const service = await locator.putAsync(ConnectivityService, () =>
    new ConnectivityService({
      facility: new BrowserConnectivity(),
      probe: new FetchReachabilityProbe(),
      probeAddresses: [probeAddressOf(env[EnvironmentKey.apiHost] ?? '')],
      playback: () => playbackNetworkReactions(locator),
      clock,
    }).onInit(),
  );
  // The playback engine looks it up by its own seam.
  locator.put(PlaybackConnectivity, service);
  locator.put(OfflineSource, offlineSourceOf(service));
  if (__TEST_HOOKS__) exposeConnectivityTestHook(service);
}
