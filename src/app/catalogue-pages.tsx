import { withProfileBackEnd } from './profile-back-end';
import { buildProfileRoute } from '../screens/profile/profile-routes';
import { log } from '../core/log';
import { systemClock } from '../core/clock';
import { browserTaskTurns } from '../platform/task-turns/browser';
import type { TaskTurns } from '../platform/task-turns/task-turns';
import { locator } from '../core/service-locator';
import { PodcastRepository } from '../repositories/podcast-repository';
import { StationRepository } from '../repositories/station-repository';
import { HomePageController } from '../screens/home/home-page-controller';
import { AdjustService } from '../services/analytics/adjust-service';
import type { RadioFeed } from '../screens/radio/radio-feed';
import { RadioStationsController } from '../screens/radio/radio-stations-controller';
import { BaseController } from '../screens/shell/base-controller';
import type { PageController, TabPageKit } from '../screens/shell/tabs/tab-page-kit';
import { placeholderTabPageKit } from '../screens/shell/tabs/placeholder-kit';
import type { TabRouteFactory } from '../navigation/tab-navigator';
import { useTabBack } from '../navigation/react/tab-navigator-context';
import type { StationCatalogue } from '../screens/tag/station-catalogue';
import { tagPageArgumentsOf } from '../screens/tag/tag-page-arguments';
import { TagScreenController } from '../screens/tag/tag-screen-controller';
import { TagsListController, tagsListSourceOf } from '../screens/tag/tags-list-controller';
import { BookmarkService } from '../services/bookmarks/bookmark-service';
import { FavouritesOverviewSource } from '../services/favourites/favourites-overview-source';
import { ConnectivityService } from '../services/connectivity/connectivity-service';
import { RadioFilterPort } from '../services/deep-link/deep-link-neighbours';
import { displayedItems, showsSkeleton } from '../services/home/home-feed';
import { HomeFeedService, HomeMenuKind } from '../services/home/home-feed-service';
import { HttpService } from '../http/http-service';
import { PlayerControllerLink, type PlayableItem } from '../services/player/neighbours';
import { StationAvailabilityService } from '../services/station-availability/station-availability-service';
import { PageStationList } from '../shared/station-items/station-tap';
import { TopSnackbar } from '../services/presenters/top-snackbar';
import { shelfKindForRoute } from '../screens/favourites/favourite-routes';
import { RadioFavouriteMarks } from '../shared/page-targets/station-favourite-targets';
import {
  DigestRefreshTarget,
  PodcastsRefreshTarget,
  RadioRefreshTarget,
} from '../screens/shell/coordinators/silent-refresh-targets';
import { PodcastsController } from '../screens/podcasts/podcasts-controller';
import { PodcastCategoryController } from '../screens/podcasts/podcast-category-controller';
import { AuthorizationService } from '../services/auth/authorization-service';
import { ObservableValue } from '../core/observable';
import { DigestListController } from '../screens/news/digest-list-controller';
import { AiReviewRepository } from '../repositories/ai-review-repository';
import { DefaultKeyValueStore } from '../platform/storage/default-store';
import { lazyPage } from '../shared/on-demand/lazy-page';
import {
  podcastAuthorPage,
  PodcastAuthorView,
  podcastShowPage,
  PodcastShowView,
  talesPage,
  TalesView,
} from './podcast-pages';
import { podcastContentRoutes } from '../screens/shell/tabs/tab-routes';

export { lazyPage };

const RadioStationsView = lazyPage(
  () => import('../screens/radio/radio-stations-view'),
  (m) => m.RadioStationsView,
);
/**
 * A tab's first page with its name for screen readers outside the code fetched on demand: focus
 * lands on it when the tab opens, before the page's code has arrived.
 */
function namedTabPage(title: string, Page: ReturnType<typeof lazyPage<object, unknown>>) {
  return Object.assign(
    () => (
      <>
        <h1 className="visually-hidden">{title}</h1>
        <Page />
      </>
    ),
    { prefetch: Page.prefetch },
  );
}

const HomeView = namedTabPage(
  'Головна',
  lazyPage(
    () => import('../screens/home/home-view'),
    (m) => m.HomeView,
  ),
);
/** Fetches the home tab's code, the first page a returning listener sees. */
export function prefetchHomePage(): Promise<void> {
  return HomeView.prefetch();
}

