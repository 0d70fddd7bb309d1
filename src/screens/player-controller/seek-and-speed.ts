import { log } from '../../core/log';
import { AiReview } from '../../models/digest';
import { PodcastEpisode } from '../../models/podcast';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import {
  NewsPlaybackSpeedChanged,
  PlaybackSeeked,
  PlaybackSkipTapped,
  PlaybackSpeedChanged,
} from '../../services/analytics/events';
import { PostHogService } from '../../services/analytics/posthog-service';
import type { ControllerParts } from './controller-parts';
import {
  savePodcastProgress,
  syncPodcastProgressToApi,
  type ProgressSync,
} from './podcast-progress';

/** What these operations use of the controller. */
export type SeekContext = Pick<
  ControllerParts,
  | 'currentItem'
  | 'currentPlaybackSpeed'
  | 'currentPosition'
  | 'playback'
  | 'progressPacing'
  | 'seekSave'
  | 'services'
  | 'totalDuration'
  | 'update'
> &
  ProgressSync;

const TAG = 'Player';

/** The speeds the speed button steps through, in order; it wraps from the last to the first. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0];
export { SEEK_SAVE_DELAY_MS } from './seek-save';

function post(c: SeekContext, event: AnalyticsEvent): void {
  try {
    void c.services.tryFind(PostHogService)?.capture(event);
  } catch (error) {
    log(TAG, `Could not report ${event.name}: ${String(error)}`, 'warning');
  }
}

const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/** Moves to `positionMs`; for an episode the target is saved and sent once a burst settles. */
export function seekTo(c: SeekContext, positionMs: number): void {
  c.progressPacing.clearListened();
  // Taken first: the player may report the new position before the seek call returns.
  const fromMs = c.currentPosition;
  void c.playback
    .seek(positionMs)
    .catch((error: unknown) => log(TAG, `Seek failed: ${String(error)}`, 'warning'));
  const episode = c.currentItem;
  if (!(episode instanceof PodcastEpisode)) return;
  post(
    c,
    new PlaybackSeeked({
      episodeId: episode.id,
      fromSec: wholeSeconds(fromMs),
      toSec: wholeSeconds(positionMs),
    }),
  );
  c.seekSave.schedule(episode.id, wholeSeconds(positionMs));
}

/** Where a burst of seeks settled: kept on the device and sent, in place of the next send. */
export function saveSoughtPosition(c: SeekContext, episodeId: number, seconds: number): void {
  c.progressPacing.synced();
  savePodcastProgress(c, episodeId, seconds);
  syncPodcastProgressToApi(c, episodeId, seconds);
}

export function seekBackward(c: SeekContext, seconds = 15): void {
  const fromMs = c.currentPosition;
  const target = fromMs - seconds * 1000;
  seekTo(c, target > 0 ? target : 0);
  skipTapped(c, 'rewind_15', fromMs);
}

export function seekForward(c: SeekContext, seconds = 30): void {
  const fromMs = c.currentPosition;
  const target = fromMs + seconds * 1000;
  seekTo(c, target < c.totalDuration ? target : c.totalDuration);
  skipTapped(c, 'forward_30', fromMs);
}

/** The skip is named by its button, whatever the seconds it moved. */
function skipTapped(c: SeekContext, skipType: 'rewind_15' | 'forward_30', fromMs: number): void {
  const episode = c.currentItem;
  if (!(episode instanceof PodcastEpisode)) return;
  post(
    c,
    new PlaybackSkipTapped({
      episodeId: episode.id,
      skipType,
      playbackPositionSec: wholeSeconds(fromMs),
    }),
  );
}

/** The speed after `current`: the next listed one, or the first listed above a speed not listed. */
export function nextPlaybackSpeed(
  current: number,
  speeds: readonly number[] = PLAYBACK_SPEEDS,
): number {
  const at = speeds.indexOf(current);
  if (at >= 0) return speeds[(at + 1) % speeds.length]!;
  return speeds.find((speed) => speed > current) ?? speeds[0]!;
}

export async function setPlaybackSpeed(c: SeekContext, speed: number): Promise<void> {
  const from = c.currentPlaybackSpeed;
  const item = c.currentItem;
  if (item instanceof PodcastEpisode) {
    post(c, new PlaybackSpeedChanged({ episodeId: item.id, speedFrom: from, speedTo: speed }));
  } else if (item instanceof AiReview) {
    post(c, new NewsPlaybackSpeedChanged({ speedFrom: from, speedTo: speed, newsId: item.id }));
  }
  c.currentPlaybackSpeed = speed;
  try {
    await c.playback.setSpeed(speed);
  } catch (error) {
    log(TAG, `Could not set the speed: ${String(error)}`, 'warning');
  }
  c.update(['playSpeedButton']);
}
