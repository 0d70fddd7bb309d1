/*
 * Describes, in types alone, what the handler's operations can reach: the ports and state managers
 * on one side, the calls operations make to each other on the other. An operation module declares
 * a Pick of the combined type and receives it as its first argument, so its dependencies can be
 * read from its signature. Control passes between modules through these methods, and shared state
 * lives in the managers rather than in the modules.
 */
import type { Observable } from 'rxjs';
import type { Clock } from '../../../core/clock';
import type { BroadcastStream } from '../../../core/observable';
import type { ServiceLocator } from '../../../core/service-locator';
import type { AudioPlayer, PlaybackEvent } from '../../../platform/audio/audio-player';
import type { AudioSessionPort } from '../../../platform/audio-session/audio-session';
import type { PodcastEpisode } from '../../../models/podcast';
import type { RadioStation } from '../../../models/radio-station';
import type { PodcastRepository } from '../../../repositories/podcast-repository';
import type { ListenStopReason } from '../../analytics/events/listening-enums';
import type { ListeningSessionTracker } from '../../analytics/listening-session/listening-session-tracker';
import type { AudioSource } from '../audio-source';
import type { BufferRide } from './state/buffer-ride';
import type { BuiltOnFirstUse } from './state/built-on-first-use';
import type { CarBrowserState } from './state/car-browser-state';
import type { ConnectingLabel } from './state/connecting-label';
import type { ErrorSheetGate } from './state/error-sheet-gate';
import type { GmfSession } from './state/gmf-session';
import type { InterruptionState } from './state/interruption-state';
import type { ListeningClock } from './state/listening-clock';
import type { MediaItem } from '../../../models/media-item';
import type { CrashReporting } from '../neighbours';
import type { PlayModes } from './state/play-modes';
import type { MediaControl } from '../playback-state';
import type { PlaybackServiceLink } from './playback-service-link';
import type { PlayerBackEnd } from '../player-back-end';
import type { PlayerQueue, ContentType } from './state/player-queue';
import type { PlayerWatchdog } from './state/player-watchdog';
import type { PositionMemory } from './state/position-memory';
import type { PublishedSignature } from './state/published-signature';
import type { PublishedState } from './published-state';
import type { RecoveryState } from './state/recovery-state';
import type { SettledNotice } from './state/settled-notice';
import type { SourceFailurePolicy } from './state/source-failure-policy';
import type { SourceSwitcher } from './state/source-switcher';
import type { StreamErrorSheetRequest, StreamErrorType } from './stream-errors';
import type { StreamTitles } from './state/stream-titles';
import type { SourceSwitchOutcome } from './switch-outcome';
import type { UserCommands } from './state/user-commands';

/** The ports the engine works through, and the managers that hold its state. */
export interface EngineParts {
  /**
   * The bare player. Pausing it directly leaves the play intent as it was, so code that does this
   * must also update published, as the start of an interruption does.
   */
  readonly player: AudioPlayer;
  readonly services: ServiceLocator;
  /**
   * Can be null, so an operation has to work without the service link.
   */
  readonly service: PlaybackServiceLink | null;
  /**
   * Delays are taken from this clock, which lets tests move through waits such as the 600 ms
   * before a resume without real time passing.
   */
  readonly clock: Clock;
  readonly crashReports: CrashReporting;
  readonly audioSession: AudioSessionPort;
  /** The back-end calls: the podcast back end, station playlist files. */
  readonly backEnd: PlayerBackEnd;
  /**
   * Carries answers to custom actions as well: updateListeningTime replies here with the minutes
   * listened.
   */
  readonly customEvent: BroadcastStream<unknown>;

