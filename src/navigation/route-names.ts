/** The named routes of the root navigator. */
export const Routes = {
  splash: '/splash',
  base: '/base',
  stations: '/stations',
  favorites: '/favorites',
  favoritesStations: '/favorites/stations',
  favoritesEpisodes: '/favorites/episodes',
  favoritesSubscriptions: '/favorites/subscriptions',
  favoritesInProgress: '/favorites/in-progress',
  favoritesCompleted: '/favorites/completed',
  auth: '/auth',
  phone: '/phone',
  code: '/code',
  profile: '/profile',
} as const;

/**
 * The union of the path strings themselves, so a route added to the table joins the type without
 * another edit.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];

export const INITIAL_ROUTE: RouteName = Routes.splash;

/**
 * Compares whole values, not property names: '/base' passes, 'base' does not.
 */
export function isRouteName(name: string): name is RouteName {
  return (Object.values(Routes) as string[]).includes(name);
}
