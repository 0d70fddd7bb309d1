import type { ComponentType } from 'react';
import type { Controller } from '../../../core/controller';
import type { LaterCode, Token } from '../../../core/service-locator';
import type { TabRouteFactory } from '../../../navigation/tab-navigator';
import type { AuthorArguments, ShowArguments } from './route-arguments';

/** A page's controller: the key it is registered under and how it is built. */
export interface PageController<A> {
  readonly token: Token<Controller>;
  /** Runs only once `code` (when given) has arrived. */
  readonly create: (args: A) => Controller;
  /**
   * The controller's code, when it comes with the page's own rather than with the start: until
   * it arrives the controller and its further keys count as registered but answer no lookup.
   */
  readonly code?: LaterCode;
  /**
   * Further keys under which the same instance is found by its other callers, each with the
   * face it shows there.
   */
  readonly alsoAs?: ReadonlyArray<PageControllerAlias>;
}

export interface PageControllerAlias {
  readonly token: Token<unknown>;
  readonly view: (controller: Controller) => unknown;
}

/**
 * The pages that the tabs host and the controllers their routes register, supplied by the
 * catalogue, home, library and account screens. A controller that is missing is not
 * registered (its screens are not built yet); the views then stand in for their pages.
 */
export interface TabPageKit {
  readonly HomeView: ComponentType;
  readonly homeController?: PageController<void>;
  readonly RadioStationsView: ComponentType;
  readonly radioStationsController?: PageController<void>;
  readonly AiView: ComponentType;
  /** Built without a source address for the news tab, with the list's address otherwise. */
  readonly digestListController?: PageController<{ sourceUrl: string | undefined }>;
  readonly DigestListView: ComponentType<{ title: string; controllerTag: string }>;
  readonly PodcastsView: ComponentType;
  readonly PodcastRecentView: ComponentType;
  readonly podcastsController?: PageController<void>;
  readonly TalesView: ComponentType;
  readonly talesController?: PageController<void>;
  /** `controllerTag` is the locator tag its controller is registered under. */
  readonly TagView: ComponentType<{ tagId: number; controllerTag: string }>;
  /** Built with the route's arguments (the tag's name, filters and kind). */
  readonly tagScreenController?: PageController<{ tagId: number; arguments: unknown }>;
  readonly TagsListView: ComponentType<{ title: string }>;
  readonly tagsListController?: PageController<{ arguments: unknown }>;
  readonly PodcastCategoryView: ComponentType<{ controllerTag: string }>;
  readonly podcastCategoryController?: PageController<{ tagId: number; collectionName: string }>;
  readonly PodcastShowView: ComponentType<{ controllerTag: string }>;
  /** The collection name is given only where the table says so. */
  readonly podcastShowController?: PageController<ShowArguments>;
  readonly PodcastAuthorView: ComponentType<{ authorSlug: string }>;
  readonly podcastAuthorController?: PageController<AuthorArguments>;
  /** "/search" and the search result pages. */
  readonly buildSearchRoute: TabRouteFactory;
  readonly buildSearchContentRoute: TabRouteFactory;
  /** "/favorites" and the favourites shelves. */
  readonly buildFavouriteRoute: TabRouteFactory;
  /** The profile section's pages. */
  readonly buildProfileRoute: TabRouteFactory;
}
