import type { ReadonlyObservableValue } from '../../core/observable';
import { createToken } from '../../core/service-locator';
import type { AudioPlayer } from '../../platform/audio/audio-player';
import type { MediaItem } from '../../models/media-item';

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
