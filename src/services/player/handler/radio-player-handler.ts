import type { Observable, Subscription } from 'rxjs';
import { listenForIcyMetadata } from './stream-tags';
import { systemClock, type Clock } from '../../../core/clock';
import { log } from '../../../core/log';
import { locator, type ServiceLocator } from '../../../core/service-locator';
import type {
  AudioLoadConfiguration,
  AudioPlayer,
  AudioPlayerFactory,
  IcyMetadata,
} from '../../../platform/audio/audio-player';
import type { AudioSessionPort } from '../../../platform/audio-session/audio-session';
import type { HostProbe } from '../../../platform/host-probe/host-probe';
import type { AiReview } from '../../../models/digest';
import type { PodcastEpisode } from '../../../models/podcast';
import type { RadioStation } from '../../../models/radio-station';
import { ListenStopReason } from '../../analytics/events/listening-enums';
import type { ListeningSessionTracker } from '../../analytics/listening-session/listening-session-tracker';
import type { AudioSource } from '../audio-source';
import { BaseAudioHandler } from './base-audio-handler';
import { CarBrowserState } from './state/car-browser-state';
import type { OlderCarTree, OlderCarTreeFactory } from './older-car-tree';
import type { PlayerBackEnd } from '../player-back-end';
import type { CarBrowserHandler, CarMediaItem } from '../../../platform/car-host/car-host';
import type { CarTreeAdapter } from '../car-adapter-slot';
import { ConnectingLabel } from './state/connecting-label';
import { customAction } from './custom-actions';
import * as recovery from './error-recovery';
import { handleIndexBoundary, listenForIndexChanges, skipToItem } from './in-queue-switch';
import {
  listenForFavoriteChanges,
  listenForRecentChanges,
  recentNotice,
} from './library-listeners';
import {
  flushGmfNewsIfActive,
  flushGmfSessionNow,
  followPlayingAudio,
  gmfStartNewSession,
  buildListeningSessions,
  buildPodcastRepository,
  restoreListeningSessions,
  startTrackingListeningTime,
  stopTrackingListeningTime,
  listeningClockEvents,
} from './listening-time';
import { mediaControlsFor } from './media-controls';
import { PodcastQueueOrder } from '../podcast-queue-order';
import { PlayerQueue, type ContentType } from './state/player-queue';
import type { MediaItem } from '../../../models/media-item';
import { radioMediaItem } from '../media-items';
import {
  PlayerControllerLink,
  PlayerConnectivity,
  AuthorizationService,
  BookmarkService,
  appCrashReporting,
  playerLog,
  type CrashReporting,
} from '../neighbours';
import {
  listenForAuthChanges,
  listenForPositionChanges,
  listenForRealDuration,
  notifyAudioHandlerAboutPlaybackEvents,
} from './playback-events';
import type { MediaControl } from '../playback-state';
import { listenForInterruptions } from './audio-interruptions';
import { PlayerWatchdog, type WatchdogEngine } from './state/player-watchdog';
import { BufferRide } from './state/buffer-ride';
import { InterruptionState } from './state/interruption-state';
import { ErrorSheetGate } from './state/error-sheet-gate';
import { PositionMemory } from './state/position-memory';
import { RecoveryState } from './state/recovery-state';
import { GmfSession } from './state/gmf-session';
import { ListeningClock } from './state/listening-clock';
import { listenForQueueCompletion } from './queue-completion';
import { skipToNext, skipToNextInQueue, skipToPrevious, skipToQueueItem } from './queue-skips';
import {
  isSameNewsList,
  isSamePodcastList,
  isSameStationList,
  replaceRadioQueue,
  setNewsAudioSource,
  setPodcastAudioSource,
  setRadioAudioSource,
} from './queues';
import { SourceFailurePolicy } from './state/source-failure-policy';
import { SourceSwitcher } from './state/source-switcher';
import { UserCommands } from './state/user-commands';
import { PlayModes } from './state/play-modes';
import { StreamTitles } from './state/stream-titles';
import { PublishedSignature } from './state/published-signature';
import { BuiltOnFirstUse } from './state/built-on-first-use';
import type { SettledNotice } from './state/settled-notice';
import {
  enforcePauseIfNoIntent,
  logSwitch,
  playAsRecovery,
  setSourceExclusively,
  type SourceSwitchOutcome,
} from './source-switch';
import * as sheets from './stream-error-sheet';
import type { StreamErrorSheetRequest, StreamErrorType } from './stream-errors';
import type { PlaybackServiceLink } from './playback-service-link';
import type { Engine } from './engine';
import type { PodcastRepository } from '../../../repositories/podcast-repository';
import * as transport from './transport';

