import { distinctUntilChanged, type Subscription } from 'rxjs';
import { delay } from '../../../core/clock';
import { log } from '../../../core/log';
import type { ProcessingState } from '../../../platform/audio/audio-player';
import type { RadioStation } from '../../../models/radio-station';
import { uriSource, type AudioSource } from '../audio-source';
import { mediaItemExtra } from '../../../models/media-item';
import { PlayerConnectivity, playerLog } from '../neighbours';
import type { Engine } from './engine';

/** What these operations are given of the engine. */
export type RecoveryEngine = Pick<
  Engine,
  | 'bufferRide'
  | 'clock'
  | 'contentType'
  | 'interrupted'
  | 'isSettingSource'
  | 'onPlaybackError'
  | 'playAsRecovery'
  | 'playMediaItem'
  | 'playModes'
  | 'player'
  | 'playerQueue'
  | 'published'
  | 'recoveryState'
  | 'service'
  | 'services'
  | 'setSourceExclusively'
  | 'showStreamErrorSheet'
  | 'skipToNextInQueue'
  | 'userCommands'
  | 'watchdog'
>;

const TAG = 'Player';

/** A fallback station that is idle this long after its play counts as failed. */
export const FALLBACK_SETTLE_MS = 2_000;
/** A completed live stream is judged this long after it completed. */
export const STREAM_COMPLETED_CHECK_MS = 500;

/**
 * Failures that never wait for the buffer: their detectors already waited, or their ride is
 * started by the network change itself.
 */
export const FAILURES_WITHOUT_RIDE: ReadonlySet<string> = new Set([
  'watchdog_timeout',
  'silent_stop',
  'stale_after_starvation',
  'net_recovered',
  'network_interface_changed',
  'network_restored',
  'ready_to_idle_transition',
  'stream_completed',
]);

export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.toString() : String(failure);
}

const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

/** Starts a recovery without waiting for it; what escapes it is logged, never left unhandled. */
export function raiseFailure(h: RecoveryEngine, failure: unknown): void {
  h.onPlaybackError(failure).catch((error: unknown) =>
    log(TAG, `Playback error recovery failed: ${failureText(error)}`, 'error'),
  );
}

// ---- the buffer ride (buffer-ride.ts) ----

/** The player plays from a ready source, and the listener wants it to. */
export function isBufferRideHealthy(h: RecoveryEngine): boolean {
  return (
    h.published.wantsAudio && h.player.playing.value && h.player.processingState.value === 'ready'
  );
}

/**
 * A network change while a station plays: a player still playing from its buffer is left to
 * play it out and restarted once it runs dry; any other player is recovered at once.
 */
export function deferSourceRestart(h: RecoveryEngine, label: string): void {
  if (h.contentType !== 'radio' || h.bufferRide.isRiding) return;
  if (isBufferRideHealthy(h)) h.bufferRide.start(label);
  else raiseFailure(h, label);
}

// ---- the recovery procedure ----

function isConnected(h: RecoveryEngine): boolean {
  return h.services.tryFind(PlayerConnectivity)?.isConnected ?? true;
}

/** A probe of the internet, then the connected flag; online when nothing can tell. */
async function hasInternet(h: RecoveryEngine): Promise<boolean> {
  const connectivity = h.services.tryFind(PlayerConnectivity);
  if (!connectivity) return true;
  const reachable = await connectivity.checkInternetAccess();
  return reachable && connectivity.isConnected;
}

function childCount(source: AudioSource): number {
  return source.kind === 'uri' ? 1 : source.children.length;
}

function hasValidIndex(h: RecoveryEngine): boolean {
  const source = h.playerQueue.source;
  return source !== null && h.playerQueue.index >= 0 && h.playerQueue.index < childCount(source);
}

/** The station at the current index of a radio queue, or none. */
export function currentQueueStation(h: RecoveryEngine): RadioStation | null {
  if (h.contentType !== 'radio') return null;
  return h.playerQueue.stations[h.playerQueue.index] ?? null;
}

/** What the reconnect after the network comes back needs to restore playback. */
function savePlaybackForReconnect(h: RecoveryEngine, wasPlaying: boolean): void {
  const service = h.service;
  if (!service) return;
  service.reconnectCycle.save(wasPlaying, h.published.mediaItem.value);
}

function waitForNetwork(h: RecoveryEngine, wasPlaying: boolean): void {
  savePlaybackForReconnect(h, wasPlaying);
  void h.showStreamErrorSheet(currentQueueStation(h), 'no_internet', { auto: true });
  h.service?.reconnectCycle.scheduleRetry();
}

