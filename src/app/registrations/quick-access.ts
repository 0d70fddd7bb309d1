import { log } from '../../core/log';
import { HttpService } from '../../http/http-service';
import { ParameterName, ParameterRepository } from '../../repositories/parameter-repository';
import { TopStationsRepository } from '../../repositories/top-stations-repository';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { AuthFavouritesSession } from '../../services/favourites/bookmark-sources';
import { HomeFeedService } from '../../services/home/home-feed-service';
import { LibraryQuickAccessService } from '../../services/home/quick-access/library-quick-access-service';
import { GetStorageQuickAccessSelectionStore } from '../../services/home/quick-access/quick-access-selection-store';
import { QuickAccessService } from '../../services/home/quick-access/quick-access-service';
import {
  GetStorageTopSnapshotStore,
  TopRubricSource,
} from '../../services/home/quick-access/top-stations';
import { NowPlaying } from '../../shared/now-playing/now-playing-source';
import type { StartupContext } from '../init-services';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { nowPlayingKey } from '../../models/now-playing-key';
import { readPodcastProgress } from '../../services/podcast-progress/podcast-progress-keys';
import { whenArrived } from './home-first-render';

/** What the progress reader needs of the shared now-playing source. */
export interface NowPlayingPosition {
  /** The now-playing key of the current item, or null. */
  readonly currentKey: string | null;
  /** The player's position in the current item, in seconds. */
  readonly positionSec: number;
}

/**
 * The quick-access row's reader of an episode's position: the player's live position while that
 * episode is the current item, else the position stored for it, or null when none is.
 */
export function episodeProgressReader(
  nowPlaying: () => NowPlayingPosition | null,
  store: KeyValueStore,
): (episodeId: number) => number | null {
  return (episodeId) => {
    const playing = nowPlaying();
    if (playing && playing.currentKey === nowPlayingKey('episode', episodeId)) {
      return Math.floor(playing.positionSec);
    }
    return readPodcastProgress(store, episodeId);
  };
}

/**
 * Quick access for the process, after the three menu feeds: over the library, the sign-in
 * state, the top collection (the back office may name another one) and the stored choice. It is
 * built once the library's code is here (the home, its first reader, waits for both).
 */
export function registerQuickAccess({ locator, store, clock }: StartupContext): void {
  const http = locator.find(HttpService);
  const parameters = new ParameterRepository(http);
  const top = new TopRubricSource(
    new TopStationsRepository(http),
    new GetStorageTopSnapshotStore(store, clock),
    () => parameters.getParameterValue(ParameterName.homeTopTagSlug),
  );
  const session = new AuthFavouritesSession(locator.find(AuthorizationService));
  const roundFinished = locator.find(HomeFeedService).roundFinished;
  void locator
    .putAsync(
      QuickAccessService,
      async () => {
        const library = await whenArrived(locator, BookmarkService);
        if (!library) throw new Error('Quick access has no library to read');
        return new LibraryQuickAccessService({
          library,
          positionOf: episodeProgressReader(() => NowPlaying.shared, store),
          session,
          top,
          selection: new GetStorageQuickAccessSelectionStore(store),
          roundFinished,
          clock,
        });
      },
      { permanent: true },
    )
    .catch((error: unknown) => log('QuickAccess', String(error), 'error'));
}