/** The buffering the engine asks of the player. */
export const PLAYER_LOAD_CONFIGURATION: AudioLoadConfiguration = {
  minBufferMs: 30_000,
  maxBufferMs: 50_000,
  bufferForPlaybackMs: 2_500,
  bufferForPlaybackAfterRebufferMs: 4_500,
  backBufferMs: 0,
  preferredForwardBufferMs: 50_000,
};

export type { ContentType } from './state/player-queue';

export type { StreamErrorType } from './stream-errors';

export type { PlaybackServiceLink } from './playback-service-link';

export interface RadioPlayerHandlerOptions {
  readonly createPlayer: AudioPlayerFactory;
  readonly clock?: Clock;
  readonly services?: ServiceLocator;
  readonly service?: PlaybackServiceLink | null;
  readonly crashReports?: CrashReporting;
  /** Asks whether a stalled stream's host answers. */
  readonly hostProbe: HostProbe;
  /** The system's audio focus. */
  readonly audioSession: AudioSessionPort;
  /** Builds the older car tree, which answers the car while the newer one is not installed. */
  readonly olderCarTree: OlderCarTreeFactory;
  /** The back-end calls of the listening reports and the car's rows. */
  readonly backEnd: PlayerBackEnd;
}

/**
 * The handler of the background-audio service. It owns the one player and the queue it plays,
 * keeps the stations, episodes or digests behind the queue, and publishes the playback state,
 * the queue, the current item and the stream tags. Its state lives in managers and its
 * operations in modules beside it, each given only the part of the engine it names.
 */
export class RadioPlayerHandler extends BaseAudioHandler implements CarBrowserHandler {
  private readonly player: AudioPlayer;
  readonly services: ServiceLocator;
  readonly service: PlaybackServiceLink | null;
  private readonly crashReports: CrashReporting;
  private readonly hostProbe: HostProbe;
  private readonly audioSession: AudioSessionPort;
  private readonly backEnd: PlayerBackEnd;

