import { distinctUntilChanged, type Subscription } from 'rxjs';
import { log } from '../../../core/log';
import type { PodcastEpisode } from '../../../models/podcast';
import { DefaultKeyValueStore } from '../../../platform/storage/default-store';
import { PlaybackCompleted } from '../../analytics/events';
import { PostHogService } from '../../analytics/posthog-service';
import { TalesRegistry } from '../../analytics/tales-registry';
import { writePodcastProgress } from '../../podcast-progress/podcast-progress-keys';
import { podcastApi } from './listening-time';
import { PlayerControllerLink, AuthorizationService } from '../neighbours';
import type { Engine } from './engine';

/** What these operations are given of the engine. */
export type CompletionEngine = Pick<
  Engine,
  | 'clock'
  | 'contentType'
  | 'customEvent'
  | 'getControls'
  | 'gmfSession'
  | 'listeningClock'
  | 'listeningSessionTracker'
  | 'player'
  | 'playerQueue'
  | 'podcastRepository'
  | 'positionMemory'
  | 'published'
  | 'recoveryState'
  | 'services'
  | 'sessionPositionFor'
>;

/*
 * The end of an on-demand queue, and episodes heard to their end. Stations never complete this
 * way: a live stream that ends is a failure.
 */

/** An episode left this close to its end (in whole seconds) counts as heard. */
export const LISTENED_WITHIN_SECONDS = 5;

/**
 * The queue's last item ended: playback rests paused at the start of that item, shown ready
 * and not playing. An episode heard to its end is marked listened first. Counting listening
 * time goes on until the next pause or stop.
 */
export async function handleQueueCompleted(h: CompletionEngine): Promise<void> {
  log('Player', 'Queue completed — finishing playback');
  h.published.listenerWantsSilence();
  if (h.contentType === 'podcast') {
    const episode = h.playerQueue.episodes[h.playerQueue.index];
    if (episode) markPodcastEpisodeListened(h, episode, h.playerQueue.index);
  }
  try {
    await h.player.pause();
    await h.player.seek(0);
  } catch (error) {
    log('Player', `Error finishing completed queue: ${String(error)}`, 'error');
  }
  const item = h.published.mediaItem.value;
  h.published.showState({
    playing: false,
    processingState: 'ready',
    controls: h.getControls(false, item),
    updatePosition: h.sessionPositionFor(0),
    updateTime: h.clock.now(),
  });
  try {
    const controller = h.services.tryFind(PlayerControllerLink);
    controller?.update();
    controller?.update(['playButton']);
  } catch (error) {
    log('Player', `Error syncing phone state after queue completion: ${String(error)}`, 'error');
  }
}

/**
 * Marks an episode listened when its last position (of the queue entry `index`) lay within its
 * last 5 s: on the device, on the server for a signed-in listener, and in product analytics.
 */
export function markPodcastEpisodeListened(
  h: CompletionEngine,
  episode: PodcastEpisode,
  index: number,
): void {
  const position = h.positionMemory.secondsOf(index);
  if (position <= 0 || position < episode.duration - LISTENED_WITHIN_SECONDS) return;
  try {
    const store = h.services.tryFind(DefaultKeyValueStore);
    if (store) writePodcastProgress(store, episode.id, episode.duration, h.clock.now());
  } catch (error) {
    log('Player', `Error saving episode completion: ${String(error)}`, 'error');
  }
  if (isSignedIn(h)) {
    void podcastApi(h)
      ?.markPodcastEpisodeAsCompleted(episode.id)
      .catch((error: unknown) =>
        log('Player', `Error marking episode completed: ${String(error)}`, 'warning'),
      );
  }
  log('Player', `Podcast episode completed: ${episode.title}`);
  capturePodcastCompleted(h, episode);
  try {
    h.services.tryFind(PlayerControllerLink)?.update();
  } catch (error) {
    log('Player', `Error updating controller after episode completion: ${String(error)}`, 'error');
  }
}

/** The completion event, built from what is true now and sent after the current work. */
export function capturePodcastCompleted(h: CompletionEngine, episode: PodcastEpisode): void {
  const analytics = h.services.tryFind(PostHogService);
  if (!analytics) return;
  const show = episode.podcast;
  const event = new PlaybackCompleted({
    showId: show?.id ?? null,
    episodeId: episode.id,
    episodeDurationSec: episode.duration,
    playbackSpeed: h.player.speed.value,
    isTales:
      h.services.tryFind(TalesRegistry)?.isTales(show?.id ?? null, show?.slug ?? null) ?? false,
  });
  queueMicrotask(() => void analytics.capture(event));
}

function isSignedIn(h: CompletionEngine): boolean {
  try {
    return h.services.tryFind(AuthorizationService)?.isLoggedIn.value ?? false;
  } catch {
    return false;
  }
}

/**
 * The player finished the last item of an on-demand queue. Error recovery owns the other
 * processing-state transitions; this listener only ends on-demand queues.
 */
export function listenForQueueCompletion(h: CompletionEngine): Subscription {
  return h.player.processingState.changes.pipe(distinctUntilChanged()).subscribe((state) => {
    if (state !== 'completed' || h.contentType === 'radio' || h.contentType === 'none') return;
    handleQueueCompleted(h).catch((error: unknown) =>
      log('Player', `Error finishing completed queue: ${String(error)}`, 'error'),
    );
  });
}
