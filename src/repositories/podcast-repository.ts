/*
 * Turns podcast calls into back-end requests and their answers into models. A method builds its
 * path, with outside values going through `pathSegment` and paging through `page`, sends it with
 * the injected client, and hands the body to a parser chosen by its shape. Lists skip broken
 * elements, while counts and single objects throw on a wrong shape. Errors from the client or a
 * parser reach the caller, except in the listening heartbeat. Nothing is kept between calls, so
 * they need no particular order.
 */
import { log } from '../core/log';
import { MenuCategory } from '../models/menu';
import { PodcastAuthorDetail, PodcastEpisode, PodcastShow } from '../models/podcast';
import { Tag } from '../models/radio-station';
import { HttpCachePolicy } from '../http/answer-cache';
import { parseLenientList } from '../http/list-parsing';
import { objectBody, type BackEndHttp } from './back-end-http';
import { pathSegment, withQuery } from './request-path';

/** What the repository reports to attribution. */
export interface PodcastAttribution {
  /**
   * Called after the server has accepted a subscription. An exception thrown here would reject
   * `subscribeToPodcast` although the subscription already exists.
   */
  trackPodcastAddToFavorites(): void;
}

/**
 * Goes into the query unchanged and tells on which side of `fromId` the page lies.
 */
export type PagingDirection = 'AFTER' | 'BEFORE';

/** Seconds that one listening heartbeat reports: the audio handler beats every 180 s. */
export const LISTENING_HEARTBEAT_SECONDS = 180;

/**
 * Sent with calls made for the signed-in user. It names no cache policy, so reads with it follow
 * the client's default.
 */
const AUTH = { requireAuth: true } as const;
/**
 * For counts and lists that change while the user listens: the refresh policy sends the request
 * even when a stored answer exists.
 */
const AUTH_REFRESH = { requireAuth: true, cachePolicy: HttpCachePolicy.refresh } as const;

/**
 * Builds the paging query in a fixed order: `page(10, 40)` becomes
 * limit=10&direction=AFTER&fromId=40. Callers begin a list with `fromId` 0.
 */
function page(limit: number, fromId: number, direction: PagingDirection = 'AFTER') {
  return [
    ['limit', limit],
    ['direction', direction],
    ['fromId', fromId],
  ] as const;
}

/** A count sent as a bare number or as numeric text. */
function countFromText(body: unknown): number {
  // Objects, lists, flags and null become null here and are refused below, so { count: 5 } fails
  // instead of being read as 5.
  const text = typeof body === 'string' || typeof body === 'number' ? String(body) : null;
  // The whole text is checked first because `parseInt` stops at the first character it cannot use:
  // 2.5 would become 2 and "17abc" would become 17. Surrounding blanks and a sign are accepted, so
  // the result can be negative.
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) {
    throw new SyntaxError(`Not a whole number: ${JSON.stringify(body) ?? String(body)}`);
  }
  return Number.parseInt(text, 10);
}

/** The "count" of a JSON object. */
function countOfObject(body: unknown): number {
  const count = objectBody(body, 'count')['count'];
  // Stricter than `countFromText`: a count of "4" as text is refused.
  if (typeof count !== 'number' || !Number.isInteger(count)) {
    throw new TypeError(`"count" is not a whole number: ${JSON.stringify(count)}`);
  }
  return count;
}

// An episode read alone comes with its show under "podcast", which is never read from here.
function episodeWithoutShow(body: unknown): PodcastEpisode {
  // The rest pattern copies every field except "podcast", so a broken show cannot fail the episode
  // and the body itself stays unchanged.
  const { podcast: _show, ...episode } = objectBody(body, 'PodcastEpisode');
  return PodcastEpisode.fromJson(episode);
}

/**
 * `fromJson` is passed without its class, so it must not depend on `this`. The schema name is what
 * the log calls a broken element.
 */
const episodes = (body: unknown) =>
  parseLenientList(body, PodcastEpisode.fromJson, PodcastEpisode.schema.name);
const shows = (body: unknown) =>
  parseLenientList(body, PodcastShow.fromJson, PodcastShow.schema.name);

/**
 * Podcast shows, episodes, subscriptions, favourite episodes and listening progress on the back
 * end. Holds nothing but the client; each user creates one when needed.
 */
export class PodcastRepository {
  constructor(
    private readonly http: BackEndHttp,
    /** Told when a show was subscribed to (the app hands in its attribution service). */
    private readonly attribution: PodcastAttribution,
  ) {}

