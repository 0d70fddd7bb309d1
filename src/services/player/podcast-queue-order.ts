import { AiReview } from '../../models/digest';
import { DateTime } from '../../models/date-time';
import { PodcastEpisode } from '../../models/podcast';

/** Milliseconds of a publication text, or null when it is not a date the app reads. */
function publishedAt(text: string): number | null {
  try {
    return DateTime.parse(text.trim()).epochMs;
  } catch {
    return null;
  }
}

/**
 * Newest first: a negative result puts `a` first. Items of two kinds (or of any other type)
 * compare as equal, so a mixed list keeps its given order between them.
 */
function newestFirst(a: unknown, b: unknown): number {
  if (a instanceof PodcastEpisode && b instanceof PodcastEpisode) {
    const dateA = publishedAt(a.datePublished);
    const dateB = publishedAt(b.datePublished);
    if (dateA !== null && dateB !== null && dateA !== dateB) return dateB - dateA;
    return b.id - a.id;
  }
  if (a instanceof AiReview && b instanceof AiReview) {
    const dateA = a.publishedDate?.epochMs;
    const dateB = b.publishedDate?.epochMs;
    if (dateA !== undefined && dateB !== undefined && dateA !== dateB) return dateB - dateA;
    return b.id - a.id;
  }
  return 0;
}

/**
 * The order in which episodes and digests are queued, wherever a queue is shown or moved
 * through (the handler's queue, next and previous, the player's queue, the car's catalogue):
 * digests newest first; a show's episodes newest first unless the listener turned that show's
 * list to oldest first.
 */
export class PodcastQueueOrder {
  /** Show id → newest first. Kept for the process only: a restart shows every list newest first. */
  static readonly _byShow = new Map<number, boolean>();

  /** Called by the show screen when it opens and whenever the listener flips its sort order. */
  static remember(showId: number, newestFirst: boolean): void {
    PodcastQueueOrder._byShow.set(showId, newestFirst);
  }

  static newestFirstFor(showId: number | null | undefined): boolean {
    if (showId === null || showId === undefined) return true;
    return PodcastQueueOrder._byShow.get(showId) ?? true;
  }

  /** The one show that every item belongs to, or null. */
  static showOf(items: readonly unknown[]): number | null {
    let show: number | null = null;
    for (const item of items) {
      if (!(item instanceof PodcastEpisode)) return null;
      const id = item.podcast?.id;
      if (id === undefined || id === null) return null;
      if (show !== null && show !== id) return null;
      show = id;
    }
    return show;
  }

  /** A sorted copy; the input is left as it is. */
  static sorted<T>(items: readonly T[], { newestFirst: newest = true } = {}): T[] {
    const copy = [...items];
    return newest ? copy.sort(newestFirst) : copy.sort((a, b) => newestFirst(b, a));
  }

  static chronological<T>(items: readonly T[]): T[] {
    return PodcastQueueOrder.sorted(items, { newestFirst: false });
  }

  static forQueue<T>(items: readonly T[]): T[] {
    const newest = PodcastQueueOrder.newestFirstFor(PodcastQueueOrder.showOf(items));
    return PodcastQueueOrder.sorted(items, { newestFirst: newest });
  }

  /** Forgets every remembered order (tests). */
  static _reset(): void {
    PodcastQueueOrder._byShow.clear();
  }
}
