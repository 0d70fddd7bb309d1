import type { Observable, Subscription } from 'rxjs';
import { listenForIcyMetadata } from './stream-tags';
import { systemClock, type Clock } from '../../core/clock';
import { log } from '../../core/log';
import { locator, type ServiceLocator } from '../../core/service-locator';
import type {
  AudioLoadConfiguration,
  AudioPlayer,
  AudioPlayerFactory,
  IcyMetadata,
  PlaybackEvent,
} from '../../platform/audio/audio-player';
import { BrowserAudioSession } from '../../platform/audio-session/browser';
import type { AudioSessionPort } from '../../platform/audio-session/audio-session';
import { FetchHostProbe } from '../../platform/host-probe/browser';
import type { HostProbe } from '../../platform/host-probe/host-probe';
import type { AiReview } from '../../models/digest';
import type { PodcastEpisode } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import { ListenStopReason } from '../analytics/events/listening-enums';
import type { ListeningSessionTracker } from '../analytics/listening-session/listening-session-tracker';
import type { GmfSessionDraft } from '../gamification/gamification-service';
import type { AudioSource } from './audio-source';
import { BaseAudioHandler } from './base-audio-handler';
import { CarBrowserState } from '../auto/legacy-tree/car-browser-state';
import { LegacyCarBrowser } from '../auto/legacy-tree/legacy-car-browser';
import type { CarBrowserHandler, CarMediaItem } from '../../platform/car-host/car-host';
import type { CarTreeAdapter } from './car-adapter-slot';
import type { AutoPlaceholder } from '../auto/auto-ids';
import { ConnectingLabel } from './connecting-label';
import { customAction } from './custom-actions';
import * as recovery from './error-recovery';
import {
  applyLocalArtIfCached,
  handleIndexBoundary,
  listenForIndexChanges,
  skipToItem,
  syncPhoneStateForIndex,
} from './in-queue-switch';
import {
  listenForFavoriteChanges,
  listenForRecentChanges,
  recentNotice,
} from './library-listeners';
import {
  flushGmfNewsIfActive,
  flushGmfSessionNow,
  followPlayingAudio,
  gmfDraft,
  gmfStartNewSession,
  buildListeningSessions,
  buildPodcastRepository,
  listeningSessions,
  restoreListeningSessions,
  startTrackingListeningTime,
  stopTrackingListeningTime,
  listeningClockEvents,
} from './listening-time';
import { mediaControlsFor } from './media-controls';
import { PodcastQueueOrder } from './podcast-queue-order';
import { PlayerQueue, type ContentType } from './player-queue';
import type { MediaItem } from './media-item';
import { radioMediaItem } from './media-items';
import {
  PlayerControllerLink,
  PlayerConnectivity,
  AuthorizationService,
  BookmarkService,
  appCrashReporting,
  playerLog,
  type CrashReporting,
} from './neighbours';
import {
  listenForAuthChanges,
  listenForPositionChanges,
  listenForRealDuration,
  notifyAudioHandlerAboutPlaybackEvents,
} from './playback-events';
import type { MediaControl } from './playback-state';
import { listenForInterruptions } from './audio-interruptions';
import { PlayerWatchdog, type WatchdogEngine } from './player-watchdog';
import { BufferRide } from './buffer-ride';
import { InterruptionState } from './interruption-state';
import { ErrorSheetGate } from './error-sheet-gate';
import { PositionMemory } from './position-memory';
import type { LocalArtLookup } from './playback/local-art-cache';
import type { ReconnectCycle } from './playback/reconnect-cycle';
import { RecoveryState } from './recovery-state';
import { GmfSession } from './gmf-session';
import { ListeningClock } from './listening-clock';
import {
  capturePodcastCompleted,
  handleQueueCompleted,
  listenForQueueCompletion,
  markPodcastEpisodeListened,
} from './queue-completion';
import {
  skipToNext,
  skipToNextInQueue,
  skipToPrevious,
  skipToQueueItem,
  saveStationAfterSkip,
} from './queue-skips';
import {
  isSameNewsList,
  isSamePodcastList,
  isSameStationList,
  replaceRadioQueue,
  setNewsAudioSource,
  setPodcastAudioSource,
  setRadioAudioSource,
} from './queues';
import { SourceFailurePolicy } from './source-failure-policy';
import { SourceSwitcher } from './source-switcher';
import { UserCommands } from './user-commands';
import { PlayModes } from './play-modes';
import { StreamTitles } from './stream-titles';
import { PublishedSignature } from './published-signature';
import { BuiltOnFirstUse } from './built-on-first-use';
import type { SettledNotice } from './settled-notice';
import {
  enforcePauseIfNoIntent,
  logSwitch,
  playAsRecovery,
  setSourceExclusively,
  type SourceSwitchOutcome,
} from './source-switch';
import * as sheets from './stream-error-sheet';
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

