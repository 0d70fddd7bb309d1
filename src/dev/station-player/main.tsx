// A development-only page, never part of the production build: the app starts as it always
// does, and this page takes the place of its screens.
import { withViewEnvironment } from '../dev-view-environment';
import { systemClock } from '../../core/clock';
import { NavigationStack } from '../../navigation/navigation-stack';
import { locator } from '../../core/service-locator';
import { bootstrap } from '../../app/bootstrap';
import { firstContent } from '../../app/first-content';
import { browserBootstrapPorts, reportCrash } from '../../app/bootstrap-ports';
import { createUncaughtErrorHandler } from '../../app/guarded-zone';
import { startedPlayerController } from '../../app/registrations/playback';
import { StartupErrorPage } from '../../app/startup-error-page';
import { sharedAudioElement } from '../../platform/audio/browser';
import { listenForUncaughtErrors, stackOf } from '../../platform/errors/browser';
import { exposeTestHook } from '../../platform/test-hooks/browser';
import { reloadApp } from '../../platform/ui/browser';
import { StationRepository } from '../../repositories/station-repository';
import { HttpService } from '../../http/http-service';
import { nowPlayingKeyOf } from '../../models/now-playing-key';
import { KitSheetPresenter } from '../../shared/sheets/kit-sheet-presenter';
import { SheetHost } from '../../shared/sheets/sheet-host';
import { SheetHostView } from '../../shared/sheets/sheet-host-view';
import { SheetPresenter } from '../../services/presenters/sheet-presenter';
import { SnackbarHostView } from '../../shared/top-snackbar/snackbar-host-view';
import { SnackbarQueue } from '../../services/presenters/snackbar-queue';
import { StationPlayerPage } from './station-player-page';

/** How many stations of the catalogue the page lists. */
const LISTED_STATIONS = 40;

function main(): void {
  const handleUncaughtError = createUncaughtErrorHandler(reportCrash);
  listenForUncaughtErrors(handleUncaughtError);
  const ports = browserBootstrapPorts({
    runApp: (binding) =>
      void (async () => {
        // This page stands for the app's first screen: what waits for it is fetched now.
        firstContent.markDrawn();
        // The engine's code comes after the first screen; the page waits for its controller.
        const controller = await startedPlayerController();
        if (!controller) {
          binding.render(<StartupErrorPage problem="start" onRetry={reloadApp} />);
          return;
        }
        exposeTestHook('player', {
          snapshot: () => {
            const element = sharedAudioElement();
            return {
              state: controller.playButtonState,
              item: nowPlayingKeyOf(controller.currentItem),
              audible:
                element !== null && !element.paused && element.currentSrc.includes('/streams/'),
              src: element?.currentSrc ?? '',
              positionSeconds: element?.currentTime ?? 0,
              streamTitle: controller.streamTitle,
              streamCover: controller.streamCover,
            };
          },
        });
        const stations = new StationRepository(locator.find(HttpService));
        // The player's sheets and notices (a stream that broke, the connection back) show here
        // as they do over the app's own pages.
        const sheets = new SheetHost(new NavigationStack({ initial: 'stations' }));
        const snackbars = new SnackbarQueue(systemClock);
        locator.put(SheetHost, sheets);
        locator.put(SnackbarQueue, snackbars);
        locator.put(
          SheetPresenter,
          new KitSheetPresenter({ applyUpdate: async () => reloadApp() }),
        );
        binding.render(
          withViewEnvironment(
            <>
              <StationPlayerPage
                controller={controller}
                loadStations={() => stations.fetchAllStations(LISTED_STATIONS, [])}
              />
              <SheetHostView host={sheets} />
              <SnackbarHostView queue={snackbars} />
            </>,
          ),
        );
      })(),
    showStartupError: (binding) =>
      binding.render(<StartupErrorPage problem="start" onRetry={reloadApp} />),
  });
  bootstrap(ports).catch((error: unknown) => handleUncaughtError(error, stackOf(error)));
}

main();
