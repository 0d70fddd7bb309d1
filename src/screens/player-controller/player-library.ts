/*
 * Changes what the listener keeps (favourite stations, podcast subscriptions) and empties the
 * player when its station is gone. State lives on the controller passed in as `c`, and services
 * are looked up at each use, so an absent one skips its step. A signed-out press opens the sign-in
 * sheet and hands the rest of the work to `favouriteAfterSignIn` or `subscribeAfterSignIn`. A
 * subscription change asks the back end first and goes to `applySubscription` only once that
 * succeeded. The eviction check looks at the current item again after its wait, before clearing.
 */
import { log } from '../../core/log';
import { RadioStation } from '../../models/radio-station';
import { PodcastSubscribed } from '../../services/analytics/events/favourite-events';
import {
  AuthSource,
  PodcastSubscribeSource,
  SubscribeAction,
} from '../../services/analytics/events/enums';
import { AuthScreenViewed } from '../../services/analytics/events/sign-in-events';
import { PostHogService } from '../../services/analytics/posthog-service';
import {
  BigPlayerV2,
  StationAvailabilityCheck,
  showNotice,
} from '../../services/player/neighbours';
import { SheetHost } from '../../shared/sheets/sheet-host';
import { SheetPresenter } from '../../services/presenters/sheet-presenter';
import { TopSnackbar } from '../../services/presenters/top-snackbar';
import {
  PODCAST_SUBSCRIPTION_UPDATE,
  PodcastShowPage,
  podcastShowControllerTag,
} from '../../shared/page-targets/podcast-show-page';
import type { ControllerParts } from './controller-parts';

/** What these operations use of the controller. */
export type LibraryContext = Pick<
  ControllerParts,
  | 'episodeShow'
  | 'authorizationService'
  | 'bookmarks'
  | 'currentItem'
  | 'favouriteAfterSignIn'
  | 'goneCheck'
  | 'isFavourite'
  | 'podcastRepository'
  | 'replacePlaylist'
  | 'services'
  | 'stop'
  | 'subscribeAfterSignIn'
  | 'update'
>;

const TAG = 'Player';

/**
 * The first two texts go to the top snackbar after a change, the two failure texts to
 * `showNotice`.
 */
export const SUBSCRIBED_NOTICE = 'Ви підписалися';
export const UNSUBSCRIBED_NOTICE = 'Підписку скасовано';
export const SUBSCRIBE_FAILED = 'Не вдалося підписатися на шоу';
export const UNSUBSCRIBE_FAILED = 'Не вдалося відписатися від шоу';

/**
 * Returns without waiting for the sheet; a failure to show it is logged and does not reach the
 * caller.
 */
function openSignIn(c: LibraryContext): void {
  c.services
    .tryFind(SheetPresenter)
    ?.showAuthorizeOptionSheet(AuthSource.favouritesGate)
    .catch((error: unknown) => log(TAG, `Sign-in sheet failed: ${String(error)}`, 'error'));
}

export function toggleFavourite(c: LibraryContext): void {
  const item = c.currentItem;
  const bookmarks = c.bookmarks;
  if (c.authorizationService.isLoggedIn.value) {
    // Only stations can be favourites here, so a press on an episode or digest ends without a
    // message.
    if (!(item instanceof RadioStation) || !bookmarks) return;
    const change = c.isFavourite
      ? bookmarks.removeFromFavoriteRadio(item)
      : bookmarks.saveToFavoriteRadio(item);
    // Not awaited: the press returns at once, and a failed change ends up in the log.
    change.catch((error: unknown) => log(TAG, `Favourite change failed: ${String(error)}`));
    return;
  }
  // The item is held from the moment of the press, because `currentItem` may be another one by the
  // time sign-in is done.
  const remembered = item;
  openSignIn(c);
  void c.services
    .tryFind(PostHogService)
    ?.capture(new AuthScreenViewed({ source: AuthSource.favouritesGate }))
    .catch(() => undefined);
  c.favouriteAfterSignIn.run(async () => {
    if (!(remembered instanceof RadioStation)) return;
    // Read now rather than at the press, so the bookmarks used are those the controller has after
    // sign-in.
    const library = c.bookmarks;
    if (!library) return;
    // Only ever added after sign-in: the account may already hold it.
    const favourites = await library.getFavoriteRadioStations();
    // With stations 4 and 7 already favourites, a remembered 7 ends here and a remembered 9 is
    // saved.
    if (favourites.some((station) => station.id === remembered.id)) return;
    await library.saveToFavoriteRadio(remembered);
  });
}

/**
 * The subscribed state is tested before the login, so a subscribed show goes to unsubscribing and
 * the sign-in sheet opens only for a new subscription.
 */
export async function toggleSubscription(c: LibraryContext): Promise<void> {
  if (c.episodeShow.isSubscribed) return unsubscribeFromPodcast(c);
  if (c.authorizationService.isLoggedIn.value) return subscribeToPodcast(c);
  openSignIn(c);
  c.subscribeAfterSignIn.run(() => subscribeToPodcast(c));
}

