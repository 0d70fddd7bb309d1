import type { RadioStation } from '../../models/radio-station';

/**
 * The list with each station's favourite flag set from the library; only the stations whose
 * flag changed (an absent flag counts as changed) are copied.
 */
export function markFavourites(
  stations: readonly RadioStation[],
  favouriteIds: ReadonlySet<number>,
): { stations: RadioStation[]; changed: boolean } {
  let changed = false;
  const marked = stations.map((station) => {
    const favourite = favouriteIds.has(station.id);
    if (station.isFavorite === favourite) return station;
    changed = true;
    return station.copyWith({ isFavorite: favourite });
  });
  return { stations: marked, changed };
}
