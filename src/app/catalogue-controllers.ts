/*
 * Builds the controllers behind the radio, tag, podcast, digest, author and tales pages, handing
 * them repositories, services and small adapters so that they do not search the locator for these
 * themselves. `HttpService` is taken with `find`, so it must be registered before a repository is
 * made, while optional services go through `tryFind` and may be missing. Where a look-up sits
 * inside an arrow function it repeats at each use and notices a service registered later; where it
 * is a plain value it is fixed when the controller is built. Station pages share one repository
 * kept in this module, whereas podcast repositories are made as needed.
 */
import { filter, merge } from 'rxjs';
import { systemClock } from '../core/clock';
import { log } from '../core/log';
import { ObservableValue } from '../core/observable';
import { locator } from '../core/service-locator';
import { HttpService } from '../http/http-service';
import type { PodcastShow } from '../models/podcast';
import { BrowserShare } from '../platform/share/browser';
import { DefaultKeyValueStore } from '../platform/storage/default-store';
import { AiReviewRepository } from '../repositories/ai-review-repository';
import { ParameterRepository } from '../repositories/parameter-repository';
import { PodcastRepository } from '../repositories/podcast-repository';
import { StationRepository } from '../repositories/station-repository';
import { BigPodcastPlayer } from '../screens/big-player/big-player';
import { DigestListController } from '../screens/news/digest-list-controller';
import { AudioPlayerController } from '../screens/player-controller/audio-player-controller';
import { PodcastAuthorController } from '../screens/podcasts/podcast-author-controller';
import { PodcastCategoryController } from '../screens/podcasts/podcast-category-controller';
import { PodcastShowPageKey } from '../screens/podcasts/podcast-page-keys';
import {
  PodcastShowController,
  type PodcastShowArguments,
  type PodcastShowNeighbours,
  type ShowPagePlayer,
} from '../screens/podcasts/podcast-show-controller';
import { PodcastsController } from '../screens/podcasts/podcasts-controller';
import type { RadioFeed } from '../screens/radio/radio-feed';
import { RadioStationsController } from '../screens/radio/radio-stations-controller';
import { BaseController } from '../screens/shell/base-controller';
import type { AuthorArguments } from '../screens/shell/tabs/route-arguments';
import type { StationCatalogue } from '../screens/tag/station-catalogue';
import { tagPageArgumentsOf } from '../screens/tag/tag-page-arguments';
import { TagScreenController } from '../screens/tag/tag-screen-controller';
import { TagsListController, tagsListSourceOf } from '../screens/tag/tags-list-controller';
import { TALES_CONTROLLER_TAG, TalesController } from '../screens/tales/tales-controller';
import { AdjustService } from '../services/analytics/adjust-service';
import { AuthSource } from '../services/analytics/events/enums';
import { PostHogService } from '../services/analytics/posthog-service';
import { TalesRegistry } from '../services/analytics/tales-registry';
import { AuthorizationService } from '../services/auth/authorization-service';
import { BookmarkService } from '../services/bookmarks/bookmark-service';
import { ConnectivityService } from '../services/connectivity/connectivity-service';
import type { RadioFilterPort } from '../services/deep-link/deep-link-neighbours';
import { displayedItems, showsSkeleton } from '../services/home/home-feed';
import { HomeFeedService, HomeMenuKind } from '../services/home/home-feed-service';
import { PlayerControllerLink, showNotice, type PlayableItem } from '../services/player/neighbours';
import { PodcastQueueOrder } from '../services/player/podcast-queue-order';
import { SheetPresenter } from '../services/presenters/sheet-presenter';
import { TopSnackbar } from '../services/presenters/top-snackbar';
import { StationAvailabilityService } from '../services/station-availability/station-availability-service';
import {
  PODCAST_SUBSCRIPTION_UPDATE,
  PodcastShowPage,
} from '../shared/page-targets/podcast-show-page';

/*
 * The builders of the catalogue and podcast pages' controllers, over the repositories they read
 * and the services they follow. This module comes with those pages' code, not with the start.
 */

