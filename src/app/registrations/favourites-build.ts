/*
 * Registers the favourites service, the target of its silent refresh, and the coordinators of the
 * favourites page and the shelf lists. Registration builds none of the service or the
 * coordinators: the service waits for its first look-up, and each coordinator for a page to hand
 * over its navigator. Both kinds of coordinator look up the same `FavouritesOverviewSource`, so
 * the pages share its data for as long as that instance stays registered.
 */
import {
  FavouritesRepository,
  RecommendationsRepository,
} from '../../repositories/favourites-repository';
import { PodcastRepository } from '../../repositories/podcast-repository';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { DevicePerformanceService } from '../../services/device-performance/device-performance-service';
import {
  AuthFavouritesSession,
  BookmarkFavouritesToggles,
  BookmarkLocalSource,
} from '../../services/favourites/bookmark-sources';
import { FavouritesService } from '../../services/favourites/favourites-service';
import { FavouritesOverviewSource } from '../../services/favourites/favourites-overview-source';
import { FavouritesSnapshotStore } from '../../services/favourites/favourites-snapshot-store';
import { HttpService } from '../../http/http-service';
import type { ServiceLocator } from '../../core/service-locator';
import {
  FavouritesPageCoordinator,
  ShelfListPageCoordinator,
} from '../../screens/favourites/favourites-ports';
import {
  captureFavouritesEvent,
  FavouritesCoordinator,
} from '../../services/favourites/favourites-coordinator';
import {
  AppFavouritesOpener,
  type FavouritesNavigator,
} from '../../services/favourites/favourites-opener';
import { ShelfListCoordinator } from '../../services/favourites/shelf-list-coordinator';
import { log } from '../../core/log';
import { StationPlayerEntry } from '../../services/player/playback/station-player-entry';
import { PodcastEpisodePlayer } from '../../services/search/app-search-result-opener';
import { AdjustService } from '../../services/analytics/adjust-service';
import { FavouritesRefreshTarget } from '../../screens/shell/coordinators/silent-refresh-targets';

/**
 * The favourites service and its pages' coordinators, once their code is here. The service is
 * built at its first look-up; after a removal the next look-up builds a fresh one, with an empty
 * snapshot store sized by the tier of that moment.
 */
export function registerFavouritesCode(locator: ServiceLocator): void {
  // `recreate` keeps the factory after the instance is removed. Everything the service needs is
  // looked up inside the factory, so a rebuilt service gets the session, bookmarks and tier
  // registered at that time.
  locator.lazyPut(
    FavouritesOverviewSource,
    () => {
      const http = locator.find(HttpService);
      const bookmarks = locator.find(BookmarkService);
      return new FavouritesService({
        api: new FavouritesRepository(http, AdjustService),
        local: new BookmarkLocalSource(bookmarks),
        recommendationsApi: new RecommendationsRepository(http),
        session: new AuthFavouritesSession(locator.find(AuthorizationService)),
        snapshots: FavouritesSnapshotStore.forTier(locator.tryFind(DevicePerformanceService)?.tier),
        toggles: new BookmarkFavouritesToggles(
          bookmarks,
          new PodcastRepository(http, AdjustService),
        ),
      });
    },
    { recreate: true },
  );
  // Asked to refresh, the service goes to the back end instead of showing its stored copy.
  locator.put(FavouritesRefreshTarget, {
    // Looks the service up on each refresh, not once here, so a refresh after a removal reaches
    // the new instance. If none has been built yet, the refresh builds it.
    refresh: async () => void (await locator.find(FavouritesOverviewSource).loadOverview(true)),
  });
  registerFavouritesPage(locator);
}

/** The favourites page's and the shelf lists' coordinators, over the navigator they are shown in. */
function registerFavouritesPage(locator: ServiceLocator): void {
  // Makes an opener bound to one navigator, so what it opens goes onto the stack the asking page
  // is shown in. The players are found at the tap: while one is not registered, the optional call
  // does nothing and raises no error.
  const openerOver = (navigator: FavouritesNavigator) => {
    const podcasts = new PodcastRepository(locator.find(HttpService), AdjustService);
    return new AppFavouritesOpener(navigator, podcasts, {
      openStation: (start) => void locator.tryFind(StationPlayerEntry)?.open(start),
      openPodcastEpisodePlayer: async (entryPoint, episode, loadShow) => {
        // Awaited, so the opener's promise settles only after the player's own call has, and a
        // failure there reaches the opener.
        await locator.tryFind(PodcastEpisodePlayer)?.openPodcastEpisodePlayer({
          entryPoint,
          episode,
          // The show is fetched only if the player calls this. An episode that carries no podcast
          // asks for show id 0.
          loadShow: () => loadShow(episode.podcast?.id ?? 0),
        });
      },
      // Returns at once, with the import and the sheet running on their own. Nobody awaits them,
      // so the `catch` is what keeps a failed import or sheet from becoming an unhandled
      // rejection; it is logged instead.
      showEpisodeActionSheet: (episode, showId, onOutcome) =>
        // The sheet's code comes with its first opening.
        void import('../../shared/sheets/episode-action-bottom-sheet')
          .then((m) => m.showEpisodeActionBottomSheet(episode, { showTag: showId, onOutcome }))
          .catch((error: unknown) =>
            log('Favourites', `Episode sheet failed: ${String(error)}`, 'error'),
          ),
    });
  };
  // The registered value is itself a function: the page finds it under the token and calls it with
  // its navigator. Each call makes a new coordinator and looks the service up again, so a page
  // opened after a removal works with the fresh service, while one already open keeps the instance
  // it was given.
  locator.put(
    FavouritesPageCoordinator,
    (navigator) =>
      new FavouritesCoordinator(
        locator.find(FavouritesOverviewSource),
        openerOver(navigator),
        captureFavouritesEvent(locator),
      ),
  );
  // One registration serves every shelf list: `kind` tells the coordinator which list it is for,
  // and it reads from the same overview source as the favourites page.
  locator.put(
    ShelfListPageCoordinator,
    (navigator, kind) =>
      new ShelfListCoordinator(
        kind,
        captureFavouritesEvent(locator),
        openerOver(navigator),
        locator.find(FavouritesOverviewSource),
      ),
  );
}
