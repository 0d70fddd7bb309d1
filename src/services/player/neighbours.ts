import type { Observable } from 'rxjs';
import { log } from '../../core/log';
import { createToken, locator, type ServiceLocator } from '../../core/service-locator';
import type { AiReview } from '../../models/digest';
import type { PodcastEpisode } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { PlaybackEntryPoint } from '../analytics/events/playback-enums';
import type { InternetAccess } from '../connectivity/connectivity-service';
import { PlayerDebugService, type DebugLogLevel } from '../player-debug/player-debug-service';
import { TopSnackbar } from '../presenters/top-snackbar';

import { SentryService } from '../sentry/sentry-service';

export { AuthorizationService } from '../auth/authorization-service';
export { BookmarkService } from '../bookmarks/bookmark-service';
export { PlayerDebugService };
export { SheetPresenter } from '../presenters/sheet-presenter';
export { ErrorReports } from '../error-report/error-reports-token';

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
  /** "online" or "offline", as the listener's device reports it. */
  readonly networkStatus?: string;
  /** Asks the interfaces and the probes now; never fails. */
  checkInternetAccessDetailed(): Promise<InternetAccess>;
  /** True when a probe answered as the internet does. */
  checkInternetAccess(): Promise<boolean>;
}
export const PlayerConnectivity = createToken<ConnectivitySeam>('PlayerConnectivity');

export interface StationAvailabilitySeam {
  /** Without `fresh`, remembered answers count. */
  isGone(stationId: number, options?: { fresh?: boolean }): Promise<boolean>;
  /** A fresh check that holds a start up for at most 1.5 s (false when it runs out). */
  isGoneBeforeStart(stationId: number): Promise<boolean>;
  /** Known gone already; makes no request. */
  isKnownGone(stationId: number): boolean;
  /** Every id found gone. */
  readonly gone: Observable<number>;
}
export const StationAvailabilityCheck = createToken<StationAvailabilitySeam>(
  'StationAvailabilityCheck',
);

/** An item of the player controller's list: a station, an episode or a digest. */
export type PlayableItem = RadioStation | PodcastEpisode | AiReview;

export interface PlayerControllerSeam {
  /** The list behind next and previous; it changes only through the controller's methods. */
  readonly playlist: readonly PlayableItem[];
  /** The list behind next and previous becomes a copy of `items` (nothing starts). */
  replacePlaylist(items: readonly PlayableItem[]): void;
  currentItem: PlayableItem | null;
  /** The station the listener has just started; other stations' late events are ignored. */
  pendingStationId: number | null;
  currentPlaybackSpeed: number;
  isFavourite: boolean;
  /** The now-playing text and cover of the station's feed. */
  readonly streamTitle: string | null;
  readonly streamCover: string | null;
  /** The address of the open now-playing feed. */
  readonly currentSseUrl: string | null;
  /** The show whose episodes the podcast queue pages through. */
  readonly showId: number | null;
  queueShowId: number | null;
  update(ids?: readonly string[]): void;
  schedulePaletteUpdate(image: string | null | undefined): void;
  loadShowContextAndEpisodes(episode: PlayableItem, showId: number): Promise<void>;
  /** Shows the last played item when nothing is current; plays nothing. */
  restoreLastPlayedItem(): void;
  /** Resumes or restarts the current item. */
  play(): void;
  /** A full start of a station by the listener, inside `queue`. */
  playMediaItem(
    station: RadioStation,
    entryPoint: PlaybackEntryPoint,
    queue?: readonly RadioStation[],
    analyticsCollectionName?: string | null,
  ): Promise<void>;
  /** Keeps the now-playing feed on the station that has become current. */
  handleStationChanged(station: RadioStation): void;
  /** Takes a station that no longer exists out of the list behind next and previous. */
  dropStationFromPlaylist(stationId: number): void;
  seekForward(seconds: number): Promise<void>;
  seekBackward(seconds: number): Promise<void>;
  cyclePlaybackSpeed(): Promise<void>;
  /** Moves the current item to the position (seconds). */
  seek?(positionSeconds: number): Promise<void>;
  /** Marks the playing episode as listened to its end. */
  markCurrentEpisodeListened?(): Promise<void>;
}
export const PlayerControllerLink = createToken<PlayerControllerSeam>('PlayerControllerLink');

/**
 * The full-screen player's memory of the collection it shows the name of: the name with the
 * ids of the stations in the player controller's list at that moment.
 */
export interface CollectionNameMemory {
  rememberCollectionName(name: string): void;
  /** Closes the full-screen player when it is open. */
  close?(): void;
}
export const BigPlayerV2 = createToken<CollectionNameMemory>('BigPlayerV2');

/** The podcast back end's calls that playback makes: listening heartbeats and completions. */
export interface PodcastListeningApi {
  podcastEpisodeListeningTime(deviceId: string, episodeId: number): Promise<void>;
  markPodcastEpisodeAsCompleted(episodeId: number): Promise<void>;
}
/** Registered only to replace the podcast repository over the registered HTTP client. */
export const PlayerPodcastApi = createToken<PodcastListeningApi>('PlayerPodcastApi');

/** Appends to the player's diagnostics log while diagnostics run. */
export function playerLog(
  tag: string,
  message: string,
  level: DebugLevel = 'info',
  services: ServiceLocator = locator,
): void {
  try {
    services.use(PlayerDebugService, (diagnostics) => diagnostics.log(tag, message, { level }));
  } catch (error) {
    log('Player', `diagnostics log failed: ${String(error)}`, 'debug');
  }
}

export function markPlayIntent(services: ServiceLocator = locator): void {
  try {
    // A play the listener asked for is a reason to fetch the diagnostics' code now.
    services.use(PlayerDebugService, (diagnostics) => diagnostics.markPlayIntent(), {
      fetch: true,
    });
  } catch {
    // Diagnostics are best effort.
  }
}

/** The standard transient notice: a title over a one-line message. */
export interface AppSnackbarSeam {
  show(title: string, message: string): void;
}
export const AppSnackbar = createToken<AppSnackbarSeam>('AppSnackbar');

/** Tells the listener about a failure; the small top snackbar stands in for the notice. */
export function showNotice(
  title: string,
  message: string,
  services: ServiceLocator = locator,
): void {
  try {
    const snackbar = services.tryFind(AppSnackbar);
    if (snackbar) snackbar.show(title, message);
    else services.tryFind(TopSnackbar)?.showSmallSnackbar(message);
  } catch (error) {
    log('Player', `could not show a notice: ${String(error)}`, 'warning');
  }
}
