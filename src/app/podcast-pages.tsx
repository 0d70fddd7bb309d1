import { filter, merge } from 'rxjs';
import { systemClock } from '../core/clock';
import { log } from '../core/log';
import { locator } from '../core/service-locator';
import { HttpService } from '../http/http-service';
import type { PodcastShow } from '../models/podcast';
import { BrowserShare } from '../platform/share/browser';
import { DefaultKeyValueStore } from '../platform/storage/default-store';
import { ParameterRepository } from '../repositories/parameter-repository';
import { PodcastRepository } from '../repositories/podcast-repository';
import { BigPodcastPlayer } from '../screens/big-player/big-player';
import { AudioPlayerController } from '../screens/player-controller/audio-player-controller';
import { PodcastAuthorController } from '../screens/podcasts/podcast-author-controller';
import {
  PodcastShowController,
  type PodcastShowArguments,
  type PodcastShowNeighbours,
  type ShowPagePlayer,
} from '../screens/podcasts/podcast-show-controller';
import { TalesRefreshTarget } from '../screens/shell/coordinators/silent-refresh-targets';
import type { PageController } from '../screens/shell/tabs/tab-page-kit';
import type { AuthorArguments, ShowArguments } from '../screens/shell/tabs/route-arguments';
import { TALES_CONTROLLER_TAG, TalesController } from '../screens/tales/tales-controller';
import { AdjustService } from '../services/analytics/adjust-service';
import { AuthSource } from '../services/analytics/events/enums';
import { PostHogService } from '../services/analytics/posthog-service';
import { TalesRegistry } from '../services/analytics/tales-registry';
import { AuthorizationService } from '../services/auth/authorization-service';
import { BookmarkService } from '../services/bookmarks/bookmark-service';
import { ConnectivityService } from '../services/connectivity/connectivity-service';
import { showNotice } from '../services/player/neighbours';
import { PodcastQueueOrder } from '../services/player/podcast-queue-order';
import { SheetPresenter } from '../services/presenters/sheet-presenter';
import { TopSnackbar } from '../services/presenters/top-snackbar';
import {
  PODCAST_SUBSCRIPTION_UPDATE,
  PodcastShowPage,
} from '../shared/page-targets/podcast-show-page';
import { lazyPage } from '../shared/on-demand/lazy-page';

const TAG = 'PodcastPages';

const podcastRepository = () => new PodcastRepository(locator.find(HttpService), AdjustService);

/** The page's face of the app's player controller, looked up at each use. */
function showPagePlayer(): ShowPagePlayer | undefined {
  const controller = locator.tryFind(AudioPlayerController);
  if (!controller) return undefined;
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
    set queueShowId(id) {
      controller.queueShowId = id;
    },
    get showContextId() {
      return controller.showId;
    },
    setShowSubscribed: (subscribed) => {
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
    showSignIn: () =>
      void locator
        .tryFind(SheetPresenter)
        ?.showAuthorizeOptionSheet(AuthSource.favouritesGate)
        .catch((error: unknown) => log(TAG, `sign-in sheet failed: ${String(error)}`, 'warning')),
    showSmallSnackbar: (text) => snackbar()?.showSmallSnackbar(text),
    showError: (message) => showNotice('Помилка', message),
    capture: (event) => void locator.tryFind(PostHogService)?.capture(event),
    isTales: (showId, slug) => locator.tryFind(TalesRegistry)?.isTales(showId, slug) ?? false,
    rememberOrder: (showId, newestFirst) => PodcastQueueOrder.remember(showId, newestFirst),
    sortNewestFirst: (episodes) => PodcastQueueOrder.sorted(episodes),
    share: async (link) => {
      if ((await new BrowserShare().share(link)) === 'copied') {
        snackbar()?.showSmallSnackbar('Посилання скопійовано');
      }
    },
    clock: systemClock,
  };
}

function createShowController(args: PodcastShowArguments): PodcastShowController {
  return new PodcastShowController(args, showPageNeighbours());
}

export const podcastShowPage: PageController<ShowArguments> = {
  token: PodcastShowController,
  create: (args) => createShowController(args),
  // The episode sheet and the player reach the open page through its tag.
  alsoAs: [{ token: PodcastShowPage, view: (controller) => controller }],
};

export const podcastAuthorPage: PageController<AuthorArguments> = {
  token: PodcastAuthorController,
  create: (args) =>
    new PodcastAuthorController(args, {
      getAuthorBySlug: (slug) => podcastRepository().getAuthorBySlug(slug),
      showError: (message) => showNotice('Помилка', message),
      capture: (event) => void locator.tryFind(PostHogService)?.capture(event),
    }),
};

/** The tales show's controller under "tales", by both keys the tab and the sheets look it up. */
const talesShowControllers = {
  find: () => locator.tryFind(PodcastShowController, TALES_CONTROLLER_TAG),
  register: (controller: PodcastShowController) => {
    locator.put(PodcastShowController, controller, { tag: TALES_CONTROLLER_TAG });
    locator.put(PodcastShowPage, controller, { tag: TALES_CONTROLLER_TAG });
    controller.init();
  },
  // Deleting closes the controller.
  remove: () => {
    locator.delete(PodcastShowPage, { tag: TALES_CONTROLLER_TAG });
    locator.delete(PodcastShowController, { tag: TALES_CONTROLLER_TAG });
  },
};

function createTalesController(): TalesController {
  const http = locator.find(HttpService);
  const shows = new PodcastRepository(http, AdjustService);
  return new TalesController({
    parameterValue: (name) => new ParameterRepository(http).getParameterValue(name),
    showBySlug: (slug) => shows.getPodcastInfoBySlug(slug),
    store: locator.find(DefaultKeyValueStore),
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

export const talesPage: PageController<void> = {
  token: TalesController,
  create: createTalesController,
  alsoAs: [{ token: TalesRefreshTarget, view: (controller) => controller }],
};

export const PodcastShowView = lazyPage(
  () => import('../screens/podcasts/podcast-show-view'),
  (m) => m.PodcastShowView,
);
export const PodcastAuthorView = lazyPage(
  () => import('../screens/podcasts/podcast-author-view'),
  (m) => m.PodcastAuthorView,
);
export const TalesView = lazyPage(
  () => import('../screens/tales/tales-view'),
  (m) => m.TalesView,
);
