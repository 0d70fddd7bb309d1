import type { Subscription } from 'rxjs';
import { delay } from '../../core/clock';
import { log } from '../../core/log';
import type { AudioInterruptionType } from '../../platform/audio-session/audio-session';
import { cancelBufferRide, failureText, raiseFailure } from './error-recovery';
import { PlayerConnectivity, playerLog } from './neighbours';
import type { RadioPlayerHandler } from './radio-player-handler';

const TAG = 'Player';

export const WATCHDOG_PERIOD_MS = 5_000;
/** A recovery that has run this long is taken for stuck and ended. */
export const STUCK_RECOVERY_MS = 150_000;
/** The player has stood still this long while the listener wants audio. */
export const SILENT_STOP_MS = 30_000;
/** A stall is probed once it has lasted this long… */
export const STALL_PROBE_AFTER_MS = 5_000;
/** …and is given up on after this long… */
export const STALL_LIMIT_MS = 30_000;
/** …or after this long when the buffer ran dry on a stream that had played. */
export const DRY_STALL_LIMIT_MS = 15_000;
/** Less than this much audio ahead is a dry buffer. */
export const DRY_BUFFER_MS = 2_000;
/** A stream that comes back after a dry stall this long is far behind the live edge. */
export const STARVATION_MS = 12_000;
export const HOST_PROBE_TIMEOUT_MS = 3_000;
/** The system's resume is acted on after this settling time. */
export const INTERRUPTION_RESUME_DELAY_MS = 600;

const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

function isConnected(h: RadioPlayerHandler): boolean {
  return h._services.tryFind(PlayerConnectivity)?.isConnected ?? true;
}

export function startWatchdog(h: RadioPlayerHandler): void {
  h._clock.clearInterval(h._watchdogTimer);
  h._watchdogTimer = h._clock.setInterval(() => watchdogTick(h), WATCHDOG_PERIOD_MS);
}

export function stopWatchdog(h: RadioPlayerHandler): void {
  h._clock.clearInterval(h._watchdogTimer);
  h._watchdogTimer = null;
}

/** Forgets every stall and stop seen so far: a new source starts with a clean slate. */
export function resetStarvationWatch(h: RadioPlayerHandler): void {
  h._stallSince = null;
  h._silentSince = null;
  h._lastProbeOk = null;
  h._bufferRanDry = false;
  h._playedBeforeStall = false;
  h._readySinceSwitch = false;
}

function clearStall(h: RadioPlayerHandler): void {
  h._stallSince = null;
  h._lastProbeOk = null;
  h._bufferRanDry = false;
}

/**
 * One look at a live station every 5 s, for the failures that raise no error: a player that
 * stopped by itself, one that buffers for ever, one that recovered far behind the live edge.
 */
export function watchdogTick(h: RadioPlayerHandler): void {
  const now = h._clock.now();
  if (
    h._handlingError &&
    h._handlingErrorSince !== null &&
    now - h._handlingErrorSince > STUCK_RECOVERY_MS
  ) {
    playerLog(
      'watchdog',
      `обробка помилки висить ${wholeSeconds(now - h._handlingErrorSince)}с — форс-скид _handlingError`,
      'error',
      h._services,
    );
    h._handlingError = false;
    h._handlingErrorSince = null;
  }

  if (h.contentType !== 'radio' || h.isSettingSource || h.interrupted || h._handlingError) {
    if (h.isSettingSource) h._readySinceSwitch = false;
    clearStall(h);
    h._silentSince = null;
    return;
  }

  const player = h._player;
  if (!player.playing.value) {
    clearStall(h);
    const service = h._service;
    const reconnectPending =
      !service || service._isReconnecting || service._reconnectTimer !== null;
    if (h.playIntent && !reconnectPending && isConnected(h)) {
      h._silentSince ??= now;
      const silent = now - h._silentSince;
      if (silent <= SILENT_STOP_MS) return;
      playerLog(
        'watchdog',
        `намір грати, але плеєр стоїть ${wholeSeconds(silent)}s (${player.processingState.value}) → reconnect`,
        'warn',
        h._services,
      );
      h._silentSince = null;
      raiseFailure(h, 'silent_stop');
      return;
    }
    h._silentSince = null;
    return;
  }

  h._silentSince = null;
  const state = player.processingState.value;
  const stalled = state === 'buffering' || state === 'loading' || state === 'idle';

  if (stalled && !isConnected(h)) {
    clearStall(h);
    raiseFailure(h, 'watchdog_offline');
    return;
  }

  if (!stalled) {
    const elapsed = h._stallSince === null ? 0 : now - h._stallSince;
    const dry = h._bufferRanDry;
    clearStall(h);
    h._readySinceSwitch = true;
    if (dry && elapsed > STARVATION_MS && h._playedBeforeStall) {
      playerLog(
        'watchdog',
        `самовилікування після ${wholeSeconds(elapsed)}с повного голодування → примусовий рестарт на live-край`,
        'warn',
        h._services,
      );
      raiseFailure(h, 'stale_after_starvation');
    }
    return;
  }

  if (h._stallSince === null) {
    h._stallSince = now;
    h._playedBeforeStall = h._readySinceSwitch;
  }
  const elapsed = now - h._stallSince;

  if (elapsed > STALL_PROBE_AFTER_MS && !h._probeInFlight) {
    h._probeInFlight = true;
    void probeStreamHost(h).then((ok) => {
      h._probeInFlight = false;
      const previous = h._lastProbeOk;
      h._lastProbeOk = ok;
      if (previous === false && ok && h._stallSince !== null) {
        playerLog(
          'watchdog',
          'мережа ожила під час голодування → негайний reconnect',
          'warn',
          h._services,
        );
        h._stallSince = null;
        h._lastProbeOk = null;
        raiseFailure(h, 'net_recovered');
      }
    });
  }

  const dry = (player.bufferedPosition.value ?? 0) - player.position < DRY_BUFFER_MS;
  if (dry) h._bufferRanDry = true;
  const limit = dry && h._playedBeforeStall ? DRY_STALL_LIMIT_MS : STALL_LIMIT_MS;
  if (elapsed <= limit) return;

  log(
    TAG,
    `Watchdog timeout: buffering for ${wholeSeconds(elapsed)} seconds. Triggering reconnect.`,
  );
  playerLog(
    'watchdog',
    `buffering ${wholeSeconds(elapsed)}s${dry ? ' (буфер порожній)' : ''} → reconnect`,
    'warn',
    h._services,
  );
  raiseFailure(h, 'watchdog_timeout');
  clearStall(h);
}

