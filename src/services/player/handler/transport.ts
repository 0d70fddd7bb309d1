/*
 * Carries out the listener's transport commands by changing the player, the queue, the published
 * session state and the listening time together. The functions keep no state of their own: all of
 * it lives in the engine passed as h, and they reach one another partly through h as well. Pausing
 * and stopping raise a command generation, which play compares after its waits to learn whether it
 * has been overtaken. A live pause also leaves a rebuild mark, and the next play answers it by
 * opening the station again.
 */
import { delay } from '../../../core/clock';
import { log } from '../../../core/log';
import { PlaybackNotAllowedError } from '../../../platform/audio/audio-player';
import { uriSource } from '../audio-source';
import { copyMediaItem, mediaItemExtra, type MediaItem } from '../../../models/media-item';
import { PlayerControllerLink, PlayerConnectivity, playerLog } from '../neighbours';
import { saveGmfDraftNow } from './listening-time';
import { PlayerOfflineException } from '../player-exceptions';
import type { Engine } from './engine';

/** What these operations are given of the engine. */
export type TransportEngine = Pick<
  Engine,
  | 'bufferRide'
  | 'carAutoplayHook'
  | 'clock'
  | 'connectingLabel'
  | 'contentType'
  | 'customEvent'
  | 'endSession'
  | 'enforcePauseIfNoIntent'
  | 'getControls'
  | 'gmfSession'
  | 'listeningClock'
  | 'listeningSessionTracker'
  | 'onPlaybackError'
  | 'pauseLiveStream'
  | 'play'
  | 'playModes'
  | 'player'
  | 'playerQueue'
  | 'podcastRepository'
  | 'publishQueue'
  | 'published'
  | 'publishedSignature'
  | 'recoveryState'
  | 'service'
  | 'services'
  | 'sessionPositionFor'
  | 'setRadioAudioSource'
  | 'setSourceExclusively'
  | 'startTrackingListeningTime'
  | 'stopCompletely'
  | 'stopTrackingListeningTime'
  | 'userCommands'
>;

/**
 * 50 polls at 100 ms give the controller 5 seconds to register. The check comes before each wait,
 * so one that is already there costs no delay.
 */
const COLD_START_POLLS = 50;
const COLD_START_POLL_MS = 100;

function isConnected(h: TransportEngine): boolean {
  // With no connectivity service registered the network counts as present, so playback is not
  // blocked by its absence.
  return h.services.tryFind(PlayerConnectivity)?.isConnected ?? true;
}

/**
 * Starts playback of what is loaded. A pause or stop that arrives while this waits wins: the
 * player is not started then.
 */
export async function play(h: TransportEngine): Promise<void> {
  log('Player', '[PLAY] RadioPlayerHandler.play() called');
  // Read before the first wait. If a pause raises it from 4 to 5 during the load, the comparison
  // at the end fails and the player is not started.
  const generation = h.userCommands.generation;
  const tag = h.playModes.isRecoveryPlay ? 'recovery' : 'user';
  playerLog(tag, 'play', 'info', h.services);
  h.published.listenerWantsAudio();

  // A play made by a running reconnect must keep the count of attempts. Any other play starts
  // counting from zero.
  if (!h.service?.reconnectCycle.isReconnecting) h.service?.reconnectCycle.reset();

  if (!isConnected(h)) {
    log('Player', 'No network connection, throwing error');
    h.published.listenerWantsSilence();
    throw PlayerOfflineException.instance;
  }

  // The isColdStart check keeps a play that arrives during the restore from beginning another one.
  // When the restore returns true, playback has been handed over and this call ends. On false it
  // carries on with what is there.
  if ((!h.player.hasSource || h.playerQueue.playlist.length === 0) && !h.playModes.isColdStart) {
    if (await playFromColdState(h)) return;
  }

  if (h.playModes.takeRebuild()) {
    if (
      h.contentType === 'radio' &&
      h.playerQueue.index >= 0 &&
      h.playerQueue.index < h.playerQueue.stations.length
    ) {
      // The call gets a copy of the stations, not the queue's own array. saveToRecent is off
      // because resuming is not a new choice of station.
      try {
        // A live station resumes at the live edge: its stream is opened again.
        await h.setRadioAudioSource([...h.playerQueue.stations], h.playerQueue.index, {
          saveToRecent: false,
        });
      } catch (error) {
        log('Player', `Error restoring live stream on play: ${String(error)}`, 'error');
        h.onPlaybackError(error);
        return;
      }
    }
  }

  if (!h.userCommands.isOvertaken(generation)) {
    startPlayer(h);
    h.startTrackingListeningTime();
  } else {
    playerLog(tag, 'play скасовано: зупинено під час завантаження', 'info', h.services);
    h.enforcePauseIfNoIntent('play');
  }
}

