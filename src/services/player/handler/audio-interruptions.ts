/*
 * Pauses playback when the system takes the audio or the audio output goes away, and resumes it
 * when the system hands the audio back. The session's two streams are turned into calls here: a
 * lost output goes through the handler's own pause, while an interruption has a begin step and an
 * end step. The two steps share h.interruption: the first tells it whether audio was wanted, the
 * second asks it whether to resume. On resume a live station is loaded again, and anything else
 * simply plays on.
 */
import type { Subscription } from 'rxjs';
import { delay } from '../../../core/clock';
import { log } from '../../../core/log';
import type { AudioInterruptionType } from '../../../platform/audio-session/audio-session';
import { failureText, raiseFailure } from './error-recovery';
import { playerLog } from '../neighbours';
import type { Engine } from './engine';

/** What these operations are given of the engine. */
export type InterruptionsEngine = Pick<
  Engine,
  | 'audioSession'
  | 'bufferRide'
  | 'clock'
  | 'contentType'
  | 'interrupted'
  | 'interruption'
  | 'isSettingSource'
  | 'onPlaybackError'
  | 'pause'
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

/** The system's resume is acted on after this settling time. */
export const INTERRUPTION_RESUME_DELAY_MS = 600;

/** Follows the system's audio focus and the audio output going away. */
export function listenForInterruptions(h: InterruptionsEngine): Subscription[] {
  try {
    const session = h.audioSession;
    const noisy = session.becomingNoisy.subscribe(() => {
      playerLog('route', 'becoming noisy (навушники/BT відключено) → пауза', 'warn', h.services);
      if (h.player.playing.value) void h.pause();
    });
    const interruptions = session.interruptions.subscribe((event) => {
      log(TAG, `AudioSession interruption event: begin=${String(event.begin)}, type=${event.type}`);
      playerLog(
        'focus',
        `interruption ${event.begin ? 'began' : 'ended'} (${event.type})`,
        'warn',
        h.services,
      );
      if (event.begin) onInterruptionBegan(h);
      else void onInterruptionEnded(h, event.type);
    });
    return [noisy, interruptions];
  } catch (error) {
    // A session that cannot be followed does not stop the handler from being set up: the error is
    // logged and the caller gets an empty list.
    log(TAG, `Error setting up interruption listener: ${failureText(error)}`);
    return [];
  }
}

export function onInterruptionBegan(h: InterruptionsEngine): void {
  const interruption = h.interruption;
  // This has to run first: the wish for audio is read before listenerWantsSilence clears it and
  // before the player is paused. A station that is wanted but still loading counts too, although
  // the player is not playing yet.
  interruption.began(h.userCommands.generation, h.published.wantsAudio || h.player.playing.value);
  h.published.listenerWantsSilence();
  // The silence that follows is intended, so neither a noted stall nor a running buffer ride may
  // lead to a recovery during the interruption.
  h.watchdog.forgetStallAndSilence();
  h.bufferRide.cancel();
  // The player itself, not the handler's pause: the listener did not ask for it.
  if (h.player.playing.value) h.player.pause().catch(() => undefined);
  playerLog(
    'focus',
    `аудіо забрала система → пауза${interruption.resumesAfter ? ' (відновимо після)' : ''}`,
    'warn',
    h.services,
  );
}

export async function onInterruptionEnded(
  h: InterruptionsEngine,
  type: AudioInterruptionType,
): Promise<void> {
  const interruption = h.interruption;
  // ended() stands on the left so that it runs for every type; with the operands swapped, an end
  // of another type would skip it.
  const resume = interruption.ended() && type === 'pause';
  if (!resume) {
    playerLog(
      'focus',
      `переривання скінчилось (${type}) — система не просила відновлюватись, лишаємось на паузі`,
      'info',
      h.services,
    );
    return;
  }
  await delay(h.clock, INTERRUPTION_RESUME_DELAY_MS);
  // Another interruption can begin during the 600 ms wait. Resuming would then play over it, so
  // the decision is left to that interruption's own end.
  if (interruption.isInterrupted) return;

  const item = h.published.mediaItem.value;
  // Live means radio with a source in the queue and an item that is missing or has no duration
  // (null or 0). A radio item with a duration takes the plain resume below.
  const live = h.contentType === 'radio' && (!item || !item.duration) && h.playerQueue.source;
  if (live) {
    log(TAG, 'Interruption ended for live stream. Resetting source to recover connection.');
    try {
      await h.player.stop();
      await h.setSourceExclusively(h.playerQueue.index, h.playerQueue.source!, {
        reason: `interruption:${type}`,
      });
      await h.playAsRecovery(interruption.commandGeneration);
    } catch (error) {
      log(TAG, `Failed to recover after interruption: ${failureText(error)}`);
      // A failed reload of a live station is raised as a playback failure, while a failed plain
      // resume below is only logged.
      raiseFailure(h, error);
    }
    return;
  }
  try {
    await h.playAsRecovery(interruption.commandGeneration);
  } catch (error) {
    log(TAG, `Failed to resume after interruption: ${failureText(error)}`);
  }
}