/**
 * The one answer to every failure of the player: a stream still playing from its buffer is
 * left to play; otherwise a quick reload, a wait for the network, a full reload, the next
 * station, and at last the error state with a reconnect scheduled.
 */
export async function onPlaybackError(h: RecoveryEngine, failure: unknown): Promise<void> {
  const text = failureText(failure);
  log(TAG, `Playback error occurred: ${text}`);
  if (h.interrupted) {
    playerLog(
      'error',
      `playback: ${text} — ігноруємо, аудіо зараз у системи (дзвінок)`,
      'warn',
      h.services,
    );
    return;
  }
  if (h.isSettingSource) {
    playerLog(
      'error',
      `playback: ${text} — ігноруємо, зараз міняється джерело`,
      'warn',
      h.services,
    );
    return;
  }
  playerLog(
    'error',
    `playback: ${text} [${h.player.processingState.value}, playing=${String(h.player.playing.value)}, буфер ~${h.bufferRide.aheadSeconds}с]`,
    'error',
    h.services,
  );
  if (h.recoveryState.isHandling) {
    log(TAG, 'Already handling playback error, skipping');
    return;
  }

  if (!h.bufferRide.isRiding) {
    const neverRides = typeof failure === 'string' && FAILURES_WITHOUT_RIDE.has(failure);
    if (h.contentType === 'radio' && !neverRides && isBufferRideHealthy(h)) {
      h.bufferRide.start(failure);
      return;
    }
  } else {
    // The running ride keeps its own failure while the buffer lasts.
    if (isBufferRideHealthy(h)) return;
    h.bufferRide.cancel();
  }

  const wasPlaying = h.published.playbackState.value.playing;
  const generation = h.userCommands.generation;
  const position = h.player.position;
  h.recoveryState.begin();
  try {
    try {
      await h.player.stop();
      if (await quickRecovery(h, failure, generation)) return;
      if (!(await hasInternet(h))) {
        log(TAG, 'No network connection or internet access, waiting for restore');
        waitForNetwork(h, wasPlaying);
        return;
      }
      await restoreCurrentItem(h, generation, position);
    } catch (error) {
      log(TAG, `Failed to restore stream after error: ${failureText(error)}`);
      if (!(await hasInternet(h))) {
        log(TAG, 'Internet connection lost during recovery, pausing and saving state');
        savePlaybackForReconnect(h, wasPlaying);
        h.published.showState({
          processingState: 'buffering',
          playing: false,
        });
        void h.showStreamErrorSheet(currentQueueStation(h), 'no_internet', { auto: true });
        h.service?.reconnectCycle.scheduleRetry();
        return;
      }
      const station = currentQueueStation(h);
      if (station) void h.showStreamErrorSheet(station, 'playback_error', { errorCode: text });
      if (await fallbackToNextStation(h, generation)) return;
      giveUp(h, wasPlaying);
    }
  } finally {
    h.recoveryState.end();
  }
}

/** The same station again at once, without asking the network first. */
async function quickRecovery(
  h: RecoveryEngine,
  failure: unknown,
  generation: number,
): Promise<boolean> {
  if (!isConnected(h) || h.contentType !== 'radio' || !hasValidIndex(h)) return false;
  const index = h.playerQueue.index;
  log(TAG, `Radio quick-recovery via setAudioSource at index=${index} (no connectivity probe)`);
  try {
    await h.setSourceExclusively(index, h.playerQueue.source!, { reason: 'quick_recovery' });
    await h.playAsRecovery(generation);
    log(TAG, 'Radio quick-recovery successful');
    playerLog('reconnect', `quick-recovery ok після ${failureText(failure)}`, 'info', h.services);
    return true;
  } catch (error) {
    log(TAG, `Radio quick-recovery failed, falling back to standard flow: ${failureText(error)}`);
    return false;
  }
}

/** A fresh source for what played: the station, the episode at its position, or the item. */
async function restoreCurrentItem(
  h: RecoveryEngine,
  generation: number,
  positionMs: number,
): Promise<void> {
  const item = h.published.mediaItem.value;
  if (!item) return;
  log(TAG, `Attempting to restore current stream: ${item.title}`);
  const index = h.playerQueue.index;
  if (h.contentType === 'radio' && hasValidIndex(h)) {
    log(TAG, `Radio recovery via full setAudioSource recovery at index=${index}`);
    await h.setSourceExclusively(index, h.playerQueue.source!, { reason: 'error_recovery' });
    await h.playAsRecovery(generation);
    log(TAG, 'Stream restoration successful (full setAudioSource recovery)');
    return;
  }
  if (h.contentType === 'podcast' && hasValidIndex(h)) {
    const position = Math.trunc(positionMs);
    log(TAG, `Podcast recovery at index=${index}, position=${wholeSeconds(position)}s`);
    await h.setSourceExclusively(index, h.playerQueue.source!, {
      initialPosition: position,
      reason: 'error_recovery',
    });
    await h.playAsRecovery(generation);
    log(TAG, 'Podcast restoration successful');
    return;
  }
  let url = item.id;
  if (mediaItemExtra(item, 'isM3u') === true) {
    const resolve = h.service?.getStreamUrlFromM3u;
    if (!resolve) throw new Error('Playlist links cannot be resolved here');
    url = await resolve.call(h.service, String(mediaItemExtra(item, 'streamUrl') ?? item.id));
  }
  await h.setSourceExclusively(0, uriSource(url), { reason: 'error_recovery' });
  await h.playAsRecovery(generation);
  log(TAG, 'Stream restoration successful (single-source)');
}

