import { log } from '../../core/log';
import { PodcastRepository } from '../../repositories/podcast-repository';
import { UserRepository } from '../../repositories/user-repository';
import { AnonymousIdService } from '../../services/anonymous-id/anonymous-id-service';
import type { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { exposeBookmarksTestHook } from '../test-hooks';
import { SyncedBookmarkService } from '../../services/bookmarks/synced-bookmark-service';
import { HttpService } from '../../http/http-service';
import type { StartupContext } from '../init-services';
import { AdjustService } from '../../services/analytics/adjust-service';

/**
 * The library over the default store and the back end; the code fetched for the home. Its start
 * is not waited for: the favourites are read before its first wait, so they are in memory once
 * it is handed back.
 */
export function buildBookmarks({ locator, store, clock }: StartupContext): BookmarkService {
  const http = locator.find(HttpService);
  const library = new SyncedBookmarkService({
    store,
    users: new UserRepository(http),
    podcasts: new PodcastRepository(http, AdjustService),
    anonymousId: () => locator.find(AnonymousIdService).getId(),
    clock,
    services: locator,
  });
  void library
    .init()
    .catch((error: unknown) =>
      log('Bookmarks', `Start of the library failed: ${String(error)}`, 'error'),
    );
  if (__TEST_HOOKS__) exposeBookmarksTestHook(library);
  return library;
}
