import '@fontsource-variable/inter';
import { DebugHudHost } from '../shared/debug-hud/debug-hud-host';
import { useEffect, useLayoutEffect, useState } from 'react';
import { systemClock } from '../core/clock';
import { ObservableValue } from '../core/observable';
import { locator } from '../core/service-locator';
import { ServiceWorkerAppUpdater } from '../platform/app-update/browser';
import type { AppUpdater } from '../platform/app-update/app-update';
import type { PlatformBrightness } from '../platform/appearance/appearance';
import { MediaQueryBrightness } from '../platform/appearance/browser';
import { BrowserHistory } from '../platform/history/browser';
import type { HistoryPort } from '../platform/history/history';
import { DocumentLifecycle } from '../platform/lifecycle/browser';
import { AppLifecycle, type AppLifecycleSource } from '../platform/lifecycle/lifecycle';
import { BrowserOrientation } from '../platform/orientation/browser';
import type { OrientationPort } from '../platform/orientation/orientation';
import { PostHogService } from '../services/analytics/posthog-service';
import { DevicePerformanceService } from '../services/device-performance/device-performance-service';
import { FeatureFlagService } from '../services/feature-flag/feature-flag-service';
import { SettingsService, type ThemeMode } from '../services/settings/settings-service';
import { buildDarkTheme, type AppTheme } from '../services/settings/themes';
import { useObservable } from '../shared/hooks/use-observable';
import { OfflineSource } from '../shared/offline-status-bar/offline-source';
import { OfflineStatusBar } from '../shared/offline-status-bar/offline-status-bar';
import { CardActionSheet } from '../shared/station-items/station-tap';
import { KitSheetPresenter, prefetchKitSheets } from '../shared/sheets/kit-sheet-presenter';
import { SheetHost } from '../shared/sheets/sheet-host';
import { PlayerSheetPlacements } from '../screens/big-player/player-sheet-placements';
import { RootSheetNavigator } from '../screens/shell/player/root-sheet-navigator';
import { SheetPresenter } from '../services/presenters/sheet-presenter';
import { SheetTheme } from '../shared/sheets/sheet-theme';
import { SnackbarHostView } from '../shared/top-snackbar/snackbar-host-view';
import { SnackbarQueue } from '../services/presenters/snackbar-queue';
import { TopSnackbar } from '../services/presenters/top-snackbar';
import { HostedTopSnackbar } from '../shared/top-snackbar/hosted-top-snackbar';
import { UserScrollWatcher } from '../shared/user-scroll-watcher/user-scroll-watcher';
import { RootLifecycleObserver, type PerformanceTierPort } from './app-lifecycle';
import { RootNavigatorContext } from '../navigation/react/root-navigator-context';
import { RootNavigator } from '../navigation/root-navigator';
import { Routes } from '../navigation/route-names';
import { OrientationRule } from './orientation-rule';
import { bindHomeController } from './home-controller-binding';
import {
  AutoModeSurface,
  PlayerSpeedSheetOpener,
  PodcastInfoPage,
  SleepTimerSheetOpener,
  SongRecognitionSheet,
  StreamingSheet,
} from '../screens/big-player-v2/player-host-neighbours';
import {
  playerSpeedSheetOpener,
  sleepTimerSheetOpener,
} from '../screens/big-player-v2/sheets/sheet-openers';
import { PlayerPageHost } from '../screens/big-player-v2/recorded/player-page-host';
import {
  shazamSheetOpener,
  streamingSheetOpener,
} from '../screens/big-player/player-sheet-openers';
import { AppUpdaterContext } from './root-context';
import { RouteHost } from './route-host';
import {
  ROUTE_TABLE,
  prefetchRoutePages,
  registerRootControllers,
  routeBindings,
  type RouteDefinition,
} from './routes';
import { themeCssVariables } from '../shared/theme/theme-css';
import { onDemand } from '../shared/on-demand/on-demand';
import { lazyPage } from '../shared/on-demand/lazy-page';
import { WhileShown } from '../shared/on-demand/while-shown';
import { onFirstUse } from './load-on-first-use';
import { log } from '../core/log';
import { prefetchPlayerContentViews } from '../screens/big-player-v2/player-content-views';
import { prefetchSearchPage } from '../screens/search/search-route';
import { prefetchSearchFlights } from '../screens/shell/search-host/on-demand-flights';
import { browserIdle } from '../platform/idle/browser';
import { firstContent } from './first-content';
import { createBrowserViewEnvironment, prefetchViewAdapters } from './browser-view-environment';
import { prefetchMiniPlayer } from '../screens/player-surface/mini-player-on-demand';
import { prefetchPlayerSheetSurfaces } from '../screens/shell/player/player-sheet-surfaces-on-demand';
import type { ViewEnvironment } from '../shared/view-environment/view-environment';
import {
  RegisteredViewEnvironment,
  ViewEnvironmentProvider,
} from '../shared/view-environment/view-environment-context';
import './app.css';

