/*
 * Ties the podcast show, podcast author and tales pages to code that is fetched on demand. For
 * each page a descriptor tells the shell how to create the controller and under which key it is
 * known, while a lazy view brings the component. Both sides lean on the catalogue controllers'
 * code: the descriptors name it as their `code`, and the views' imports are wrapped with it.
 */
import { PodcastShowPage } from '../shared/page-targets/podcast-show-page';
import { TalesRefreshTarget } from '../screens/shell/coordinators/silent-refresh-targets';
import type { PageController } from '../screens/shell/tabs/tab-page-kit';
import type { AuthorArguments, ShowArguments } from '../screens/shell/tabs/route-arguments';
import { PodcastAuthorPageKey, PodcastShowPageKey } from '../screens/podcasts/podcast-page-keys';
import { TalesPageKey } from '../screens/tales/tales-page-key';
import { lazyPage } from '../shared/on-demand/lazy-page';
import {
  catalogueControllers,
  catalogueControllersCode,
  withCatalogueControllers,
} from './catalogue-controllers-code';

// The controllers' code comes with the pages' (see `catalogue-controllers`).
const code = catalogueControllersCode;

export const podcastShowPage: PageController<ShowArguments> = {
  token: PodcastShowPageKey,
  code,
  // Nothing is awaited here, so the controllers' code must have arrived before this runs; `code`
  // above names what to wait for.
  create: (args) => catalogueControllers().createShowController(args),
  // The episode sheet and the player reach the open page through its tag.
  alsoAs: [{ token: PodcastShowPage, view: (controller) => controller }],
};

export const podcastAuthorPage: PageController<AuthorArguments> = {
  token: PodcastAuthorPageKey,
  code,
  create: (args) => catalogueControllers().createAuthorController(args),
};

/**
 * Opened without arguments. The controller itself also serves as the refresh target, so a silent
 * refresh acts on the open page's own state.
 */
export const talesPage: PageController<void> = {
  token: TalesPageKey,
  code,
  create: () => catalogueControllers().createTalesController(),
  alsoAs: [{ token: TalesRefreshTarget, view: (controller) => controller }],
};

/**
 * The import has already started when the wrapper receives its promise, so the view's download
 * does not wait for the controllers' code.
 */
export const PodcastShowView = lazyPage(
  () => withCatalogueControllers(import('../screens/podcasts/podcast-show-view')),
  (m) => m.PodcastShowView,
);
export const PodcastAuthorView = lazyPage(
  () => withCatalogueControllers(import('../screens/podcasts/podcast-author-view')),
  (m) => m.PodcastAuthorView,
);
export const TalesView = lazyPage(
  () => withCatalogueControllers(import('../screens/tales/tales-view')),
  (m) => m.TalesView,
);
