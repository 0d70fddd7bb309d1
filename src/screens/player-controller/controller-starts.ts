/*
 * Carries out the controller's starts, resume, pause and stop for stations, episodes and digests.
 * Each start unlocks playback, takes a ticket, marks the pending play, sets the state the views
 * show and hands items to the playback service; its analytics event follows in a microtask. A
 * station start waits for its availability check before it changes what is shown, so it alone
 * compares its ticket afterwards. The playing flag is set ahead of the player, whose state stream
 * reports later. Operations mostly call one another through the context and not directly.
 */
import { log } from '../../core/log';
import { AiReview } from '../../models/digest';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { AdjustService } from '../../services/analytics/adjust-service';
import type { AnalyticsEvent } from '../../services/analytics/analytics-event';
import {
  NewsPlayStart,
  PlaybackPaused,
  PlaybackStarted,
  PlaybackStopped,
} from '../../services/analytics/events';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import {
  PlaybackAttribution,
  type PlaybackStartContext,
} from '../../services/analytics/playback-attribution';
import { PostHogService } from '../../services/analytics/posthog-service';
import { TalesRegistry } from '../../services/analytics/tales-registry';
import { PlayerConnectivity, StationAvailabilityCheck } from '../../services/player/neighbours';
import { stationsToLoad, type StartCheck } from '../../services/player/playback/play-start';
import type { ControllerParts } from './controller-parts';
import { podcastProgressKey } from '../../services/podcast-progress/podcast-progress-keys';
import { episodeStartPosition, episodeToPlay } from './episode-start-position';
import {
  savePodcastProgress,
  syncPodcastProgressToApi,
  type ProgressSync,
} from './podcast-progress';
import { PlayButtonState } from './play-button-state';

/** What these operations use of the controller. */
export type StartsContext = Pick<
  ControllerParts,
  | 'episodeShow'
  | 'bookmarks'
  | 'checkBeforeStart'
  | 'currentItem'
  | 'currentPlaybackSpeed'
  | 'currentPosition'
  | 'currentSseUrl'
  | 'handleStationChanged'
  | 'isCurrentStationUnavailable'
  | 'isPlaying'
  | 'nowPlayingConnection'
  | 'pause'
  | 'pendingPlay'
  | 'pendingStationId'
  | 'play'
  | 'playButtonState'
  | 'playMediaItem'
  | 'playNewsItem'
  | 'playPodcastItem'
  | 'playback'
  | 'playlist'
  | 'processingState'
  | 'replacePlaylist'
  | 'schedulePaletteUpdate'
  | 'services'
  | 'startTickets'
  | 'storage'
  | 'streamLine'
  | 'totalDuration'
  | 'update'
> &
  ProgressSync;

const TAG = 'Player';

// ---- analytics ----

/** Events go out after the state change that they report, never in its way. */
function postLater(c: StartsContext, event: AnalyticsEvent): void {
  // The `try` has to be inside the callback: an exception thrown in a microtask would not reach
  // one placed around `queueMicrotask`.
  queueMicrotask(() => {
    try {
      void c.services.tryFind(PostHogService)?.capture(event);
    } catch (error) {
      log(TAG, `Could not report ${event.name}: ${String(error)}`, 'warning');
    }
  });
}

function takeContext(
  c: StartsContext,
  contentId: number,
  entryPoint: PlaybackEntryPoint | null | undefined,
  fallback: PlaybackEntryPoint,
  collectionName?: string | null,
): PlaybackStartContext {
  // When PlaybackAttribution is registered it settles the entry point and collection. Without it
  // the caller's entry point wins over the fallback, and a missing collection becomes null.
  const attribution = c.services.tryFind(PlaybackAttribution);
  if (attribution) return attribution.take(contentId, entryPoint, fallback, { collectionName });
  return { entryPoint: entryPoint ?? fallback, collectionName: collectionName ?? null };
}

function isTales(c: StartsContext, showId: number | null, slug?: string | null): boolean {
  // Without a registry nothing counts as tales.
  return c.services.tryFind(TalesRegistry)?.isTales(showId, slug) ?? false;
}

