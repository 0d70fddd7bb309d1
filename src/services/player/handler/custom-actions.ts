/*
 * Carries out the actions that arrive by name, from changing the shown item to closing the handler
 * down. The seek and speed actions are passed to the player controller, the favourite actions go
 * to the bookmark service, and the rest act on the engine itself. Services are looked up at the
 * moment of use, so an action whose service is not registered does nothing or skips that step.
 * Actions that change what a control shows end by drawing the controls again.
 */
import { log } from '../../../core/log';
import { RadioStation } from '../../../models/radio-station';
import { ListenStopReason } from '../../analytics/events/listening-enums';
import { mediaItemExtra, type MediaItem } from '../../../models/media-item';
import { ADD_FAVOURITE_CONTROL, REMOVE_FAVOURITE_CONTROL } from './media-controls';
import { PlayerControllerLink, AuthorizationService, BookmarkService } from '../neighbours';
import type { MediaControl } from '../playback-state';
import type { Engine } from './engine';

/** What these operations are given of the engine. */
export type CustomActionsEngine = Pick<
  Engine,
  | 'clearChildrenCache'
  | 'customEvent'
  | 'dispose'
  | 'endSession'
  | 'getControls'
  | 'listeningClock'
  | 'playerQueue'
  | 'published'
  | 'refreshControls'
  | 'services'
  | 'stopTrackingListeningTime'
>;

/** The seek steps of the "+30s" and "-15s" controls, in seconds. */
export const SEEK_FORWARD_SECONDS = 30;
export const SEEK_BACKWARD_SECONDS = 15;

/**
 * The named actions that the playback controls, the now-playing feed and the app send to the
 * handler. Unknown names do nothing.
 */
export async function customAction(
  h: CustomActionsEngine,
  name: string,
  extras?: Record<string, unknown> | null,
): Promise<void> {
  // A function rather than a value, so the lookup happens only in the branches that need the
  // controller.
  const controller = () => h.services.tryFind(PlayerControllerLink);
  switch (name) {
    case 'updateMediaItem': {
      if (!extras) throw new TypeError('customAction "updateMediaItem" needs its extras');
      // Missing extras throw, but extras without a data entry are accepted and clear the shown
      // item, because undefined becomes null.
      h.published.showItem((extras['data'] as MediaItem | null | undefined) ?? null);
      return;
    }
    case 'updateListeningTime':
      h.customEvent.emit(h.listeningClock.listenedMinutes);
      return;
    case 'favorite':
    case 'unfavorite':
      await toggleFavouriteStation(h, name === 'favorite');
      return;
    case 'seekForward':
      await controller()?.seekForward(SEEK_FORWARD_SECONDS);
      return;
    case 'seekBackward':
      await controller()?.seekBackward(SEEK_BACKWARD_SECONDS);
      return;
    case 'toggleSpeed':
      await controller()?.cyclePlaybackSpeed();
      h.refreshControls();
      return;
    case 'favoriteEpisode':
    case 'unfavoriteEpisode': {
      // Both toggle: the server keeps the state and flips it.
      const episodeId = mediaItemExtra(h.published.mediaItem.value, 'episodeId');
      // The typeof check also covers having no item, or an item that is not an episode: without a
      // numeric episodeId nothing is sent.
      if (!isLoggedIn(h) || typeof episodeId !== 'number') return;
      await h.services.tryFind(BookmarkService)?.addRemoveFavoritePodcastEpisode(episodeId);
      h.refreshControls();
      return;
    }
    case 'refreshMediaBrowser':
      h.clearChildrenCache();
      return;
    case 'dispose':
      // The order matters: stream titles close before the teardown, and listening time is stopped
      // with the appClosed reason before the session is ended.
      h.published.closeStreamTitles();
      await h.dispose();
      h.stopTrackingListeningTime({ reason: ListenStopReason.appClosed });
      h.endSession();
      return;
    default:
      return;
  }
}

function isLoggedIn(h: CustomActionsEngine): boolean {
  try {
    return h.services.tryFind(AuthorizationService)?.isLoggedIn.value ?? false;
  } catch {
    // A failing lookup counts as logged out, so the favourite actions return quietly instead of
    // throwing at the system's controls.
    return false;
  }
}

/**
 * The heart of the playback controls: the control flips at once, then the library is changed,
 * then the controls are drawn again from the library's answer.
 */
async function toggleFavouriteStation(h: CustomActionsEngine, add: boolean): Promise<void> {
  const stationId = mediaItemExtra(h.published.mediaItem.value, 'stationId');
  if (!isLoggedIn(h) || typeof stationId !== 'number') return;
  const playing = h.published.playbackState.value.playing;
  const item = h.published.mediaItem.value;

  const controller = h.services.tryFind(PlayerControllerLink);
  // The controller's playlist can hold other kinds of entries, hence the instanceof test beside
  // the id. The queue's stations are the second choice, for when there is no controller or its
  // playlist lacks the station.
  const station =
    controller?.playlist.find(
      (entry): entry is RadioStation => entry instanceof RadioStation && entry.id === stationId,
    ) ?? h.playerQueue.stations.find((entry) => entry.id === stationId);
  if (!station) return;

  // For a station being added, the add control is looked for and replaced by the remove control in
  // the same slot; removing does the reverse.
  const [from, to] = add
    ? [ADD_FAVOURITE_CONTROL, REMOVE_FAVOURITE_CONTROL]
    : [REMOVE_FAVOURITE_CONTROL, ADD_FAVOURITE_CONTROL];
  // A copy, so that the list already published is not altered in place and the change goes out
  // through showControls.
  const controls: MediaControl[] = [...h.published.playbackState.value.controls];
  const at = controls.findIndex((control) => control.customAction === from.customAction);
  // findIndex gives -1 when the control is not on show; the early flip is then skipped, but the
  // library is still changed.
  if (at >= 0) {
    controls[at] = to;
    h.published.showControls(controls);
  }

  const bookmarks = h.services.tryFind(BookmarkService);
  try {
    if (add) await bookmarks?.saveToFavoriteRadio(station);
    else await bookmarks?.removeFromFavoriteRadio(station);
  } catch (error) {
    // The error stops here so that the redraw below still runs. If the change did not go through,
    // that redraw takes back the early flip.
    log('Player', `Error changing the favourite station: ${String(error)}`, 'error');
  }
  h.published.showControls(h.getControls(playing, item));
}
