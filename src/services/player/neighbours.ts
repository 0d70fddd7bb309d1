import { log } from '../../core/log';
import type { ReadonlyObservableValue } from '../../core/observable';
import { createToken, locator, type ServiceLocator } from '../../core/service-locator';

/*
 * What the playback engine uses of services that live elsewhere. Each one is looked up when it
 * is needed and its work is skipped while it is not registered, so the engine runs (and is
 * tested) on its own.
 */

export type DebugLevel = 'info' | 'warn' | 'error';

export interface PlayerDebugSeam {
  log(tag: string, message: string, options?: { level?: DebugLevel }): void;
  markPlayIntent(): void;
}
export const PlayerDebugService = createToken<PlayerDebugSeam>('PlayerDebugService');

export interface CrashReportingSeam {
  readonly isEnabled: boolean;
  captureException(
    error: unknown,
    options: { stackTrace?: string; reason?: string; extras?: Record<string, unknown> },
  ): void;
  addBreadcrumb(
    message: string,
    options: { category: string; level?: 'warning' | 'info'; timestamp?: number },
  ): void;
}
export const SentryService = createToken<CrashReportingSeam>('SentryService');

export interface ConnectivitySeam {
  readonly isConnected: boolean;
}
export const ConnectivityService = createToken<ConnectivitySeam>('ConnectivityService');

export interface StationAvailabilitySeam {
  isGone(stationId: number): Promise<boolean>;
}
export const StationAvailabilityService = createToken<StationAvailabilitySeam>(
  'StationAvailabilityService',
);

export interface AuthorizationSeam {
  readonly isLoggedIn: ReadonlyObservableValue<boolean>;
}
export const AuthorizationService = createToken<AuthorizationSeam>('AuthorizationService');

export interface BookmarkSeam {
  isFavoriteRadio(stationId: number): boolean;
}
export const BookmarkService = createToken<BookmarkSeam>('BookmarkService');

/** A station as the engine reads it. */
export interface StationLike {
  readonly id: number;
  readonly name: string;
  readonly streamUrl: string;
  readonly image?: string;
  readonly sseUrl?: string;
}

/** An item of the player controller's list: a station, an episode or a digest. */
export type PlayableItem =
  | ({ readonly kind: 'station' } & StationLike)
  | {
      readonly kind: 'episode';
      readonly id: number;
      readonly image?: string;
      readonly showId?: number;
    }
  | { readonly kind: 'digest'; readonly id: number; readonly image?: string };

export interface PlayerControllerSeam {
  playlist: PlayableItem[];
  currentItem: PlayableItem | null;
  /** The station the listener has just started; other stations' late events are ignored. */
  readonly pendingStationId: number | null;
  readonly currentPlaybackSpeed: number;
  /** The show whose episodes the podcast queue pages through. */
  readonly showId: number | null;
  queueShowId: number | null;
  update(ids?: readonly string[]): void;
  schedulePaletteUpdate(image: string | null | undefined): void;
  loadShowContextAndEpisodes(episode: PlayableItem, showId: number): Promise<void>;
  restoreLastPlayedItem(): Promise<void>;
  play(): Promise<void>;
}
export const AudioPlayerController = createToken<PlayerControllerSeam>('AudioPlayerController');

/** Whether two items of the controller's list are the same (every field equal). */
export function samePlayable(a: PlayableItem | null, b: PlayableItem | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Appends to the player's diagnostics log while diagnostics run. */
export function playerLog(
  tag: string,
  message: string,
  level: DebugLevel = 'info',
  services: ServiceLocator = locator,
): void {
  try {
    services.tryFind(PlayerDebugService)?.log(tag, message, { level });
  } catch (error) {
    log('Player', `diagnostics log failed: ${String(error)}`, 'debug');
  }
}

export function markPlayIntent(services: ServiceLocator = locator): void {
  try {
    services.tryFind(PlayerDebugService)?.markPlayIntent();
  } catch {
    // Diagnostics are best effort.
  }
}
