/** The processing states the engine publishes: the player's five, and the failed start. */
export type AudioProcessingState =
  'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

/** Ordinals of the processing states, in their declared order. */
export const PROCESSING_STATE_ORDINAL: Readonly<Record<AudioProcessingState, number>> = {
  idle: 0,
  loading: 1,
  buffering: 2,
  ready: 3,
  completed: 4,
  error: 5,
};

/** What a control or a system action asks the handler to do. */
export type MediaAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'seekForward'
  | 'seekBackward'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'custom';

/** A button of the playback controls: an icon resource name, a label and its action. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
  /** For `action` "custom": the custom action's name. */
  readonly customAction?: string;
}

/** The playback state the handler publishes. Times are milliseconds. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** The position when the state was taken (−1 for a live stream, which has none). */
  readonly updatePosition: number;
  /** Milliseconds since the epoch when `updatePosition` was true. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | null;
}

export function initialPlaybackState(now: number): PlaybackState {
  return {
    controls: [],
    systemActions: new Set(),
    androidCompactActionIndices: [],
    processingState: 'idle',
    playing: false,
    updatePosition: 0,
    updateTime: now,
    bufferedPosition: 0,
    speed: 1,
    queueIndex: null,
  };
}

/** Where a published state says the player is at `now`: it moves on while playing and ready. */
export function impliedPosition(state: PlaybackState, now: number): number {
  if (!state.playing || state.processingState !== 'ready') return state.updatePosition;
  return state.updatePosition + Math.max(0, now - state.updateTime) * state.speed;
}

/** The text that two states share exactly when they would show the same thing. */
export function controlsSignature(controls: readonly MediaControl[]): string {
  return controls.map((control) => `${control.androidIcon}/${control.label}`).join(',');
}