export type { ContentType } from './player-queue';

/** The kinds of stream error the listener is told about. */
export type StreamErrorType =
  | 'no_internet'
  | 'playback_error'
  | 'set_source_fail'
  | 'station_unavailable'
  | 'index_skip'
  | 'captive_portal';

/** What the handler reads and resets of the playback service's reconnect cycle. */
export interface PlaybackServiceLink {
  /**
   * What a failed recovery saves for the reconnect and the retry it schedules; the attempts
   * the error sheet shows.
   */
  readonly reconnectCycle: ReconnectCycle;
  /** Resolves a playlist link (.m3u) to the stream it names; absent until stations can. */
  getStreamUrlFromM3u?(url: string): Promise<string>;
  /** Covers kept on the device for network cover addresses. */
  readonly localArt?: LocalArtLookup;
}

export interface RadioPlayerHandlerOptions {
  readonly createPlayer: AudioPlayerFactory;
  readonly clock?: Clock;
  readonly services?: ServiceLocator;
  readonly service?: PlaybackServiceLink | null;
  readonly crashReports?: CrashReporting;
  readonly hostProbe?: HostProbe;
  readonly audioSession?: AudioSessionPort;
}

/**
 * The handler of the background-audio service. It owns the one player and the queue it plays,
 * keeps the stations, episodes or digests behind the queue, and publishes the playback state,
 * the queue, the current item and the stream tags. Its operations live in modules beside it
 * that share this object's state.
 */
export class RadioPlayerHandler extends BaseAudioHandler implements CarBrowserHandler {
  readonly _player: AudioPlayer;
  readonly _services: ServiceLocator;
  readonly _service: PlaybackServiceLink | null;
  readonly _clock: Clock;
  readonly _crashReports: CrashReporting;
  readonly _hostProbe: HostProbe;
  readonly _audioSession: AudioSessionPort;

  /** The queue being played: its items, their entries, the index and the player's source. */
  readonly playerQueue = new PlayerQueue();
  /** The listener's pauses and stops, and when they last switched source. */
  readonly userCommands: UserCommands;
  /** The exclusive section of source switches: its lock, generation and superseded signal. */
  readonly sourceSwitcher = new SourceSwitcher();
  /** The skip, cold start, recovery play or pending reopen that is under way. */
  readonly playModes = new PlayModes();

  // Error recovery (error-recovery.ts).
  /** Whether a recovery runs, and since when. */
  readonly recoveryState: RecoveryState;
  /** A failed live stream left to play out its buffer. */
  readonly bufferRide: BufferRide;

  // The stream error sheet (stream-error-sheet.ts).
  readonly errorSheetGate: ErrorSheetGate;

  /** The watch over a live station for failures that raise no error. */
  readonly watchdog: PlayerWatchdog;
  // Audio interruptions (audio-interruptions.ts).
  /** The system's hold on the audio. */
  readonly interruption = new InterruptionState();
  /** What the system's controls were last shown, so that a repeat is not shown again. */
  readonly publishedSignature = new PublishedSignature();
  readonly _sourceFailurePolicy = new SourceFailurePolicy();
  /** Set by the car integration: plays from the car when one is connected. */
  _carAutoplayHook: (() => Promise<boolean>) | null = null;
  /** The newer car tree, once the car integration installed it. */
  private carTreeAdapter: CarTreeAdapter | null = null;
  /** The older car browse tree and its plays, which answer the car while the newer tree is off. */
  readonly _legacyCarBrowser: LegacyCarBrowser;
  /** The order a list of episodes plays in: the same everywhere a podcast queue is shown. */
  _podcastQueueOrder: (episodes: readonly PodcastEpisode[]) => readonly PodcastEpisode[] = (
    episodes,
  ) => PodcastQueueOrder.forQueue(episodes);

