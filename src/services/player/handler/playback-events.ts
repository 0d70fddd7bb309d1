import { skip, type Subscription } from 'rxjs';
import { log } from '../../../core/log';
import type { PlaybackEvent } from '../../../platform/audio/audio-player';
import { copyMediaItem } from '../../../models/media-item';
import { AuthorizationService } from '../neighbours';
import {
  PROCESSING_STATE_ORDINAL,
  controlsSignature,
  impliedPosition,
  type AudioProcessingState,
  type MediaAction,
} from '../playback-state';
import type { Engine } from './engine';

/** What these operations are given of the engine. */
export type PlaybackEventsEngine = Pick<
  Engine,
  | 'actualDurationStream'
  | 'clock'
  | 'contentType'
  | 'getControls'
  | 'handleIndexBoundary'
  | 'player'
  | 'playerQueue'
  | 'positionMemory'
  | 'published'
  | 'publishedSignature'
  | 'recoveryState'
  | 'refreshControls'
  | 'service'
  | 'services'
  | 'sessionPositionFor'
>;

const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = new Set<MediaAction>([
  'seek',
  'seekForward',
  'seekBackward',
  'skipToNext',
  'skipToPrevious',
  'play',
  'pause',
]);

/** A jump of more than this between the shown and the real position is published at once. */
const POSITION_JUMP_MS = 1500;

/**
 * Turns player events into the published playback state. Events that would show the same
 * thing are dropped (the system's controls redraw on every publish), except that an on-demand
 * item whose real position has drifted from the shown one is corrected.
 */
export function notifyAudioHandlerAboutPlaybackEvents(h: PlaybackEventsEngine): Subscription {
  return h.player.playbackEvents.subscribe({
    next: (event) => {
      try {
        publishPlaybackEvent(h, event);
        h.handleIndexBoundary(event);
      } catch (error) {
        log('Player', `Error processing playback event: ${String(error)}`, 'error');
      }
    },
    error: (error: unknown) =>
      log('Player', `Error processing playback event: ${String(error)}`, 'error'),
  });
}

export function publishPlaybackEvent(h: PlaybackEventsEngine, event: PlaybackEvent): void {
  const player = h.player;
  const playing = player.playing.value;
  const item = h.published.mediaItem.value;
  const controls = h.getControls(playing, item);
  const queueIndex = event.currentIndex ?? h.playerQueue.index;
  let processingState: AudioProcessingState = player.processingState.value;

  // While the engine is still trying to play, the listener sees buffering rather than a stop.
  if (processingState === 'idle' && item !== null && h.published.wantsAudio) {
    const cycle = h.service?.reconnectCycle;
    if (h.recoveryState.isHandling || cycle?.isReconnecting || cycle?.isDue || cycle?.wasPlaying) {
      processingState = 'buffering';
    }
  }

  const speed = player.speed.value;
  const signature = [
    PROCESSING_STATE_ORDINAL[processingState],
    playing,
    speed,
    queueIndex,
    controlsSignature(controls),
  ].join('|');

  const now = h.clock.now();
  const position = player.position;
  let jumped = false;
  if (h.contentType !== 'radio') {
    jumped =
      Math.abs(position - impliedPosition(h.published.playbackState.value, now)) > POSITION_JUMP_MS;
  }

  if (h.publishedSignature.record(signature) || jumped) {
    h.published.showState({
      controls,
      systemActions: SYSTEM_ACTIONS,
      androidCompactActionIndices: [0, 1, 2],
      processingState,
      playing,
      updatePosition: h.sessionPositionFor(position),
      updateTime: now,
      bufferedPosition: player.bufferedPosition.value ?? 0,
      speed,
      queueIndex,
    });
  }
}

/** Keeps the whole seconds of the player's position, per queue entry. */
export function listenForPositionChanges(h: PlaybackEventsEngine): Subscription {
  return h.player.positionStream.changes.subscribe((position) =>
    h.positionMemory.record(h.player.currentIndex.value, position),
  );
}

/**
 * Feeds the duration the player measured into the queue entry (and the shown item) of an
 * episode or digest whose catalogue duration was missing or wrong. Live streams have none.
 */
export function listenForRealDuration(h: PlaybackEventsEngine): Subscription {
  return h.actualDurationStream.subscribe((duration) => {
    try {
      if (h.contentType === 'radio' || duration === null || duration === 0) return;
      const index = h.player.currentIndex.value ?? h.playerQueue.index;
      const entry = h.playerQueue.playlist[index];
      if (index < 0 || !entry) return;
      if (entry.duration === duration) return;
      const updated = copyMediaItem(entry, { duration });
      h.playerQueue.replaceEntry(index, updated);
      const shown = h.published.mediaItem.value;
      if (shown && shown.id === updated.id && shown.duration !== duration) {
        h.published.showItem(copyMediaItem(shown, { duration }));
      }
    } catch (error) {
      log('Player', `Error applying the real duration: ${String(error)}`, 'error');
    }
  });
}

/** The favourite control comes and goes with signing in and out. */
export function listenForAuthChanges(h: PlaybackEventsEngine): Subscription | null {
  const auth = h.services.tryFind(AuthorizationService);
  if (!auth) return null;
  // The flag replays its value on subscribe; only changes republish.
  return auth.isLoggedIn.changes.pipe(skip(1)).subscribe(() => {
    try {
      h.refreshControls();
    } catch (error) {
      log('Player', `Error refreshing controls after sign-in change: ${String(error)}`, 'error');
    }
  });
}