  /** The queue being played: its items, their entries, the index and the player's source. */
  readonly playerQueue = new PlayerQueue();
  /** The listener's pauses and stops, and when they last switched source. */
  readonly userCommands: UserCommands;
  /** The exclusive section of source switches: its lock, generation and superseded signal. */
  readonly sourceSwitcher = new SourceSwitcher();
  /** The skip, cold start, recovery play or pending reopen that is under way. */
  readonly playModes = new PlayModes();
  /** Whether a recovery runs, and since when. */
  readonly recoveryState: RecoveryState;
  /** A failed live stream left to play out its buffer. */
  readonly bufferRide: BufferRide;
  /** The stream error sheet: on screen, one per outage, one per station at a time. */
  readonly errorSheetGate: ErrorSheetGate;
  /** The watch over a live station for failures that raise no error. */
  readonly watchdog: PlayerWatchdog;
  /** The system's hold on the audio. */
  readonly interruption = new InterruptionState();
  /** What the system's controls were last shown, so that a repeat is not shown again. */
  readonly publishedSignature = new PublishedSignature();
  private readonly sourceFailurePolicy = new SourceFailurePolicy();
  /** Set by the car integration: plays from the car when one is connected. */
  private carAutoplayHook: (() => Promise<boolean>) | null = null;
  /** The newer car tree, once the car integration installed it. */
  private carTreeAdapter: CarTreeAdapter | null = null;
  /** The older car browse tree and its plays, which answer the car while the newer tree is off. */
  readonly legacyCarBrowser: OlderCarTree;
  /** The order a list of episodes plays in: the same everywhere a podcast queue is shown. */
  podcastQueueOrder: (episodes: readonly PodcastEpisode[]) => readonly PodcastEpisode[] = (
    episodes,
  ) => PodcastQueueOrder.forQueue(episodes);
  /** The last stream title seen, and one that belongs to the source just left. */
  readonly streamTitles = new StreamTitles();
  /** The counter of listened seconds. */
  readonly listeningClock: ListeningClock;
  /** The gamification listening session of the current item. */
  readonly gmfSession = new GmfSession();
  /** The tracker of listening sessions, built once a store is registered. */
  readonly listeningSessionTracker: BuiltOnFirstUse<ListeningSessionTracker | null>;
  /** The podcast back end of the car's rows and the listening reports, built on first use. */
  readonly podcastRepository: BuiltOnFirstUse<PodcastRepository | null>;
  /** Where the player got to in the item it plays, and in the one it left before it. */
  readonly positionMemory = new PositionMemory();
  /** The car's browse nodes that the handler keeps current. */
  readonly carBrowser = new CarBrowserState();
  /** The car's recent node hears of changes once they settle. */
  readonly recentNotice: SettledNotice;
  /** The connecting label: the item it shows for, the artist line it stands in for. */
  readonly connectingLabel: ConnectingLabel;

  /** What the operations are given: the ports, the managers and each other's entries. */
  private readonly engine: Engine;
  private readonly subscriptions: Subscription[] = [];
  private authSubscription: Subscription | null = null;
  private durationSubscription: Subscription | null = null;
  private disposed = false;

  constructor(options: RadioPlayerHandlerOptions) {
    const clock = options.clock ?? systemClock;
    super(clock);
    this.services = options.services ?? locator;
    this.service = options.service ?? null;
    this.crashReports = options.crashReports ?? appCrashReporting;
    this.hostProbe = options.hostProbe;
    this.audioSession = options.audioSession;
    this.backEnd = options.backEnd;
    this.player = options.createPlayer(PLAYER_LOAD_CONFIGURATION);
    this.userCommands = new UserCommands(clock);
    this.recoveryState = new RecoveryState(clock);
    this.errorSheetGate = new ErrorSheetGate(clock);
    this.connectingLabel = new ConnectingLabel({
      clock,
      shown: this.mediaItem,
      show: (item) => this.published.showItem(item),
      wantsAudio: () => this.playIntent,
    });
    this.bufferRide = new BufferRide({
      clock,
      player: this.player,
      isHealthy: () => recovery.isBufferRideHealthy(this.engine),
      raise: (failure) => recovery.raiseFailure(this.engine, failure),
      report: (tag, message, level) => playerLog(tag, message, level, this.services),
    });
    this.watchdog = new PlayerWatchdog(this.watchdogEngine());
    this.engine = RadioPlayerHandler.engineOf(this);
    this.listeningSessionTracker = new BuiltOnFirstUse(() => buildListeningSessions(this.engine));
    this.podcastRepository = new BuiltOnFirstUse(() => buildPodcastRepository(this.engine));
    this.recentNotice = recentNotice(this.engine);
    this.listeningClock = new ListeningClock(clock, listeningClockEvents(this.engine));
    this.legacyCarBrowser = options.olderCarTree(this.engine);
    this.wireListeners();
  }

