import { createToken } from '../../core/service-locator';
import type { FavouritesService } from './favourites-service';

/**
 * Where the favourites overview and its shelves come from: the favourites service, registered
 * under a token of its own rather than its class, so that what looks it up does not carry the
 * service's code with it.
 */
export const FavouritesOverviewSource = createToken<FavouritesService>('FavouritesOverviewSource');