/** Whether the host of the playing stream answers; false without an item or a host. */
export async function probeStreamHost(h: RadioPlayerHandler): Promise<boolean> {
  const url = h.mediaItem.value?.id;
  if (!url) return false;
  try {
    if (!new URL(url).host) return false;
    return await h._hostProbe.reachable(url, HOST_PROBE_TIMEOUT_MS);
  } catch {
    return false;
  }
}

// ---- audio interruptions ----

/** Follows the system's audio focus and the audio output going away. */
export function listenForInterruptions(h: RadioPlayerHandler): Subscription[] {
  try {
    const session = h._audioSession;
    const noisy = session.becomingNoisy.subscribe(() => {
      playerLog('route', 'becoming noisy (навушники/BT відключено) → пауза', 'warn', h._services);
      if (h._player.playing.value) void h.pause();
    });
    const interruptions = session.interruptions.subscribe((event) => {
      log(TAG, `AudioSession interruption event: begin=${String(event.begin)}, type=${event.type}`);
      playerLog(
        'focus',
        `interruption ${event.begin ? 'began' : 'ended'} (${event.type})`,
        'warn',
        h._services,
      );
      if (event.begin) onInterruptionBegan(h);
      else void onInterruptionEnded(h, event.type);
    });
    return [noisy, interruptions];
  } catch (error) {
    log(TAG, `Error setting up interruption listener: ${failureText(error)}`);
    return [];
  }
}

export function onInterruptionBegan(h: RadioPlayerHandler): void {
  h.interrupted = true;
  h._interruptionGeneration = h._userCommandGeneration;
  h._resumeAfterInterruption = h.playIntent || h._player.playing.value;
  h.playIntent = false;
  h._silentSince = null;
  h._stallSince = null;
  cancelBufferRide(h);
  // The player itself, not the handler's pause: the listener did not ask for it.
  if (h._player.playing.value) h._player.pause().catch(() => undefined);
  playerLog(
    'focus',
    `аудіо забрала система → пауза${h._resumeAfterInterruption ? ' (відновимо після)' : ''}`,
    'warn',
    h._services,
  );
}

export async function onInterruptionEnded(
  h: RadioPlayerHandler,
  type: AudioInterruptionType,
): Promise<void> {
  h.interrupted = false;
  const resume = h._resumeAfterInterruption && type === 'pause';
  h._resumeAfterInterruption = false;
  if (!resume) {
    playerLog(
      'focus',
      `переривання скінчилось (${type}) — система не просила відновлюватись, лишаємось на паузі`,
      'info',
      h._services,
    );
    return;
  }
  await delay(h._clock, INTERRUPTION_RESUME_DELAY_MS);
  if (h.interrupted) return;

  const item = h.mediaItem.value;
  const live = h.contentType === 'radio' && (!item || !item.duration) && h.playerQueue.source;
  if (live) {
    log(TAG, 'Interruption ended for live stream. Resetting source to recover connection.');
    try {
      await h._player.stop();
      await h._setSourceExclusively(h.playerQueue.index, h.playerQueue.source!, {
        reason: `interruption:${type}`,
      });
      await h._playAsRecovery(h._interruptionGeneration);
    } catch (error) {
      log(TAG, `Failed to recover after interruption: ${failureText(error)}`);
      raiseFailure(h, error);
    }
    return;
  }
  try {
    await h._playAsRecovery(h._interruptionGeneration);
  } catch (error) {
    log(TAG, `Failed to resume after interruption: ${failureText(error)}`);
  }
}
