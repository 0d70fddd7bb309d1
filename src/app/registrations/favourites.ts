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
import { FavouritesSnapshotStore } from '../../services/favourites/favourites-snapshot-store';
import {
  HttpFavouritesApi,
  HttpRecommendationsApi,
} from '../../services/favourites/http-favourites-api';
import { HttpService } from '../../http/http-service';
import type { StartupContext } from '../init-services';
import { AdjustService } from '../../services/analytics/adjust-service';

/**
 * Built at the favourites tab's first use; after a removal the next look-up builds a fresh one,
 * with an empty snapshot store sized by the tier of that moment.
 */
export function registerFavourites({ locator }: StartupContext): void {
  locator.lazyPut(
    FavouritesService,
    () => {
      const http = locator.find(HttpService);
      const bookmarks = locator.find(BookmarkService);
      return new FavouritesService({
        api: new HttpFavouritesApi(http),
        local: new BookmarkLocalSource(bookmarks),
        recommendationsApi: new HttpRecommendationsApi(http),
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
}
