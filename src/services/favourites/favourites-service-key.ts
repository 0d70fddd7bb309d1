import { createToken } from '../../core/service-locator';
import type { FavouritesService } from './favourites-service';

/**
 * The key the favourites service is registered under. A key of its own rather than the class,
 * so that what looks the service up does not carry the service's code with it.
 */
export const FavouritesServiceKey = createToken<FavouritesService>('FavouritesService');