function stationStarted(station: RadioStation, context: PlaybackStartContext): PlaybackStarted {
  return new PlaybackStarted({
    contentType: 'radio',
    contentId: station.id,
    contentName: station.name,
    entryPoint: context.entryPoint,
    collectionName: context.collectionName,
  });
}

// ---- the autoplay unlock ----

/**
 * Runs first in every start, while the listener's tap is still being handled: a browser lets
 * the media element play later (after the availability check, a playlist read) only when it
 * was started inside a gesture.
 */
function unlockPlayback(c: StartsContext): void {
  // A failed unlock is only logged, so the start itself still goes on.
  try {
    c.playback.unlockPlayback();
  } catch (error) {
    log(TAG, `Could not unlock playback: ${String(error)}`, 'warning');
  }
}

// ---- availability ----

export type { StartCheck } from '../../services/player/playback/play-start';

/** Offline a start is never refused for availability; online the check takes 1.5 s at most. */
export async function checkBeforeStart(
  c: StartsContext,
  station: RadioStation,
): Promise<StartCheck> {
  const availability = c.services.tryFind(StationAvailabilityCheck);
  const connectivity = c.services.tryFind(PlayerConnectivity);
  // 'notAsked' is kept apart from 'notGone' because `playMediaItem` tells the station start that
  // the check was made only for 'notGone'.
  if (!availability || !connectivity?.isConnected) return 'notAsked';
  try {
    // The `await` must stay inside the `try`: returning the bare promise would let a rejection
    // pass the `catch`, which turns a failed check into a start that may go ahead.
    return (await availability.isGoneBeforeStart(station.id)) ? 'gone' : 'notGone';
  } catch {
    return 'notGone';
  }
}

function hasNoLiveSource(c: StartsContext): boolean {
  // An empty queue counts as well, because a plain `play()` would then have nothing to resume,
  // whatever the processing state says.
  return c.processingState === 'idle' || c.processingState === 'error' || c.playback.hasEmptyQueue;
}

// ---- resume ----

export function play(c: StartsContext): void {
  unlockPlayback(c);
  log(
    TAG,
    `Play requested, processingState: ${c.processingState}, isPlaying: ${String(c.isPlaying)}`,
  );
  c.pendingPlay.mark();
  const item = c.currentItem;
  // Here a resume becomes a full start, which does its own state changes and analytics. With no
  // current item the code falls through to the plain `play()` of the player.
  if (hasNoLiveSource(c) && item) {
    log(TAG, 'Player has no live source — loading and starting current item');
    if (item instanceof RadioStation) {
      void c.playMediaItem(item, PlaybackEntryPoint.playerResume);
    } else if (item instanceof AiReview) {
      c.playNewsItem(item);
    } else {
      void c.playPodcastItem(item, PlaybackEntryPoint.playerResume);
    }
    return;
  }
  // `pause` stops the feed of a station, so a resume finds `currentSseUrl` null and opens it
  // again. A feed that is still open, or a station already playing, is left alone.
  if (item instanceof RadioStation && !c.isPlaying && item.sseUrl && c.currentSseUrl === null) {
    log(TAG, `[SSE] play() reopening SSE for station ${item.name}`);
    c.nowPlayingConnection.start(item.sseUrl);
  }
  c.isPlaying = true;
  void c.playback.play();
  log(TAG, 'Play method completed, waiting for playbackStateStream update');
  c.update(['playButton']);
}

// ---- a station ----

