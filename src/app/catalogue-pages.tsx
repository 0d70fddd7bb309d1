import { buildProfileRoute } from '../screens/profile/profile-routes';
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { log } from '../core/log';
import { systemClock } from '../core/clock';
import { locator } from '../core/service-locator';
import type { RadioStation } from '../models/radio-station';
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
import { ConnectivityService } from '../services/connectivity/connectivity-service';
import { RadioFilterPort } from '../services/deep-link/deep-link-neighbours';
import { displayedItems, showsSkeleton } from '../services/home/home-feed';
import { HomeFeedService, HomeMenuKind } from '../services/home/home-feed-service';
import { HttpService } from '../http/http-service';
import { PlayerControllerLink } from '../services/player/neighbours';
import { StationAvailabilityService } from '../services/station-availability/station-availability-service';
import { TagScreenController as StationTileController } from '../shared/station-items/station-tap';
import { TopSnackbar } from '../services/presenters/top-snackbar';
import { shelfKindForRoute } from '../screens/favourites/favourite-routes';
import { RadioFavouriteMarks } from '../shared/page-targets/station-favourite-targets';
import { RadioRefreshTarget } from '../screens/shell/coordinators/silent-refresh-targets';
import './catalogue-pages.css';

type PageModule<P> = () => Promise<ComponentType<P>>;

/** Shows a page whose code could not be fetched as a note with a retry, never as a crash. */
class PageLoadBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('Pages', `page code not loaded: ${String(error)}`, 'warning');
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <PageNotLoaded onRetry={this.props.onRetry} />;
  }
}

function PageNotLoaded({ onRetry }: { onRetry: () => void }) {
  // The connection's return retries by itself.
  useEffect(() => {
    const subscription = locator.tryFind(ConnectivityService)?.reconnected.subscribe(onRetry);
    return () => subscription?.unsubscribe();
  }, [onRetry]);
  return (
    <div className="page-not-loaded" role="alert">
      <p>Сторінка не завантажилася. Перевірте з’єднання з інтернетом.</p>
      <button type="button" className="gradient-button" onClick={onRetry}>
        Спробувати ще раз
      </button>
    </div>
  );
}

/**
 * A page whose code is fetched on its first visit (or earlier by `prefetchCataloguePages`);
 * nothing shows for the moment the code is on its way, and a failed fetch can be retried.
 */
export function lazyPage<P extends object>(
  load: PageModule<P>,
): ComponentType<P> & { prefetch(): void } {
  const lazyOf = () => lazy(async () => ({ default: await load() }));
  let Page = lazyOf();
  const Loaded = (props: P) => {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Page = lazyOf();
      setAttempt((n) => n + 1);
    };
    return (
      <PageLoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<div className="page-loading" aria-busy="true" />}>
          <Page {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  };
  return Object.assign(Loaded, {
    prefetch: () => void load().catch(() => undefined),
  });
}

const RadioStationsView = lazyPage(() =>
  import('../screens/radio/radio-stations-view').then((m) => m.RadioStationsView),
);
const HomePage = lazyPage(() => import('../screens/home/home-view').then((m) => m.HomeView));
/**
 * The home page with its name for screen readers outside the code fetched on demand: focus
 * lands on it when the shell opens, before the page's code has arrived.
 */
const HomeView = Object.assign(
  () => (
    <>
      <h1 className="visually-hidden">Головна</h1>
      <HomePage />
    </>
  ),
  { prefetch: HomePage.prefetch },
);
const TagView = lazyPage(() => import('../screens/tag/tag-view').then((m) => m.TagView));
const TagsListView = lazyPage(() =>
  import('../screens/tag/tags-list-view').then((m) => m.TagsListView),
);

let catalogue: StationCatalogue | null = null;
function stationCatalogue(): StationCatalogue {
  catalogue ??= new StationRepository(locator.find(HttpService));
  return catalogue;
}

function setPlaylist(stations: readonly RadioStation[]): void {
  const player = locator.tryFind(PlayerControllerLink);
  if (player) player.playlist = [...stations];
}

/** The radio menu feed as the radio tab reads it. */
function radioFeed(): RadioFeed | undefined {
  const service = locator.tryFind(HomeFeedService, HomeMenuKind.radio);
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
  alsoAs: [{ token: StationTileController, view: (controller) => controller }],
};

const tagsListPage: PageController<{ arguments: unknown }> = {
  token: TagsListController,
  create: ({ arguments: args }) => {
    const { tagId, tagSlug } = tagsListSourceOf(args);
    return new TagsListController(tagId, tagSlug, stationCatalogue());
  },
};

const homePage: PageController<void> = {
  token: HomePageController,
  create: () =>
    new HomePageController(new PodcastRepository(locator.find(HttpService), AdjustService)),
};

const FavouritesView = lazyPage(() =>
  import('../screens/favourites/favourites-screen').then((m) => m.FavouritesScreen),
);

/** The favourites page: the tab's first page, or pushed over another tab with a back button. */
function FavouritesTabPage() {
  return <FavouritesView onBack={useTabBack()} />;
}

const ShelfListView = lazyPage(() =>
  import('../screens/favourites/shelf-list-screen').then((m) => m.ShelfListScreen),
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
  TagView,
  tagScreenController: tagScreenPage,
  TagsListView,
  tagsListController: tagsListPage,
  buildFavouriteRoute: favouriteRoutes,
  buildProfileRoute,
};

/**
 * Fetches the catalogue pages' code once the shell is on screen, so that a tab opened later
 * without a connection still shows (its stored content, or its offline state).
 */
export function prefetchCataloguePages(): void {
  log('Pages', 'fetching the catalogue pages');
  for (const page of [
    HomeView,
    RadioStationsView,
    TagView,
    TagsListView,
    FavouritesView,
    ShelfListView,
  ]) {
    page.prefetch();
  }
}

/** The root route "/stations": the radio tab's page on its own. */
export { FavouritesView, ShelfListView };
export { RadioStationsView as StationsPageView };
