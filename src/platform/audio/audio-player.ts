import type { Observable } from 'rxjs';
import type { ReadonlyObservableValue } from '../../core/observable';

/** What the player is doing with its current source, apart from whether it is meant to play. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What happens when the current child ends: stop, replay it, or wrap to the first child. */
export type LoopMode = 'off' | 'one' | 'all';

/** One child of the player's queue. The caller's queue entry i is child i. */
export interface AudioSourceChild {
  readonly uri: string;
}

export interface SetSourcesOptions {
  /** The child to load; 0 when absent. */
  readonly initialIndex?: number;
  /** Where to start in that child, in milliseconds; 0 when absent. */
  readonly initialPosition?: number;
}

/**
 * A change of the player's state. `updatePosition` was true at `updateTime`; while the player
 * plays and is ready the position moves on from there at `speed`.
 */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Milliseconds into the current child at `updateTime`. */
  readonly updatePosition: number;
  /** Milliseconds since the epoch. */
  readonly updateTime: number;
  /** Milliseconds of the current child that are buffered. */
  readonly bufferedPosition: number;
  /** Milliseconds, or null while unknown and for a live stream. */
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

/** Titles carried inside a stream (ICY tags). */
export interface IcyMetadata {
  readonly info: { readonly title: string | null; readonly url: string | null } | null;
}

/**
 * The buffering the engine asks for. Progressive streams in a media element have no buffer
 * control; segmented (HLS) playback follows these figures.
 */
export interface AudioLoadConfiguration {
  readonly minBufferMs: number;
  readonly maxBufferMs: number;
  readonly bufferForPlaybackMs: number;
  readonly bufferForPlaybackAfterRebufferMs: number;
  readonly backBufferMs: number;
  readonly preferredForwardBufferMs: number;
}

/** The kinds of failure the engine tells apart. */
export type PlayerErrorKind =
  /** The source could not be fetched or the connection broke (worth retrying). */
  | 'network'
  /** The bytes arrived but cannot be played. */
  | 'unsupported'
  | 'decode'
  | 'unknown';

/**
 * A failure of the current source, with a numeric code in the families the engine classifies:
 * 2001–2008 input/output and network failures, 3001–3004 unreadable containers or manifests,
 * 4001–4005 decoding failures, 1000 anything else.
 */
export class PlayerException extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly kind: PlayerErrorKind,
  ) {
    super(message);
    this.name = 'PlayerException';
  }

  override toString(): string {
    return `PlayerException(${this.code}): ${this.message}`;
  }
}

/** A load that was abandoned because a newer `setSources` (or `stop`) replaced it. */
export class LoadInterruptedError extends Error {
  constructor() {
    super('Loading interrupted');
    this.name = 'LoadInterruptedError';
  }
}

/**
 * The browser refused to start audio without a gesture (the autoplay policy). This is not a
 * failure of the source: the player waits, with `needsUserGesture` set, for the listener's tap.
 */
export class PlaybackNotAllowedError extends Error {
  constructor(detail = 'Playback needs a tap of the listener') {
    super(detail);
    this.name = 'PlaybackNotAllowedError';
  }
}

/** Known error codes (the families of `PlayerException`). */
export const PlayerErrorCodes = {
  unspecified: 1000,
  networkConnectionFailed: 2001,
  networkConnectionTimeout: 2002,
  badHttpStatus: 2004,
  containerUnsupported: 3003,
  manifestUnsupported: 3004,
  decodingFailed: 4003,
} as const;

/**
 * The one audio player of the app: a queue of children with a current index, of which only the
 * current child is loaded. Every `setSources` supersedes the one before: its promise rejects
 * with `LoadInterruptedError` and its late events are dropped.
 */
export interface AudioPlayer {
  /**
   * Replaces the queue and loads the child at `initialIndex`. Resolves with its duration (null
   * for a live stream) once it is ready to play, or rejects with a `PlayerException`. When the
   * player is playing, the new child starts as soon as it can.
   */
  setSources(
    children: readonly AudioSourceChild[],
    options?: SetSourcesOptions,
  ): Promise<number | null>;
  /**
   * Replaces the queue around the current child without reloading it: the child at
   * `currentIndex` of the new list must be the one that plays now.
   */
  updateSources(children: readonly AudioSourceChild[], currentIndex: number): void;
  /** Starts or resumes; resolves once playback has been accepted (not when it ends). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the connection; the queue and index stay, and `play` loads them again. */
  stop(): Promise<void>;
  /** Moves within the current child, or to the start position of another child. */
  seek(position: number, index?: number): Promise<void>;
  setSpeed(rate: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /**
   * Lets a later start play without a gesture. Must be called synchronously inside the
   * listener's tap; harmless otherwise.
   */
  unlock(): void;
  dispose(): Promise<void>;

  readonly playbackEvents: Observable<PlaybackEvent>;
  /** Failures of the current source while it loads or plays. */
  readonly errors: Observable<PlayerException>;

  /** Whether the player is meant to play (from `play` until `pause`, `stop` or a refusal). */
  readonly playing: ReadonlyObservableValue<boolean>;
  readonly processingState: ReadonlyObservableValue<ProcessingState>;
  readonly currentIndex: ReadonlyObservableValue<number | null>;
  /** Milliseconds; null while unknown and for live streams. */
  readonly duration: ReadonlyObservableValue<number | null>;
  readonly speed: ReadonlyObservableValue<number>;
  readonly loopMode: ReadonlyObservableValue<LoopMode>;
  /** Milliseconds into the current child, updated while it plays and after seeks. */
  readonly positionStream: ReadonlyObservableValue<number>;
  readonly bufferedPosition: ReadonlyObservableValue<number>;
  readonly icyMetadata: ReadonlyObservableValue<IcyMetadata | null>;
  /** True after the browser refused to start without a gesture, until a start succeeds. */
  readonly needsUserGesture: ReadonlyObservableValue<boolean>;
  /** The number of children of the current queue (0 when none is set). */
  readonly childCount: number;
  /** Whether a queue has been set (and not cleared by `dispose`). */
  readonly hasSource: boolean;
  /** The position now, in milliseconds, counted on from the last update while playing. */
  readonly position: number;
}

/** Builds the one player of the app with the engine's buffer figures. */
export type AudioPlayerFactory = (configuration: AudioLoadConfiguration) => AudioPlayer;
