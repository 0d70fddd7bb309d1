// A development-only page, never part of the production build: the app starts as it always
// does, and a car simulator takes the place of its screens, talking to the app's car host.
import { withViewEnvironment } from '../dev-view-environment';
import { locator } from '../../core/service-locator';
import { bootstrap } from '../../app/bootstrap';
import { firstContent } from '../../app/first-content';
import { browserBootstrapPorts, reportCrash } from '../../app/bootstrap-ports';
import { createUncaughtErrorHandler } from '../../app/guarded-zone';
import { bindHomeController } from '../../app/home-controller-binding';
import { startedPlayerController } from '../../app/registrations/playback';
import { StartupErrorPage } from '../../app/startup-error-page';
import { PodcastEpisode } from '../../models/podcast';
import { CarSimulatorLink } from '../../platform/car-host/simulator-link';
import { listenForUncaughtErrors, stackOf } from '../../platform/errors/browser';
import { reloadApp } from '../../platform/ui/browser';
import { nowPlayingKeyOf } from '../../models/now-playing-key';
import { CarSimulatorPage } from './car-simulator-page';

function main(): void {
  const handleUncaughtError = createUncaughtErrorHandler(reportCrash);
  listenForUncaughtErrors(handleUncaughtError);
  const link = new CarSimulatorLink();
  const ports = browserBootstrapPorts({
    runApp: (binding) =>
      void (async () => {
        // This page stands for the app's first screen: what waits for it is fetched now.
        firstContent.markDrawn();
        // The engine's code comes after the first screen; the page waits for its controller.
        const controller = await startedPlayerController();
        const home = bindHomeController(locator);
        if (!controller || !home) {
          binding.render(<StartupErrorPage problem="start" onRetry={reloadApp} />);
          return;
        }
        const nowPlaying = () => {
          const item = controller.currentItem;
          return {
            key: nowPlayingKeyOf(item),
            title: item ? (item instanceof PodcastEpisode ? item.title : item.name) : null,
            state: controller.playButtonState,
          };
        };
        binding.render(
          withViewEnvironment(
            <CarSimulatorPage
              link={link}
              nowPlaying={nowPlaying}
              onPlayerChange={(listener) => {
                const subscription = controller.updates.subscribe(listener);
                return () => subscription.unsubscribe();
              }}
              onPlayPause={() => void controller.onPlayButtonTap()}
            />,
          ),
        );
      })(),
    showStartupError: (binding) =>
      binding.render(<StartupErrorPage problem="start" onRetry={reloadApp} />),
  });
  bootstrap(ports).catch((error: unknown) => handleUncaughtError(error, stackOf(error)));
}

main();
