import type { KeyValueStore } from '../../platform/storage/key-value-store';
import { nowPlayingKey } from '../../services/player/now-playing-key';
import { readPodcastProgress } from '../../services/podcast-progress/podcast-progress-keys';

/** What the progress reader needs of the shared now-playing source. */
export interface NowPlayingPosition {
  /** The now-playing key of the current item, or null. */
  readonly currentKey: string | null;
  /** The player's position in the current item, in seconds. */
  readonly positionSec: number;
}

/**
 * The quick-access row's reader of an episode's position: the player's live position while that
 * episode is the current item, else the position stored for it, or null when none is.
 */
export function episodeProgressReader(
  nowPlaying: () => NowPlayingPosition | null,
  store: KeyValueStore,
): (episodeId: number) => number | null {
  return (episodeId) => {
    const playing = nowPlaying();
    if (playing && playing.currentKey === nowPlayingKey('episode', episodeId)) {
      return Math.floor(playing.positionSec);
    }
    return readPodcastProgress(store, episodeId);
  };
}