  /**
   * The engine the operations are given. Managers built after it (the listening clock, the car
   * browser) are read through getters, so each operation sees the one the handler holds.
   */
  private static engineOf(handler: RadioPlayerHandler): Engine {
    const engine: Engine = {
      player: handler.player,
      services: handler.services,
      service: handler.service,
      clock: handler.clock,
      crashReports: handler.crashReports,
      audioSession: handler.audioSession,
      backEnd: handler.backEnd,
      customEvent: handler.customEvent,
      published: handler.published,
      playerQueue: handler.playerQueue,
      userCommands: handler.userCommands,
      sourceSwitcher: handler.sourceSwitcher,
      playModes: handler.playModes,
      recoveryState: handler.recoveryState,
      bufferRide: handler.bufferRide,
      errorSheetGate: handler.errorSheetGate,
      watchdog: handler.watchdog,
      interruption: handler.interruption,
      publishedSignature: handler.publishedSignature,
      sourceFailurePolicy: handler.sourceFailurePolicy,
      streamTitles: handler.streamTitles,
      gmfSession: handler.gmfSession,
      positionMemory: handler.positionMemory,
      carBrowser: handler.carBrowser,
      connectingLabel: handler.connectingLabel,
      get listeningClock() {
        return handler.listeningClock;
      },
      get listeningSessionTracker() {
        return handler.listeningSessionTracker;
      },
      get podcastRepository() {
        return handler.podcastRepository;
      },
      get recentNotice() {
        return handler.recentNotice;
      },
      get podcastQueueOrder() {
        return handler.podcastQueueOrder;
      },
      get carAutoplayHook() {
        return handler.carAutoplayHook;
      },
      get contentType() {
        return handler.contentType;
      },
      get interrupted() {
        return handler.interrupted;
      },
      get isSettingSource() {
        return handler.isSettingSource;
      },
      get actualDurationStream() {
        return handler.actualDurationStream;
      },

      play: () => handler.play(),
      pause: () => handler.pause(),
      pauseLiveStream: () => handler.pauseLiveStream(),
      stopCompletely: () => handler.stopCompletely(),
      playMediaItem: (item) => handler.playMediaItem(item),
      endSession: () => handler.baseStop(),
      playOnEmpty: () => handler.playOnEmpty(),
      customAction: (name, extras) => handler.customAction(name, extras),
      dispose: () => handler.dispose(),
      setRadioAudioSource: (stations, index, options) =>
        setRadioAudioSource(engine, stations, index, options),
      skipToItem: (index, position) => handler.skipToItem(index, position),
      skipToNextInQueue: () => skipToNextInQueue(engine),
      handleIndexBoundary: (event) => handleIndexBoundary(engine, event),
      publishQueue: () => handler.publishQueue(),
      setSourceExclusively: (index, source, options) =>
        setSourceExclusively(engine, index, source, options),
      playAsRecovery: (generation) => handler.playAsRecovery(generation),
      enforcePauseIfNoIntent: (after) => enforcePauseIfNoIntent(engine, after),
      logSwitch: (message) => handler.logSwitch(message),
      onPlaybackError: (failure) => handler.onPlaybackError(failure),
      showStreamErrorSheet: (station, type, options) =>
        handler.showStreamErrorSheet(station, type, options),
      getControls: (playing, item) => handler.controlsFor(playing, item),
      refreshControls: () => handler.refreshControls(),
      sessionPositionFor: (position) => handler.sessionPositionFor(position),
      startTrackingListeningTime: (options = {}) =>
        startTrackingListeningTime(engine, options.reset ?? true),
      stopTrackingListeningTime: (options = {}) =>
        stopTrackingListeningTime(engine, options.reason ?? ListenStopReason.pause),
      gmfStartNewSession: () => gmfStartNewSession(engine),
      clearChildrenCache: () => handler.clearChildrenCache(),
      notifyChildrenChanged: (nodeId) => handler.notifyChildrenChanged(nodeId),
    };
    return engine;
  }

  private watchdogEngine(): WatchdogEngine {
    const services = this.services;
    return {
      clock: this.clock,
      player: this.player,
      hostProbe: this.hostProbe,
      recovery: this.recoveryState,
      isLive: () => this.contentType === 'radio',
      isSettingSource: () => this.isSettingSource,
      isInterrupted: () => this.interrupted,
      wantsAudio: () => this.playIntent,
      isReconnectPending: () => {
        const service = this.service;
        return !service || service.reconnectCycle.isReconnecting || service.reconnectCycle.isDue;
      },
      isConnected: () => services.tryFind(PlayerConnectivity)?.isConnected ?? true,
      streamUrl: () => this.mediaItem.value?.id,
      raise: (failure) => recovery.raiseFailure(this.engine, failure),
      report: (message, level) => playerLog('watchdog', message, level, services),
    };
  }

