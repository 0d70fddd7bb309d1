import { createToken } from '../../core/service-locator';
import type { FavouritesCoordinator } from '../../services/favourites/favourites-coordinator';
import type { FavouritesNavigator } from '../../services/favourites/favourites-opener';
import type { ShelfKind } from '../../services/favourites/favourites-overview';
import type { ShelfListCoordinator } from '../../services/favourites/shelf-list-coordinator';

/** Builds the favourites page's coordinator over the navigator the page is shown in. */
export type FavouritesCoordinatorFactory = (
  navigator: FavouritesNavigator,
) => FavouritesCoordinator;
export const FavouritesPageCoordinator = createToken<FavouritesCoordinatorFactory>(
  'FavouritesPageCoordinator',
);

/** Builds one shelf's full-list coordinator over the navigator the list is shown in. */
export type ShelfListCoordinatorFactory = (
  navigator: FavouritesNavigator,
  kind: ShelfKind,
) => ShelfListCoordinator;
export const ShelfListPageCoordinator = createToken<ShelfListCoordinatorFactory>(
  'ShelfListPageCoordinator',
);
