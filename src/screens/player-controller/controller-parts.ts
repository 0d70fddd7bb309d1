/*
 * Declares the controller as its operation modules see it, in four groups: what it reaches outside
 * itself, the managers that own state, the state shown to views, and the entries one operation
 * asks of another. There is no runtime code here, since the imports are type-only and vanish on
 * compiling. `ControllerParts` joins the groups, so renaming a member breaks each `Pick` that
 * lists it.
 */
import type { Clock } from '../../core/clock';
import type { ServiceLocator } from '../../core/service-locator';
import type { AiReview } from '../../models/digest';
import type { PodcastEpisode } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import type { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import type { AuthorizationService } from '../../services/auth/authorization-service';
import type { BookmarkService } from '../../services/bookmarks/bookmark-service';
import type { PlayableItem } from '../../services/player/neighbours';
import type { AudioProcessingState } from '../../services/player/playback-state';
import type { AudioPlayerService } from '../../services/player/playback/audio-player-service';
import type { StartCheck } from '../../services/player/playback/play-start';
import type { AfterSignIn } from './after-sign-in';
import type { EpisodeLoading } from './episode-loading';
import type { EpisodeShow } from './episode-show';
import type { GoneCheckTurn } from './gone-check-turn';
import type { NowPlayingConnection } from './now-playing-connection';
import type { PendingPlay } from './pending-play';
import type { PlayButtonState } from './play-button-state';
import type { PodcastQueueApi } from './podcast-queue-api';
import type { ProgressPacing } from './progress-pacing';
import type { QueueSkipGuard } from './queue-skip-guard';
import type { SeekSave } from './seek-save';
import type { SleepCountdown } from './sleep-countdown';
import type { StartTickets } from './start-tickets';
import type { StreamLine } from './stream-line';
import type { SwiperSync } from './swiper-sync';

/** The news player's page swiper, as the controller moves it. */
export interface NewsSwiperControl {
  /**
   * `index` is a place in `newsSwiperList`, not in the audio queue; the sync matches the two by
   * digest id.
   */
  moveTo(index: number): void;
  next(): void;
}

/** What the controller reaches outside itself. */
export interface ControllerPorts {
  readonly services: ServiceLocator;
  readonly clock: Clock;
  /**
   * With null here an episode start simply has no saved progress to read.
   */
  readonly storage: KeyValueStore | null;
  readonly playback: AudioPlayerService;
  /** Missing on a start where the library is not registered. */
  readonly bookmarks: BookmarkService | undefined;
  readonly podcastRepository: PodcastQueueApi | null;
  readonly authorizationService: AuthorizationService;
}

/** The managers that own a piece of the controller's state. */
export interface ControllerManagers {
  /**
   * Marked when a start or a resume goes ahead, and cleared by a pause.
   */
  readonly pendingPlay: PendingPlay;
  /**
   * Starts of stations, episodes and digests all take a ticket, so a station still waiting for its
   * check can tell that something newer was started.
   */
  readonly startTickets: StartTickets;
  readonly nowPlayingConnection: NowPlayingConnection;
  readonly episodeLoading: EpisodeLoading;
  readonly episodeShow: EpisodeShow;
  readonly queueSkips: QueueSkipGuard;
  readonly progressPacing: ProgressPacing;
  readonly seekSave: SeekSave;
  readonly swiperSync: SwiperSync;
  readonly favouriteAfterSignIn: AfterSignIn;
  readonly subscribeAfterSignIn: AfterSignIn;
  readonly goneCheck: GoneCheckTurn;
  readonly sleepCountdown: SleepCountdown;
  readonly streamLine: StreamLine;
}

/** What the controller shows its views: the mirror of playback, the item and its show. */
export interface ControllerState {
  currentItem: PlayableItem | null;
  /**
   * Read-only here: a new list comes in through `replacePlaylist`. It may mix classes, so a start
   * filters it down to items of its own kind.
   */
  readonly playlist: readonly PlayableItem[];
  /**
   * Set by a start or a pause before the player confirms it, so the views can react at once.
   */
  isPlaying: boolean;
  processingState: AudioProcessingState;
  /**
   * In milliseconds, while episode progress is saved in whole seconds: 95 700 here is saved as 95.
   */
  currentPosition: number;
  totalDuration: number;
  currentPlaybackSpeed: number;
  /**
   * Set by a station start; an episode or digest start puts it back to null.
   */
  pendingStationId: number | null;
  isFavourite: boolean;
  swiperController: NewsSwiperControl | null;
  onSleepTimerSet: (() => void) | null;
  readonly playButtonState: PlayButtonState;
  readonly isCurrentStationUnavailable: boolean;
  /**
   * Null while no feed is open, which is how a resume knows that it has to open one again.
   */
  readonly currentSseUrl: string | null;
  readonly newsSwiperList: AiReview[];
}

/** The controller's own entries that one operation asks of another. */
export interface ControllerOperations {
  /**
   * The ids name the parts to redraw, such as 'playButton'; a station start and a stop call it
   * without any.
   */
  update(ids?: readonly string[]): void;
  replacePlaylist(items: readonly PlayableItem[]): void;
  schedulePaletteUpdate(imageUrl: string | null | undefined): void;
  play(): void;
  pause(): void;
  stop(): void;
  playMediaItem(
    station: RadioStation,
    entryPoint: PlaybackEntryPoint,
    queue?: readonly RadioStation[],
    analyticsCollectionName?: string | null,
    checked?: StartCheck,
  ): Promise<void>;
  playPodcastItem(
    episode: PodcastEpisode,
    entryPoint?: PlaybackEntryPoint | null,
    collectionName?: string | null,
    queue?: readonly PodcastEpisode[],
  ): Promise<void>;
  playNewsItem(digest: AiReview, queue?: readonly AiReview[]): void;
  playNext(): Promise<void>;
  handleStationChanged(station: RadioStation): void;
  checkBeforeStart(station: RadioStation): Promise<StartCheck>;
  /**
   * Negative when the current item is not in the queue; 0 is a valid place, so compare with `>= 0`
   * and do not test for truthiness.
   */
  podcastQueueIndexOfCurrent(): number;
}

/**
 * Everything the controller's operations may be given. Each operation module names the few
 * members it uses (`Pick<ControllerParts, …>`) and is handed only those; none sees the controller.
 */
export type ControllerParts = ControllerPorts &
  ControllerManagers &
  ControllerState &
  ControllerOperations;
