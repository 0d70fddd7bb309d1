import { exposeTestHook } from '../../platform/test-hooks/browser';
import type { ConnectivityService } from './connectivity-service';

/** Lets browser tests read what the service concluded about the network. */
export function exposeConnectivityTestHook(service: ConnectivityService): void {
  exposeTestHook('connectivity', {
    networkStatus: () => service.networkStatus,
    isConnected: () => service.isConnected,
  });
}