/** The next station of the queue, once; true when it plays. */
async function fallbackToNextStation(h: RecoveryEngine, generation: number): Promise<boolean> {
  if (h.contentType !== 'radio' || h.playerQueue.playlist.length < 2) return false;
  try {
    log(TAG, 'Attempting to skip to next station after error');
    await h.skipToNextInQueue();
    await h.playAsRecovery(generation);
    await delay(h.clock, FALLBACK_SETTLE_MS);
    if (h.player.processingState.value === 'idle') {
      throw new Error('fallback play collapsed to idle');
    }
    log(TAG, 'Successfully skipped to next station');
    playerLog('reconnect', 'fallback → наступна станція, play()', 'info', h.services);
    return true;
  } catch (error) {
    log(TAG, `Failed to skip to next station: ${failureText(error)}`);
    playerLog(
      'reconnect',
      `fallback на наступну станцію провалився: ${failureText(error)}`,
      'warn',
      h.services,
    );
    return false;
  }
}

/** Nothing plays: the error state, no intent (so no silent-stop alarm) and a reconnect later. */
function giveUp(h: RecoveryEngine, wasPlaying: boolean): void {
  h.watchdog.forgetSilence();
  savePlaybackForReconnect(h, wasPlaying);
  h.service?.reconnectCycle.scheduleRetry();
  h.published.showError();
}

// ---- the detectors ----

/**
 * Turns what the player reports into failures: errors on its stream, a live stream that falls
 * from ready or buffering to idle by itself, and a live stream that ends.
 */
export function setupErrorHandling(h: RecoveryEngine): Subscription[] {
  const errors = h.player.errors.subscribe((error) => {
    log(TAG, `Playback stream error: ${failureText(error)}`);
    raiseFailure(h, error);
  });
  // The state before each one: a fall to idle is judged by where it fell from.
  let previous: ProcessingState | null = null;
  const states = h.player.processingState.changes
    .pipe(distinctUntilChanged())
    .subscribe((state) => {
      const before = previous;
      previous = state;
      onProcessingState(h, state, before);
    });
  return [errors, states];
}

function onProcessingState(
  h: RecoveryEngine,
  state: ProcessingState,
  previous: ProcessingState | null,
): void {
  if (h.contentType !== 'radio') return;
  if (state === 'completed') {
    if (!h.published.playbackState.value.playing) return;
    log(TAG, 'Stream completed unexpectedly, checking for errors');
    void checkAndHandleStreamInterruption(h);
    return;
  }
  if (state !== 'idle' || (previous !== 'ready' && previous !== 'buffering')) return;
  if (
    h.playModes.isRebuildPending ||
    h.interrupted ||
    h.isSettingSource ||
    h.userCommands.justSwitched ||
    h.recoveryState.isHandling
  ) {
    return;
  }
  log(TAG, 'Unexpected ready/buffering -> idle transition for radio, treating as playback error');
  raiseFailure(h, 'ready_to_idle_transition');
}

/** A stream that ended: the network's doing, or a failure of the stream. */
export async function checkAndHandleStreamInterruption(h: RecoveryEngine): Promise<void> {
  await delay(h.clock, STREAM_COMPLETED_CHECK_MS);
  if (!isConnected(h)) {
    log(TAG, 'Stream interruption due to network loss');
    return;
  }
  if (h.contentType === 'radio') {
    log(TAG, 'Radio stream completed unexpectedly — treating as playback error');
    raiseFailure(h, 'stream_completed');
    return;
  }
  const item = h.published.mediaItem.value;
  if (!item || h.player.playing.value) return;
  log(TAG, 'Attempting to restart interrupted stream');
  try {
    await h.playMediaItem(item);
  } catch (error) {
    log(TAG, `Failed to restart interrupted stream: ${failureText(error)}`);
  }
}