export async function playMediaItem(
  c: StartsContext,
  station: RadioStation,
  entryPoint: PlaybackEntryPoint,
  queue?: readonly RadioStation[],
  analyticsCollectionName?: string | null,
  checked?: StartCheck,
): Promise<void> {
  unlockPlayback(c);
  const playback = c.playback;
  // Taken before the check is awaited, so that order of tapping decides and not order of answers.
  // If station A takes a ticket, then B, and A's answer comes last, A is no longer the newest and
  // stops. Episode and digest starts take tickets too, so they also overtake a waiting station.
  const ticket = c.startTickets.take();
  playback.overtakeStarts();
  // A caller that has just checked this station (the full player's opening) hands its answer
  // on: the same question asked again at the same moment would only hold the start up.
  const check = checked ?? (await c.checkBeforeStart(station));
  const unavailable = check === 'gone';
  if (!c.startTickets.isNewest(ticket)) {
    // Another start came while the check ran (the checks answer in any order): the newest
    // tap is the one shown and loaded, never this older one over it.
    log(TAG, `Start of ${station.name} overtaken by a newer start — giving up`);
    return;
  }
  // Tested after the ticket, so an overtaken start does not report its station as unavailable over
  // the newer one. The item, list and playing flag have not been touched yet at this point.
  if (unavailable) {
    await playback.handleUnavailableStation(station);
    return;
  }
  c.pendingPlay.mark();
  // Every station starts at normal speed.
  c.currentPlaybackSpeed = 1.0;
  void playback.setSpeed(1.0);
  // Has to run before `currentItem` is replaced, because it reads that field as the previous item.
  c.handleStationChanged(station);

  c.pendingStationId = station.id;
  c.isPlaying = true;
  c.currentItem = station;
  // The start's own list becomes the one behind next and previous; without one the player's
  // list stays.
  if (queue) c.replacePlaylist(queue);
  // Redraws once, after the item, flag and list all agree.
  c.update();

  // Without a queue of its own the start uses the stations already in the player's list; episodes
  // and digests in it are filtered out.
  const list = stationsToLoad(
    station,
    queue ?? c.playlist.filter((item): item is RadioStation => item instanceof RadioStation),
  );
  // Straight to the service's station start: the service's own method only hands it on.
  void playback.stationStart.playStationFromCategory(list, station, {
    checkedBeforeStart: check === 'notGone',
  });

  // The entry point falls back to `unknown` here, while a resume by the play button names
  // `playerResume` for both.
  const context = takeContext(
    c,
    station.id,
    entryPoint,
    PlaybackEntryPoint.unknown,
    analyticsCollectionName,
  );
  postLater(c, stationStarted(station, context));
  AdjustService.trackRadioPlay();
  c.schedulePaletteUpdate(station.image);
}

/** The station start over the controller as one object: the check, and the start itself. */
export interface StationStartEntry {
  checkBeforeStart(station: RadioStation): Promise<StartCheck>;
  playMediaItem(
    station: RadioStation,
    entryPoint: PlaybackEntryPoint,
    queue?: readonly RadioStation[],
    analyticsCollectionName?: string | null,
    checked?: StartCheck,
  ): Promise<void>;
}

/**
 * The entry an opening of the full player starts a station through: the same check and start
 * as the controller's own methods, reached without the controller handing them on.
 */
export function stationStartEntry(c: StartsContext): StationStartEntry {
  // These call the functions of this module directly. Inside `playMediaItem` the check still goes
  // through the context when `checked` is not given.
  return {
    checkBeforeStart: (station) => checkBeforeStart(c, station),
    playMediaItem: (station, entryPoint, queue, analyticsCollectionName, checked) =>
      playMediaItem(c, station, entryPoint, queue, analyticsCollectionName, checked),
  };
}

// ---- an episode ----

function clearStationState(c: StartsContext): void {
  // Shared by episode and digest starts: without it the last station's stream text and feed would
  // stay on beside the new item.
  c.pendingStationId = null;
  c.streamLine.clear();
  c.nowPlayingConnection.stop();
  c.update(['icyMetadata', 'sseImage']);
}

