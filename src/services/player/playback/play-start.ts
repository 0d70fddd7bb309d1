import type { RadioStation } from '../../../models/radio-station';
import type { PlaybackEntryPoint } from '../../analytics/events/playback-enums';

/**
 * The fresh availability check before a start: the station is gone, it is not (the back end
 * said so, gave no clear answer, or the 1.5 s ran out), or nothing was asked (offline, or no
 * one to ask).
 */
export type StartCheck = 'gone' | 'notGone' | 'notAsked';

/**
 * A listener's start of a station, whole: the station, the list it was chosen from (next and
 * previous move through it) and where it came from. It goes from the tap to the player and on
 * to the playback service as one value, so nothing has to be set aside for a later step to
 * read back.
 */
export interface StationPlayStart {
  readonly station: RadioStation;
  /** The list the station was chosen from; null when the caller has none (the player's stays). */
  readonly list: readonly RadioStation[] | null;
  readonly entryPoint: PlaybackEntryPoint | null;
  readonly analyticsCollectionName: string | null;
  /** The list's title, shown in the player's header. */
  readonly categoryName: string | null;
  readonly autoPlay: boolean;
  /** Only opens the player on the station; nothing starts. */
  readonly reopen: boolean;
  /** The answer of an availability check asked for this start already. */
  readonly checked: StartCheck | null;
}

export interface StationPlayStartContext {
  readonly list?: readonly RadioStation[] | null;
  readonly entryPoint?: PlaybackEntryPoint | null;
  readonly analyticsCollectionName?: string | null;
  readonly categoryName?: string | null;
  readonly autoPlay?: boolean;
  readonly reopen?: boolean;
  readonly checked?: StartCheck | null;
}

/** A start of `station`; a given list is copied, and an empty one is the station alone. */
export function stationPlayStart(
  station: RadioStation,
  context: StationPlayStartContext = {},
): StationPlayStart {
  const given = context.list ?? null;
  return {
    station,
    list: given === null ? null : given.length === 0 ? [station] : [...given],
    entryPoint: context.entryPoint ?? null,
    analyticsCollectionName: context.analyticsCollectionName ?? null,
    categoryName: context.categoryName ?? null,
    autoPlay: context.autoPlay ?? true,
    reopen: context.reopen ?? false,
    checked: context.checked ?? null,
  };
}

/** The stations a start loads: its list, with the station put first when the list lacks it. */
export function stationsToLoad(
  station: RadioStation,
  list: readonly RadioStation[],
): RadioStation[] {
  const stations = [...list];
  if (!stations.some((entry) => entry.id === station.id)) stations.unshift(station);
  return stations;
}
