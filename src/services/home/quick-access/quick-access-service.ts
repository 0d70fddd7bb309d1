import type { BroadcastStream } from '../../../core/observable';
import type { RadioStation } from '../../../models/radio-station';
import type { QuickAccessKind, QuickAccessRubric } from './quick-access-rubric';

/** The top list as the car catalogue reads it. */
export interface TopStationsSource {
  readonly stations: readonly RadioStation[] | null;
}

/**
 * The quick-access strip of the home screen: the recent, favourite and top rubrics, the
 * listener's chosen rubric, and one event on `changes` whenever any of them changes.
 */
export abstract class QuickAccessService {
  /** Built from the live lists on every read: recent, favourites, then top when it has any. */
  abstract readonly rubrics: readonly QuickAccessRubric[];
  /** At least one rubric is not empty. */
  abstract readonly hasContent: boolean;
  abstract readonly topSource: TopStationsSource;
  abstract readonly changes: BroadcastStream<void>;
  /** The rubric to show among these. */
  abstract selectedIn(rubrics: readonly QuickAccessRubric[]): QuickAccessKind;
  /** The listener's choice, kept across starts. */
  abstract select(kind: QuickAccessKind): void;
  /** Reloads the top-stations row. */
  abstract loadTop(options?: { forceRefresh?: boolean }): Promise<void>;
  /** Reloads the top stations by force and refreshes the library's part of the row. */
  abstract refresh(): Promise<void>;
  /** Tells the listeners to read the progress bars again. */
  abstract refreshProgress(): void;
  /** Forgets the top stations and the choice. */
  abstract reset(): void;
}
