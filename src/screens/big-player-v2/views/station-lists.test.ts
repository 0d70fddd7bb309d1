/*
 * Covers stationListsView and tapStation with plain data and no player behind them. The data
 * helper builds one complete input in which station 1 is current and sits only in the local list,
 * and each test overrides just the fields it is about. Tests about caching pass one
 * StationListCache through several calls, because the order of those calls is what they check,
 * while the others take a new cache so that no earlier list leaks in. Results are compared by
 * station ids.
 */
import { describe, expect, it } from 'vitest';
import { RadioStation } from '../../../models/radio-station';
import { StationListKind } from '../station-list-kind';
import {
  StationListCache,
  stationListsView,
  tapStation,
  type StationListsData,
} from './station-lists';

const { local, favourites, recent } = StationListKind;

/**
 * Every call builds a new object, so two lists holding the same station share ids but not
 * references.
 */
const station = (id: number) =>
  new RadioStation({ id, name: `Станція ${id}`, streamUrl: `https://r.test/${id}.mp3` });
const list = (...ids: number[]) => ids.map(station);
const ids = (stations: readonly RadioStation[]) => stations.map((s) => s.id);

/**
 * Overrides are spread last and win over the defaults; withCurrent is left out of them because it
 * is derived from the merged result.
 */
function data(overrides: Partial<Omit<StationListsData, 'withCurrent'>> = {}): StationListsData {
  const base = {
    stations: list(1, 2, 3),
    favourites: list(7, 8),
    recent: list(9),
    goneStationIds: new Set<number>(),
    isGuest: false,
    currentStationId: 1,
    hasLocalList: true,
    defaultChip: local,
    ...overrides,
  };
  // The search runs over the merged lists before gone stations are removed, so a current station
  // marked as gone is still found. An id that is in none of the lists gives undefined, and
  // withCurrent then returns its argument unchanged.
  const current = [...base.stations, ...base.favourites, ...base.recent].find(
    (s) => s.id === base.currentStationId,
  );
  return {
    ...base,
    // With station 1 current, [7, 8] becomes [1, 7, 8], while [1, 2, 3] comes back as the same
    // array.
    withCurrent: (stations) =>
      !current || stations.some((s) => s.id === current.id) ? stations : [current, ...stations],
  };
}

