/*
 * Composes the player's diagnostics service out of browser implementations and, in the same call,
 * fills three places in the locator: the factory reset launcher, the debug panel's tools and its
 * file sharing. The service itself is not put in the locator here: it is returned, and
 * registerPlayerDebug delivers it through its on-demand handle. That caller also runs init() and
 * subscribes listener health to the quality events, so the service is handed back before its
 * set-up has begun.
 */
import { afterNextFrame } from '../../platform/frame-timing/next-frame';
import { BrowserDeviceInfoReader } from '../../platform/device-info/browser';
import { OriginPrivateLogFileSystem } from '../../platform/log-files/browser';
import { FetchStreamProbe } from '../../platform/stream-probe/browser';
import { AppPlayerDebugService } from '../../services/player-debug/app-player-debug-service';
import { locatorNeighbours } from './diagnostics-neighbours';
import type { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { exposePlayerDebugTestHook } from '../test-hooks';
import { browserAppData } from '../../platform/app-data/browser';
import { imageDiskCache } from '../../platform/image-cache/browser';
import { restartAppAtStart } from '../../platform/ui/browser';
import {
  factoryResetAndExit,
  FactoryResetLauncher,
} from '../../services/player-debug/factory-reset';
import { factoryResetSteps } from '../factory-reset-steps';
import { hudToolActions } from '../hud-tool-actions';
import { HudFileShare, HudTools } from '../../services/player-debug/hud-tools';
import { BrowserFileShare } from '../../platform/share/browser';
import { BrowserNotificationPermission } from '../../platform/notification-permission/browser';
import { browserMessaging } from '../browser-push-platform';
import { reloadShell } from '../../shared/debug-hud/reload-shell';
import { EnvironmentKey } from '../../services/environment/environment';
import type { StartupContext } from '../init-services';
import { probeAddressOf } from './connectivity';

/**
 * The player's diagnostics over the browser (the private file system, fetch probes, the device)
 * with the debug panel's tools. This is the code fetched after the first screen.
 */
export function buildAppPlayerDebugService(context: StartupContext): PlayerDebugService {
  const { locator, clock, env } = context;
  const service = new AppPlayerDebugService({
    neighbours: locatorNeighbours(locator),
    files: new OriginPrivateLogFileSystem(),
    probe: new FetchStreamProbe(),
    latencyProbeUrl: probeAddressOf(env[EnvironmentKey.apiHost] ?? ''),
    deviceInfo: new BrowserDeviceInfoReader(),
    clock,
    afterFrame: afterNextFrame,
  });
  // A page cannot end its process: loading it afresh at its first address is the app's next
  // start.
  locator.put(FactoryResetLauncher, {
    // The arrow leaves factoryResetSteps to the moment of the reset, so the steps are made with
    // the locator as it is filled by then, not as it stood during this build.
    resetAndExit: () =>
      factoryResetAndExit({
        data: browserAppData,
        steps: factoryResetSteps({ locator, imageDiskCache }),
        clock,
        exit: restartAppAtStart,
      }),
  });
  locator.put(
    HudTools,
    hudToolActions({
      locator,
      store: context.store,
      deviceInfo: new BrowserDeviceInfoReader(),
      notifications: new BrowserNotificationPermission(),
      // browserMessaging runs when a tool calls this, so putting the tools together does not by
      // itself ask for a token.
      pushToken: () => browserMessaging(context.env).getToken(),
      envName: context.env[EnvironmentKey.envName],
      reloadShell: () => reloadShell(),
    }),
  );
  locator.put(HudFileShare, new BrowserFileShare());
  // The hook receives the service before init() has run, because the caller starts that after this
  // function returns.
  if (__TEST_HOOKS__) exposePlayerDebugTestHook(service);
  return service;
}