  /**
   * This count and the in-progress one arrive bare, the next two inside an object, so their
   * parsers cannot be swapped.
   */
  async getCompletedEpisodesCount(): Promise<number> {
    return countFromText(
      await this.http.get('/users/listen-podcast-episode/listened/count', AUTH_REFRESH),
    );
  }

  async getInProgressEpisodesCount(): Promise<number> {
    return countFromText(
      await this.http.get('/users/listen-podcast-episode/in-progress/count', AUTH_REFRESH),
    );
  }

  async getSubscribedPodcastsCount(): Promise<number> {
    return countOfObject(await this.http.get('/podcast-subscription/count', AUTH_REFRESH));
  }

  async getFavoritePodcastEpisodesCount(): Promise<number> {
    return countOfObject(await this.http.get('/podcast-episodes/favorites/count', AUTH_REFRESH));
  }

  /**
   * Takes the cursor before the limit, the reverse of `page`. Both are numbers, so the compiler
   * would not notice a swap.
   */
  async getCompletedEpisodes(fromId: number, limit: number): Promise<PodcastEpisode[]> {
    const path = withQuery('/users/listen-podcast-episode/listened', page(limit, fromId));
    return episodes(await this.http.get(path, AUTH_REFRESH));
  }

  async getInProgressEpisodes(fromId: number, limit: number): Promise<PodcastEpisode[]> {
    const path = withQuery('/users/listen-podcast-episode/in-progress', page(limit, fromId));
    return episodes(await this.http.get(path, AUTH_REFRESH));
  }

  async getSubscribedPodcasts(
    limit: number,
    options: { fromId?: number; cachePolicy?: HttpCachePolicy } = {},
  ): Promise<PodcastShow[]> {
    const path = withQuery('/podcast-subscription/all', page(limit, options.fromId ?? 0));
    return shows(
      await this.http.get(path, { requireAuth: true, cachePolicy: options.cachePolicy }),
    );
  }

  /**
   * Unlike the listening lists, this does not force a refresh: a repeated read may come from the
   * answer cache unless the caller passes the refresh policy, for example after toggling a
   * favourite.
   */
  async getFavoritePodcastEpisodes(
    options: { limit?: number; fromId?: number; cachePolicy?: HttpCachePolicy } = {},
  ): Promise<PodcastEpisode[]> {
    const path = withQuery(
      '/podcast-episodes/favorites',
      page(options.limit ?? 20, options.fromId ?? 0),
    );
    return episodes(
      await this.http.get(path, { requireAuth: true, cachePolicy: options.cachePolicy }),
    );
  }

  async getPodcastEpisodesById(
    showId: number,
    options: { direction?: PagingDirection; fromId?: number; limit?: number } = {},
  ): Promise<PodcastEpisode[]> {
    const path = withQuery(
      `/podcast/${pathSegment(showId)}/episodes`,
      page(options.limit ?? 20, options.fromId ?? 0, options.direction ?? 'AFTER'),
    );
    const body = await this.http.get(path, AUTH);
    // Logged before parsing, so a body that the parser rejects can still be seen. The body is
    // turned into text on every call, whatever the log level.
    log('PodcastRepository', `getPodcastEpisodesById response: ${JSON.stringify(body)}`, 'debug');
    return episodes(body);
  }

  async getPodcastsByTag(
    limit: number,
    tagId: number,
    options: { fromId?: number } = {},
  ): Promise<PodcastShow[]> {
    const path = withQuery(
      `/podcast/by-tag/${pathSegment(tagId)}`,
      page(limit, options.fromId ?? 0),
    );
    // No options are passed, so the request carries no token even when the user is signed in.
    return shows(await this.http.get(path));
  }

  /** The first 20 recently listened episodes; there is no paging beyond them. */
  async getRecentEpisodes(): Promise<PodcastEpisode[]> {
    return episodes(
      await this.http.get('/users/listen-podcast-episode?limit=20&direction=AFTER&fromId=0', AUTH),
    );
  }

  async getTagsForPodcasts(): Promise<Tag[]> {
    return parseLenientList(
      await this.http.get('/tags/type/PODCAST_NORMALIZED_CATEGORY'),
      Tag.fromJson,
      Tag.schema.name,
    );
  }

  /**
   * Asks for one page of 50 shows from the start and offers no way to reach later ones.
   */
  async getPodcastsFromMenu(menuCategoryId: number): Promise<PodcastShow[]> {
    const path = withQuery(`/menu/${pathSegment(menuCategoryId)}/podcasts`, page(50, 0));
    return shows(await this.http.get(path));
  }

  async getCategoriesForPodcastsHome(): Promise<MenuCategory[]> {
    return parseLenientList(
      await this.http.get('/menu?type=podcast'),
      MenuCategory.fromJson,
      MenuCategory.schema.name,
    );
  }

