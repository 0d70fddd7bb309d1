/*
 * Stands in for the sheet presenter in tests: the show methods note what was asked and resolve
 * without waiting for a user, so awaiting code carries on as if the sheet had closed.
 */
import type { RatingOutcome } from './rating-outcome';
import {
  SheetPresenter,
  type StreamErrorSheetOptions,
  type UpdateSheetOptions,
} from './sheet-presenter';

/** Records the sheets asked for and closes each at once; for tests. */
export class RecordingSheetPresenter extends SheetPresenter {
  readonly streamErrors: StreamErrorSheetOptions[] = [];
  readonly updates: UpdateSheetOptions[] = [];
  readonly signIns: string[] = [];
  ratings = 0;
  /** What the rating sheet answers. */
  ratingOutcome: RatingOutcome | null = null;

  async showStreamErrorSheet(options: StreamErrorSheetOptions): Promise<void> {
    this.streamErrors.push(options);
  }

  async showUpdateSheet(options: UpdateSheetOptions): Promise<void> {
    this.updates.push(options);
  }

  /**
   * Calls onShown before the promise resolves, then answers with ratingOutcome, which is null
   * unless a test sets it.
   */
  async showRatingSheet(options: { onShown?: () => void } = {}): Promise<RatingOutcome | null> {
    this.ratings++;
    options.onShown?.();
    return this.ratingOutcome;
  }

  async showAuthorizeOptionSheet(source: string): Promise<void> {
    this.signIns.push(source);
  }
}
