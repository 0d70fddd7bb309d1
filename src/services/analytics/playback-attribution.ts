import type { Clock } from '../../core/clock';
import { locator } from '../../core/service-locator';
import { ListenSource, type PlaybackEntryPoint } from './events';

/** Where a playback was started from, as its start event reports it. */
export interface PlaybackStartContext {
  readonly entryPoint: PlaybackEntryPoint;
  readonly collectionName: string | null;
}

interface Pending {
  /** A station id or an episode id. */
  readonly contentId: number;
  readonly context: PlaybackStartContext;
  readonly expiresAt: number;
}

const LISTEN_SOURCE_OF: Partial<Record<PlaybackEntryPoint, ListenSource>> = {
  search: ListenSource.search,
  section: ListenSource.collection,
  quick_top: ListenSource.collection,
  quick_new: ListenSource.collection,
  genre_grid: ListenSource.collection,
  collection_page: ListenSource.collection,
  recommendation: ListenSource.recommendation,
  push: ListenSource.push,
  deeplink: ListenSource.deeplink,
};

/**
 * Carries where a playback came from across the gap between opening the player and the start
 * itself: the player leaves a pending entry for one item, and the controller takes it when that
 * item starts. An entry is used at most once, and only for its own item before it expires.
 */
export class PlaybackAttribution {
  static get to(): PlaybackAttribution {
    return locator.find(PlaybackAttribution);
  }

  /** The listening-analytics source of an entry point. */
  static listenSourceOf(entryPoint: PlaybackEntryPoint): ListenSource {
    return LISTEN_SOURCE_OF[entryPoint] ?? ListenSource.direct;
  }

  private pending: Pending | null = null;

  constructor(
    private readonly clock: Pick<Clock, 'now'>,
    /** How long a pending entry waits for its start; start-up gives 120 s. */
    private readonly timeToLiveMs: number,
  ) {}

  /** Replaces whatever was pending by an entry for `contentId`. */
  setPending(
    entryPoint: PlaybackEntryPoint,
    collectionName: string | null | undefined,
    contentId: number,
  ): void {
    this.pending = {
      contentId,
      context: { entryPoint, collectionName: collectionName ?? null },
      expiresAt: this.clock.now() + this.timeToLiveMs,
    };
  }

  /**
   * The context of the start of `contentId`: the pending entry when it is for this item and
   * still valid (its collection name falling back to the given one), else the given entry point
   * (or `fallback`). Whatever was pending is gone afterwards: a start of any other item
   * discards it.
   */
  take(
    contentId: number,
    entryPoint: PlaybackEntryPoint | null | undefined,
    fallback: PlaybackEntryPoint,
    options: { collectionName?: string | null } = {},
  ): PlaybackStartContext {
    const pending = this.pending;
    this.pending = null;
    const collectionName = options.collectionName ?? null;
    if (pending && pending.contentId === contentId && this.clock.now() < pending.expiresAt) {
      return {
        entryPoint: pending.context.entryPoint,
        collectionName: pending.context.collectionName ?? collectionName,
      };
    }
    return { entryPoint: entryPoint ?? fallback, collectionName };
  }
}