export async function subscribeToPodcast(c: LibraryContext): Promise<void> {
  await changeSubscription(c, true);
}

export async function unsubscribeFromPodcast(c: LibraryContext): Promise<void> {
  await changeSubscription(c, false);
}

/**
 * Does not reject when the request fails: it logs, shows the notice and leaves the subscribed
 * state as it was.
 */
async function changeSubscription(c: LibraryContext, subscribe: boolean): Promise<void> {
  const failure = subscribe ? SUBSCRIBE_FAILED : UNSUBSCRIBE_FAILED;
  const showId = c.episodeShow.queueShowId;
  const repository = c.podcastRepository;
  // Both repository methods are optional, so `call` may be undefined even when there is a
  // repository.
  const call = subscribe ? repository?.subscribeToPodcast : repository?.unsubscribeFromPodcast;
  if (showId === null || !repository || !call) {
    showNotice('Помилка', failure, c.services);
    return;
  }
  try {
    // The method was taken off its object above, so `call.call` gives it the repository back as
    // `this`.
    const request = () => call.call(repository, showId);
    const bookmarks = c.bookmarks;
    // Kept until the back end answers, so that a page closed meanwhile sends it at its next start.
    await (bookmarks
      ? bookmarks.keepUntilConfirmed({ kind: 'subscription', id: showId, on: subscribe }, request)
      : request());
  } catch (error) {
    log(TAG, `Subscription change failed: ${String(error)}`, 'warning');
    showNotice('Помилка', failure, c.services);
    return;
  }
  applySubscription(c, subscribe);
}

/**
 * Makes no request itself: it brings the player, the snackbar, an open page of the show and
 * analytics in line with a given state.
 */
export function applySubscription(c: LibraryContext, subscribed: boolean): void {
  c.episodeShow.subscriptionChanged(subscribed);
  c.update([PODCAST_SUBSCRIPTION_UPDATE]);
  c.services
    .tryFind(TopSnackbar)
    ?.showSmallSnackbar(subscribed ? SUBSCRIBED_NOTICE : UNSUBSCRIBED_NOTICE);
  const showId = c.episodeShow.queueShowId;
  if (showId !== null) {
    // The page is found under a tag built from the show id, so pages of other shows are left
    // alone.
    const page = c.services.tryFind(PodcastShowPage, podcastShowControllerTag(showId));
    if (page) {
      page.isSubscribed = subscribed;
      page.update([PODCAST_SUBSCRIPTION_UPDATE]);
    }
  }
  void c.services
    .tryFind(PostHogService)
    ?.capture(
      new PodcastSubscribed({
        showId: showId === null ? '' : String(showId),
        showTitle: c.episodeShow.title,
        action: subscribed ? SubscribeAction.subscribe : SubscribeAction.unsubscribe,
        source: PodcastSubscribeSource.player,
      }),
    )
    .catch(() => undefined);
}

/**
 * Clears the player when the back end no longer has its station. Sparing: a station still in
 * the listener's history stays (the history changes for many reasons). Fails to the caller.
 */
export async function evictCurrentStationIfGone(
  c: LibraryContext,
  spareRecent: boolean,
): Promise<void> {
  const item = c.currentItem;
  if (!(item instanceof RadioStation)) return;
  if (spareRecent) {
    // Without bookmarks the history counts as empty, and the station goes on to the availability
    // check.
    const recent = c.bookmarks?.recentMix.value ?? [];
    const inHistory = recent.some(
      (entry) => entry.type.toUpperCase() === 'STATION' && entry.entityId === item.id,
    );
    if (inHistory) return;
  }
  const availability = c.services.tryFind(StationAvailabilityCheck);
  if (!availability) return;
  await c.goneCheck.runFor(item.id, async () => {
    const gone = await availability.isGone(item.id);
    // The answer takes time: if station 5 was asked about and 7 is current by now, neither the
    // player nor the bookmarks are touched.
    const current = c.currentItem;
    if (gone && current instanceof RadioStation && current.id === item.id) {
      clearIfCurrentStation(c, item.id);
      await c.bookmarks?.purgeUnavailableStation(item.id);
    }
  });
}

/**
 * Does nothing unless that very station is current, so a call with an outdated id cannot stop
 * another item.
 */
export function clearIfCurrentStation(c: LibraryContext, stationId: number): void {
  const item = c.currentItem;
  if (!(item instanceof RadioStation) || item.id !== stationId) return;
  c.services.tryFind(BigPlayerV2)?.close?.();
  const sheets = c.services.tryFind(SheetHost);
  const top = sheets?.topSheetId ?? null;
  if (sheets && top !== null) sheets.dismiss(top);
  c.stop();
  c.replacePlaylist([]);
  c.currentItem = null;
  // Called without ids, unlike the subscription update, since the item and the whole list have
  // changed.
  c.update();
}
