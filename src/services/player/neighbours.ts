import { log } from '../../core/log';
import { createToken, locator, type ServiceLocator } from '../../core/service-locator';
import type { AiReview } from '../../models/digest';
import type { PodcastEpisode } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import { PlayerDebugService, type DebugLogLevel } from '../player-debug/player-debug-service';

import { SentryService } from '../sentry/sentry-service';

export { AuthorizationService } from '../auth/authorization-service';
export { BookmarkService } from '../bookmarks/bookmark-service';
export { PlayerDebugService };

/*
 * What the playback engine uses of services that live elsewhere. Each one is looked up when it
 * is needed and its work is skipped while it is not registered, so the engine runs (and is
 * tested) on its own.
 */

export type DebugLevel = DebugLogLevel;

/** Crash reporting: exceptions with a reason and extras, and breadcrumbs (level warning). */
export interface CrashReporting {
  readonly isEnabled: boolean;
  captureException(
    error: unknown,
    stackTrace?: string,
    options?: { reason?: string; extras?: Record<string, unknown> },
  ): unknown;
  addBreadcrumb(message: string, category: string): void;
}

/** The app's crash reporting (a no-op while no DSN is configured). */
export const appCrashReporting: CrashReporting = {
  get isEnabled() {
    return SentryService.isEnabled;
  },
  captureException: (error, stackTrace, options) =>
    SentryService.captureException(error, stackTrace, options),
  addBreadcrumb: (message, category) => SentryService.addBreadcrumb(message, category),
};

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

/** An item of the player controller's list: a station, an episode or a digest. */
export type PlayableItem = RadioStation | PodcastEpisode | AiReview;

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
