import { log } from '../../core/log';
import { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { ListenerHealthService } from '../../services/listener-health/listener-health-service';
import type { StartupContext } from '../init-services';

/**
 * The place of the player's diagnostics, for the diagnostics' own builder. Its set-up (opening
 * the session log) finishes later: the start does not wait for it. Listener health counts its
 * quality events.
 */
export function registerPlayerDebug(
  create: () => PlayerDebugService,
): (context: StartupContext) => void {
  return ({ locator }) => {
    const service = create();
    service
      .init()
      .catch((error: unknown) =>
        log('Startup', `player diagnostics did not start: ${String(error)}`, 'error'),
      );
    locator.put(PlayerDebugService, service);
    const health = locator.tryFind(ListenerHealthService);
    if (health) service.qoeEvents.subscribe((event) => health.onQoeEvent(event));
  };
}
