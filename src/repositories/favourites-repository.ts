/*
 * Gathers the reads behind the favourites lists, their counts and the suggested stations.
 * `FavouritesRepository` passes its calls on to a user and a podcast repository built over one
 * client, and wraps the podcast lists in `ShelfPage`; failures go through to its caller.
 * `RecommendationsRepository` asks the back end itself and is more lenient: a not-found answer or
 * a body that is no array gives an empty list, and an unreadable element costs only itself.
 */
import { log } from '../core/log';
import type { PodcastEpisode, PodcastShow } from '../models/podcast';
import type { RadioStation } from '../models/radio-station';
import { ShelfPage } from '../models/shelf-page';
import { StationRecommendation } from '../models/station-recommendation';
import type { HttpService } from '../http/http-service';
import { HttpCachePolicy } from '../http/answer-cache';
import { ResourceNotFoundException } from '../http/http-exceptions';
import type { BackEndHttp } from './back-end-http';
import { PodcastRepository, type PodcastAttribution } from './podcast-repository';
import { UserRepository } from './user-repository';

/**
 * Shared by the favourite stations, favourite episodes, subscriptions and recommendations reads;
 * the in-progress and completed calls pass no policy.
 */
const refresh = HttpCachePolicy.refresh;

/** The favourites lists and counts through the account and podcast endpoints. */
export class FavouritesRepository {
  private readonly users: UserRepository;
  private readonly podcasts: PodcastRepository;

  constructor(http: HttpService, attribution: PodcastAttribution) {
    this.users = new UserRepository(http);
    this.podcasts = new PodcastRepository(http, attribution);
  }

  stations(): Promise<readonly RadioStation[]> {
    return this.users.fetchFavoriteStations(refresh);
  }

  async favouriteEpisodes(limit: number, fromId = 0): Promise<ShelfPage<PodcastEpisode>> {
    const items = await this.podcasts.getFavoritePodcastEpisodes({
      limit,
      fromId,
      cachePolicy: refresh,
    });
    // The page gets the limit that was asked for, not the number received: with a limit of 20 and
    // 7 items back it is built from those 7 and 20.
    return new ShelfPage(items, limit);
  }

  async subscriptions(limit: number, fromId = 0): Promise<ShelfPage<PodcastShow>> {
    const items = await this.podcasts.getSubscribedPodcasts(limit, {
      fromId,
      cachePolicy: refresh,
    });
    return new ShelfPage(items, limit);
  }

  async inProgress(limit: number, fromId = 0): Promise<ShelfPage<PodcastEpisode>> {
    // The podcast repository takes `fromId` before `limit`, the reverse of this method. Both are
    // numbers, so the compiler would not notice a swap: `inProgress(20)` must become
    // `getInProgressEpisodes(0, 20)`.
    return new ShelfPage(await this.podcasts.getInProgressEpisodes(fromId, limit), limit);
  }

  async completed(limit: number, fromId = 0): Promise<ShelfPage<PodcastEpisode>> {
    return new ShelfPage(await this.podcasts.getCompletedEpisodes(fromId, limit), limit);
  }

  favouriteEpisodesCount(): Promise<number> {
    return this.podcasts.getFavoritePodcastEpisodesCount();
  }

  subscriptionsCount(): Promise<number> {
    return this.podcasts.getSubscribedPodcastsCount();
  }

  inProgressCount(): Promise<number> {
    return this.podcasts.getInProgressEpisodesCount();
  }

  completedCount(): Promise<number> {
    return this.podcasts.getCompletedEpisodesCount();
  }
}

/** The editors' station suggestions; public, so sent without the bearer token. */
export class RecommendationsRepository {
  constructor(private readonly http: Pick<BackEndHttp, 'get'>) {}

  async radioStations(): Promise<readonly StationRecommendation[]> {
    let body: unknown;
    try {
      body = await this.http.get('/stations/recommended', { cachePolicy: refresh });
    } catch (error) {
      // Not found is read as "no suggestions"; every other failure still reaches the caller, who
      // can then tell it from an empty list.
      if (error instanceof ResourceNotFoundException) return [];
      throw error;
    }
    if (!Array.isArray(body)) return [];
    const recommendations: StationRecommendation[] = [];
    for (const element of body as unknown[]) {
      // `typeof` gives "object" for null and for arrays as well, so both are excluded by hand
      // before the cast.
      if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
      try {
        const recommendation = StationRecommendation.fromEditorialJson(
          element as Record<string, unknown>,
        );
        // An element the parser answers with nothing is left out without a log line, unlike one
        // that throws.
        if (recommendation) recommendations.push(recommendation);
      } catch (error) {
        // One broken station must not hide the others.
        log('Favourites', `Recommendation skipped: ${String(error)}`, 'warning');
      }
    }
    return recommendations;
  }
}