  /** The last stream title seen, and one that belongs to the source just left. */
  readonly streamTitles = new StreamTitles();

  // Listening time and the gamification listening session (listening-time.ts).
  /** The counter of listened seconds. */
  readonly listeningClock: ListeningClock;
  /** The gamification listening session of the current item. */
  readonly gmfSession = new GmfSession();
  /** The tracker of listening sessions, built once a store is registered. */
  readonly listeningSessionTracker = new BuiltOnFirstUse(() => buildListeningSessions(this));
  /** The podcast back end of the car's rows and the listening reports, built on first use. */
  readonly podcastRepository = new BuiltOnFirstUse(() => buildPodcastRepository(this));

  /** Where the player got to in the item it plays, and in the one it left before it. */
  readonly positionMemory = new PositionMemory();

  /** The car's browse nodes that the handler keeps current. */
  readonly _carBrowser = new CarBrowserState();
  /** The car's recent node hears of changes once they settle. */
  readonly recentNotice: SettledNotice;

  // The connecting label: the item it shows for, the artist line it stands in for.
  readonly connectingLabel: ConnectingLabel;

  readonly _subscriptions: Subscription[] = [];
  _authSubscription: Subscription | null = null;
  _durationSubscription: Subscription | null = null;
  private disposed = false;

  constructor(options: RadioPlayerHandlerOptions) {
    const clock = options.clock ?? systemClock;
    super(clock);
    this._clock = clock;
    this._services = options.services ?? locator;
    this._service = options.service ?? null;
    this._crashReports = options.crashReports ?? appCrashReporting;
    this._hostProbe = options.hostProbe ?? new FetchHostProbe();
    this._audioSession = options.audioSession ?? new BrowserAudioSession();
    this._player = options.createPlayer(PLAYER_LOAD_CONFIGURATION);
    this.userCommands = new UserCommands(clock);
    this.recoveryState = new RecoveryState(clock);
    this.errorSheetGate = new ErrorSheetGate(clock);
    this.bufferRide = new BufferRide({
      clock,
      player: this._player,
      isHealthy: () => recovery.isBufferRideHealthy(this),
      raise: (failure) => recovery.raiseFailure(this, failure),
      report: (tag, message, level) => playerLog(tag, message, level, this._services),
    });
    this.watchdog = new PlayerWatchdog(this._watchdogEngine());
    this.connectingLabel = new ConnectingLabel({
      clock,
      shown: this.mediaItem,
      show: (item) => this.published.showItem(item),
      wantsAudio: () => this.playIntent,
    });
    this.recentNotice = recentNotice(this);
    this.listeningClock = new ListeningClock(clock, listeningClockEvents(this));
    this._legacyCarBrowser = new LegacyCarBrowser(this);
    this._wireListeners();
  }

  private _watchdogEngine(): WatchdogEngine {
    const services = this._services;
    return {
      clock: this._clock,
      player: this._player,
      hostProbe: this._hostProbe,
      recovery: this.recoveryState,
      isLive: () => this.contentType === 'radio',
      isSettingSource: () => this.isSettingSource,
      isInterrupted: () => this.interrupted,
      wantsAudio: () => this.playIntent,
      isReconnectPending: () => {
        const service = this._service;
        return !service || service.reconnectCycle.isReconnecting || service.reconnectCycle.isDue;
      },
      isConnected: () => services.tryFind(PlayerConnectivity)?.isConnected ?? true,
      streamUrl: () => this.mediaItem.value?.id,
      raise: (failure) => recovery.raiseFailure(this, failure),
      report: (message, level) => playerLog('watchdog', message, level, services),
    };
  }

