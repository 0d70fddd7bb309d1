import { OnDemandService } from '../../core/on-demand-service';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { FavouritesOverviewSource } from '../../services/favourites/favourites-overview-source';
import { afterFirstContent } from '../first-content';
import type { StartupContext } from '../init-services';

/**
 * The place of the favourites service. Neither the shell nor the home needs it before their
 * content: its code (and its pages' coordinators) comes after the first screen, or with the
 * favourites page's own code when that page is opened first. Once here, it is built at its
 * first look-up and built afresh after a removal.
 */
export function registerFavourites(context: StartupContext): void {
  const { locator } = context;
  const code = new OnDemandService('FavouritesService', async () => {
    // The service is built over the library, whose code may come after the start too.
    if (locator.isRegistered(BookmarkService)) await locator.findAsync(BookmarkService);
    (await import('./favourites-build')).registerFavouritesCode(locator);
    return locator.find(FavouritesOverviewSource);
  });
  locator.putOnDemand(FavouritesOverviewSource, code);
  afterFirstContent(context, () => void code.fetch().catch(() => undefined));
}
