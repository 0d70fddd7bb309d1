import type { RatingOutcome } from './rating-outcome';

/** The error codes the playback engine opens the stream error sheet with. */
export type StreamErrorType =
  | 'no_internet'
  | 'playback_error'
  | 'set_source_fail'
  | 'station_unavailable'
  | 'index_skip'
  | 'captive_portal';

export interface StreamErrorSheetOptions {
  readonly errorType: StreamErrorType;
  readonly internetAvailable: boolean;
  /** The name of the connectivity status when the error happened. */
  readonly networkType: string;
  readonly reconnectAttempts: number;
  readonly stationId?: number;
  readonly stationName?: string;
  readonly streamUrl?: string;
}

export interface UpdateSheetOptions {
  readonly force: boolean;
  readonly message: string;
  readonly storeUrl: string;
  readonly version: string;
}

/**
 * Opens the shared sheets over the root navigator. Each call resolves when its sheet has
 * closed.
 */
export abstract class SheetPresenter {
  abstract showStreamErrorSheet(options: StreamErrorSheetOptions): Promise<void>;
  abstract showUpdateSheet(options: UpdateSheetOptions): Promise<void>;
  /**
   * The rating sheet; `onShown` runs once it is on screen. Resolves with its outcome, or with
   * null at once, without `onShown`, when a rating sheet is already on screen.
   */
  abstract showRatingSheet(options?: { onShown?: () => void }): Promise<RatingOutcome | null>;
  /** The sign-in choice sheet, opened from the given place (an `AuthSource` wire word). */
  abstract showAuthorizeOptionSheet(source: string): Promise<void>;

  /** Whether any bottom sheet is on screen. */
  get isSheetOpen(): boolean {
    return false;
  }

  /** Closes the sheet on top (one step back) and resolves after the next frame. */
  async closeTopSheet(): Promise<void> {}
}
