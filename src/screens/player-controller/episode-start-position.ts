import type { PodcastEpisode } from '../../models/podcast';

/** An episode this close to its end is played again from the start. */
export const REPLAY_FROM_START_WITHIN_S = 5;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * Where an episode resumes, in seconds: the further of its own saved position and the one
 * stored on the device, kept at least a second short of its end.
 */
export function episodeStartPosition(episode: PodcastEpisode, stored: unknown): number {
  const storedSeconds = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
  const larger = Math.trunc(Math.max(episode.playbackPositionSec, storedSeconds));
  const duration = Math.max(0, episode.duration);
  return clamp(larger, 0, clamp(duration - 1, 0, duration));
}

/** The episode to hand to the player for a start at `startSeconds`. */
export function episodeToPlay(episode: PodcastEpisode, startSeconds: number): PodcastEpisode {
  if (startSeconds >= episode.duration - REPLAY_FROM_START_WITHIN_S) {
    return episode.copyWith({ playbackPositionSec: 0 });
  }
  if (startSeconds === 0) return episode;
  return episode.copyWith({ playbackPositionSec: startSeconds });
}
