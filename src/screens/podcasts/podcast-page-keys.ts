import { createToken } from '../../core/service-locator';
import type { PodcastAuthorController } from './podcast-author-controller';
import type { PodcastCategoryController } from './podcast-category-controller';
import type { PodcastShowController } from './podcast-show-controller';
import type { PodcastsController } from './podcasts-controller';

/*
 * The podcast pages' controllers, under keys of their own rather than their classes, so that
 * the routes which register them do not carry their code: that comes with the pages'.
 */

/** The podcasts tab and its recently listened page share one. */
export const PodcastsPageKey = createToken<PodcastsController>('PodcastsPageKey');
/** A category's page, under its controller tag. */
export const PodcastCategoryPageKey =
  createToken<PodcastCategoryController>('PodcastCategoryPageKey');
/** A show's page, under the show id (the tales tab's show under "tales"). */
export const PodcastShowPageKey = createToken<PodcastShowController>('PodcastShowPageKey');
/** An author's page, under the author's slug. */
export const PodcastAuthorPageKey = createToken<PodcastAuthorController>('PodcastAuthorPageKey');