const TAG = 'PodcastPages';

/**
 * Kept for as long as the module lives, together with the `HttpService` found at the first call. A
 * different `HttpService` put in the locator afterwards does not reach this repository.
 */
let catalogue: StationCatalogue | null = null;
function stationCatalogue(): StationCatalogue {
  // Building at the first call rather than at import means the module can load before
  // `HttpService` is registered.
  catalogue ??= new StationRepository(locator.find(HttpService));
  return catalogue;
}

/**
 * Every call makes a new repository over the `HttpService` registered at that moment.
 * `AdjustService` is handed over as the token itself, without a look-up here.
 */
const podcastRepository = () => new PodcastRepository(locator.find(HttpService), AdjustService);

/** The player's list behind next and previous (the news player's pages for digests). */
function setPlaylist(items: readonly PlayableItem[]): void {
  // Before the player has registered its link, setting a playlist does nothing and reports
  // nothing.
  const player = locator.tryFind(PlayerControllerLink);
  // The copy gives the player an array of its own, so reordering it there cannot disturb the
  // readonly list the page still holds.
  if (player) player.replacePlaylist([...items]);
}

/** A menu feed ("radio_menu", "podcast_menu") as the catalogue tabs read it. */
function menuFeed(kind: HomeMenuKind): RadioFeed | undefined {
  // The kind doubles as the locator tag. An unregistered feed yields undefined, which is a
  // different answer from a registered feed that has no content yet: that one gives an object
  // whose `feed` is null.
  const service = locator.tryFind(HomeFeedService, kind);
  if (!service) return undefined;
  return {
    // A getter, so a holder of this object sees the service's current feed after a reload instead
    // of the one present when the object was made.
    get feed() {
      const feed = service.feed;
      if (!feed) return null;
      return {
        categories: feed.categories,
        // Answers from the same `feed` object as `categories`, so one snapshot stays consistent
        // even if the service moves on to a newer feed in the meantime.
        sectionOf: (slug: string) => {
          const state = feed.sectionOf(slug);
          // The values come from the imported functions of the same names, which reduce the
          // section's state to the two things the tabs ask for.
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

export function createRadioStationsController(): RadioStationsController {
  // Looked up once for the whole controller. Without the service the three bookmark inputs below
  // are undefined, and `fetchFavoriteStations` is then undefined too, not a function that would
  // fail when called.
  const bookmarks = locator.tryFind(BookmarkService);
  return new RadioStationsController({
    // Passed as a function, so the feed is looked up again at each call and one registered after
    // this controller is still found.
    feed: () => menuFeed(HomeMenuKind.radio),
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
export function radioFilterPort(controller: RadioStationsController): RadioFilterPort {
  return {
    // Both properties are getters over the controller, so the port can be kept and still reports
    // the current chips and choice.
    get filterTags() {
      return controller.filteredTags;
    },
    get selectedFilterIndex() {
      // `??` replaces only null and undefined, so a chosen first chip stays 0 and no choice
      // becomes -1. With `||` the first chip would be reported as -1 as well.
      return controller.selectedFilterIndex ?? -1;
    },
    fetchFilteredTags: () => controller.fetchFilteredTags(),
    changeFilterTag: (index) => controller.changeFilterTag(index),
  };
}

export function createTagScreenController(tagId: number, args: unknown): TagScreenController {
  // The route's arguments arrive untyped; `tagPageArgumentsOf` turns them into the shape the
  // controller takes, so callers may pass them on as they are.
  return new TagScreenController(tagId, tagPageArgumentsOf(args), {
    catalogue: stationCatalogue(),
    setPlaylist,
    recentStations: locator.tryFind(BookmarkService)?.recentStations,
    goneStations: locator.tryFind(StationAvailabilityService)?.gone,
  });
}

export function createTagsListController(args: unknown): TagsListController {
  const { tagId, tagSlug } = tagsListSourceOf(args);
  return new TagsListController(tagId, tagSlug, stationCatalogue());
}

/**
 * Stands in for the sign-in state when there is no `AuthorizationService`. It is shared by the
 * podcasts controllers built that way, so it has to stay false: setting it would change all of
 * them.
 */
const NOT_SIGNED_IN = new ObservableValue(false);

export function createPodcastsController(): PodcastsController {
  return new PodcastsController({
    feed: () => menuFeed(HomeMenuKind.podcasts),
    catalogue: podcastRepository(),
    signedIn: locator.tryFind(AuthorizationService)?.isLoggedIn ?? NOT_SIGNED_IN,
    storage: locator.tryFind(DefaultKeyValueStore),
    reconnected: locator.tryFind(ConnectivityService)?.reconnected,
    clock: systemClock,
  });
}

export function createPodcastCategoryController(
  tagId: number,
  collectionName: string,
): PodcastCategoryController {
  const controller = new PodcastCategoryController(tagId, podcastRepository());
  // The name is not a constructor argument, so the constructor runs without it. It is set before
  // the controller is returned, and callers therefore receive a controller that already has it.
  controller.collectionName = collectionName;
  return controller;
}

export function createDigestListController(sourceUrl: string | undefined): DigestListController {
  return new DigestListController(sourceUrl, {
    catalogue: new AiReviewRepository(locator.find(HttpService)),
    setPlaylist,
    storage: locator.tryFind(DefaultKeyValueStore),
    reconnected: locator.tryFind(ConnectivityService)?.reconnected,
    clock: systemClock,
  });
}

/** The page's face of the app's player controller, looked up at each use. */
function showPagePlayer(): ShowPagePlayer | undefined {
  // Resolved at each call, but the object returned stays tied to the controller found now. Keep
  // calling the function, not a stored result, if the player may be replaced.
  const controller = locator.tryFind(AudioPlayerController);
  if (!controller) return undefined;
  // `changes`, at the end of this object, joins the item changes with those updates whose id list
  // contains 'playButton'; updates without that id do not reach the page through it.
  return {
    get isPlaying() {
      return controller.isPlaying;
    },
    get currentItem() {
      return controller.currentItem;
    },
    get playlist() {
      return controller.playlist;
    },
    get queueShowId() {
      return controller.queueShowId;
    },
    // Writes through to the player itself, so an assignment made by the page is what the next
    // reader of the player's `queueShowId` gets.
    set queueShowId(id) {
      controller.queueShowId = id;
    },
    // Reads the player's `showId`, which is held apart from `queueShowId` above; the two must not
    // be swapped.
    get showContextId() {
      return controller.showId;
    },
    setShowSubscribed: (subscribed) => {
      // The flag is set before the update goes out, so whoever is woken by the update reads the
      // new value and not the previous one.
      controller.isSubscribed = subscribed;
      controller.update([PODCAST_SUBSCRIPTION_UPDATE]);
    },
    pause: () => controller.pause(),
    changes: merge(
      controller.currentItemChanges,
      controller.updates.pipe(filter((ids) => ids.includes('playButton'))),
    ),
  };
}

function showPageNeighbours(): PodcastShowNeighbours {
  const snackbar = () => locator.tryFind(TopSnackbar);
  return {
    api: podcastRepository(),
    player: showPagePlayer,
    isLoggedIn: locator.tryFind(AuthorizationService)?.isLoggedIn,
    library: locator.tryFind(BookmarkService),
    // `showPlayer` takes these by position, so their order has to match its signature; a swap
    // among the authors, tags and description, all given as text here, would compile unnoticed.
    // Missing ones become empty strings, while the optional extras travel by name in the last
    // object.
    openPlayer: (request) =>
      BigPodcastPlayer.showPlayer(
        request.isSubscribed,
        request.episode,
        request.authors ?? '',
        request.tags ?? '',
        request.description ?? '',
        request.showId,
        request.cover,
        request.title,
        request.controllerTag,
        {
          entryPoint: request.entryPoint,
          analyticsCollectionName: request.analyticsCollectionName,
          showAuthorImage: request.showAuthorImage,
          list: request.list,
        },
      ),
    // The optional call covers the whole chain, so without a presenter nothing is opened and
    // nothing fails. A rejected sheet is logged as a warning here, because the promise is dropped
    // and no caller could catch it.
    showSignIn: () =>
      void locator
        .tryFind(SheetPresenter)
        ?.showAuthorizeOptionSheet(AuthSource.favouritesGate)
        .catch((error: unknown) => log(TAG, `sign-in sheet failed: ${String(error)}`, 'warning')),
    showSmallSnackbar: (text) => snackbar()?.showSmallSnackbar(text),
    showError: (message) => showNotice('Помилка', message),
    capture: (event) => void locator.tryFind(PostHogService)?.capture(event),
    // Without the registry no show counts as the tales show. Its entries come from `rememberTales`
    // in the tales controller below.
    isTales: (showId, slug) => locator.tryFind(TalesRegistry)?.isTales(showId, slug) ?? false,
    rememberOrder: (showId, newestFirst) => PodcastQueueOrder.remember(showId, newestFirst),
    sortNewestFirst: (episodes) => PodcastQueueOrder.sorted(episodes),
    // Only the result 'copied' gets a notice, since a copied link leaves nothing else on screen to
    // show for it. A rejected share is not caught here and goes back to the caller.
    share: async (link) => {
      if ((await new BrowserShare().share(link)) === 'copied') {
        snackbar()?.showSmallSnackbar('Посилання скопійовано');
      }
    },
    clock: systemClock,
  };
}

export function createShowController(args: PodcastShowArguments): PodcastShowController {
  return new PodcastShowController(args, showPageNeighbours());
}

export function createAuthorController(args: AuthorArguments): PodcastAuthorController {
  return new PodcastAuthorController(args, {
    // The repository is made at the request, not with the controller, so `HttpService` is needed
    // only once an author is actually fetched.
    getAuthorBySlug: (slug) => podcastRepository().getAuthorBySlug(slug),
    showError: (message) => showNotice('Помилка', message),
    capture: (event) => void locator.tryFind(PostHogService)?.capture(event),
  });
}

/** The tales show's controller under "tales", by both keys the tab and the sheets look it up. */
const talesShowControllers = {
  find: () => locator.tryFind(PodcastShowPageKey, TALES_CONTROLLER_TAG),
  register: (controller: PodcastShowController) => {
    // Both keys hold the same instance under the same tag. `init` comes after the two
    // registrations, so code it sets off can already find the controller by either key.
    locator.put(PodcastShowPageKey, controller, { tag: TALES_CONTROLLER_TAG });
    locator.put(PodcastShowPage, controller, { tag: TALES_CONTROLLER_TAG });
    controller.init();
  },
  // Deleting closes the controller.
  remove: () => {
    // Both keys have to go: one left behind would keep handing out a controller that is already
    // closed.
    locator.delete(PodcastShowPage, { tag: TALES_CONTROLLER_TAG });
    locator.delete(PodcastShowPageKey, { tag: TALES_CONTROLLER_TAG });
  },
};

export function createTalesController(): TalesController {
  // This client and the show repository below are kept for the controller's lifetime, unlike
  // `podcastRepository()`, which looks the client up again at each call.
  const http = locator.find(HttpService);
  const shows = new PodcastRepository(http, AdjustService);
  return new TalesController({
    parameterValue: (name) => new ParameterRepository(http).getParameterValue(name),
    showBySlug: (slug) => shows.getPodcastInfoBySlug(slug),
    store: locator.find(DefaultKeyValueStore),
    // The inner call reaches the module's exported function, not this property, so it does not
    // recurse. The tales show thus gets the same neighbours as an ordinary show page and differs
    // only in its arguments.
    createShowController: (show: PodcastShow) =>
      createShowController({
        showCover: show.image,
        showTitle: show.title,
        showId: show.id,
        source: 'tales',
        quietErrors: true,
      }),
    showControllers: talesShowControllers,
    rememberTales: (showId, slug) => locator.tryFind(TalesRegistry)?.remember(showId, slug),
    reconnected: locator.tryFind(ConnectivityService)?.reconnected,
    clock: systemClock,
  });
}
