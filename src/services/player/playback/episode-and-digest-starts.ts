import { log } from '../../../core/log';
import type { AiReview } from '../../../models/digest';
import type { PodcastEpisode } from '../../../models/podcast';
import type { ServiceLocator } from '../../../core/service-locator';
import type { RadioPlayerHandler } from '../handler/radio-player-handler';
import type { PhoneMirror } from './phone-mirror';
import type { StartGuard } from './start-guard';
import type { StationStarts } from './station-starts';
import { showDigestInController } from '../handler/controller-sync';
import { BookmarkService, showNotice } from '../neighbours';
import { PodcastQueueOrder } from '../podcast-queue-order';

const TAG = 'Player';

/** The part of the handler an episode or digest start drives. */
export type EpisodePlayer = Pick<
  RadioPlayerHandler,
  | 'setPodcastAudioSource'
  | 'setNewsAudioSource'
  | 'podcastQueueOrder'
  | 'isSamePodcastList'
  | 'isSameNewsList'
  | 'playerQueue'
  | 'audioPlayer'
  | 'skipToItem'
  | 'play'
  | 'services'
>;

/** What the episode and digest starts are given. */
export interface EpisodeStartParts {
  readonly services: ServiceLocator;
  readonly stationStarts: StationStarts;
  readonly startGuard: StartGuard;
  readonly phoneMirror: PhoneMirror;
  /** The handler, once the service has built it. */
  readonly player: () => EpisodePlayer;
}

/**
 * The episode and digest starts of the playback service. Episodes queue in the handler's
 * podcast queue order; digests newest first.
 */
export class EpisodeStarts {
  constructor(private readonly parts: EpisodeStartParts) {}

  /** Plays one episode alone from its saved position. */
  async playPodcastItem(episode: PodcastEpisode): Promise<void> {
    log(TAG, `Playing single podcast episode: ${episode.title}`);
    this.parts.stationStarts.clearPending();
    if (this.parts.startGuard.refuseIfOffline(null)) return;
    const handler = this.parts.player();
    const loaded = await handler.setPodcastAudioSource([episode], 0, startOf(episode));
    if (loaded) await handler.play();
    else this.parts.startGuard.notifyStartFailed();
  }

  /** Plays an episode inside the list it was picked from. */
  async playPodcastFromCategory(
    episodes: readonly PodcastEpisode[],
    episode: PodcastEpisode,
  ): Promise<void> {
    log(TAG, `Playing podcast from category: ${episode.title}`);
    log(TAG, `Category has ${episodes.length} episodes`);
    this.parts.stationStarts.clearPending();
    const handler = this.parts.player();
    const queue = handler.podcastQueueOrder(episodes);
    const position = queue.findIndex((entry) => entry.id === episode.id);
    if (position < 0) {
      log(TAG, 'Episode not found in list, playing single episode');
      await this.playPodcastItem(episode);
      return;
    }
    const start = startOf(episode);
    if (handler.isSamePodcastList(queue)) {
      if (handler.playerQueue.index === position) {
        log(TAG, `Already on correct episode at index ${position}, resuming playback`);
        if (handler.audioPlayer.playing.value) return;
        // Resuming needs the network as much as a fresh start does: offline the handler's play
        // would throw into the screen that asked, with nothing shown to the listener.
        if (this.parts.startGuard.refuseIfOffline(null)) return;
        try {
          await handler.play();
        } catch (error) {
          log(TAG, `Resume failed: ${String(error)}`, 'error');
          this.parts.startGuard.notifyStartFailed();
        }
        return;
      }
      if (this.parts.startGuard.refuseIfOffline(null)) return;
      log(TAG, `Podcast list is unchanged, switching to index: ${position}`);
      await handler.skipToItem(position, start);
      return;
    }
    if (this.parts.startGuard.refuseIfOffline(null)) return;
    if (!(await handler.setPodcastAudioSource(queue, position, start))) {
      this.parts.startGuard.notifyStartFailed();
      return;
    }
    await this.parts.phoneMirror.syncPodcastState(episode);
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
  async playPodcastFromList(
    episodes: readonly PodcastEpisode[],
    episode: PodcastEpisode,
  ): Promise<void> {
    log(TAG, `playPodcastFromList: ${episode.title} in list of ${episodes.length}`);
    this.parts.stationStarts.clearPending();
    if (this.parts.startGuard.refuseIfOffline(null)) return;
    const handler = this.parts.player();
    const queue = handler.podcastQueueOrder(episodes);
    this.parts.phoneMirror.syncPlaylist(PodcastQueueOrder.chronological(queue));
    const position = Math.max(
      0,
      queue.findIndex((entry) => entry.id === episode.id),
    );
    if (!(await handler.setPodcastAudioSource(queue, position, startOf(episode)))) {
      this.parts.startGuard.notifyStartFailed();
      return;
    }
    this.rememberRecentEpisode(episode);
    await this.parts.phoneMirror.syncPodcastState(episode);
    await handler.play();
  }

  /** Puts the episode at the head of the recent mix, without waiting; a failure is only printed. */
  rememberRecentEpisode(episode: PodcastEpisode): void {
    const bookmarks = this.parts.services.tryFind(BookmarkService);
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
  async playNewsItem(digest: AiReview): Promise<void> {
    log(TAG, `Playing single news item: ${digest.name}`);
    if (this.parts.startGuard.refuseIfOffline(null)) return;
    const handler = this.parts.player();
    await handler.setNewsAudioSource([digest], 0);
    await handler.play();
  }

  /** Plays a digest inside its list; a failure is shown to the listener. */
  async playNewsFromCategory(digests: readonly AiReview[], digest: AiReview): Promise<void> {
    log(TAG, `Playing news from category: ${digest.name}`);
    log(TAG, `Category has ${digests.length} news items`);
    this.parts.stationStarts.clearPending();
    if (this.parts.startGuard.refuseIfOffline(null)) return;
    const queue = PodcastQueueOrder.sorted(digests);
    const position = queue.findIndex((entry) => entry.id === digest.id);
    if (position < 0) {
      log(TAG, 'News not found in category, playing single news');
      await this.playNewsItem(digest);
      return;
    }
    this.parts.phoneMirror.syncPlaylist(queue);
    const handler = this.parts.player();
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
      this.parts.startGuard.notifyStartFailed();
      showNotice('Помилка', 'Не вдалося відтворити новину, спробуйте пізніше', this.parts.services);
    }
  }
}

/** Seconds of an episode's saved position, as the player's milliseconds. */
function startOf(episode: PodcastEpisode): number {
  return Math.max(0, episode.playbackPositionSec) * 1000;
}
