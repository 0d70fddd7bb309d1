/** The station lists the player's chips switch between, in the order of the chips. */
export enum StationListKind {
  /** The list the station was started from (a genre, a collection, search results). */
  local = 'local',
  favourites = 'favourites',
  recent = 'recent',
}

export const STATION_LIST_KINDS: readonly StationListKind[] = [
  StationListKind.local,
  StationListKind.favourites,
  StationListKind.recent,
];
