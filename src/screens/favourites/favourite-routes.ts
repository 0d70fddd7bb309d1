import { ShelfKind } from '../../services/favourites/favourites-overview';

/** The route of each shelf's full list. */
export const SHELF_ROUTES: Readonly<Record<ShelfKind['name'], string>> = {
  stations: '/favorites/stations',
  episodes: '/favorites/episodes',
  subscriptions: '/favorites/subscriptions',
  inProgress: '/favorites/in-progress',
  completed: '/favorites/completed',
};

/** The shelf whose full list a route name names exactly; undefined for any other name. */
export function shelfKindForRoute(name: string): ShelfKind | undefined {
  return ShelfKind.values.find((kind) => SHELF_ROUTES[kind.name] === name);
}
