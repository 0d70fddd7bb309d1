import type { PodcastEpisode } from '../../../models/podcast';
import type { RadioStation } from '../../../models/radio-station';
import type { RecentlyPlayedItem } from '../../../models/recently-played';
import { nowPlayingKey } from '../../../models/now-playing-key';

/** The three rubrics of the home screen's quick access, with their labels and stored names. */
export const QuickAccessKind = {
  recent: 'recent',
  favourites: 'favourites',
  top: 'top',
} as const;
export type QuickAccessKind = (typeof QuickAccessKind)[keyof typeof QuickAccessKind];

export const QUICK_ACCESS_KINDS: readonly QuickAccessKind[] = ['recent', 'favourites', 'top'];

export const QUICK_ACCESS_LABELS: Readonly<Record<QuickAccessKind, string>> = {
  recent: 'Останні',
  favourites: 'Вподобані',
  top: 'Популярні',
};

/** The stored name back to its kind; anything else is none. */
export function quickAccessKindOf(stored: unknown): QuickAccessKind | null {
  return QUICK_ACCESS_KINDS.find((kind) => kind === stored) ?? null;
}

export type QuickAccessItemType = 'station' | 'episode';

/** One card of a rubric. */
export interface QuickAccessEntry {
  readonly type: QuickAccessItemType;
  readonly id: number;
  readonly title: string;
  readonly image: string | undefined;
  readonly item: RadioStation | PodcastEpisode | RecentlyPlayedItem;
  /** An episode's listening progress, 0..1, in the recent rubric only. */
  readonly progress: number | null;
}

/** The key compared with the player's now-playing key ("station:12"). */
export function quickAccessEntryKey(entry: QuickAccessEntry): string {
  return nowPlayingKey(entry.type, entry.id);
}

export interface QuickAccessRubric {
  readonly kind: QuickAccessKind;
  readonly entries: readonly QuickAccessEntry[];
  /** Its content is not known yet: placeholders are drawn. */
  readonly loading: boolean;
  /** A trailing "all" card is drawn. */
  readonly hasMore: boolean;
  /** The collection the "all" card opens. */
  readonly moreSlug: string | null;
  /** Empty because the listener is not signed in. */
  readonly requiresLogin: boolean;
}

export function rubricIsEmpty(rubric: QuickAccessRubric): boolean {
  return rubric.entries.length === 0 && !rubric.loading;
}

/**
 * The share of an episode listened to: 1 from three seconds before its end, none for a station,
 * without a duration or without a position.
 */
export function recentProgress(
  item: RecentlyPlayedItem,
  livePositionSec: number | null,
): number | null {
  if (item.isStation) return null;
  const position = Math.max(item.playbackPositionSec ?? 0, livePositionSec ?? 0);
  const duration = item.duration ?? 0;
  if (position <= 0 || duration <= 0) return null;
  if (position >= duration - 3) return 1;
  return Math.min(1, Math.max(0, position / duration));
}