const PodcastsView = namedTabPage(
  'Подкасти',
  lazyPage(
    () => import('../screens/podcasts/podcasts-view'),
    (m) => m.PodcastsView,
  ),
);
const PodcastRecentView = lazyPage(
  () => import('../screens/podcasts/podcast-recent-view'),
  (m) => m.PodcastRecentView,
);
const PodcastCategoryView = lazyPage(
  () => import('../screens/podcasts/podcast-category-view'),
  (m) => m.PodcastCategoryView,
);
const AiView = namedTabPage(
  'Новини',
  lazyPage(
    () => import('../screens/news/ai-view'),
    (m) => m.AiView,
  ),
);
const DigestListView = lazyPage(
  () => import('../screens/news/digest-list-view'),
  (m) => m.DigestListView,
);
const TagView = lazyPage(
  () => import('../screens/tag/tag-view'),
  (m) => m.TagView,
);
const TagsListView = lazyPage(
  () => import('../screens/tag/tags-list-view'),
  (m) => m.TagsListView,
);

let catalogue: StationCatalogue | null = null;
function stationCatalogue(): StationCatalogue {
  catalogue ??= new StationRepository(locator.find(HttpService));
  return catalogue;
}

/** The player's list behind next and previous (the news player's pages for digests). */
function setPlaylist(items: readonly PlayableItem[]): void {
  const player = locator.tryFind(PlayerControllerLink);
  if (player) player.replacePlaylist([...items]);
}

/** A menu feed ("radio_menu", "podcast_menu") as the catalogue tabs read it. */
function menuFeed(kind: HomeMenuKind): RadioFeed | undefined {
  const service = locator.tryFind(HomeFeedService, kind);
  if (!service) return undefined;
  return {
    get feed() {
      const feed = service.feed;
      if (!feed) return null;
      return {
        categories: feed.categories,
        sectionOf: (slug: string) => {
          const state = feed.sectionOf(slug);
          return { showsSkeleton: showsSkeleton(state), displayedItems: displayedItems(state) };
        },
      };
    },
    get status() {
      return service.status;
    },
    changes: service.changes.events,
    load: (options) => service.load(options),
  };
}

const radioFeed = () => menuFeed(HomeMenuKind.radio);

function createRadioStationsController(): RadioStationsController {
  const bookmarks = locator.tryFind(BookmarkService);
  return new RadioStationsController({
    feed: radioFeed,
    catalogue: stationCatalogue(),
    setPlaylist,
    favoriteStations: bookmarks?.favoriteStations,
    recentStations: bookmarks?.recentStations,
    fetchFavoriteStations: bookmarks && (() => bookmarks.getFavoriteRadioStations()),
    reselect: locator.tryFind(BaseController),
    goneStations: locator.tryFind(StationAvailabilityService)?.gone,
    reconnected: locator.tryFind(ConnectivityService)?.reconnected,
    showLoadFailed: () => locator.tryFind(TopSnackbar)?.showSnackbar(true, 'Помилка'),
    clock: systemClock,
  });
}

/** The deep links' face of the radio controller: its chips and the chosen one (-1 for none). */
function radioFilterPort(controller: RadioStationsController): RadioFilterPort {
  return {
    get filterTags() {
      return controller.filteredTags;
    },
    get selectedFilterIndex() {
      return controller.selectedFilterIndex ?? -1;
    },
    fetchFilteredTags: () => controller.fetchFilteredTags(),
    changeFilterTag: (index) => controller.changeFilterTag(index),
  };
}

export const radioStationsPage: PageController<void> = {
  token: RadioStationsController,
  create: createRadioStationsController,
  // One instance for the tab's view, the shared sheets' favourite marks, the shell's quiet
  // refresh and the radio-filter links.
  alsoAs: [
    { token: RadioFavouriteMarks, view: (controller) => controller },
    { token: RadioRefreshTarget, view: (controller) => controller },
    {
      token: RadioFilterPort,
      view: (controller) => radioFilterPort(controller as RadioStationsController),
    },
  ],
};

const tagScreenPage: PageController<{ tagId: number; arguments: unknown }> = {
  token: TagScreenController,
  create: ({ tagId, arguments: args }) =>
    new TagScreenController(tagId, tagPageArgumentsOf(args), {
      catalogue: stationCatalogue(),
      setPlaylist,
      recentStations: locator.tryFind(BookmarkService)?.recentStations,
      goneStations: locator.tryFind(StationAvailabilityService)?.gone,
    }),
  // The page's tiles and rows play inside its list through this key.
  alsoAs: [{ token: PageStationList, view: (controller) => controller }],
};

const tagsListPage: PageController<{ arguments: unknown }> = {
  token: TagsListController,
  create: ({ arguments: args }) => {
    const { tagId, tagSlug } = tagsListSourceOf(args);
    return new TagsListController(tagId, tagSlug, stationCatalogue());
  },
};

let podcasts: PodcastRepository | null = null;
function podcastRepository(): PodcastRepository {
  podcasts ??= new PodcastRepository(locator.find(HttpService), AdjustService);
  return podcasts;
}

const NOT_SIGNED_IN = new ObservableValue(false);

