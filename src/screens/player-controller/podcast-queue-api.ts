/*
 * Describes the podcast requests the player makes: show details, episode pages, playback position
 * and subscription.
 */
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';

/** What the player needs of the back end's podcasts. */
export interface PodcastQueueApi {
  getPodcastInfoById(args: { id: number }): Promise<PodcastShow>;
  getPodcastEpisodesById(
    showId: number,
    options: { direction?: 'AFTER' | 'BEFORE'; fromId?: number; limit?: number },
  ): Promise<PodcastEpisode[]>;
  updatePlaybackPosition(episodeId: number, positionSeconds: number): Promise<void>;
  /**
   * Optional, as is its counterpart: callers must handle its absence, as `changeSubscription`
   * does.
   */
  subscribeToPodcast?(showId: number): Promise<void>;
  unsubscribeFromPodcast?(showId: number): Promise<void>;
}
