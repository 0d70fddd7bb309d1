import type { ReadonlyObservableValue } from '../../core/observable';
import { createToken, type ServiceLocator } from '../../core/service-locator';
import type { AudioPlayer } from '../../platform/audio/audio-player';
import { AndroidAutoService } from '../auto/android-auto-service';
import { ConnectivityService } from '../connectivity/connectivity-service';
import { EnvironmentSwitchService } from '../environment/environment-switch-service';
import { FeatureFlagKey } from '../feature-flag/feature-flag-key';
import { FeatureFlagService } from '../feature-flag/feature-flag-service';
import { AudioPlayerService } from '../player/playback/audio-player-service';
import type { MediaItem } from '../player/media-item';
import { SettingsService } from '../settings/settings-service';

/** What diagnostics reads of the playback engine. */
export interface DiagnosedPlayback {
  /** The handler's one audio player. */
  readonly player: AudioPlayer;
  readonly mediaItem: ReadonlyObservableValue<MediaItem | null>;
  debugSnapshot(): Readonly<Record<string, unknown>>;
  /** The engine's quick reconnect attempts for the current outage, 0 to 5. */
  readonly reconnectAttempts: number;
  debugForceReconnect(): Promise<void>;
}

export interface Unsubscribable {
  unsubscribe(): void;
}

export interface Subscribable<T> {
  subscribe(next: (value: T) => void): Unsubscribable;
}

export interface DiagnosedNetwork {
  readonly networkStatus: string;
  readonly isConnected: boolean;
  readonly connectionKinds: string;
  readonly statusChanges: Subscribable<string>;
  readonly interfaceChanges: Subscribable<string>;
}

/** The debug panel, shown and hidden with the HUD's polling; a view registers it. */
export interface DebugHudPresenter {
  show(): void;
  hide(): void;
}
export const DebugHud = createToken<DebugHudPresenter>('DebugHud');

/**
 * The neighbours diagnostics reads, each looked up when needed and null while it is not
 * registered (or not started), so diagnostics runs with any of them missing.
 */
export interface DiagnosticsNeighbours {
  playback(): DiagnosedPlayback | null;
  network(): DiagnosedNetwork | null;
  androidAuto(): ReadonlyObservableValue<boolean> | null;
  versionLabel(): string | null;
  /** Local overrides by wire name in declared order; null when overrides are not allowed. */
  flagOverrides(): ReadonlyArray<readonly [string, boolean]> | null;
  environment(): { build: string; run: string; pending: string | null } | null;
  hud(): DebugHudPresenter | null;
}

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
    androidAuto: () => quietly(() => locator.tryFind(AndroidAutoService)?.connected ?? null),
    versionLabel: () => quietly(() => locator.tryFind(SettingsService)?.versionLabel || null),
    flagOverrides: () =>
      quietly(() => {
        const flags = locator.tryFind(FeatureFlagService);
        if (!flags?.overridesAllowed) return null;
        const overrides: Array<readonly [string, boolean]> = [];
        for (const key of FeatureFlagKey.values) {
          const value = flags.overrideFor(key);
          if (value !== undefined) overrides.push([key.wireKey, value]);
        }
        return overrides;
      }),
    environment: () =>
      quietly(() => {
        const environments = locator.tryFind(EnvironmentSwitchService);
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