  /**
   * The listeners, in the order in which each must see a player event before the next: the
   * published state first, so that the index and error listeners that follow read it.
   * Error handling, interruptions, the watchdog, the favourite, recent and index listeners,
   * stream tags and the connecting label take their places between these as they are built.
   */
  private _wireListeners(): void {
    this._subscriptions.push(notifyAudioHandlerAboutPlaybackEvents(this));
    this._subscriptions.push(listenForPositionChanges(this));
    this._subscriptions.push(listenForQueueCompletion(this));
    this._subscriptions.push(followPlayingAudio(this));
    for (const listener of [listenForFavoriteChanges, listenForRecentChanges]) {
      const subscription = listener(this);
      if (subscription) this._subscriptions.push(subscription);
    }
    this._subscriptions.push(listenForIndexChanges(this));
    this._authSubscription = listenForAuthChanges(this);
    this._durationSubscription = listenForRealDuration(this);
    this._subscriptions.push(this.connectingLabel.follow(this.playbackState.changes));
    this._subscriptions.push(listenForIcyMetadata(this));
    this._subscriptions.push(...recovery.setupErrorHandling(this));
    this._subscriptions.push(...listenForInterruptions(this));
  }

  /** Each player event, after the published state: a move to another item of the queue. */
  _handleIndexBoundary(event: PlaybackEvent): void {
    handleIndexBoundary(this, event);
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
    return this._player.positionStream.changes;
  }

  get bufferedPositionStream(): Observable<number> {
    return this._player.bufferedPosition.changes;
  }

  /** The player's duration of the current item (none while unknown), without repeats. */
  get actualDurationStream(): Observable<number | null> {
    return this._player.duration.changes;
  }

  get icyMetadataStream(): Observable<IcyMetadata | null> {
    return this.published.streamTitle.changes;
  }

