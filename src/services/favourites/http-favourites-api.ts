/*
 * Answers the favourites and recommendation calls by asking the back end and shaping its replies.
 * The paged lists go through a podcast repository with a cursor and a limit, and each reply is
 * wrapped with that same limit in a page from which a pager can go on. Counts and the station list
 * pass straight through. No favourites method catches an error, so a failure rejects to the
 * caller, while the recommendations turn a missing resource or a body that is no array into an
 * empty list.
 */
import { log } from '../../core/log';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { BackEndHttp } from '../../repositories/back-end-http';
import type { HttpService } from '../../http/http-service';
import { PodcastRepository } from '../../repositories/podcast-repository';
import { UserRepository } from '../../repositories/user-repository';
import { HttpCachePolicy } from '../../http/answer-cache';
import { ResourceNotFoundException } from '../../http/http-exceptions';
import { ShelfPage } from './favourites-overview';
import type { FavouritesApi, RecommendationsApi } from './favourites-sources';
import { StationRecommendation } from './station-recommendation';
import { AdjustService } from '../analytics/adjust-service';

const refresh = HttpCachePolicy.refresh;

/** The favourites lists and counts through the account and podcast endpoints. */
export class HttpFavouritesApi implements FavouritesApi {
  private readonly users: UserRepository;
  private readonly podcasts: PodcastRepository;

  constructor(http: HttpService) {
    this.users = new UserRepository(http);
    this.podcasts = new PodcastRepository(http, AdjustService);
  }

  stations(): Promise<readonly RadioStation[]> {
    return this.users.fetchFavoriteStations(refresh);
  }

  /**
   * A cursor of 0 asks from the start, the same value the shelf pager sends for its first page.
   */
  async favouriteEpisodes(limit: number, fromId = 0): Promise<ShelfPage<PodcastEpisode>> {
    const items = await this.podcasts.getFavoritePodcastEpisodes({
      limit,
      fromId,
      cachePolicy: refresh,
    });
    // The limit travels with the items so that a short page can be told from a full one: 20 asked
    // and 5 received ends the paging.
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
    // The repository takes the cursor before the limit here, the reverse of this method's own
    // order; both are numbers, so the type checker would not notice a swap.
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
export class HttpRecommendationsApi implements RecommendationsApi {
  constructor(private readonly http: Pick<BackEndHttp, 'get'>) {}

  async radioStations(): Promise<readonly StationRecommendation[]> {
    let body: unknown;
    try {
      body = await this.http.get('/stations/recommended', { cachePolicy: refresh });
    } catch (error) {
      // Not found counts as having no suggestions; any other error still rejects.
      if (error instanceof ResourceNotFoundException) return [];
      throw error;
    }
    if (!Array.isArray(body)) return [];
    const recommendations: StationRecommendation[] = [];
    for (const element of body as unknown[]) {
      // typeof gives 'object' for null and for arrays too, so both need their own test before the
      // cast.
      if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
      try {
        const recommendation = StationRecommendation.fromEditorialJson(
          element as Record<string, unknown>,
        );
        // A falsy result is dropped without a log line, a throw with one; either way the loop goes
        // on and the order of the rest is kept.
        if (recommendation) recommendations.push(recommendation);
      } catch (error) {
        // One broken station must not hide the others.
        log('Favourites', `Recommendation skipped: ${String(error)}`, 'warning');
      }
    }
    return recommendations;
  }
}
