/*
 * Gives the playback diagnostics a read-only way to the app's services through the locator. Each
 * neighbour is a function that looks its service up when called, so services may be registered
 * later than this object is made. A service that is absent, or a read that throws, comes out as
 * null.
 */
import type { ServiceLocator } from '../../core/service-locator';
import { AndroidAutoService } from '../../services/auto/android-auto-service';
import { ConnectivityService } from '../../services/connectivity/connectivity-service';
import { EnvironmentSwitchService } from '../../services/environment/environment-switch-service';
import { FeatureFlagKey } from '../../services/feature-flag/feature-flag-key';
import { FeatureFlagService } from '../../services/feature-flag/feature-flag-service';
import { AudioPlayerService } from '../../services/player/playback/audio-player-service';
import {
  DebugHud,
  type DiagnosticsNeighbours,
} from '../../services/player-debug/diagnosed-playback';
import { SettingsService } from '../../services/settings/settings-service';

/**
 * Covers only what runs inside `read`. Getters and functions on an object it returns are called
 * later, outside this `try`, so their errors reach the caller.
 */
function quietly<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The neighbours as the app registers them. */
export function locatorNeighbours(locator: ServiceLocator): DiagnosticsNeighbours {
  return {
    playback: () =>
      quietly(() => {
        const service = locator.tryFind(AudioPlayerService);
        if (!service) return null;
        const handler = service.radioHandler;
        // The player and the media item are taken once, at this call, while the snapshot and the
        // reconnect count are read anew at each access.
        return {
          player: handler.audioPlayer,
          mediaItem: handler.mediaItem,
          debugSnapshot: () => handler.debugSnapshot,
          get reconnectAttempts() {
            return service.reconnectAttempts;
          },
          debugForceReconnect: () => service.debugForceReconnect(),
        };
      }),
    network: () =>
      quietly(() => {
        const service = locator.tryFind(ConnectivityService);
        if (!service) return null;
        // The getters keep a held object current: a plain `networkStatus` property would freeze
        // the value of the moment it was made.
        return {
          get networkStatus() {
            return service.networkStatus;
          },
          get isConnected() {
            return service.isConnected;
          },
          get connectionKinds() {
            return service.lastConnectionTypes;
          },
          statusChanges: service.networkStatusStream,
          interfaceChanges: service.interfaceChangeStream,
        };
      }),
    // `??` keeps `false` apart from null: false is a service with no connection, null no service
    // at all.
    androidAuto: () => quietly(() => locator.tryFind(AndroidAutoService)?.connected ?? null),
    // `||` turns an empty label into null as well.
    versionLabel: () => quietly(() => locator.tryFind(SettingsService)?.versionLabel || null),
    flagOverrides: () =>
      quietly(() => {
        const flags = locator.tryFind(FeatureFlagService);
        // Null says that overrides are not allowed here; an empty list says they are allowed and
        // none is set.
        if (!flags?.overridesAllowed) return null;
        const overrides: Array<readonly [string, boolean]> = [];
        for (const key of FeatureFlagKey.values) {
          const value = flags.overrideFor(key);
          // Compared with undefined because an override of `false` is a real one and must be
          // listed.
          if (value !== undefined) overrides.push([key.wireKey, value]);
        }
        return overrides;
      }),
    environment: () =>
      quietly(() => {
        const environments = locator.tryFind(EnvironmentSwitchService);
        // A build that cannot switch reports no environment. Otherwise `pending` is filled only
        // while a restart is required, and is null the rest of the time.
        if (!environments?.canSwitch) return null;
        return {
          build: environments.buildEnvironment,
          run: environments.effective,
          pending: environments.restartRequired ? environments.pending : null,
        };
      }),
    hud: () => quietly(() => locator.tryFind(DebugHud) ?? null),
  };
}
