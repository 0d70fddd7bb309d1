import { exposeTestHook } from '../platform/test-hooks/browser';
import { imageCacheLimits } from '../platform/image-cache/image-cache-limits';
import { AnalyticsTape } from '../services/analytics/analytics-tape';
import type { ListenAnalyticsService } from '../services/analytics/listen-analytics/listen-analytics-service';
import type { TokenAuthorizationService } from '../services/auth/token-authorization-service';
import type { BookmarkService } from '../services/bookmarks/bookmark-service';
import type { ConnectivityService } from '../services/connectivity/connectivity-service';
import type { PlayerDebugService } from '../services/player-debug/player-debug-service';
import type { RatingPromptService } from '../services/rating-prompt/rating-prompt-service';
import type { UserScrollTracker } from '../services/rating-prompt/user-scroll-tracker';
import { shellTestHook } from '../screens/shell/shell-test-hook';

/*
 * Everything the browser tests read of the app, under `window.__sonvaraTest`. Each hook is
 * exposed as its service is built, so a test that waits for a hook's name waits for the service.
 * Every caller guards its call with `__TEST_HOOKS__`: a production build leaves this code out.
 * The hooks only read; the tests act by taps.
 */

/** The analytics events captured so far (the tape). */
export function exposeAnalyticsTestHook(): void {
  exposeTestHook('analytics', {
    tape: () => AnalyticsTape.events,
  });
}

/** What browser tests read of the sign-in; never a token. */
export interface AccountTestState {
  readonly isLoggedIn: boolean;
  readonly userId: number | null;
  readonly userName: string | null;
}

/** The sign-in state; the tests sign in and out by taps. */
export function exposeAccountTestHook(service: TokenAuthorizationService): void {
  exposeTestHook('account', {
    state: (): AccountTestState => ({
      isLoggedIn: service.isLoggedIn.value,
      userId: service.user.value?.id ?? null,
      userName: service.user.value?.name ?? null,
    }),
  });
}

/** What browser tests read of the library. */
export interface BookmarksTestState {
  readonly favoriteStationIds: readonly number[];
  /** As `RadioStation.toJson` writes them. */
  readonly favoriteStations: readonly unknown[];
  readonly recentStationIds: readonly number[];
}

/** The library's lists, once the stored ones are loaded (`ready`). */
export function exposeBookmarksTestHook(library: BookmarkService): void {
  exposeTestHook('bookmarks', {
    ready: () => library.ready,
    state: (): BookmarksTestState => ({
      favoriteStationIds: library.favoriteStationIds,
      favoriteStations: library.favoriteStations.value.map((station) => station.toJson()),
      recentStationIds: library.recentStations.value.map((station) => station.id),
    }),
  });
}

/** What the connectivity service concluded about the network. */
export function exposeConnectivityTestHook(service: ConnectivityService): void {
  exposeTestHook('connectivity', {
    networkStatus: () => service.networkStatus,
    isConnected: () => service.isConnected,
  });
}

/** The diagnostics: the log, the session's figures and its files. */
export function exposePlayerDebugTestHook(service: PlayerDebugService): void {
  exposeTestHook('playerDebug', {
    entries: () => service.entries.value.map((entry) => entry.toString()),
    qoe: () => ({
      ttfaMs: service.qoe.ttfaMs,
      stalls: service.qoe.stalls,
      stallMs: service.qoe.stallMs,
      reconnects: service.qoe.reconnects,
      sessionOpen: service.qoe.sessionStart !== null,
    }),
    logFilePath: () => service.logFilePath,
    stations: () => service.logStore.listStations(),
    sessions: (key: string) => service.logStore.listSessions(key),
    lines: (path: string) => service.logStore.readSessionLines(path),
    // Builds the archive in memory and writes nothing: a read of the files as they are.
    zip: () => service.logStore.zipLogs(),
  });
}

/** The listening reports still waiting to be sent. */
export function exposeListenAnalyticsTestHook(service: ListenAnalyticsService): void {
  exposeTestHook('listenAnalytics', {
    queued: () => service.queuedEvents,
  });
}

/** The rating prompt's journal and what it sees of the screen. */
export function exposeRatingPromptTestHook(
  service: RatingPromptService,
  tracker: UserScrollTracker,
  busy: () => unknown,
): void {
  exposeTestHook('ratingPrompt', {
    journal: () => service.journalState,
    isScrolling: () => tracker.isScrolling,
    busy,
  });
}

/** The image budget in force. */
export function exposeImageCacheTestHook(): void {
  exposeTestHook('imageCache', {
    budget: () => imageCacheLimits.current ?? null,
  });
}

/** The tab the shell shows, exposed whenever a shell is mounted. */
export function exposeShellTestHookOnMount(): void {
  shellTestHook.expose = (state) =>
    exposeTestHook('shell', {
      selectedTab: () => state.tabs.selected,
    });
}
