import { OnDemandService } from '../../core/on-demand-service';
import { FavouritesServiceKey } from '../../services/favourites/favourites-service-key';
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
    (await import('./favourites-build')).registerFavouritesCode(locator);
    return locator.find(FavouritesServiceKey);
  });
  locator.putOnDemand(FavouritesServiceKey, code);
  afterFirstContent(context, () => void code.fetch().catch(() => undefined));
}