const podcastsPage: PageController<void> = {
  token: PodcastsController,
  create: () =>
    new PodcastsController({
      feed: () => menuFeed(HomeMenuKind.podcasts),
      catalogue: podcastRepository(),
      signedIn: locator.tryFind(AuthorizationService)?.isLoggedIn ?? NOT_SIGNED_IN,
      storage: locator.tryFind(DefaultKeyValueStore),
      reconnected: locator.tryFind(ConnectivityService)?.reconnected,
      clock: systemClock,
    }),
  // The tab's quiet refresh reaches the same instance.
  alsoAs: [{ token: PodcastsRefreshTarget, view: (controller) => controller }],
};

const podcastCategoryPage: PageController<{ tagId: number; collectionName: string }> = {
  token: PodcastCategoryController,
  create: ({ tagId, collectionName }) => {
    const controller = new PodcastCategoryController(tagId, podcastRepository());
    controller.collectionName = collectionName;
    return controller;
  },
};

const digestListPage: PageController<{ sourceUrl: string | undefined }> = {
  token: DigestListController,
  create: ({ sourceUrl }) =>
    new DigestListController(sourceUrl, {
      catalogue: new AiReviewRepository(locator.find(HttpService)),
      setPlaylist,
      storage: locator.tryFind(DefaultKeyValueStore),
      reconnected: locator.tryFind(ConnectivityService)?.reconnected,
      clock: systemClock,
    }),
  // The news tab's own list is the one the shell refreshes quietly.
  alsoAs: [{ token: DigestRefreshTarget, view: (controller) => controller }],
};

const homePage: PageController<void> = {
  token: HomePageController,
  create: () => new HomePageController(podcastRepository()),
};

/** A favourites page's code, with the favourites' own code (its coordinators) beside it. */
const withFavourites = async <M,>(page: Promise<M>): Promise<M> =>
  (await Promise.all([page, locator.findAsync(FavouritesOverviewSource)]))[0];

const FavouritesView = lazyPage(
  () => withFavourites(import('../screens/favourites/favourites-screen')),
  (m) => m.FavouritesScreen,
);

/** The favourites page: the tab's first page, or pushed over another tab with a back button. */
function FavouritesTabPage() {
  return <FavouritesView onBack={useTabBack()} />;
}

const ShelfListView = lazyPage(
  () => withFavourites(import('../screens/favourites/shelf-list-screen')),
  (m) => m.ShelfListScreen,
);

const favouriteRoutes: TabRouteFactory = ({ name }) => {
  if (name === '/favorites') return { name, page: () => <FavouritesTabPage /> };
  const kind = shelfKindForRoute(name);
  return kind ? { name, page: () => <ShelfListView kind={kind} /> } : null;
};

/** The tabs' pages: the catalogue screens that are built, the stand-ins for the others. */
export const appTabPageKit: TabPageKit = {
  ...placeholderTabPageKit,
  HomeView,
  homeController: homePage,
  RadioStationsView,
  radioStationsController: radioStationsPage,
  PodcastsView,
  PodcastRecentView,
  podcastsController: podcastsPage,
  PodcastCategoryView,
  podcastCategoryController: podcastCategoryPage,
  AiView,
  DigestListView,
  digestListController: digestListPage,
  TagView,
  tagScreenController: tagScreenPage,
  TagsListView,
  tagsListController: tagsListPage,
  buildFavouriteRoute: favouriteRoutes,
  buildProfileRoute: withProfileBackEnd(buildProfileRoute),
  PodcastShowView,
  podcastShowController: podcastShowPage,
  PodcastAuthorView,
  podcastAuthorController: podcastAuthorPage,
  TalesView,
  talesController: talesPage,
  // Search's results and the tabs that list no such pages open them here.
  buildSearchContentRoute: (settings) => podcastContentRoutes(appTabPageKit)(settings),
};

/**
 * Fetches the catalogue pages' code once the shell is on screen, so that a tab opened later
 * without a connection still shows (its stored content, or its offline state). One page a turn:
 * starting every fetch at once (each adds its modules' preload links) holds the page for a
 * long moment on a slow phone, just when the listener may be typing or scrolling.
 */
export async function prefetchCataloguePages(turns: TaskTurns = browserTaskTurns): Promise<void> {
  log('Pages', 'fetching the catalogue pages');
  for (const page of [
    HomeView,
    RadioStationsView,
    PodcastsView,
    PodcastRecentView,
    PodcastCategoryView,
    AiView,
    DigestListView,
    TagView,
    TagsListView,
    FavouritesView,
    ShelfListView,
    PodcastShowView,
    PodcastAuthorView,
    TalesView,
  ]) {
    page.prefetch();
    await turns.next();
  }
}

/** The root route "/stations": the radio tab's page on its own. */
export { FavouritesView, ShelfListView };
export { RadioStationsView as StationsPageView };
