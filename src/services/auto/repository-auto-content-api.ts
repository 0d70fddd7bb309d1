/*
 * Adapts the podcast and digest repositories to the three narrow interfaces the car code reads
 * through. Each method passes its arguments on and returns the repository's promise as it is, so a
 * failure reaches the caller and nothing is cached here.
 */
import type { AiReview } from '../../models/digest';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { AiReviewRepository } from '../../repositories/ai-review-repository';
import type { PodcastRepository } from '../../repositories/podcast-repository';
import type { AutoLibraryApi } from './auto-library';
import type { AutoDigestApi, AutoShowApi } from './legacy-catalog-source';

/** The car's back-end reads: a show's episodes, the latest digests and the library's lists. */
export class RepositoryAutoContentApi implements AutoShowApi, AutoDigestApi, AutoLibraryApi {
  constructor(
    private readonly podcasts: PodcastRepository,
    private readonly digests: AiReviewRepository,
  ) {}

  episodes(showId: number, limit: number): Promise<readonly PodcastEpisode[]> {
    return this.podcasts.getPodcastEpisodesById(showId, { limit });
  }

  /** The first page of all digests. */
  latest(limit: number): Promise<readonly AiReview[]> {
    return this.digests.fetchAudioDigest(limit);
  }

  favouriteEpisodes(limit: number): Promise<readonly PodcastEpisode[]> {
    return this.podcasts.getFavoritePodcastEpisodes({ limit });
  }

  subscriptions(limit: number): Promise<readonly PodcastShow[]> {
    // The limit goes as a plain number here, whereas the two episode reads wrap it in an options
    // object.
    return this.podcasts.getSubscribedPodcasts(limit);
  }
}