export async function playPodcastItem(
  c: StartsContext,
  episode: PodcastEpisode,
  entryPoint?: PlaybackEntryPoint | null,
  collectionName?: string | null,
  queue?: readonly PodcastEpisode[],
): Promise<void> {
  unlockPlayback(c);
  // The ticket's value is not needed, since nothing is awaited before the state is set. Taking it
  // makes a station start that is still being checked give up.
  c.startTickets.take();
  c.pendingPlay.mark();
  if (queue) c.replacePlaylist(queue);
  log(TAG, `playPodcastItem called for: ${episode.title}`);
  clearStationState(c);

  // The start is in seconds and the position in milliseconds, so a start of 95 becomes 95 000
  // below. Without storage the saved value is undefined.
  const start = episodeStartPosition(episode, c.storage?.get(podcastProgressKey(episode.id)));
  // `played` is what is shown and loaded, so `currentItem` and the player get the same object;
  // analytics and the recent mix use the episode as it was passed in.
  const played = episodeToPlay(episode, start);
  c.isPlaying = true;
  c.currentItem = played;
  c.currentPosition = start * 1000;
  c.schedulePaletteUpdate(episode.image);
  c.update(['playButton', 'progressBar']);

  AdjustService.trackPodcastPlay();
  // A show id of 0 or less does not count as the episode's own show, and the id of the queue's
  // show is reported in its place.
  const ownShow = episode.podcast && episode.podcast.id > 0 ? episode.podcast : null;
  const showId = ownShow?.id ?? c.episodeShow.queueShowId;
  const context = takeContext(
    c,
    episode.id,
    entryPoint,
    PlaybackEntryPoint.unknown,
    collectionName,
  );
  // `isResume` needs at least one full second: a start of 0 is a fresh play, a start of 95 is a
  // resume.
  postLater(
    c,
    new PlaybackStarted({
      contentType: 'podcast',
      contentId: showId,
      contentName: c.episodeShow.title || episode.podcast?.title || '',
      entryPoint: context.entryPoint,
      collectionName: context.collectionName,
      episodeId: episode.id,
      playbackPositionSec: start,
      isResume: start >= 1,
      isTales: isTales(c, showId, episode.podcast?.slug),
    }),
  );
  void c.bookmarks?.saveToRecentMix(episode);

  const playback = c.playback;
  // Read after `replacePlaylist`, so a queue given to this start is already in it. With no
  // episodes in the list the episode is played on its own.
  const episodes = c.playlist.filter(
    (item): item is PodcastEpisode => item instanceof PodcastEpisode,
  );
  if (episodes.length > 0) {
    playback.preparePodcastItems(episodes);
    await playback.playPodcastFromCategory(episodes, played);
  } else {
    await playback.playPodcastItem(played);
  }
}

// ---- a digest ----

export function playNewsItem(
  c: StartsContext,
  digest: AiReview,
  queue?: readonly AiReview[],
): void {
  unlockPlayback(c);
  c.startTickets.take();
  c.pendingPlay.mark();
  if (queue) c.replacePlaylist(queue);
  log(TAG, `playNewsItem called for: ${digest.name}`);
  clearStationState(c);

  const list = c.playlist.filter((item): item is AiReview => item instanceof AiReview);
  // `filter` has made a new array, so adding the digest at the front leaves the controller's
  // playlist as it was. The test is by id, so another object for the same digest is not added
  // twice.
  if (!list.some((entry) => entry.id === digest.id)) list.unshift(digest);
  const playback = c.playback;
  playback.prepareNewsItems(list);
  // Not awaited: the item and button below are set at once, and a failed start is logged without
  // undoing them.
  playback
    .playNewsFromCategory(list, digest)
    .catch((error: unknown) => log(TAG, `Error playing news: ${String(error)}`, 'error'));

  c.isPlaying = true;
  c.currentItem = digest;
  log(TAG, `Current news: ${digest.streamUrl}`);
  log(TAG, `Current news: ${digest.image ?? ''}`);
  log(TAG, `isPlaying set to: ${String(c.isPlaying)}`);
  c.update(['playButton']);

  postLater(
    c,
    new NewsPlayStart({
      newsId: digest.id,
      title: digest.name,
      playbackSpeed: c.currentPlaybackSpeed,
    }),
  );
  AdjustService.trackNewsPlay();
}

// ---- the play button ----

