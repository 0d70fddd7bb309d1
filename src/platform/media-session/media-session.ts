/** The actions a browser's media session (lock screen, notification, headset keys) can send. */
export type MediaSessionAction =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seekto'
  | 'seekbackward'
  | 'seekforward'
  | 'previoustrack'
  | 'nexttrack';

export const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekto',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
];

export interface MediaSessionActionDetails {
  readonly action: MediaSessionAction;
  /** Milliseconds, for "seekto". */
  readonly seekTime?: number;
  /** Milliseconds, for "seekbackward" and "seekforward" when the system names a step. */
  readonly seekOffset?: number;
}

export type MediaSessionActionHandler = (details: MediaSessionActionDetails) => void;

export interface MediaArtwork {
  readonly src: string;
  /** "96x96" and so on. */
  readonly sizes: string;
  readonly type?: string;
}

export interface MediaSessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly MediaArtwork[];
}

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';

/** Milliseconds, as everywhere in the engine. */
export interface MediaPositionState {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

/** What the system shows about the playing item, and the actions it sends back. */
export interface MediaSession {
  /** False where the browser has no media session: every call is then a no-op. */
  readonly supported: boolean;
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: MediaSessionPlaybackState): void;
  /** Null clears it (live streams have no position to show). */
  setPositionState(state: MediaPositionState | null): void;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}
