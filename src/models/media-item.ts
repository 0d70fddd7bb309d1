/** One playable item as the media session and the queue show it. */
export interface MediaItem {
  /** The address the item plays (stations: the trimmed stream address). */
  readonly id: string;
  readonly title: string;
  readonly album?: string | null;
  readonly artist?: string | null;
  readonly genre?: string | null;
  /** Milliseconds; null or absent while unknown and for live streams. */
  readonly duration?: number | null;
  readonly artUri?: string | null;
  readonly playable?: boolean;
  readonly isLive?: boolean;
  /** How the rest of the app recognises the item ("stationId", "type", "episodeId", …). */
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** A copy with some fields changed. */
export function copyMediaItem(item: MediaItem, changes: Partial<MediaItem>): MediaItem {
  return { ...item, ...changes };
}

export function mediaItemExtra(item: MediaItem | null | undefined, key: string): unknown {
  return item?.extras?.[key];
}
