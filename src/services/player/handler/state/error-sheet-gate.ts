import type { Clock } from '../../../../core/clock';

/** A second sheet about the same station within this time is one failure told twice. */
export const SHEET_REPEAT_WINDOW_MS = 5_000;

/**
 * Which stream error sheets may open: none while one is on screen, one automatic notice per
 * network outage, and not twice in 5 s about one station.
 */
export class ErrorSheetGate {
  private open = false;
  private lastAt: number | null = null;
  private lastStationId: number | null = null;
  private outageNoticeShown = false;

  constructor(private readonly clock: Clock) {}

  get isSheetOpen(): boolean {
    return this.open;
  }

  /**
   * Whether a sheet about `stationId` (none: -1) may open now; a yes counts as shown. `auto`
   * is the automatic notice of an outage, which a sheet on screen also holds back.
   */
  admit(stationId: number, auto: boolean): boolean {
    if (this.open) return false;
    if (auto) {
      if (this.outageNoticeShown) return false;
      this.outageNoticeShown = true;
    }
    const now = this.clock.now();
    if (
      stationId === this.lastStationId &&
      this.lastAt !== null &&
      now - this.lastAt < SHEET_REPEAT_WINDOW_MS
    ) {
      return false;
    }
    this.lastAt = now;
    this.lastStationId = stationId;
    return true;
  }

  /** The next outage may show its automatic notice again. */
  resetOutageNotice(): void {
    this.outageNoticeShown = false;
  }

  opened(): void {
    this.open = true;
  }

  closed(): void {
    this.open = false;
  }
}
