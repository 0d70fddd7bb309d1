// A development-only page, never part of the production build: the app starts as it always
// does, and this page takes the place of its screens.
import { withViewEnvironment } from '../dev-view-environment';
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
import { PodcastRepository } from '../../repositories/podcast-repository';
import { HttpService } from '../../http/http-service';
import { AudioPlayerService } from '../../services/player/playback/audio-player-service';
import { nowPlayingKeyOf } from '../../models/now-playing-key';
import { EpisodePlayerPage, LISTED_SHOW_ID } from './episode-player-page';
import { AdjustService } from '../../services/analytics/adjust-service';

/** How many episodes of the show the page lists. */
const LISTED_EPISODES = 48;

/**
 * Error handling goes in first, so a throw while the ports are built or the app starts already has
 * a listener. The handler made here serves two paths: errors nobody caught, and a rejected
 * `bootstrap` below.
 */
function main(): void {
  const handleUncaughtError = createUncaughtErrorHandler(reportCrash);
  listenForUncaughtErrors(handleUncaughtError);
  const ports = browserBootstrapPorts({
    // `void` discards the promise, so `bootstrap` gets undefined back and can't wait for the
    // controller or the first render.
    runApp: (binding) =>
      void (async () => {
        // This page stands for the app's first screen: what waits for it is fetched now.
        firstContent.markDrawn();
        // The engine's code comes after the first screen; the page waits for its controller.
        const controller = await startedPlayerController();
        // Without a controller nothing below can work, so the retry page is drawn and the function
        // returns before the test hook exists.
        if (!controller) {
          binding.render(<StartupErrorPage problem="start" onRetry={reloadApp} />);
          return;
        }
        // The hook goes in before the render, so a test that sees the page can already call it.
        // The values are read when `snapshot` is called, not when it is registered, so each call
        // gives the state of that moment.
        exposeTestHook('player', {
          snapshot: () => {
            // Looked up on each call, and a missing element is reported as null, which a test can
            // tell apart from an element that is paused.
            const element = sharedAudioElement();
            // Episodes are reduced to their ids and the current item to its key, so two snapshots
            // can be compared by value.
            return {
              state: controller.playButtonState,
              item: nowPlayingKeyOf(controller.currentItem),
              playlist: controller.playlist.map((item) => item.id),
              queue: controller.podcastQueueInOrder.map((item) => item.id),
              speed: controller.currentPlaybackSpeed,
              positionMs: controller.currentPosition,
              element: element
                ? {
                    src: element.currentSrc,
                    paused: element.paused,
                    currentTime: element.currentTime,
                    playbackRate: element.playbackRate,
                    preservesPitch: element.preservesPitch,
                  }
                : null,
            };
          },
        });
        // The repository is made by hand here and shared by every `loadEpisodes` call.
        // `AdjustService` is handed over as the class itself, not as an instance from the locator.
        const podcasts = new PodcastRepository(locator.find(HttpService), AdjustService);
        binding.render(
          withViewEnvironment(
            <EpisodePlayerPage
              controller={controller}
              loadEpisodes={() =>
                podcasts.getPodcastEpisodesById(LISTED_SHOW_ID, { limit: LISTED_EPISODES })
              }
              unlockPlayback={() => locator.find(AudioPlayerService).unlockPlayback()}
            />,
          ),
        );
      })(),
    showStartupError: (binding) =>
      binding.render(<StartupErrorPage problem="start" onRetry={reloadApp} />),
  });
  // A failed start goes to the same handler as uncaught errors, with the stack taken from the
  // error itself.
  bootstrap(ports).catch((error: unknown) => handleUncaughtError(error, stackOf(error)));
}

main();
