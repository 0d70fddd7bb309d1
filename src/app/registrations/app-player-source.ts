/*
 * Connects the shell's player surface with the app-wide controller and the full player's sheets.
 * The source wraps the controller found in the locator and receives a set of openers, through
 * which it opens the sheet for a station, digest or episode, starts a drag or reports an event.
 */
import { log } from '../../core/log';
import { locator, type ServiceLocator } from '../../core/service-locator';
import { PostHogService } from '../../services/analytics/posthog-service';
import { BigNewsPlayer, BigPlayer, BigPodcastPlayer } from '../../screens/big-player/big-player';
import { AudioPlayerController } from '../../screens/player-controller/audio-player-controller';
import { BigPlayerV2 } from '../../screens/big-player-v2/player-sheet';
import {
  AudioPlayerControllerSource,
  type SourceOpeners,
} from '../../screens/player-surface/audio-player-controller-source';

/** The mini player reopens the full player through the entry points, for the current item. */
export function appSourceOpeners(services: ServiceLocator = locator): SourceOpeners {
  // Takes the item's name first and the opening promise second. A rejection ends as a logged
  // warning, so the openers return at once and leave no unhandled rejection.
  const opened = (what: string) => (result: Promise<void>) =>
    void result.catch((error: unknown) =>
      log('MiniPlayer', `${what} not opened: ${String(error)}`, 'warning'),
    );
  return {
    showStation: (station) => opened('station')(BigPlayer.showPlayer(station, { reopen: true })),
    showDigest: (digest) => opened('digest')(BigNewsPlayer.showPlayer(digest, { reopen: true })),
    // The details go by position, so the show's id, cover and title must keep their places when
    // this call is edited.
    showEpisode: ({ episode, showId, cover, showTitle }) =>
      opened('episode')(
        BigPodcastPlayer.showPlayer(
          false,
          episode,
          '',
          '',
          '',
          showId,
          cover,
          showTitle,
          'small_player',
          { reopen: true },
        ),
      ),
    beginDrag: (open, height) => BigPlayerV2.beginDrag(open, height),
    // Looked up for each event: while no PostHogService is registered the event is dropped without
    // an error.
    capture: (event) => void services.tryFind(PostHogService)?.capture(event),
    // Even with a delay of 0 the callback runs only after the current code and its pending
    // microtasks have finished.
    queue: (callback) => void setTimeout(callback, 0),
  };
}

/** The shell's player source over the app-wide controller; none while there is no controller. */
export function createAppPlayerSource(
  services: ServiceLocator = locator,
): AudioPlayerControllerSource | null {
  // Looked up once per call, so after a null result a controller bound later is picked up only by
  // calling again.
  const controller = services.tryFind(AudioPlayerController);
  return controller
    ? new AudioPlayerControllerSource(controller, appSourceOpeners(services))
    : null;
}
