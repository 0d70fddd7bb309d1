import { log } from '../../../core/log';
import { PlaybackEntryPoint } from '../../analytics/events/playback-enums';
import { showDigestInController, showStationInController } from './controller-sync';
import { PlayerControllerLink, markPlayIntent } from '../neighbours';
import type { Engine } from './engine';

/** What these operations are given of the engine. */
export type SkipsEngine = Pick<
  Engine,
  | 'contentType'
  | 'play'
  | 'playModes'
  | 'player'
  | 'playerQueue'
  | 'published'
  | 'services'
  | 'skipToItem'
  | 'sourceSwitcher'
  | 'streamTitles'
>;

/*
 * Next, previous and taps on the queue. On radio they are a fresh start of the neighbouring
 * station by the listener (through the player controller, which reports it like any start);
 * elsewhere they move within the loaded queue. Stations and digests wrap around at the ends;
 * episodes do not.
 */

export async function skipToNext(h: SkipsEngine): Promise<void> {
  log('Player', 'RadioPlayerHandler.skipToNext() called');
  if (await skipRadioLikeTap(h, 1)) return;
  await skipToNextInQueue(h);
}

export async function skipToPrevious(h: SkipsEngine): Promise<void> {
  log('Player', 'RadioPlayerHandler.skipToPrevious() called');
  if (await skipRadioLikeTap(h, -1)) return;
  await h.sourceSwitcher.run(async () => {
    beginManualSkip(h);
    log('Player', `Current content type: ${h.contentType}`);
    const from = queuePosition(h);
    let target: number | null = null;
    if (from !== null) {
      if (from - 1 >= 0) target = from - 1;
      else if (h.contentType !== 'podcast') target = h.playerQueue.playlist.length - 1;
    }
    log('Player', `Has previous: ${target !== null}`);
    if (target === null) {
      log('Player', 'No previous item available');
      h.playModes.endManualSkip();
      return;
    }
    log('Player', `Skipping to previous manually to index: ${target}`);
    await moveWithinQueue(h, target);
  });
}

/** Next within the loaded queue: the first item after the last, except for episodes. */
export function skipToNextInQueue(h: SkipsEngine): Promise<void> {
  return h.sourceSwitcher.run(async () => {
    beginManualSkip(h);
    const from = queuePosition(h);
    let target: number | null = null;
    if (from !== null) {
      if (from + 1 < h.playerQueue.playlist.length) target = from + 1;
      else if (h.contentType !== 'podcast') target = 0;
    }
    log(
      'Player',
      [
        `Current content type: ${h.contentType}`,
        `Has next: ${target !== null}`,
        `Current _currentIndex: ${h.playerQueue.index}`,
        `Current player index: ${String(h.player.currentIndex.value)}`,
        `_currentStations count: ${h.playerQueue.stations.length}`,
        `_playlist count: ${h.playerQueue.playlist.length}`,
      ].join('\n'),
      'debug',
    );
    if (target === null) {
      log('Player', 'No next item available');
      h.playModes.endManualSkip();
      return;
    }
    log('Player', `Skipping to next manually to index: ${target}`);
    await moveWithinQueue(h, target);
  });
}

function beginManualSkip(h: SkipsEngine): void {
  h.playModes.beginManualSkip();
  markPlayIntent(h.services);
  h.published.listenerWantsAudio();
}

/** Where the queue stands: the handler's index, else the player's, within the queue. */
function queuePosition(h: SkipsEngine): number | null {
  const count = h.playerQueue.playlist.length;
  if (count === 0) return null;
  if (h.playerQueue.index >= 0 && h.playerQueue.index < count) return h.playerQueue.index;
  return Math.min(Math.max(h.player.currentIndex.value ?? 0, 0), count - 1);
}

async function moveWithinQueue(h: SkipsEngine, target: number): Promise<void> {
  try {
    // The old station's last title must not be shown for the new one.
    h.streamTitles.leaveSource();
    h.published.forgetStreamTitle();
    await h.player.seek(0, target);
    h.playerQueue.moveTo(target);
    saveStationAfterSkip(h, target);
  } catch (error) {
    h.playModes.endManualSkip();
    throw error;
  }
}

/**
 * On radio, next and previous start the neighbouring station as the listener's own start
 * (through the player controller), wrapping around the list. False when that does not apply.
 */
export async function skipRadioLikeTap(h: SkipsEngine, delta: number): Promise<boolean> {
  const stations = h.playerQueue.stations;
  if (h.contentType !== 'radio' || stations.length === 0) return false;
  const controller = h.services.tryFind(PlayerControllerLink);
  if (!controller) return false;
  const from =
    h.playerQueue.index >= 0 && h.playerQueue.index < stations.length ? h.playerQueue.index : 0;
  const target = (((from + delta) % stations.length) + stations.length) % stations.length;
  await controller.playMediaItem(stations[target]!, PlaybackEntryPoint.playerQueue, [...stations]);
  return true;
}

/** A tap on an entry of the queue. */
export async function skipToQueueItem(h: SkipsEngine, index: number): Promise<void> {
  log('Player', `skipToQueueItem: ${index}`);
  if (h.playerQueue.playlist.length === 0 || index < 0 || index >= h.playerQueue.playlist.length)
    return;
  if (index === h.playerQueue.index) {
    if (!h.published.playbackState.value.playing) await h.play();
    return;
  }
  const controller = h.services.tryFind(PlayerControllerLink);
  const station = h.playerQueue.stations[index];
  if (h.contentType === 'radio' && station && controller) {
    await controller.playMediaItem(station, PlaybackEntryPoint.playerQueue, [
      ...h.playerQueue.stations,
    ]);
    return;
  }
  await h.skipToItem(index);
}

/** After a manual skip: recents and the player controller follow a station or a digest. */
export function saveStationAfterSkip(h: SkipsEngine, index: number): void {
  log(
    'SSE',
    `[SSE] _saveStationAfterSkip index=${index} contentType=${h.contentType} stationsLen=${h.playerQueue.stations.length}`,
  );
  if (h.contentType === 'radio') {
    const station = h.playerQueue.stations[index];
    if (!station) return;
    log(
      'SSE',
      `[SSE] _saveStationAfterSkip station=${station.id}/${station.name} sseUrl=${station.sseUrl ?? ''}`,
    );
    showStationInController(h, station, 'Error in _saveStationAfterSkip: ', { refreshAll: false });
    return;
  }
  if (h.contentType === 'news') {
    const digest = h.playerQueue.digests[index];
    if (digest) {
      showDigestInController(h, digest, 'Error in _saveStationAfterSkip (news): ', {
        refreshAll: false,
      });
    }
  }
}
