import { log } from '../../../core/log';
import type { AiReview } from '../../../models/digest';
import type { PodcastEpisode } from '../../../models/podcast';
import type { AudioPlayerService } from './audio-player-service';
import { showDigestInController } from '../handler/controller-sync';
import { BookmarkService, showNotice } from '../neighbours';
import { PodcastQueueOrder } from '../podcast-queue-order';

const TAG = 'Player';

/*
 * The episode and digest starts of the playback service. Episodes queue in the handler's
 * podcast queue order; digests newest first.
 */

/** Plays one episode alone from its saved position. */
export async function playPodcastItem(
  s: AudioPlayerService,
  episode: PodcastEpisode,
): Promise<void> {
  log(TAG, `Playing single podcast episode: ${episode.title}`);
  s.stationStarts.clearPending();
  if (s.startGuard.refuseIfOffline(null)) return;
  const handler = s._audioHandler;
  const loaded = await handler.setPodcastAudioSource([episode], 0, startOf(episode));
  if (loaded) await handler.play();
  else s.startGuard.notifyStartFailed();
}

/** Plays an episode inside the list it was picked from. */
export async function playPodcastFromCategory(
  s: AudioPlayerService,
  episodes: readonly PodcastEpisode[],
  episode: PodcastEpisode,
): Promise<void> {
  log(TAG, `Playing podcast from category: ${episode.title}`);
  log(TAG, `Category has ${episodes.length} episodes`);
  s.stationStarts.clearPending();
  const handler = s._audioHandler;
  const queue = handler.podcastQueueOrder(episodes);
  const position = queue.findIndex((entry) => entry.id === episode.id);
  if (position < 0) {
    log(TAG, 'Episode not found in list, playing single episode');
    await playPodcastItem(s, episode);
    return;
  }
  const start = startOf(episode);
  if (handler.isSamePodcastList(queue)) {
    if (handler.playerQueue.index === position) {
      log(TAG, `Already on correct episode at index ${position}, resuming playback`);
      if (handler.audioPlayer.playing.value) return;
      // Resuming needs the network as much as a fresh start does: offline the handler's play
      // would throw into the screen that asked, with nothing shown to the listener.
      if (s.startGuard.refuseIfOffline(null)) return;
      try {
        await handler.play();
      } catch (error) {
        log(TAG, `Resume failed: ${String(error)}`, 'error');
        s.startGuard.notifyStartFailed();
      }
      return;
    }
    if (s.startGuard.refuseIfOffline(null)) return;
    log(TAG, `Podcast list is unchanged, switching to index: ${position}`);
    await handler.skipToItem(position, start);
    return;
  }
  if (s.startGuard.refuseIfOffline(null)) return;
  if (!(await handler.setPodcastAudioSource(queue, position, start))) {
    s.startGuard.notifyStartFailed();
    return;
  }
  await s.phoneMirror.syncPodcastState(episode);
  log(TAG, 'setPodcastAudioSource completed, checking if should play...');
  if (handler.audioPlayer.playing.value) {
    log(TAG, 'Already playing after setPodcastAudioSource, skipping play() call');
    return;
  }
  log(TAG, 'Calling play() after setPodcastAudioSource');
  await handler.play();
}

/**
 * Plays an episode inside an explicit list (the car's catalogue plays by media id this way): the
 * queue in podcast queue order from the episode (its first item when the episode is not in the
 * list); the player controller's list follows oldest first, whatever the queue's direction.
 */
export async function playPodcastFromList(
  s: AudioPlayerService,
  episodes: readonly PodcastEpisode[],
  episode: PodcastEpisode,
): Promise<void> {
  log(TAG, `playPodcastFromList: ${episode.title} in list of ${episodes.length}`);
  s.stationStarts.clearPending();
  if (s.startGuard.refuseIfOffline(null)) return;
  const handler = s._audioHandler;
  const queue = handler.podcastQueueOrder(episodes);
  s.phoneMirror.syncPlaylist(PodcastQueueOrder.chronological(queue));
  const position = Math.max(
    0,
    queue.findIndex((entry) => entry.id === episode.id),
  );
  if (!(await handler.setPodcastAudioSource(queue, position, startOf(episode)))) {
    s.startGuard.notifyStartFailed();
    return;
  }
  rememberRecentEpisode(s, episode);
  await s.phoneMirror.syncPodcastState(episode);
  await handler.play();
}

/** Puts the episode at the head of the recent mix, without waiting; a failure is only printed. */
export function rememberRecentEpisode(s: AudioPlayerService, episode: PodcastEpisode): void {
  const bookmarks = s._services.tryFind(BookmarkService);
  if (!bookmarks) return;
  try {
    bookmarks
      .saveToRecentMix(episode)
      .catch((error: unknown) =>
        log(TAG, `Error saving episode to recent mix: ${String(error)}`, 'error'),
      );
  } catch (error) {
    log(TAG, `Error saving episode to recent mix: ${String(error)}`, 'error');
  }
}

/** Plays one digest alone; failures reach the caller. */
export async function playNewsItem(s: AudioPlayerService, digest: AiReview): Promise<void> {
  log(TAG, `Playing single news item: ${digest.name}`);
  if (s.startGuard.refuseIfOffline(null)) return;
  const handler = s._audioHandler;
  await handler.setNewsAudioSource([digest], 0);
  await handler.play();
}

/** Plays a digest inside its list; a failure is shown to the listener. */
export async function playNewsFromCategory(
  s: AudioPlayerService,
  digests: readonly AiReview[],
  digest: AiReview,
): Promise<void> {
  log(TAG, `Playing news from category: ${digest.name}`);
  log(TAG, `Category has ${digests.length} news items`);
  s.stationStarts.clearPending();
  if (s.startGuard.refuseIfOffline(null)) return;
  const queue = PodcastQueueOrder.sorted(digests);
  const position = queue.findIndex((entry) => entry.id === digest.id);
  if (position < 0) {
    log(TAG, 'News not found in category, playing single news');
    await playNewsItem(s, digest);
    return;
  }
  s.phoneMirror.syncPlaylist(queue);
  const handler = s._audioHandler;
  if (handler.isSameNewsList(queue)) {
    log(TAG, `News list is unchanged, skipping to index: ${position}`);
    await handler.skipToItem(position);
    return;
  }
  try {
    await handler.setNewsAudioSource(queue, position);
    showDigestInController(handler, digest, 'Error showing the digest: ', { palette: true });
    await handler.play();
  } catch (error) {
    log(TAG, `Error playing news from category: ${String(error)}`, 'error');
    s.startGuard.notifyStartFailed();
    showNotice('Помилка', 'Не вдалося відтворити новину, спробуйте пізніше', s._services);
  }
}

/** Seconds of an episode's saved position, as the player's milliseconds. */
function startOf(episode: PodcastEpisode): number {
  return Math.max(0, episode.playbackPositionSec) * 1000;
}
