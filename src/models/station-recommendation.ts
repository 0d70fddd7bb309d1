import { RadioStation } from './radio-station';
import { isJsonObject } from './codec/json';

export const EDITORIAL = 'EDITORIAL';

/** A station the editors suggest for an empty favourites tab. */
export class StationRecommendation {
  constructor(
    readonly position: number,
    readonly recommendationType: string,
    readonly station: RadioStation,
  ) {}

  /**
   * Null unless "station" is an object and "status", when present, is "PUBLISHED". A station
   * that does not parse is thrown from here, and the caller drops that element.
   */
  static fromEditorialJson(json: Record<string, unknown>): StationRecommendation | null {
    const station = json['station'];
    if (!isJsonObject(station)) return null;
    const status = json['status'];
    if (status !== undefined && status !== null && status !== 'PUBLISHED') return null;
    const position = json['position'];
    return new StationRecommendation(
      typeof position === 'number' && Number.isFinite(position) ? Math.trunc(position) : 0,
      EDITORIAL,
      RadioStation.fromJson(station),
    );
  }
}