  /** The handler's one audio player, as diagnostics reads it. */
  get audioPlayer(): AudioPlayer {
    return this._player;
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

  _getControls(playing: boolean, item: MediaItem | null): MediaControl[] {
    const services = this._services;
    return mediaControlsFor(playing, item, {
      contentType: this.contentType,
      isLoggedIn: safely(() => services.tryFind(AuthorizationService)?.isLoggedIn.value, false),
      isFavoriteRadio: (id) =>
        safely(() => services.tryFind(BookmarkService)?.isFavoriteRadio(id), false),
      speed: safely(() => services.tryFind(PlayerControllerLink)?.currentPlaybackSpeed, 1),
    });
  }

  /** Republishes the controls for the published playing flag and the current item. */
  _refreshControls(): void {
    const state = this.playbackState.value;
    this.published.showControls(this._getControls(state.playing, this.mediaItem.value));
  }

  /** The position shown to the system: a live stream has none. */
  _sessionPositionFor(position: number): number {
    return this.contentType === 'radio' ? -1 : position;
  }

  _publishQueue(): void {
    this.queue.value = [...this.playerQueue.playlist];
  }

  // ---- queues ----

  _radioMediaItem(station: RadioStation): MediaItem {
    return radioMediaItem(station);
  }

  setRadioAudioSource(
    stations: readonly RadioStation[],
    initialIndex: number,
    options: { saveToRecent?: boolean } = {},
  ): Promise<void> {
    return setRadioAudioSource(this, stations, initialIndex, options);
  }

  setPodcastAudioSource(
    episodes: readonly PodcastEpisode[],
    initialIndex: number,
    initialPosition = 0,
  ): Promise<boolean> {
    return setPodcastAudioSource(this, episodes, initialIndex, initialPosition);
  }

  setNewsAudioSource(digests: readonly AiReview[], initialIndex: number): Promise<void> {
    return setNewsAudioSource(this, digests, initialIndex);
  }

  replaceRadioQueue(stations: readonly RadioStation[]): Promise<boolean> {
    return replaceRadioQueue(this, stations);
  }

  isSameStationList(stations: readonly RadioStation[]): boolean {
    return isSameStationList(this, stations);
  }

  isSamePodcastList(episodes: readonly PodcastEpisode[]): boolean {
    return isSamePodcastList(this, episodes);
  }

  isSameNewsList(digests: readonly AiReview[]): boolean {
    return isSameNewsList(this, digests);
  }

  announceRadioStation(station: RadioStation): void {
    this.connectingLabel.announce(radioMediaItem(station));
  }

  // ---- exclusive source switching ----

  /** Whether the player's source or item is being changed right now. */
  get isSettingSource(): boolean {
    return this.sourceSwitcher.isSettingSource;
  }

  _setSourceExclusively(
    initialIndex: number,
    source: AudioSource,
    options: {
      initialPosition?: number;
      reason?: string;
      switchOutcome?: SourceSwitchOutcome;
    } = {},
  ): Promise<number | null> {
    return setSourceExclusively(this, initialIndex, source, options);
  }

  _playAsRecovery(generation: number): Promise<void> {
    return playAsRecovery(this, generation);
  }

  _enforcePauseIfNoIntent(after: string): void {
    enforcePauseIfNoIntent(this, after);
  }

  _logSwitch(message: string): void {
    logSwitch(this, message);
  }

  // ---- transport ----

  override play(): Promise<void> {
    return transport.play(this);
  }

  override pause(): Promise<void> {
    return transport.pause(this);
  }

  pauseLiveStream(): Promise<void> {
    return transport.pauseLiveStream(this);
  }

  override stop(): Promise<void> {
    return transport.stop(this);
  }

  stopCompletely(): Promise<void> {
    return transport.stopCompletely(this);
  }

  override seek(position: number): Promise<void> {
    return transport.seek(this, position);
  }

  playMediaItem(item: MediaItem): Promise<void> {
    return transport.playMediaItem(this, item);
  }

  override onTaskRemoved(): Promise<void> {
    return transport.onTaskRemoved(this);
  }

  override skipToNext(): Promise<void> {
    return skipToNext(this);
  }

  override skipToPrevious(): Promise<void> {
    return skipToPrevious(this);
  }

  _skipToNextInQueue(): Promise<void> {
    return skipToNextInQueue(this);
  }

  _saveStationAfterSkip(index: number): void {
    saveStationAfterSkip(this, index);
  }

  skipToQueueItem(index: number): Promise<void> {
    return skipToQueueItem(this, index);
  }

  skipToItem(index: number, position?: number): Promise<void> {
    return skipToItem(this, index, position);
  }

  override customAction(name: string, extras?: Record<string, unknown> | null): Promise<void> {
    return customAction(this, name, extras);
  }

  /** Ends the media session's active state (the base handler's stop). */
  _endSession(): void {
    this.baseStop();
  }

  // ---- error recovery ----

  /** Every failure of the player, from any detector; resolves when the recovery has ended. */
  _onPlaybackError(failure: unknown): Promise<void> {
    return recovery.onPlaybackError(this, failure);
  }

  /** The network came back or changed: a restart of a live stream once its buffer is played. */
  deferSourceRestart(label: string): void {
    recovery.deferSourceRestart(this, label);
  }

  get _justSwitchedByUser(): boolean {
    return this.userCommands.justSwitched;
  }

  _checkAndHandleStreamInterruption(): Promise<void> {
    return recovery.checkAndHandleStreamInterruption(this);
  }

  // ---- the stream error sheet ----

  /**
   * Tells the listener that a station cannot play, unless the same failure was just told or
   * the listener has moved on. Resolves once the sheet is on screen or held back.
   */
  _showStreamErrorSheet(
    station: RadioStation | null,
    type: StreamErrorType,
    options: sheets.StreamErrorSheetRequest = {},
  ): Promise<void> {
    return sheets.showStreamErrorSheet(this, station, type, options);
  }

  _isStaleErrorFor(station: RadioStation | null): boolean {
    return sheets.isStaleErrorFor(this, station);
  }

  resetOutageNotice(): void {
    sheets.resetOutageNotice(this);
  }

  // ---- in-queue moves ----

  _syncPhoneStateForIndex(index: number): void {
    syncPhoneStateForIndex(this, index);
  }

  _applyLocalArtIfCached(item: MediaItem): Promise<void> {
    return applyLocalArtIfCached(this, item);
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
    this._carAutoplayHook = hook;
  }

  getChildren(parentMediaId: string): Promise<CarMediaItem[]> {
    if (this.carTreeAdapter) return this.carTreeAdapter.getChildren(parentMediaId);
    return this._legacyCarBrowser.getChildren(parentMediaId);
  }

  subscribeToChildren(parentMediaId: string): Observable<unknown> {
    return this._legacyCarBrowser.subscribeToChildren(parentMediaId);
  }

  playFromMediaId(mediaId: string, extras: Readonly<Record<string, unknown>> = {}): Promise<void> {
    if (this.carTreeAdapter?.handles(mediaId)) return this.carTreeAdapter.playFromMediaId(mediaId);
    return this._legacyCarBrowser.playFromMediaId(mediaId, extras);
  }

  getMediaItem(mediaId: string): Promise<CarMediaItem | null> {
    return this._legacyCarBrowser.getMediaItem(mediaId);
  }

  search(query: string): Promise<CarMediaItem[]> {
    return this._legacyCarBrowser.search(query);
  }

  clearChildrenCache(): void {
    this._legacyCarBrowser.tree.clearChildrenCache();
  }

  notifyAllChildrenChanged(): void {
    this._legacyCarBrowser.tree.notifyAllChildrenChanged();
  }

  /** The art of a car row by its placeholder, for either car tree. */
  autoArt(image: string | null | undefined, placeholder: AutoPlaceholder): string | undefined {
    return this._legacyCarBrowser.art.autoArt(image, placeholder);
  }

  /** Play pressed in the car with nothing loaded: the last session or the car's autoplay. */
  async playOnEmpty(): Promise<boolean> {
    try {
      await this.play();
      return this._player.hasSource && this.playerQueue.playlist.length > 0;
    } catch (error) {
      log('Player', `Play on empty failed: ${String(error)}`, 'error');
      return false;
    }
  }

  /** Tells the car browser that a node's children changed, when it follows that node. */
  notifyChildrenChanged(nodeId: string): void {
    this._carBrowser.notifyChildrenChanged(nodeId);
  }

  _scheduleRecentNotify(): void {
    this.recentNotice.schedule();
  }

  // ---- listening time ----

  _startTrackingListeningTime(options: { reset?: boolean } = {}): void {
    startTrackingListeningTime(this, options.reset ?? true);
  }

  _stopTrackingListeningTime(options: { reason?: ListenStopReason } = {}): void {
    stopTrackingListeningTime(this, options.reason ?? ListenStopReason.pause);
  }

  _gmfStartNewSession(): void {
    gmfStartNewSession(this);
  }

  /** Resolves once the running session's report has been handed to gamification. */
  flushGmfSessionNow(): Promise<void> {
    return flushGmfSessionNow(this);
  }

  flushGmfNewsIfActive(newsId: number): void {
    flushGmfNewsIfActive(this, newsId);
  }

  get _gmfDraft(): GmfSessionDraft | null {
    return gmfDraft(this);
  }

  get _listeningSessions(): ListeningSessionTracker | null {
    return listeningSessions(this);
  }

  /** A listening session cut short by an earlier run is reported or timed again. */
  _restoreListeningSessions(): void {
    restoreListeningSessions(this);
  }

  // ---- queue completion ----

  _handleQueueCompleted(): Promise<void> {
    return handleQueueCompleted(this);
  }

  _markPodcastEpisodeListened(episode: PodcastEpisode, index = this.playerQueue.index): void {
    markPodcastEpisodeListened(this, episode, index);
  }

  _capturePodcastCompleted(episode: PodcastEpisode): void {
    capturePodcastCompleted(this, episode);
  }

  // ---- life cycle ----

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions.length = 0;
    this._authSubscription?.unsubscribe();
    this._authSubscription = null;
    this._durationSubscription?.unsubscribe();
    this._durationSubscription = null;
    this.connectingLabel.close();
    this.recentNotice.cancel();
    this.listeningSessionTracker.built?.dispose();
    this._carBrowser.close();
    this.watchdog.stop();
    this.bufferRide.cancel();
    return this._player.dispose();
  }
}

function safely<T>(read: () => T | undefined, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}