// The root's player sheet (one opened while no shell is in front) loads when first shown; it is
// prefetched once the first content is drawn.
const PlayerSheetLayer = onDemand(
  () => import('../screens/shell/player/player-sheet-host'),
  (m) => m.PlayerSheetLayer,
);
// The sheets, the pages the player opens above its sheet and the episode's information page
// draw nothing on the first screen: their code comes after it, or with the first one shown.
const SheetLayer = onDemand(
  () => import('../shared/sheets/sheet-host-view'),
  (m) => m.SheetHostView,
);
const PlayerPages = onDemand(
  () => import('../screens/big-player-v2/recorded/player-page-layer'),
  (m) => m.PlayerPageLayer,
);
const podcastInfoPageCode = onFirstUse(
  () => import('../screens/big-player-v2/recorded/podcast-info-page'),
);
// Driving mode is rarely on: its code comes with its first use.
const AutoModeHost = lazyPage(
  () => import('../screens/big-player-v2/auto-mode/auto-mode-host'),
  (m) => m.AutoModeHost,
);

/** Code held back for the first content is fetched by then at the latest. */
const FIRST_CONTENT_CAP_MS = 10_000;

export const APP_TITLE = 'Сонвара UA';
export const APP_LOCALE = 'uk-UA';

/** The browser facilities the root view observes. */
export interface AppPlatform {
  readonly history: HistoryPort;
  readonly lifecycle: AppLifecycleSource;
  readonly brightness: PlatformBrightness;
  readonly orientation: OrientationPort;
  readonly updater: AppUpdater;
  readonly afterFirstFrame: (callback: () => void) => void;
  /** The device performance tier, once it is registered. */
  readonly performance: () => PerformanceTierPort | undefined;
}

function browserPlatform(): AppPlatform {
  return {
    history: new BrowserHistory(),
    lifecycle: locator.tryFind(AppLifecycle) ?? new DocumentLifecycle(),
    brightness: new MediaQueryBrightness(),
    orientation: new BrowserOrientation(),
    updater: new ServiceWorkerAppUpdater(),
    afterFirstFrame: (callback) => requestAnimationFrame(() => callback()),
    performance: () => locator.tryFind(DevicePerformanceService),
  };
}

interface RootFrame {
  readonly platform: AppPlatform;
  readonly navigator: RootNavigator;
  readonly lifecycle: RootLifecycleObserver;
  readonly orientation: OrientationRule;
  readonly offline: OfflineSource | undefined;
  readonly sheets: SheetHost;
  /** The player sheet opened while no shell is in front. */
  readonly playerSheets: RootSheetNavigator;
  /** Pages the player opens above its sheet. */
  readonly playerPages: PlayerPageHost;
  readonly snackbars: SnackbarQueue;
  readonly environment: ViewEnvironment;
}