  /**
   * The listeners, in the order in which each must see a player event before the next: the
   * published state first, so that the index and error listeners that follow read it.
   * Error handling, interruptions, the watchdog, the favourite, recent and index listeners,
   * stream tags and the connecting label take their places between these as they are built.
   */
  private wireListeners(): void {
    const engine = this.engine;
    this.subscriptions.push(notifyAudioHandlerAboutPlaybackEvents(engine));
    this.subscriptions.push(listenForPositionChanges(engine));
    this.subscriptions.push(listenForQueueCompletion(engine));
    this.subscriptions.push(followPlayingAudio(engine));
    for (const listener of [listenForFavoriteChanges, listenForRecentChanges]) {
      const subscription = listener(engine);
      if (subscription) this.subscriptions.push(subscription);
    }
    this.subscriptions.push(listenForIndexChanges(engine));
    this.authSubscription = listenForAuthChanges(engine);
    this.durationSubscription = listenForRealDuration(engine);
    this.subscriptions.push(this.connectingLabel.follow(this.playbackState.changes));
    this.subscriptions.push(listenForIcyMetadata(engine));
    this.subscriptions.push(...recovery.setupErrorHandling(engine));
    this.subscriptions.push(...listenForInterruptions(engine));
  }

  protected override beforeMediaItemPublished(item: MediaItem | null): MediaItem | null {
    return this.connectingLabel.apply(item);
  }

  /** Whether the listener wants audio now. */
  get playIntent(): boolean {
    return this.published.wantsAudio;
  }

  /** The system holds the audio (a call, another app). */
  get interrupted(): boolean {
    return this.interruption.isInterrupted;
  }

  /** What the queue holds: stations, episodes, digests or nothing. */
  get contentType(): ContentType {
    return this.playerQueue.contentType;
  }

  // ---- streams ----

  get positionStream(): Observable<number> {
    return this.player.positionStream.changes;
  }

  get bufferedPositionStream(): Observable<number> {
    return this.player.bufferedPosition.changes;
  }

  /** The player's duration of the current item (none while unknown), without repeats. */
  get actualDurationStream(): Observable<number | null> {
    return this.player.duration.changes;
  }

  get icyMetadataStream(): Observable<IcyMetadata | null> {
    return this.published.streamTitle.changes;
  }

  /** The handler's one audio player, as diagnostics and the playback service read it. */
  get audioPlayer(): AudioPlayer {
    return this.player;
  }

  /** The state the diagnostics poll reads, keys in a fixed order. */
  get debugSnapshot(): Record<string, unknown> {
    return {
      contentType: this.contentType,
      index: this.playerQueue.index,
      queueLength: this.playerQueue.playlist.length,
      isSettingSource: this.isSettingSource,
      handlingError: this.recoveryState.isHandling,
      sourceSwitchLockBusy: this.sourceSwitcher.isBusy,
      interrupted: this.interrupted,
    };
  }

  // ---- controls ----

  private controlsFor(playing: boolean, item: MediaItem | null): MediaControl[] {
    const services = this.services;
    return mediaControlsFor(playing, item, {
      contentType: this.contentType,
      isLoggedIn: safely(() => services.tryFind(AuthorizationService)?.isLoggedIn.value, false),
      isFavoriteRadio: (id) =>
        safely(() => services.tryFind(BookmarkService)?.isFavoriteRadio(id), false),
      speed: safely(() => services.tryFind(PlayerControllerLink)?.currentPlaybackSpeed, 1),
    });
  }

  /** Republishes the controls for the published playing flag and the current item. */
  refreshControls(): void {
    const state = this.playbackState.value;
    this.published.showControls(this.controlsFor(state.playing, this.mediaItem.value));
  }

