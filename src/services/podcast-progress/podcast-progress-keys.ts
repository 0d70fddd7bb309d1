import type { KeyValueStore } from '../../platform/storage/key-value-store';

/*
 * The listening progress of a podcast episode on the device: two keys of the default store per
 * episode, read by every place that shows progress or resumes an episode and written by the
 * player, the controller and the library. This module is their one definition.
 */

/** Followed by the episode id: the listened position in whole seconds (its duration = heard). */
export const PODCAST_PROGRESS_PREFIX = 'podcast_progress_';
/** Followed by the episode id: when that position was written, in milliseconds since the epoch. */
export const PODCAST_PROGRESS_TIME_PREFIX = 'podcast_progress_time_';

export function podcastProgressKey(episodeId: number): string {
  return `${PODCAST_PROGRESS_PREFIX}${episodeId}`;
}

export function podcastProgressTimeKey(episodeId: number): string {
  return `${PODCAST_PROGRESS_TIME_PREFIX}${episodeId}`;
}

/** The stored position in whole seconds, or null when none (or no number) is stored. */
export function readPodcastProgress(store: KeyValueStore, episodeId: number): number | null {
  const value = store.get<unknown>(podcastProgressKey(episodeId));
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** Writes the position (whole seconds) and the moment it was taken, as one pair. */
export function writePodcastProgress(
  store: KeyValueStore,
  episodeId: number,
  positionSeconds: number,
  atMs: number,
): void {
  store.put(podcastProgressKey(episodeId), Math.trunc(positionSeconds));
  store.put(podcastProgressTimeKey(episodeId), Math.floor(atMs));
}