function createRootFrame(
  platform: AppPlatform,
  routes: Readonly<Record<string, RouteDefinition>>,
  environment: ViewEnvironment | undefined,
): RootFrame {
  registerRootControllers();
  const navigator = new RootNavigator({
    bindings: routeBindings(routes),
    history: platform.history,
  });
  locator.put(RootNavigator, navigator, { permanent: true });
  // The home controller comes with the root view and stays for the process; it starts the main
  // feed's first load. (The player controller comes with the engine's code, after the first
  // screen.)
  bindHomeController(locator);
  return {
    platform,
    navigator,
    lifecycle: new RootLifecycleObserver({
      featureFlags: () => locator.tryFind(FeatureFlagService),
      performance: platform.performance,
      analytics: () => locator.tryFind(PostHogService),
    }),
    orientation: new OrientationRule(platform.orientation),
    // Decided once: a connectivity service registered later never shows the bar.
    offline: locator.tryFind(OfflineSource),
    sheets: new SheetHost(navigator.stack),
    playerSheets: new RootSheetNavigator(navigator.stack),
    playerPages: new PlayerPageHost(navigator.stack),
    snackbars: new SnackbarQueue(systemClock),
    environment: environment ?? createBrowserViewEnvironment(platform.lifecycle),
  };
}

/**
 * The root view: the routes with their bindings, the theme of the stored theme mode (dark
 * unless the listener chose otherwise), the Ukrainian locale and title, the page wrapper, and
 * the app's life cycle.
 */
export function App({
  platform,
  routes = ROUTE_TABLE,
  environment,
}: {
  platform?: Partial<AppPlatform>;
  routes?: Readonly<Record<string, RouteDefinition>>;
  /** The views' facilities; the browser's unless given. */
  environment?: ViewEnvironment;
}) {
  const [frame] = useState(() =>
    createRootFrame({ ...browserPlatform(), ...platform }, routes, environment),
  );
  const settings = locator.tryFind(SettingsService);
  const theme = useTheme(settings, frame.platform.brightness);

  useEffect(() => {
    frame.navigator.start();
    const stopLifecycle = frame.platform.lifecycle.onChange((state) =>
      frame.lifecycle.onStateChange(state),
    );
    const stopOrientation = frame.orientation.start(frame.platform.afterFirstFrame);
    const stopOverlays = registerOverlays(frame);
    // While the splash runs, the code of the screen it hands over to comes in at once; the player
    // sheet, search and the sheets follow once that screen is drawn, so that they do not share
    // the line with it (nor wait for ever behind a splash that never hands off).
    const returning = locator.tryFind(SettingsService)?.isIntroShowed === true;
    void prefetchRoutePages(returning);
    const drawnAtLatest = setTimeout(() => firstContent.markDrawn(), FIRST_CONTENT_CAP_MS);
    firstContent.whenDrawn(() =>
      browserIdle.whenIdle(() => {
        void PlayerSheetLayer.prefetch();
        prefetchPlayerContentViews();
        prefetchSearchPage();
        prefetchSearchFlights();
        prefetchKitSheets();
        void SheetLayer.prefetch();
        void PlayerPages.prefetch();
        void podcastInfoPageCode().catch(() => undefined);
        prefetchViewAdapters();
        prefetchMiniPlayer();
        prefetchPlayerSheetSurfaces();
      }),
    );
    return () => {
      clearTimeout(drawnAtLatest);
      stopLifecycle();
      stopOrientation();
      stopOverlays();
      frame.navigator.dispose();
    };
  }, [frame]);

  useLayoutEffect(() => {
    applyDocumentTheme(theme);
    SheetTheme.appBrightness = theme.brightness;
  }, [theme]);

  const navigatorView = <RouteHost navigator={frame.navigator} table={routes} />;
  const offline = frame.offline;
  return (
    <ViewEnvironmentProvider environment={frame.environment}>
      <RootNavigatorContext.Provider value={frame.navigator}>
        <AppUpdaterContext.Provider value={frame.platform.updater}>
          <div className="app-frame" data-theme={theme.brightness}>
            <UserScrollWatcher>
              {offline ? (
                <OfflineStatusBar
                  offline={offline.offline}
                  initiallyOffline={offline.isOffline()}
                  onRetry={() => offline.recheckNow()}
                >
                  {navigatorView}
                </OfflineStatusBar>
              ) : (
                navigatorView
              )}
            </UserScrollWatcher>
            <WhileShown items={frame.playerSheets.layer.drawn}>
              <PlayerSheetLayer stack={frame.playerSheets.layer} />
            </WhileShown>
            <WhileShown items={frame.playerPages.pages}>
              <PlayerPages host={frame.playerPages} />
            </WhileShown>
            <WhileShown items={frame.sheets.sheets}>
              <SheetLayer host={frame.sheets} />
            </WhileShown>
            <SnackbarHostView queue={frame.snackbars} />
            <DebugHudHost />
          </div>
        </AppUpdaterContext.Provider>
      </RootNavigatorContext.Provider>
    </ViewEnvironmentProvider>
  );
}