describe('the station lists of the player', () => {
  it.each([
    { name: 'no choice → the default chip', chosen: null, hasLocal: true, active: local },
    { name: 'a chosen chip holds', chosen: recent, hasLocal: true, active: recent },
    {
      name: 'a chosen local chip without a local list falls back',
      chosen: local,
      hasLocal: false,
      active: favourites,
    },
  ])('$name', ({ chosen, hasLocal, active }) => {
    // The default chip moves to favourites together with the missing local list, because
    // activeChipOf returns defaultChip without checking that it is available.
    const view = stationListsView(
      data({ hasLocalList: hasLocal, defaultChip: hasLocal ? local : favourites }),
      chosen,
      new StationListCache(),
    );
    expect(view.active).toBe(active);
    expect(view.hidden.has(local)).toBe(!hasLocal);
  });

  it('keeps a shown list while favourites change, and shows a list that was empty once it fills', () => {
    const cache = new StationListCache();
    // This first call stores [7, 8] for the chip; the next one passes [8, 7, 6] and must still get
    // the stored list, in the stored order.
    expect(ids(stationListsView(data(), favourites, cache).rowStations)).toEqual([7, 8]);
    expect(
      ids(stationListsView(data({ favourites: list(8, 7, 6) }), favourites, cache).rowStations),
    ).toEqual([7, 8]);

    const fresh = new StationListCache();
    // An empty list is not stored, so the next call with the same cache reads the data again and
    // finds station 4.
    expect(stationListsView(data({ recent: [] }), recent, fresh).hint?.text).toBe(
      'Тут з’являться станції, які ви слухали',
    );
    expect(ids(stationListsView(data({ recent: list(4) }), recent, fresh).rowStations)).toEqual([
      4,
    ]);
  });

  it('takes the local list again when a station was started from another list', () => {
    const cache = new StationListCache();
    // Called only to fill the cache with [1, 2, 3]; the result is not needed.
    stationListsView(data(), null, cache);
    // One cached id missing from the new local list is enough to replace the cached one; here 1, 2
    // and 3 are all missing.
    const replaced = data({ stations: list(20, 21), currentStationId: 20 });
    expect(ids(stationListsView(replaced, null, cache).rowStations)).toEqual([20, 21]);
    // A list that only grew still holds every cached station: the row stays as it was.
    const grown = data({ stations: list(20, 21, 22), currentStationId: 20 });
    expect(ids(stationListsView(grown, null, cache).rowStations)).toEqual([20, 21]);
  });

  it('puts the playing station in front of a list that lacks it, and only in the carousel', () => {
    // The offset is the difference in length: three carousel pages less two row stations gives 1.
    // The local list already holds station 1, so there it is 0.
    const view = stationListsView(data(), favourites, new StationListCache());
    expect(ids(view.rowStations)).toEqual([7, 8]);
    expect(ids(view.carouselStations)).toEqual([1, 7, 8]);
    expect(view.rowFocusOffset).toBe(1);
    expect(stationListsView(data(), local, new StationListCache()).rowFocusOffset).toBe(0);
  });

  it.each([
    {
      name: 'a guest on favourites, even with favourites stored',
      overrides: { isGuest: true },
      chip: favourites,
      hint: { text: 'Увійдіть, щоб бачити улюблені станції', action: 'login' },
    },
    {
      name: 'favourites with none saved',
      overrides: { favourites: [] },
      chip: favourites,
      hint: { text: 'Додайте станції у Вподобані', action: null },
    },
    {
      name: 'a local list whose stations are all gone',
      overrides: { goneStationIds: new Set([1, 2, 3]) },
      chip: local,
      hint: { text: 'У цьому списку поки порожньо', action: null },
    },
    { name: 'a guest on the recent list', overrides: { isGuest: true }, chip: recent, hint: null },
  ])('hints for $name', ({ overrides, chip, hint }) => {
    // The guest check comes before the empty check, so a guest on favourites gets the login hint
    // although the row holds 7 and 8. With 1, 2 and 3 all gone the row is empty, yet withCurrent
    // puts station 1 back into the carousel.
    const view = stationListsView(data(overrides), chip, new StationListCache());
    expect(view.hint).toEqual(hint);
    // The carousel always keeps the station shown.
    expect(view.carouselStations.map((s) => s.id)).toContain(1);
  });

  it('drops gone stations from the row and the carousel', () => {
    // Station 2 is not the current one, so withCurrent does not bring it back after the filter.
    const view = stationListsView(
      data({ goneStationIds: new Set([2]) }),
      local,
      new StationListCache(),
    );
    expect(ids(view.rowStations)).toEqual([1, 3]);
    expect(ids(view.carouselStations)).toEqual([1, 3]);
  });

  it.each([
    {
      name: 'another station',
      tapped: 2,
      stopped: false,
      calls: ['preview 2', 'row 1,2,3', 'play 2'],
    },
    { name: 'the shown station while it plays', tapped: 1, stopped: false, calls: [] },
    {
      name: 'the shown station while stopped',
      tapped: 1,
      stopped: true,
      calls: ['row 1,2,3', 'play 1'],
    },
  ])('a tap on $name', ({ tapped, stopped, calls }) => {
    // All three callbacks write to one array, so the comparison checks their order as well as
    // which of them ran.
    const made: string[] = [];
    tapStation(
      station(tapped),
      { currentStationId: 1, stopped, rowStations: list(1, 2, 3) },
      {
        onPreviewStation: (s) => made.push(`preview ${s.id}`),
        onRowStations: (row) => made.push(`row ${ids(row).join(',')}`),
        onPlayStation: (s) => made.push(`play ${s.id}`),
      },
    );
    expect(made).toEqual(calls);
  });
});
