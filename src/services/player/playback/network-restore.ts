import { delay } from '../../../core/clock';
import { log } from '../../../core/log';
import type { AudioPlayerService } from './audio-player-service';
import { PlayerConnectivity, playerLog } from '../neighbours';
import { attemptReconnectPlayback } from './reconnect';
import { dismissErrorSheetOnRecovery } from '../handler/stream-error-sheet';

const TAG = 'Player';

/** How long a station start waits for the internet between two loads. */
export const INTERNET_WAIT_MS = 10_000;
export const INTERNET_CHECK_PERIOD_MS = 1_000;

/**
 * Waits up to 10 s for the internet, checking every second; true as soon as it answers. A
 * check that itself takes long can carry the wait past 10 s: the deadline is tested before
 * each wait, never during a check.
 */
export async function waitForInternet(s: AudioPlayerService): Promise<boolean> {
  const connectivity = s._services.tryFind(PlayerConnectivity);
  if (!connectivity) return true;
  const deadline = s._clock.now() + INTERNET_WAIT_MS;
  while (s._clock.now() < deadline) {
    await delay(s._clock, INTERNET_CHECK_PERIOD_MS);
    if (await connectivity.checkInternetAccess()) {
      log(TAG, 'Internet restored while waiting');
      return true;
    }
  }
  return false;
}

/** Remembers what played when the network went away. */
export function onNetworkConnectionLost(s: AudioPlayerService): void {
  log(TAG, 'Network connection lost - saving playback state');
  try {
    const handler = s._audioHandler;
    s.reconnectCycle.save(handler.playbackState.value.playing, handler.mediaItem.value);
  } catch (error) {
    log(TAG, `Error saving playback state: ${String(error)}`, 'warning');
  }
  const cycle = s.reconnectCycle;
  cycle.resetAttempts();
  log(
    TAG,
    `Saved playback state: playing=${String(cycle.wasPlaying)}, media=${cycle.lastMediaItem?.title ?? 'null'}`,
  );
}

/**
 * The network is back. A player that still plays from its buffer is left to play and
 * restarted once it runs dry; a station whose start was refused offline starts now, in its
 * list; otherwise what played when the network went is brought back by the reconnect cycle.
 */
export function onNetworkConnectionRestored(
  s: AudioPlayerService,
  { interfaceChanged = false }: { interfaceChanged?: boolean } = {},
): void {
  log(TAG, 'Network connection restored - attempting to resume playback');
  const handler = s._audioHandler;
  handler.resetOutageNotice();
  const cycle = s.reconnectCycle;
  if (cycle.isReconnecting) {
    log(TAG, 'Already attempting reconnection, skipping');
    return;
  }
  const state = handler.playbackState.value;
  if (
    state.playing &&
    state.processingState !== 'buffering' &&
    state.processingState !== 'loading'
  ) {
    s.stationStarts.clearPending();
    cycle.reset();
    dismissErrorSheetOnRecovery(handler);
    if (interfaceChanged) {
      onNetworkInterfaceChanged(s);
    } else {
      log(TAG, 'Playback active on buffer, scheduling restart after it drains');
      handler.deferSourceRestart('network_restored');
    }
    return;
  }
  const stations = s.stationStarts.pendingStations;
  const station = s.stationStarts.pendingStation;
  if (stations && station) {
    s.stationStarts.clearPending();
    cycle.reset();
    log(TAG, `Playing pending station after network restore: ${station.name}`);
    dismissErrorSheetOnRecovery(handler);
    void s.playStationFromCategory(stations, station);
    return;
  }
  if (cycle.wasPlaying && cycle.lastMediaItem) {
    log(TAG, `Attempting to restore playback for: ${cycle.lastMediaItem.title}`);
    cycle.restart();
    dismissErrorSheetOnRecovery(handler);
    void attemptReconnectPlayback(s);
    return;
  }
  log(TAG, 'No playback to restore');
}

/** The device moved to another interface while online: a playing stream is renewed. */
export function onNetworkInterfaceChanged(s: AudioPlayerService): void {
  if (s.reconnectCycle.isReconnecting) {
    log(TAG, 'Interface changed, but reconnect already in progress — skipping');
    return;
  }
  const handler = s._audioHandler;
  if (handler.contentType !== 'radio' || !handler.playbackState.value.playing) return;
  log(TAG, 'Network interface changed while radio is playing — proactive source restart');
  playerLog(
    'network',
    'зміна інтерфейсу мережі → рестарт стріму (після догравання буфера)',
    'warn',
    s._services,
  );
  handler.deferSourceRestart('network_interface_changed');
}