export async function onPlayButtonTap(c: StartsContext): Promise<void> {
  // `play` unlocks too, but it comes after the await below, when the tap is no longer being
  // handled.
  unlockPlayback(c);
  const item = c.currentItem;
  const media = await c.playback.getCurrentMediaItem();
  // A station counts as loaded only when the player's media id equals its trimmed stream address.
  // Start and stop events are sent for that station alone, not for one that is merely shown.
  const loadedStation =
    item instanceof RadioStation && media?.id === item.streamUrl.trim() ? item : null;

  if (c.playButtonState === PlayButtonState.stopped) {
    if (c.isCurrentStationUnavailable) return;
    // Read before `play()`, which may change the state. With no live source `play()` goes through
    // `playMediaItem`, which reports the start itself, so reporting here as well would count it
    // twice.
    const noLiveSource = hasNoLiveSource(c);
    c.play();
    if (!noLiveSource && loadedStation) {
      const context = takeContext(
        c,
        loadedStation.id,
        PlaybackEntryPoint.playerResume,
        PlaybackEntryPoint.playerResume,
      );
      // The collection is cleared whatever the attribution gave, so a resume is not credited to a
      // collection.
      postLater(c, stationStarted(loadedStation, { ...context, collectionName: null }));
    }
    return;
  }
  c.pause();
  if (loadedStation) postLater(c, new PlaybackStopped({ stationId: loadedStation.id }));
}

export function pause(c: StartsContext): void {
  log(TAG, 'Pause requested');
  c.pendingPlay.clear();
  const playback = c.playback;
  const item = c.currentItem;
  if (item instanceof RadioStation) {
    c.nowPlayingConnection.stop();
    // The stream is opened again at the live edge on the next play.
    void playback.pauseLiveStream();
    c.isPlaying = false;
  } else {
    // Progress is saved from the position as it stands before the player is told to pause.
    if (item instanceof PodcastEpisode) savePodcastProgressOnPause(c, item);
    c.isPlaying = false;
    void playback.pause();
    log(TAG, 'Pause method completed, waiting for playbackStateStream update');
  }
  c.update(['playButton']);
}

function savePodcastProgressOnPause(c: StartsContext, episode: PodcastEpisode): void {
  // Whole seconds, rounded down: 95 700 ms is saved as 95, while 400 ms gives 0 and is neither
  // saved nor reported, so it cannot overwrite earlier progress.
  const seconds = Math.trunc(c.currentPosition / 1000);
  if (seconds <= 0) return;
  log(TAG, `Saving podcast progress on pause: ${seconds}s`);
  savePodcastProgress(c, episode.id, seconds);
  syncPodcastProgressToApi(c, episode.id, seconds);
  postLater(
    c,
    new PlaybackPaused({
      showId: c.episodeShow.id,
      episodeId: episode.id,
      position: seconds,
      duration: c.totalDuration / 1000,
      isTales: isTales(c, c.episodeShow.id, episode.podcast?.slug),
    }),
  );
}

/**
 * The redraw comes after the `catch`, so the views are updated whether the player stopped or
 * failed.
 */
export function stop(c: StartsContext): void {
  c.playback
    .stop()
    .catch((error: unknown) => log(TAG, `Error stopping: ${String(error)}`, 'error'))
    .finally(() => c.update());
}

// ---- the feed follows the station ----

export function handleStationChanged(c: StartsContext, station: RadioStation): void {
  const previous = c.currentItem;
  // A missing or empty feed address becomes null, so the connection is told plainly that this
  // station has no feed.
  const feed = station.sseUrl ? station.sseUrl : null;
  const before =
    previous instanceof RadioStation
      ? `prev=${previous.id}/${previous.name} prevSse=${previous.sseUrl ?? 'null'}`
      : `prev=${previous === null ? 'null' : String(previous.id)}`;
  const connection = c.nowPlayingConnection;
  log(
    TAG,
    `[SSE] handleStationChanged ${before} -> new=${station.id}/${station.name} newSse=${feed ?? 'null'}` +
      ` currentSseUrl=${connection.url ?? 'null'} lastHandledId=${connection.lastStationId ?? 'null'}`,
  );
  // Asked before `follow()` hands the connection the new station, so the old text and picture go
  // before a new feed can fill them.
  if (connection.lineIsStale(station.id, feed)) {
    c.streamLine.clear();
    c.update(['icyMetadata', 'sseImage']);
  }
  connection.follow(station.id, feed);
}
