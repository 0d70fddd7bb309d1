import { log } from '../../core/log';
import { OnDemandService } from '../../core/on-demand-service';
import { ListenerHealthSource } from '../../services/listener-health/listener-health-source';
import { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { afterFirstContent } from '../first-content';
import type { StartupContext } from '../init-services';

/** Fetches the diagnostics' code and builds them; the app's own unless a test gives its own. */
export type PlayerDebugBuilder = (context: StartupContext) => Promise<PlayerDebugService>;

const loadAppPlayerDebugService: PlayerDebugBuilder = async (context) =>
  (await import('./player-debug-build')).buildAppPlayerDebugService(context);

/**
 * The place of the player's diagnostics, in every build. Their code comes after the first
 * screen: until then the engine's log lines and quality events wait for it (a log line is no
 * reason to fetch it sooner). Its set-up (opening the session log) finishes later: nothing
 * waits for it. Listener health counts its quality events, the early ones included.
 */
export function registerPlayerDebug(
  build: PlayerDebugBuilder = loadAppPlayerDebugService,
): (context: StartupContext) => void {
  return (context) => {
    const { locator } = context;
    const handle = new OnDemandService(
      'PlayerDebugService',
      async () => {
        const service = await build(context);
        service
          .init()
          .catch((error: unknown) =>
            log('Startup', `player diagnostics did not start: ${String(error)}`, 'error'),
          );
        // Listener health's code may still be on its way: its calls wait for it, in order.
        service.qoeEvents.subscribe((event) =>
          locator.use(ListenerHealthSource, (health) => health.onQoeEvent(event)),
        );
        return service;
      },
      { fetchOnUse: false },
    );
    locator.putOnDemand(PlayerDebugService, handle);
    afterFirstContent(context, () => void handle.fetch().catch(() => undefined));
  };
}
