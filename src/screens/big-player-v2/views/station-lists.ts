import type { RadioStation } from '../../../models/radio-station';
import { StationListKind } from '../station-list-kind';

/** What the player's station lists read of the player data. */
export interface StationListsData {
  /** The list the station was started from. */
  readonly stations: readonly RadioStation[];
  readonly favourites: readonly RadioStation[];
  readonly recent: readonly RadioStation[];
  readonly goneStationIds: ReadonlySet<number>;
  readonly isGuest: boolean;
  readonly currentStationId: number | null;
  readonly hasLocalList: boolean;
  readonly defaultChip: StationListKind;
  /** The list with the station shown put in front, unless it holds it already. */
  withCurrent(list: readonly RadioStation[]): readonly RadioStation[];
}

export const GUEST_FAVOURITES_HINT = 'Увійдіть, щоб бачити улюблені станції';
export const GUEST_FAVOURITES_ACTION = 'Увійти';

const EMPTY_HINTS: Record<StationListKind, string> = {
  [StationListKind.local]: 'У цьому списку поки порожньо',
  [StationListKind.favourites]: 'Додайте станції у Вподобані',
  [StationListKind.recent]: 'Тут з’являться станції, які ви слухали',
};

export type RowHint =
  | { readonly text: string; readonly action: null }
  | { readonly text: string; readonly action: 'login' };

/** What the chips, the row and the cover carousel show. */
export interface StationListsView {
  readonly active: StationListKind;
  readonly hidden: ReadonlySet<StationListKind>;
  /** The row's stations, gone ones removed. */
  readonly rowStations: readonly RadioStation[];
  /** The carousel's pages: the row's stations with the station shown in front when they lack it. */
  readonly carouselStations: readonly RadioStation[];
  /** 1 when the station shown was put in front of the row's stations, else 0. */
  readonly rowFocusOffset: number;
  /** Shown in place of the row. */
  readonly hint: RowHint | null;
}

export function isListAvailable(kind: StationListKind, data: StationListsData): boolean {
  return kind !== StationListKind.local || data.hasLocalList;
}

export function activeChipOf(
  chosen: StationListKind | null,
  data: StationListsData,
): StationListKind {
  return chosen !== null && isListAvailable(chosen, data) ? chosen : data.defaultChip;
}

function dataListOf(kind: StationListKind, data: StationListsData): readonly RadioStation[] {
  switch (kind) {
    case StationListKind.local:
      return data.stations;
    case StationListKind.favourites:
      return data.favourites;
    case StationListKind.recent:
      return data.recent;
  }
}

export function withoutGone(
  list: readonly RadioStation[],
  gone: ReadonlySet<number>,
): readonly RadioStation[] {
  return gone.size === 0 ? list : list.filter((station) => !gone.has(station.id));
}

/**
 * The list each chip showed when it was first shown non-empty, kept for the player's life, so
 * that favourites or recently played stations changing underneath do not reshuffle the row.
 * Only the local list is taken again, when the station was started from another list.
 */
export class StationListCache {
  private readonly lists = new Map<StationListKind, readonly RadioStation[]>();

  listFor(kind: StationListKind, data: StationListsData): readonly RadioStation[] {
    const cached = this.lists.get(kind);
    if (cached && !this.isLocalReplaced(kind, cached, data)) return cached;
    const fresh = dataListOf(kind, data);
    if (fresh.length > 0) this.lists.set(kind, fresh);
    return fresh;
  }

  private isLocalReplaced(
    kind: StationListKind,
    list: readonly RadioStation[],
    data: StationListsData,
  ): boolean {
    if (kind !== StationListKind.local) return false;
    const ids = new Set(data.stations.map((station) => station.id));
    return list.some((station) => !ids.has(station.id));
  }
}

export function stationListsView(
  data: StationListsData,
  chosen: StationListKind | null,
  cache: StationListCache,
): StationListsView {
  const active = activeChipOf(chosen, data);
  const rowStations = withoutGone(cache.listFor(active, data), data.goneStationIds);
  const carouselStations = data.withCurrent(rowStations);
  const hidden = new Set<StationListKind>(data.hasLocalList ? [] : [StationListKind.local]);
  let hint: RowHint | null = null;
  if (data.isGuest && active === StationListKind.favourites) {
    hint = { text: GUEST_FAVOURITES_HINT, action: 'login' };
  } else if (rowStations.length === 0) {
    hint = { text: EMPTY_HINTS[active], action: null };
  }
  return {
    active,
    hidden,
    rowStations,
    carouselStations,
    rowFocusOffset: carouselStations.length - rowStations.length,
    hint,
  };
}

/** What a tap on a station of the row asks of the player. */
export interface StationTapActions {
  readonly onPreviewStation: (station: RadioStation) => void;
  readonly onRowStations: (stations: readonly RadioStation[]) => void;
  readonly onPlayStation: (station: RadioStation) => void;
}

/**
 * A tap on a station of the row: another station is previewed and played with the row as its
 * queue; the one shown plays again only when it is stopped.
 */
export function tapStation(
  station: RadioStation,
  context: {
    readonly currentStationId: number | null;
    readonly stopped: boolean;
    readonly rowStations: readonly RadioStation[];
  },
  actions: StationTapActions,
): void {
  const same = station.id === context.currentStationId;
  if (same && !context.stopped) return;
  if (!same) actions.onPreviewStation(station);
  actions.onRowStations(context.rowStations);
  actions.onPlayStation(station);
}
