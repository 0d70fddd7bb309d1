import type { RadioStation } from '../../models/radio-station';

/**
 * A station the listener picked in the player before playback has switched to it, with the
 * station that was current when the pick was made.
 */
export class StationSelection {
  station: RadioStation | null = null;
  fromId: number | null = null;

  begin(station: RadioStation, fromId: number | null): void {
    this.station = station;
    this.fromId = fromId;
  }

  /**
   * True, and cleared, once playback has moved on from the station the pick was made on (to the
   * picked one or to a third); false while nothing is picked or playback has not moved yet.
   */
  settle(currentId: number | null): boolean {
    if (!this.station) return false;
    if (currentId !== this.station.id && currentId === this.fromId) return false;
    this.clear();
    return true;
  }

  clear(): void {
    this.station = null;
    this.fromId = null;
  }
}
