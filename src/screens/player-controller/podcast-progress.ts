import { log } from '../../core/log';
import { PodcastEpisode } from '../../models/podcast';
import type { ControllerParts } from './controller-parts';
import { writePodcastProgress } from '../../services/podcast-progress/podcast-progress-keys';

/** What these operations use of the controller. */
export type ProgressContext = Pick<
  ControllerParts,
  | 'clock'
  | 'currentItem'
  | 'pause'
  | 'playback'
  | 'podcastRepository'
  | 'progressPacing'
  | 'storage'
>;

/** Enough to keep a position on the device. */
export type ProgressSave = Pick<ControllerParts, 'clock' | 'storage'>;
/** Enough to keep a position and send it to the back end. */
export type ProgressSync = ProgressSave &
  Pick<ControllerParts, 'podcastRepository' | 'progressPacing'>;

const TAG = 'Player';

/** Both keys of an episode's progress, position first; the writes are not waited for. */
export function savePodcastProgress(c: ProgressSave, episodeId: number, seconds: number): void {
  const store = c.storage;
  if (!store) return;
  try {
    writePodcastProgress(store, episodeId, seconds, c.clock.now());
  } catch (error) {
    log(TAG, `Error saving podcast progress: ${String(error)}`, 'warning');
  }
}

/**
 * Sends an episode's position to the back end without waiting, and keeps it on the device as it
 * goes: a start after a reload then resumes where the back end has the episode, not at an older
 * local save. Nothing goes for an episode the listener has just marked listened (its end must
 * not be overwritten by where it was paused) nor for a position of 0. A failure is printed; the
 * next sync or pause sends it again.
 */
export function syncPodcastProgressToApi(
  c: ProgressSync,
  episodeId: number,
  seconds: number,
): void {
  if (c.progressPacing.isListened(episodeId) || seconds <= 0) return;
  const api = c.podcastRepository;
  if (!api) return;
  savePodcastProgress(c, episodeId, seconds);
  const report = (error: unknown) =>
    log(TAG, `Error syncing podcast progress: ${String(error)}`, 'warning');
  try {
    api.updatePlaybackPosition(episodeId, Math.trunc(seconds)).catch(report);
  } catch (error) {
    report(error);
  }
}

/** Each position update of an episode: saved locally now and then, sent less often. */
export function handlePodcastProgress(c: ProgressContext, positionMs: number): void {
  const episode = c.currentItem;
  if (!(episode instanceof PodcastEpisode)) return;
  const seconds = Math.trunc(positionMs / 1000);
  if (seconds === 0 && episode.playbackPositionSec > 0) {
    // A resumed episode reports 0 before its seek takes effect; the stored position stands.
    log(TAG, `Skipping save of position 0 - expected position is ${episode.playbackPositionSec}s`);
    return;
  }
  if (c.progressPacing.takeSave()) savePodcastProgress(c, episode.id, seconds);
  if (c.progressPacing.takeSync()) syncPodcastProgressToApi(c, episode.id, seconds);
}

/**
 * The episode sheet's "listened": no position of it goes to the back end until it plays again
 * or is sought; it pauses (the pause still saves locally) and waits a second short of its end.
 */
export function markCurrentEpisodeListened(c: ProgressContext, episode: PodcastEpisode): void {
  c.progressPacing.markListened(episode.id);
  c.pause();
  const duration = Math.max(0, episode.duration);
  const target = Math.min(Math.max(duration - 1, 0), duration);
  void c.playback.seek(target * 1000);
}