  /** The position shown to the system: a live stream has none. */
  private sessionPositionFor(position: number): number {
    return this.contentType === 'radio' ? -1 : position;
  }

  private publishQueue(): void {
    this.queue.value = [...this.playerQueue.playlist];
  }

  // ---- queues ----

  setRadioAudioSource(
    stations: readonly RadioStation[],
    initialIndex: number,
    options: { saveToRecent?: boolean } = {},
  ): Promise<void> {
    return setRadioAudioSource(this.engine, stations, initialIndex, options);
  }

  setPodcastAudioSource(
    episodes: readonly PodcastEpisode[],
    initialIndex: number,
    initialPosition = 0,
  ): Promise<boolean> {
    return setPodcastAudioSource(this.engine, episodes, initialIndex, initialPosition);
  }

  setNewsAudioSource(digests: readonly AiReview[], initialIndex: number): Promise<void> {
    return setNewsAudioSource(this.engine, digests, initialIndex);
  }

  replaceRadioQueue(stations: readonly RadioStation[]): Promise<boolean> {
    return replaceRadioQueue(this.engine, stations);
  }

  isSameStationList(stations: readonly RadioStation[]): boolean {
    return isSameStationList(this.engine, stations);
  }

  isSamePodcastList(episodes: readonly PodcastEpisode[]): boolean {
    return isSamePodcastList(this.engine, episodes);
  }

  isSameNewsList(digests: readonly AiReview[]): boolean {
    return isSameNewsList(this.engine, digests);
  }

  announceRadioStation(station: RadioStation): void {
    this.connectingLabel.announce(radioMediaItem(station));
  }

  // ---- exclusive source switching ----

  /** Whether the player's source or item is being changed right now. */
  get isSettingSource(): boolean {
    return this.sourceSwitcher.isSettingSource;
  }

  /** Loads `source` as the only switch under way; a newer one supersedes it. */
  setSourceExclusively(
    initialIndex: number,
    source: AudioSource,
    options: {
      initialPosition?: number;
      reason?: string;
      switchOutcome?: SourceSwitchOutcome;
    } = {},
  ): Promise<number | null> {
    return setSourceExclusively(this.engine, initialIndex, source, options);
  }

  /** Plays after a recovery reloaded the source, unless the listener acted since `generation`. */
  playAsRecovery(generation: number): Promise<void> {
    return playAsRecovery(this.engine, generation);
  }

  logSwitch(message: string): void {
    logSwitch(this.engine, message);
  }

  // ---- transport ----

  override play(): Promise<void> {
    return transport.play(this.engine);
  }

  override pause(): Promise<void> {
    return transport.pause(this.engine);
  }

  pauseLiveStream(): Promise<void> {
    return transport.pauseLiveStream(this.engine);
  }

  override stop(): Promise<void> {
    return transport.stop(this.engine);
  }

  stopCompletely(): Promise<void> {
    return transport.stopCompletely(this.engine);
  }

  override seek(position: number): Promise<void> {
    return transport.seek(this.engine, position);
  }

  playMediaItem(item: MediaItem): Promise<void> {
    return transport.playMediaItem(this.engine, item);
  }

  override onTaskRemoved(): Promise<void> {
    return transport.onTaskRemoved(this.engine);
  }

  override skipToNext(): Promise<void> {
    return skipToNext(this.engine);
  }

  override skipToPrevious(): Promise<void> {
    return skipToPrevious(this.engine);
  }

  skipToQueueItem(index: number): Promise<void> {
    return skipToQueueItem(this.engine, index);
  }

  skipToItem(index: number, position?: number): Promise<void> {
    return skipToItem(this.engine, index, position);
  }

  override customAction(name: string, extras?: Record<string, unknown> | null): Promise<void> {
    return customAction(this.engine, name, extras);
  }

  // ---- error recovery ----

  /** Every failure of the player, from any detector; resolves when the recovery has ended. */
  onPlaybackError(failure: unknown): Promise<void> {
    return recovery.onPlaybackError(this.engine, failure);
  }