/**
 * The sheets and snackbars over every page, reachable from anywhere while the root view is
 * mounted; their static accessors do nothing before and after.
 */
function registerOverlays(frame: RootFrame): () => void {
  locator.put(RegisteredViewEnvironment, frame.environment);
  locator.put(SheetHost, frame.sheets);
  locator.put(SnackbarQueue, frame.snackbars);
  locator.put(TopSnackbar, new HostedTopSnackbar(frame.snackbars));
  locator.put(
    SheetPresenter,
    new KitSheetPresenter(
      frame.platform.updater,
      () => frame.navigator.push(Routes.phone),
      // Not on the first screen's line: its code (and the sheet kit's) comes after it.
      (fetch) => firstContent.whenDrawn(fetch),
    ),
  );
  // The sheets' code (and the motion library their buttons use) comes with the first sheet.
  locator.put(CardActionSheet, {
    showForStation: async (station) =>
      (await import('../shared/sheets/card-action-bottom-sheet')).showCardActionBottomSheet(
        station,
      ),
  });
  locator.put(SongRecognitionSheet, shazamSheetOpener);
  locator.put(StreamingSheet, streamingSheetOpener);
  locator.put(PlayerSpeedSheetOpener, playerSpeedSheetOpener);
  locator.put(SleepTimerSheetOpener, sleepTimerSheetOpener);
  locator.put(PodcastInfoPage, {
    show: async (read) => {
      try {
        await (await podcastInfoPageCode()).podcastInfoPageOpener(frame.playerPages).show(read);
      } catch (error) {
        log('PlayerPages', `episode information not shown: ${String(error)}`, 'warning');
      }
    },
  });
  // The driving mode the player sheet shows in place of the player while it is on.
  locator.put(AutoModeSurface, AutoModeHost);
  PlayerSheetPlacements.rootNavigator = () => frame.playerSheets;
  return () => {
    if (PlayerSheetPlacements.rootNavigator() === frame.playerSheets) {
      PlayerSheetPlacements.rootNavigator = () => null;
    }
    for (const token of [
      RegisteredViewEnvironment,
      SheetHost,
      SnackbarQueue,
      TopSnackbar,
      SheetPresenter,
      CardActionSheet,
      SongRecognitionSheet,
      StreamingSheet,
      PlayerSpeedSheetOpener,
      SleepTimerSheetOpener,
      PodcastInfoPage,
      AutoModeSurface,
    ]) {
      locator.delete(token);
    }
  };
}

/** The theme to draw: follows the theme mode at once, and the platform in the "system" mode. */
function useTheme(settings: SettingsService | undefined, brightness: PlatformBrightness): AppTheme {
  const mode = useObservable(settings?.themeModes ?? FALLBACK_SOURCE);
  const [platformBrightness, setPlatformBrightness] = useState(() => brightness.current());
  useEffect(
    () =>
      brightness.onChange((next) => {
        setPlatformBrightness(next);
        // A "system" theme mode reports the newly resolved theme.
        settings?.syncThemeToAnalytics();
      }),
    [brightness, settings],
  );
  return settings ? settings.themeFor(mode, platformBrightness) : DARK_THEME;
}

const DARK_THEME = buildDarkTheme();
const FALLBACK_SOURCE = new ObservableValue<ThemeMode>('dark');

function applyDocumentTheme(theme: AppTheme): void {
  const root = document.documentElement;
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    root.style.setProperty(name, value);
  }
  root.style.colorScheme = theme.brightness;
  root.lang = APP_LOCALE;
  document.title = APP_TITLE;
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute('content', themeCssVariables(theme)['--app-scaffold']!.slice(0, 7));
}
