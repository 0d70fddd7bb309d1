import { defineEnum, type EnumValue } from '../../models/codec/enumeration';
import type { AudioProcessingState } from '../../services/player/playback-state';

/** How the play button looks, wherever one is drawn. */
export const PlayButtonState = defineEnum('PlayButtonState', {
  stopped: 'stopped',
  connecting: 'connecting',
  playing: 'playing',
});
export type PlayButtonState = EnumValue<typeof PlayButtonState>;

/** A rebuffer shorter than this keeps the button on playing. */
export const BUFFERING_GRACE_MS = 1_500;

export interface PlayButtonInputs {
  /** The listener wants audio (the playback service's intent). */
  readonly playIntent: boolean;
  readonly isPlaying: boolean;
  /** A start was asked for and has shown neither playing nor an error yet. */
  readonly pendingPlay: boolean;
  readonly processingState: AudioProcessingState;
  /** When buffering while playing began; null when not buffering. */
  readonly bufferingSince: number | null;
  readonly now: number;
}

export function playButtonStateOf(inputs: PlayButtonInputs): PlayButtonState {
  const { playIntent, isPlaying, pendingPlay, processingState, bufferingSince, now } = inputs;
  if (!playIntent && !isPlaying && !pendingPlay) return PlayButtonState.stopped;
  if (isPlaying && processingState === 'ready') return PlayButtonState.playing;
  if (!isPlaying || processingState !== 'buffering' || bufferingSince === null) {
    return PlayButtonState.connecting;
  }
  return now - bufferingSince < BUFFERING_GRACE_MS
    ? PlayButtonState.playing
    : PlayButtonState.connecting;
}