  /** The network came back or changed: a restart of a live stream once its buffer is played. */
  deferSourceRestart(label: string): void {
    recovery.deferSourceRestart(this.engine, label);
  }

  // ---- the stream error sheet ----

  /**
   * Tells the listener that a station cannot play, unless the same failure was just told or
   * the listener has moved on. Resolves once the sheet is on screen or held back.
   */
  showStreamErrorSheet(
    station: RadioStation | null,
    type: StreamErrorType,
    options: StreamErrorSheetRequest = {},
  ): Promise<void> {
    return sheets.showStreamErrorSheet(this.engine, station, type, options);
  }

  resetOutageNotice(): void {
    sheets.resetOutageNotice(this.engine);
  }

  // ---- the car's media browser (the older tree; the newer one sets the autoplay hook) ----

  /** From now on the newer car tree answers the car's browse requests and the plays it handles. */
  installAutoAdapter(adapter: CarTreeAdapter): void {
    this.carTreeAdapter = adapter;
  }

  get hasAutoAdapter(): boolean {
    return this.carTreeAdapter !== null;
  }

  /** Asked when play is pressed with nothing loaded; true means the car started something. */
  setPlayOnEmptyHook(hook: (() => Promise<boolean>) | null): void {
    this.carAutoplayHook = hook;
  }

  getChildren(parentMediaId: string): Promise<CarMediaItem[]> {
    if (this.carTreeAdapter) return this.carTreeAdapter.getChildren(parentMediaId);
    return this.legacyCarBrowser.getChildren(parentMediaId);
  }

  subscribeToChildren(parentMediaId: string): Observable<unknown> {
    return this.legacyCarBrowser.subscribeToChildren(parentMediaId);
  }

  playFromMediaId(mediaId: string, extras: Readonly<Record<string, unknown>> = {}): Promise<void> {
    if (this.carTreeAdapter?.handles(mediaId)) return this.carTreeAdapter.playFromMediaId(mediaId);
    return this.legacyCarBrowser.playFromMediaId(mediaId, extras);
  }

  getMediaItem(mediaId: string): Promise<CarMediaItem | null> {
    return this.legacyCarBrowser.getMediaItem(mediaId);
  }

  search(query: string): Promise<CarMediaItem[]> {
    return this.legacyCarBrowser.search(query);
  }

  clearChildrenCache(): void {
    this.legacyCarBrowser.tree.clearChildrenCache();
  }

  notifyAllChildrenChanged(): void {
    this.legacyCarBrowser.tree.notifyAllChildrenChanged();
  }

  /** Play pressed in the car with nothing loaded: the last session or the car's autoplay. */
  async playOnEmpty(): Promise<boolean> {
    try {
      await this.play();
      return this.player.hasSource && this.playerQueue.playlist.length > 0;
    } catch (error) {
      log('Player', `Play on empty failed: ${String(error)}`, 'error');
      return false;
    }
  }

  /** Tells the car browser that a node's children changed, when it follows that node. */
  notifyChildrenChanged(nodeId: string): void {
    this.carBrowser.notifyChildrenChanged(nodeId);
  }

  // ---- listening time ----

  /** Resolves once the running session's report has been handed to gamification. */
  flushGmfSessionNow(): Promise<void> {
    return flushGmfSessionNow(this.engine);
  }

  flushGmfNewsIfActive(newsId: number): void {
    flushGmfNewsIfActive(this.engine, newsId);
  }

  /** A listening session cut short by an earlier run is reported or timed again. */
  restoreListeningSessions(): void {
    restoreListeningSessions(this.engine);
  }

  // ---- life cycle ----

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    this.authSubscription?.unsubscribe();
    this.authSubscription = null;
    this.durationSubscription?.unsubscribe();
    this.durationSubscription = null;
    this.connectingLabel.close();
    this.recentNotice.cancel();
    this.listeningSessionTracker.built?.dispose();
    this.carBrowser.close();
    this.watchdog.stop();
    this.bufferRide.cancel();
    return this.player.dispose();
  }
}

function safely<T>(read: () => T | undefined, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}