  async getPodcastInfoById({ id }: { id: number }): Promise<PodcastShow> {
    const body = await this.http.get(`/podcast/${pathSegment(id)}`, AUTH);
    log('PodcastRepository', `getPodcastInfoById response: ${JSON.stringify(body)}`, 'debug');
    return PodcastShow.fromJson(objectBody(body, 'PodcastShow'));
  }

  async getPodcastInfoBySlug(showSlug: string): Promise<PodcastShow> {
    // Encoding keeps the slug a single path segment: "../admin?x=1" is sent as
    // "..%2Fadmin%3Fx%3D1" and cannot reach another path or add a query.
    const body = await this.http.get(`/podcast/by-slug/${pathSegment(showSlug)}`, AUTH);
    log('PodcastRepository', `getPodcastInfoBySlug response: ${JSON.stringify(body)}`, 'debug');
    return PodcastShow.fromJson(objectBody(body, 'PodcastShow'));
  }

  async getPodcastEpisodeById(episodeId: number): Promise<PodcastEpisode> {
    return episodeWithoutShow(
      await this.http.get(`/podcast/episode/${pathSegment(episodeId)}`, AUTH),
    );
  }

  /** An episode by its slug (or its id as text) within the show of `showSlug`. */
  async getPodcastEpisodeByRef(episodeRef: string, showSlug: string): Promise<PodcastEpisode> {
    // Each part is encoded on its own, so a "/" inside a slug does not split the path. The show
    // comes first here but second in the parameters, and both are strings.
    const path = `/podcast/by-slug/${pathSegment(showSlug)}/episode/${pathSegment(episodeRef)}`;
    return episodeWithoutShow(await this.http.get(path, AUTH));
  }

  /** The author with the first 30 items of the author's list. */
  async getAuthorBySlug(authorSlug: string): Promise<PodcastAuthorDetail> {
    const path = withQuery(`/podcast/author/${pathSegment(authorSlug)}`, page(30, 0));
    return PodcastAuthorDetail.fromJson(
      objectBody(await this.http.get(path), 'PodcastAuthorDetail'),
    );
  }

  /** Toggles: the server adds the episode when it is not a favourite and removes it when it is. */
  async addOrRemoveFavoritePodcastEpisode(episodeId: number): Promise<void> {
    // Repeating this call undoes it, so a retry after a lost answer can reverse a change the
    // server had already made.
    await this.http.post(
      `/podcast-episodes/add-or-remove-favorite/${pathSegment(episodeId)}`,
      AUTH,
    );
  }

  async updatePlaybackPosition(episodeId: number, positionSeconds: number): Promise<void> {
    // Whole seconds are sent, with the fraction cut off and not rounded: 754.9 becomes 754.
    await this.http.post(`/users/listen-podcast-episode/${pathSegment(episodeId)}/progress`, {
      data: { playbackPositionSec: Math.trunc(positionSeconds) },
      requireAuth: true,
    });
  }

  async markPodcastEpisodeAsCompleted(episodeId: number): Promise<void> {
    await this.http.post(
      `/users/listen-podcast-episode/${pathSegment(episodeId)}/mark-listened`,
      AUTH,
    );
  }

  async markPodcastEpisodeAsUnlistened(episodeId: number): Promise<void> {
    await this.http.post(
      `/users/listen-podcast-episode/${pathSegment(episodeId)}/mark-unlistened`,
      AUTH,
    );
  }

  async subscribeToPodcast(showId: number): Promise<void> {
    await this.http.post(`/podcast-subscription/subscribe/${pathSegment(showId)}`, AUTH);
    // Runs only once the post has resolved; a refused or failed request throws above and is not
    // reported.
    this.attribution.trackPodcastAddToFavorites();
  }

  async unsubscribeFromPodcast(showId: number): Promise<void> {
    await this.http.post(`/podcast-subscription/unsubscribe/${pathSegment(showId)}`, AUTH);
  }

  /** One listening heartbeat; a heartbeat that does not arrive is simply lost. */
  async podcastEpisodeListeningTime(deviceId: string, episodeId: number): Promise<void> {
    try {
      // The path is built inside the `try`, so an invalid episode id is dropped silently as well.
      // The reported duration is fixed: two beats count as 360 seconds, whatever was really
      // played.
      await this.http.post(`/api/podcasts/episodes/${pathSegment(episodeId)}/listen`, {
        data: { deviceId, durationSeconds: LISTENING_HEARTBEAT_SECONDS },
      });
    } catch {
      // Dropped on purpose: a missed heartbeat costs nothing the listener can see.
    }
  }
}
