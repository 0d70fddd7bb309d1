import { createToken } from '../../core/service-locator';
import type { FavouritesCoordinator } from '../../services/favourites/favourites-coordinator';
import type { FavouritesNavigator } from '../../services/favourites/favourites-opener';

/** Builds the favourites page's coordinator over the navigator the page is shown in. */
export type FavouritesCoordinatorFactory = (
  navigator: FavouritesNavigator,
) => FavouritesCoordinator;
export const FavouritesPageCoordinator = createToken<FavouritesCoordinatorFactory>(
  'FavouritesPageCoordinator',
);