  /**
   * Holds both what the listener wants and what is shown. The two can differ: while a station
   * loads, audio is wanted but the player is not yet playing.
   */
  readonly published: PublishedState;
  /**
   * Its source can be empty, so check it before loading it again, as the live resume after an
   * interruption does.
   */
  readonly playerQueue: PlayerQueue;
  /**
   * Its generation is noted when an interruption begins. A switch recorded here also keeps an idle
   * player from being taken for a failure for a short while.
   */
  readonly userCommands: UserCommands;
  readonly sourceSwitcher: SourceSwitcher;
  readonly playModes: PlayModes;
  /**
   * Lets one recovery run at a time: a failure reported while isHandling is true is logged and
   * left alone.
   */
  readonly recoveryState: RecoveryState;
  /**
   * After a stream error, lets a player that is still ready and playing use up its buffer before
   * anything is reloaded. A pause or an interruption has to cancel it.
   */
  readonly bufferRide: BufferRide;
  readonly errorSheetGate: ErrorSheetGate;
  readonly watchdog: PlayerWatchdog;
  /**
   * Links the begin and the end of a system interruption: whether to resume, and the command
   * generation the resume is made with.
   */
  readonly interruption: InterruptionState;
  readonly publishedSignature: PublishedSignature;
  readonly sourceFailurePolicy: SourceFailurePolicy;
  readonly streamTitles: StreamTitles;
  readonly listeningClock: ListeningClock;
  readonly gmfSession: GmfSession;
  /**
   * Null is a possible result of the building itself, so callers must allow for having no tracker
   * even after first use.
   */
  readonly listeningSessionTracker: BuiltOnFirstUse<ListeningSessionTracker | null>;
  readonly podcastRepository: BuiltOnFirstUse<PodcastRepository | null>;
  readonly positionMemory: PositionMemory;
  readonly carBrowser: CarBrowserState;
  readonly recentNotice: SettledNotice;
  readonly connectingLabel: ConnectingLabel;
  /** The order a list of episodes plays in. */
  readonly podcastQueueOrder: (episodes: readonly PodcastEpisode[]) => readonly PodcastEpisode[];
  /** Set by the car integration: plays from the car when one is connected. */
  readonly carAutoplayHook: (() => Promise<boolean>) | null;

  /** What the queue holds now. */
  readonly contentType: ContentType;
  /** The system holds the audio. */
  readonly interrupted: boolean;
  /** The player's source or item is being changed. */
  readonly isSettingSource: boolean;
  /**
   * Null stands for a duration that is not known, which is different from a duration of zero.
   */
  readonly actualDurationStream: Observable<number | null>;
}

/**
 * What one operation asks of another. The handler fills these in, so that no operation imports
 * another one that would import it back.
 */
export interface EngineOperations {
  // transport
  play(): Promise<void>;
  /**
   * The listener's pause, also used when the audio output goes away. A pause forced by the system
   * acts on the player directly instead.
   */
  pause(): Promise<void>;
  pauseLiveStream(): Promise<void>;
  stopCompletely(): Promise<void>;
  playMediaItem(item: MediaItem): Promise<void>;
  /**
   * Called last when the handler is disposed of, after listening time has been stopped.
   */
  endSession(): void;
  playOnEmpty(): Promise<boolean>;
  customAction(name: string, extras?: Record<string, unknown> | null): Promise<void>;
  dispose(): Promise<void>;
  // queues and moves
  setRadioAudioSource(
    stations: readonly RadioStation[],
    initialIndex: number,
    options?: { saveToRecent?: boolean },
  ): Promise<void>;
  skipToItem(index: number, position?: number): Promise<void>;
  skipToNextInQueue(): Promise<void>;
  handleIndexBoundary(event: PlaybackEvent): void;
  publishQueue(): void;
  // source switches
  setSourceExclusively(
    initialIndex: number,
    source: AudioSource,
    options?: { initialPosition?: number; reason?: string; switchOutcome?: SourceSwitchOutcome },
  ): Promise<number | null>;
  /**
   * Starts playback on behalf of a recovery rather than the listener. The caller passes the
   * command generation its attempt belongs to; after an interruption that is the one kept in
   * InterruptionState.
   */
  playAsRecovery(generation: number): Promise<void>;
  enforcePauseIfNoIntent(after: string): void;
  logSwitch(message: string): void;
  // failures
  onPlaybackError(failure: unknown): Promise<void>;
  /**
   * The station may be null. The recovery shows no_internet when offline and playback_error when a
   * station cannot be restored online.
   */
  showStreamErrorSheet(
    station: RadioStation | null,
    type: StreamErrorType,
    options?: StreamErrorSheetRequest,
  ): Promise<void>;
  // the system's controls
  getControls(playing: boolean, item: MediaItem | null): MediaControl[];
  /**
   * Needed after a change that the controls display but the player does not report, such as a new
   * speed or a toggled favourite episode.
   */
  refreshControls(): void;
  sessionPositionFor(position: number): number;
  // listening time
  startTrackingListeningTime(options?: { reset?: boolean }): void;
  /**
   * The reason is optional; disposing of the handler passes appClosed.
   */
  stopTrackingListeningTime(options?: { reason?: ListenStopReason }): void;
  gmfStartNewSession(): void;
  // the car
  clearChildrenCache(): void;
  notifyChildrenChanged(nodeId: string): void;
}

/** Everything an operation may be given; each takes only the part it names. */
export type Engine = EngineParts & EngineOperations;
