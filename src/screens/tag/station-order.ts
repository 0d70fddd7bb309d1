import type { RadioStation } from '../../models/radio-station';
import type { StationOrderEntry } from './station-catalogue';

/** The sort keys of station lists, with their labels in display order. */
export const StationSort = {
  default: 'default',
  popular: 'popular',
  alphabet: 'alphabet',
} as const;

export const STATION_SORT_OPTIONS: ReadonlyArray<Readonly<Record<string, string>>> = [
  { [StationSort.default]: 'СТАНДАРТНЕ' },
  { [StationSort.popular]: 'ЗА ПОПУЛЯРНІСТЮ' },
  { [StationSort.alphabet]: 'ЗА АЛФАВІТОМ' },
];

/** The "all stations" chip that opens every chip row of stations. */
export const ALL_STATIONS_TAG_NAME = 'Всі станції';

/** A number as the back end's decimal text of a double: always with a fractional part. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const byPopularity = (last?: RadioStation): StationOrderEntry =>
  last === undefined
    ? { field: 'popularityScore', direction: 'DESC' }
    : {
        field: 'popularityScore',
        fieldValue: decimalText(last.popularityScore ?? 0),
        direction: 'DESC',
      };

const byName = (last?: RadioStation): StationOrderEntry =>
  last === undefined
    ? { field: 'name', direction: 'ASC' }
    : { field: 'name', fieldValue: last.name, direction: 'ASC' };

/**
 * The order sent with a page: by popularity for "default" and "popular", by name otherwise. A
 * next page names the last station received, which with its id is the keyset cursor.
 */
export function stationOrder(sort: string, last?: RadioStation): StationOrderEntry[] {
  return sort === StationSort.default || sort === StationSort.popular
    ? [byPopularity(last)]
    : [byName(last)];
}

/** Sorts a list kept on the device; keys the back end does not know leave its order. */
export function sortedOnDevice(stations: readonly RadioStation[], sort: string): RadioStation[] {
  const copy = [...stations];
  if (sort === StationSort.default || sort === StationSort.popular) {
    return copy.sort((a, b) => (b.popularityScore ?? 0) - (a.popularityScore ?? 0));
  }
  if (sort === StationSort.alphabet) {
    // Plain character codes, as the back end compares: no locale collation.
    return copy.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
  return copy;
}