/** Starts the player without waiting; a refusal by the autoplay policy waits for a tap. */
export function startPlayer(h: TransportEngine, failure = 'Error playing'): void {
  h.player.play().catch((error: unknown) => {
    if (error instanceof PlaybackNotAllowedError) {
      // The browser wants a tap first. Trying again by itself would only be refused again.
      h.published.listenerWantsSilence();
      playerLog(
        'user',
        'браузер не дозволив почати відтворення без дотику — чекаємо на дотик',
        'warn',
        h.services,
      );
      return;
    }
    log('Player', `${failure}: ${String(error)}`, 'error');
    h.onPlaybackError(error);
  });
}

/** Play pressed with nothing loaded: the last session is restored (or a car autoplays). */
function playFromColdState(h: TransportEngine): Promise<boolean> {
  return h.playModes.runColdStart(() => restoreLastSession(h));
}

/**
 * True means that the car hook or the controller has taken over playback. Every other end, a
 * thrown error included, gives false, so play goes on by itself.
 */
async function restoreLastSession(h: TransportEngine): Promise<boolean> {
  try {
    for (let poll = 0; poll < COLD_START_POLLS; poll++) {
      if (h.services.isRegistered(PlayerControllerLink)) break;
      await delay(h.clock, COLD_START_POLL_MS);
    }
    const controller = h.services.tryFind(PlayerControllerLink);
    if (!controller) return false;
    if (h.carAutoplayHook && (await h.carAutoplayHook())) {
      playerLog(
        'recovery',
        'play на порожньому плеєрі з машиною → автозапуск авто',
        'info',
        h.services,
      );
      return true;
    }
    // Has to run before currentItem is read: the item is still null afterwards if there was
    // nothing to restore.
    controller.restoreLastPlayedItem();
    if (controller.currentItem === null) return false;
    playerLog(
      'recovery',
      'play на порожньому плеєрі → відновлюю останню сесію',
      'info',
      h.services,
    );
    controller.play();
    return true;
  } catch (error) {
    log('Player', `Cold-state play failed: ${String(error)}`, 'error');
    return false;
  }
}

/**
 * Shared by both pauses and the full stop, and run before the player is touched, so a play still
 * waiting is already overtaken when the player gets its command.
 */
function userStopped(h: TransportEngine): void {
  h.bufferRide.cancel();
  h.published.listenerWantsSilence();
  h.userCommands.stopped();
  h.service?.reconnectCycle.reset();
}

export async function pause(h: TransportEngine): Promise<void> {
  log('Player', '[PAUSE] RadioPlayerHandler.pause() called');
  playerLog('user', 'pause', 'info', h.services);
  userStopped(h);
  // Not awaited, and a rejection is dropped: the intent is already withdrawn, and the listening
  // time has to stop either way.
  h.player.pause().catch(() => undefined);
  h.stopTrackingListeningTime();
}

/** Pauses a live stream: the queue stays, and the next play reopens the stream. */
export async function pauseLiveStream(h: TransportEngine): Promise<void> {
  log('Player', '[PAUSE] RadioPlayerHandler.pauseLiveStream() called');
  playerLog('user', 'pause live stream', 'info', h.services);
  userStopped(h);
  h.playModes.rebuildOnNextPlay();
  h.connectingLabel.clear();
  // Awaited, unlike in pause, so the paused state below is published after the player has
  // answered.
  await h.player.pause().catch(() => undefined);
  h.stopTrackingListeningTime();
  // Published as ready and not idle, so the session stays and its controls can offer Play.
  h.published.showState({
    playing: false,
    processingState: 'ready',
    controls: h.getControls(false, h.published.mediaItem.value),
    updatePosition: h.sessionPositionFor(0),
    updateTime: h.clock.now(),
  });
}

