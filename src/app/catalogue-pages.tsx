import { withProfileBackEnd } from './profile-back-end';
import { buildProfileRoute } from '../screens/profile/profile-routes';
import { log } from '../core/log';
import { browserTaskTurns } from '../platform/task-turns/browser';
import type { TaskTurns } from '../platform/task-turns/task-turns';
import { locator } from '../core/service-locator';
import { PodcastRepository } from '../repositories/podcast-repository';
import { HomePageController } from '../screens/home/home-page-controller';
import { AdjustService } from '../services/analytics/adjust-service';
import type { RadioStationsController } from '../screens/radio/radio-stations-controller';
import { RadioStationsPageKey } from '../screens/radio/radio-page-key';
import type { PageController, TabPageKit } from '../screens/shell/tabs/tab-page-kit';
import { placeholderTabPageKit } from '../screens/shell/tabs/placeholder-kit';
import type { TabRouteFactory } from '../navigation/tab-navigator';
import { useTabBack } from '../navigation/react/tab-navigator-context';
import { TagPageKey, TagsListPageKey } from '../screens/tag/tag-page-keys';
import { FavouritesOverviewSource } from '../services/favourites/favourites-overview-source';
import { RadioFilterPort } from '../services/deep-link/deep-link-neighbours';
import { HttpService } from '../http/http-service';
import { PageStationList } from '../shared/station-items/station-tap';
import { shelfKindForRoute } from '../screens/favourites/favourite-routes';
import { RadioFavouriteMarks } from '../shared/page-targets/station-favourite-targets';
import {
  DigestRefreshTarget,
  PodcastsRefreshTarget,
  RadioRefreshTarget,
} from '../screens/shell/coordinators/silent-refresh-targets';
import { PodcastCategoryPageKey, PodcastsPageKey } from '../screens/podcasts/podcast-page-keys';
import { DigestListPageKey } from '../screens/news/digest-list-page-key';
import { lazyPage } from '../shared/on-demand/lazy-page';
import { homeServicesHere } from './registrations/home-first-render';
import {
  podcastAuthorPage,
  PodcastAuthorView,
  podcastShowPage,
  PodcastShowView,
  talesPage,
  TalesView,
} from './podcast-pages';
import { podcastContentRoutes } from '../screens/shell/tabs/tab-routes';
import {
  catalogueControllers,
  catalogueControllersCode,
  withCatalogueControllers,
} from './catalogue-controllers-code';

export { lazyPage };

const RadioStationsView = lazyPage(
  () => withCatalogueControllers(import('../screens/radio/radio-stations-view')),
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
    // The home reads the library, quick access and the promo feed at its first render: it
    // waits for their code too (fetched beside its own), also when it follows the sign-in.
    async () =>
      (await Promise.all([import('../screens/home/home-view'), homeServicesHere(locator)]))[0],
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
    () => withCatalogueControllers(import('../screens/podcasts/podcasts-view')),
    (m) => m.PodcastsView,
  ),
);
const PodcastRecentView = lazyPage(
  () => withCatalogueControllers(import('../screens/podcasts/podcast-recent-view')),
  (m) => m.PodcastRecentView,
);
const PodcastCategoryView = lazyPage(
  () => withCatalogueControllers(import('../screens/podcasts/podcast-category-view')),
  (m) => m.PodcastCategoryView,
);
const AiView = namedTabPage(
  'Новини',
  lazyPage(
    () => withCatalogueControllers(import('../screens/news/ai-view')),
    (m) => m.AiView,
  ),
);
const DigestListView = lazyPage(
  () => withCatalogueControllers(import('../screens/news/digest-list-view')),
  (m) => m.DigestListView,
);
const TagView = lazyPage(
  () => withCatalogueControllers(import('../screens/tag/tag-view')),
  (m) => m.TagView,
);
const TagsListView = lazyPage(
  () => withCatalogueControllers(import('../screens/tag/tags-list-view')),
  (m) => m.TagsListView,
);

const code = catalogueControllersCode;
const controllers = catalogueControllers;

export const radioStationsPage: PageController<void> = {
  token: RadioStationsPageKey,
  code,
  create: () => controllers().createRadioStationsController(),
  // One instance for the tab's view, the shared sheets' favourite marks, the shell's quiet
  // refresh and the radio-filter links.
  alsoAs: [
    { token: RadioFavouriteMarks, view: (controller) => controller },
    { token: RadioRefreshTarget, view: (controller) => controller },
    {
      token: RadioFilterPort,
      view: (controller) => controllers().radioFilterPort(controller as RadioStationsController),
    },
  ],
};

const tagScreenPage: PageController<{ tagId: number; arguments: unknown }> = {
  token: TagPageKey,
  code,
  create: ({ tagId, arguments: args }) => controllers().createTagScreenController(tagId, args),
  // The page's tiles and rows play inside its list through this key.
  alsoAs: [{ token: PageStationList, view: (controller) => controller }],
};

const tagsListPage: PageController<{ arguments: unknown }> = {
  token: TagsListPageKey,
  code,
  create: ({ arguments: args }) => controllers().createTagsListController(args),
};

const podcastsPage: PageController<void> = {
  token: PodcastsPageKey,
  code,
  create: () => controllers().createPodcastsController(),
  // The tab's quiet refresh reaches the same instance.
  alsoAs: [{ token: PodcastsRefreshTarget, view: (controller) => controller }],
};

const podcastCategoryPage: PageController<{ tagId: number; collectionName: string }> = {
  token: PodcastCategoryPageKey,
  code,
  create: ({ tagId, collectionName }) =>
    controllers().createPodcastCategoryController(tagId, collectionName),
};

const digestListPage: PageController<{ sourceUrl: string | undefined }> = {
  token: DigestListPageKey,
  code,
  create: ({ sourceUrl }) => controllers().createDigestListController(sourceUrl),
  // The news tab's own list is the one the shell refreshes quietly.
  alsoAs: [{ token: DigestRefreshTarget, view: (controller) => controller }],
};

// The home is the returning listener's first screen: its controller comes with the start.
const homePage: PageController<void> = {
  token: HomePageController,
  create: () =>
    new HomePageController(new PodcastRepository(locator.find(HttpService), AdjustService)),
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
