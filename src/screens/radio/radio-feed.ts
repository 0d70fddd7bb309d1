import type { Observable } from 'rxjs';
import type { MenuCategoryV3 } from '../../models/menu';

/** What the radio tab reads of one section of the radio menu feed. */
export interface RadioFeedSection {
  /** Nothing to show yet: a first load running or failed. */
  readonly showsSkeleton: boolean;
  /** The items on screen: the loaded ones, or those kept while reloading or after a failure. */
  readonly displayedItems: readonly unknown[];
}

/** The radio menu feed as it stands. */
export interface RadioFeedState {
  readonly categories: readonly MenuCategoryV3[];
  /** A section the feed holds no state for counts as loading. */
  sectionOf(slug: string): RadioFeedSection;
}

export type RadioFeedStatus = 'idle' | 'loading' | 'ready' | 'failed';

/** The radio menu feed ("radio_menu") as the radio tab drives it. */
export interface RadioFeed {
  readonly feed: RadioFeedState | null;
  readonly status: RadioFeedStatus;
  /** One event per change of the feed. */
  readonly changes: Observable<unknown>;
  /** Completes when the round's first screen has loaded; never fails. */
  load(options?: { forceRefresh?: boolean }): Promise<void>;
}