export async function stop(h: TransportEngine): Promise<void> {
  // A radio queue that is empty has nothing to resume and is ended like an episode.
  if (h.contentType === 'radio' && h.playerQueue.playlist.length > 0) {
    await h.pauseLiveStream();
  } else {
    await h.stopCompletely();
  }
}

/** Stops and forgets the queue; the system's controls go away. */
export async function stopCompletely(h: TransportEngine): Promise<void> {
  log('Player', 'RadioPlayerHandler.stopCompletely() called');
  h.published.listenerWantsSilence();
  h.connectingLabel.clear();
  userStopped(h);
  // Counted while the queue is still known, so a station's listen is closed with its id.
  h.stopTrackingListeningTime();
  h.published.forgetStreamTitle();
  // A mark left by an earlier live pause would otherwise outlive the queue it was meant for.
  h.playModes.cancelRebuild();
  h.publishedSignature.forget();
  h.playerQueue.clear();
  // A failing stop is swallowed so that the session is ended in any case.
  await h.player.stop().catch(() => undefined);
  h.endSession();
}

/**
 * The listener closed the app. Playback that goes on is left alone; a paused or stopped
 * session is ended, so no controls stay behind for a page that is gone.
 */
export async function onTaskRemoved(h: TransportEngine): Promise<void> {
  // Either sign of playback is enough. playMediaItem, for one, publishes playing before the player
  // has started.
  if (h.player.playing.value || h.published.playbackState.value.playing) return;
  // Saved first, while the session that stopCompletely tears down still exists.
  saveGmfDraftNow(h);
  await h.stopCompletely();
}

export async function seek(h: TransportEngine, position: number): Promise<void> {
  // The position is in milliseconds and is cut to whole seconds for the log alone: 61,900 is
  // logged as 61s.
  playerLog('user', `seek → ${Math.trunc(position / 1000)}s`, 'info', h.services);
  await h.player.seek(position);
}

/** Plays one item alone (a fresh source for it); a failure is published, never thrown. */
export async function playMediaItem(h: TransportEngine, item: MediaItem): Promise<void> {
  try {
    log(
      'Player',
      `Playing media item: ${item.title}, type: ${String(mediaItemExtra(item, 'type'))}`,
    );
    const stationId = mediaItemExtra(item, 'stationId');
    let found = -1;
    if (stationId !== undefined && stationId !== null) {
      found = h.playerQueue.playlist.findIndex(
        (entry) => mediaItemExtra(entry, 'stationId') === stationId,
      );
    }
    // Without a match by station id, an equal id or title will do. If that fails too, found stays
    // -1 and is passed on as such to keepOnly.
    if (found < 0) {
      found = h.playerQueue.playlist.findIndex(
        (entry) => entry.id === item.id || entry.title === item.title,
      );
    }
    log('Player', `Item index in old playlist: ${found}`);

    let url = item.id;
    if (mediaItemExtra(item, 'isM3u') === true) {
      // The method is taken off the service to test that it exists, so the call below has to hand
      // the service back as its receiver.
      const resolve = h.service?.getStreamUrlFromM3u;
      if (!resolve) throw new Error('Playlist links cannot be resolved here');
      url = await resolve.call(h.service, String(mediaItemExtra(item, 'streamUrl') ?? item.id));
      log('Player', `Prepared M3U URL: ${url}`);
    }
    log('Player', `Setting audio source with URL: ${url}`);
    // Comes before the queue and the shown item change: if the source fails, both stay as they
    // were.
    await h.setSourceExclusively(0, uriSource(url));

    const published = copyMediaItem(item, { id: url });
    h.published.showItem(published);
    h.playerQueue.keepOnly(found, published);
    h.publishQueue();

    h.published.showState({
      queueIndex: 0,
      updatePosition: h.sessionPositionFor(0),
      updateTime: h.clock.now(),
      processingState: 'ready',
      playing: true,
      controls: h.getControls(true, published),
    });
    log('Player', `PlaybackState set to playing: true for item: ${item.title}`);

    await h.play();
    // play does not wait for the player to start, so it gets 100 ms before the playing state is
    // confirmed.
    await delay(h.clock, 100);
    if (h.player.playing.value) {
      h.published.showState({ processingState: 'ready', playing: true });
    }
  } catch (error) {
    // An offline play also ends up here, since h.play rejects in that case.
    log('Player', `Error in playMediaItem: ${String(error)}`, 'error');
    h.published.showState({ processingState: 'error' });
  }
}
