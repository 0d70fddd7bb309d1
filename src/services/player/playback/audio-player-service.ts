import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import { systemClock, type Clock, type TimerHandle } from '../../../core/clock';
import { log } from '../../../core/log';
import { locator, type ServiceLocator } from '../../../core/service-locator';
import type { AudioPlayerFactory, IcyMetadata } from '../../../platform/audio/audio-player';
import type { AudioSessionPort } from '../../../platform/audio-session/audio-session';
import type { HostProbe } from '../../../platform/host-probe/host-probe';
import type { MediaSession } from '../../../platform/media-session/media-session';
import type { PageExitSource } from '../../../platform/lifecycle/lifecycle';
import { PlayerDebugService } from '../../player-debug/player-debug-service';
import { AiReview } from '../../../models/digest';
import { PodcastEpisode } from '../../../models/podcast';
import { RadioStation } from '../../../models/radio-station';
import { BackgroundAudioService, type BackgroundAudioConfig } from '../background-audio-service';
import { copyMediaItem, type MediaItem } from '../../../models/media-item';
import {
  PlayerControllerLink,
  PlayerConnectivity,
  playerLog,
  type PlayableItem,
} from '../neighbours';
import { ReconnectCycle } from './reconnect-cycle';
import { LocalArtCache } from './local-art-cache';
import { PhoneMirror } from './phone-mirror';
import { StartGuard } from './start-guard';
import { StationStarts } from './station-starts';
import type { PlaybackState } from '../playback-state';
import { EpisodeStarts } from './episode-and-digest-starts';
import { NetworkRestore } from './network-restore';
import { Reconnect } from './reconnect';
import { isPlaylistLink, resolvePlaylistLink } from '../playlist/playlist-link';
import { RadioPlayerHandler } from '../handler/radio-player-handler';
import type { OlderCarTreeFactory } from '../handler/older-car-tree';
import type { PlayerBackEnd } from '../player-back-end';
import { StationStart } from './station-start';
import * as sheets from '../handler/stream-error-sheet';
import type { StationStartOptions } from './station-start';


/** A burst of catalogue changes rebuilds the car's tree once, this long after the last. */
export const CAR_REFRESH_DEBOUNCE_MS = 400;

/** The system notification's settings (the browser draws its own; a native shell reads them). */
export const BACKGROUND_AUDIO_CONFIG: BackgroundAudioConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'sonvara.radio.channel',
  androidNotificationChannelName: 'sonvara-radio-notification',
  androidNotificationChannelDescription: null,
  notificationColor: '#9C27B0',
  androidNotificationIcon: 'mipmap/launcher_icon',
  androidShowNotificationBadge: true,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  artDownscaleSize: 300,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: true,
  androidBrowsableRootExtras: null,
};

export interface AudioPlayerServiceOptions {
  readonly createPlayer: AudioPlayerFactory;
  /** The system's media controls and lock-screen card. */
  readonly mediaSession: MediaSession;
  readonly clock?: Clock;
  readonly services?: ServiceLocator;
  /** Tells of the page going away for good, so the running session is reported in time. */
  readonly pageExit: PageExitSource;
  /** Asks whether a stalled stream's host answers. */
  readonly hostProbe: HostProbe;
  /** The system's audio focus. */
  readonly audioSession: AudioSessionPort;
  /** Builds the older car tree the handler answers the car with. */
  readonly olderCarTree: OlderCarTreeFactory;
  /** The back-end calls of the engine: the podcast back end, station playlist files. */
  readonly backEnd: PlayerBackEnd;
}

/** Drops a position whose whole seconds equal those of the one before. */
function wholeSeconds(stream: Observable<number>): Observable<number> {
  return stream.pipe(distinctUntilChanged((a, b) => Math.trunc(a / 1000) === Math.trunc(b / 1000)));
}

/** "1.0", "1.25": the shortest decimal form with at least one decimal. */
export function formatSpeed(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/**
 * The app's playback facade: it starts the background-audio service with the one handler and
 * is how the rest of the app reaches it.
 */
export class AudioPlayerService {
  static get to(): AudioPlayerService {
    return locator.find(AudioPlayerService);
  }

  private readonly createPlayer: AudioPlayerFactory;
  private readonly mediaSession: MediaSession;
  readonly _clock: Clock;
  readonly _services: ServiceLocator;
  private readonly pageExit: PageExitSource;
  private readonly hostProbe: HostProbe;
  private readonly audioSession: AudioSessionPort;
  private readonly olderCarTree: OlderCarTreeFactory;
  private readonly backEnd: PlayerBackEnd;
  private background: BackgroundAudioService<RadioPlayerHandler> | null = null;
  private handlerOrNull: RadioPlayerHandler | null = null;
  private mediaItemSubscription: Subscription | null = null;

  /** The reconnect cycle after an outage: what to bring back, the attempts, the one due. */
  readonly reconnectCycle: ReconnectCycle;
  /** The listener's station starts: the newest one's ticket, the one refused offline. */
  readonly stationStarts = new StationStarts();
  /** No start without network; a refused or failed start ends in the error state. */
  readonly startGuard = new StartGuard(
    () => this._services.tryFind(PlayerConnectivity)?.isConnected ?? true,
    () => this._audioHandler,
  );
  /** The list and the current episode a start shows in the phone's player controller. */
  readonly phoneMirror = new PhoneMirror(() => this._services.find(PlayerControllerLink));
  /** What the network's loss, return and change of interface do to playback. */
  readonly networkRestore: NetworkRestore;
  /** The attempts that bring back what played after an outage. */
  readonly reconnect: Reconnect;
  /** The listener's station starts. */
  readonly stationStart: StationStart;
  /** The listener's episode and digest starts. */
  readonly episodeStarts: EpisodeStarts;
  /** Covers kept on the device, shown in place of their network addresses. */
  readonly localArt = new LocalArtCache();
  _carRefreshTimer: TimerHandle | null = null;

  constructor(options: AudioPlayerServiceOptions) {
    this.createPlayer = options.createPlayer;
    this.mediaSession = options.mediaSession;
    this._clock = options.clock ?? systemClock;
    this._services = options.services ?? locator;
    this.reconnectCycle = new ReconnectCycle(this._clock, () => void this.reconnect.attempt());
    this.reconnect = new Reconnect({
      services: this._services,
      clock: this._clock,
      cycle: this.reconnectCycle,
      player: () => this._audioHandler,
    });
    this.networkRestore = new NetworkRestore({
      services: this._services,
      clock: this._clock,
      reconnectCycle: this.reconnectCycle,
      stationStarts: this.stationStarts,
      handler: () => this._audioHandler,
      startInList: (stations, station) => void this.playStationFromCategory(stations, station),
      reconnect: () => void this.reconnect.attempt(),
    });
    this.stationStart = new StationStart({
      services: this._services,
      clock: this._clock,
      stationStarts: this.stationStarts,
      startGuard: this.startGuard,
      phoneMirror: this.phoneMirror,
      waitForInternet: () => this.networkRestore.waitForInternet(),
      player: () => this._audioHandler,
    });
    this.episodeStarts = new EpisodeStarts({
      services: this._services,
      stationStarts: this.stationStarts,
      startGuard: this.startGuard,
      phoneMirror: this.phoneMirror,
      player: () => this._audioHandler,
    });
    this.pageExit = options.pageExit;
    this.hostProbe = options.hostProbe;
    this.audioSession = options.audioSession;
    this.olderCarTree = options.olderCarTree;
    this.backEnd = options.backEnd;
  }

  async init(): Promise<AudioPlayerService> {
    this._initAudioHandler();
    this._audioHandler.restoreListeningSessions();
    this._setupMediaItemListener();
    return this;
  }

  _initAudioHandler(): void {
    this.background = BackgroundAudioService.init({
      builder: () =>
        new RadioPlayerHandler({
          createPlayer: this.createPlayer,
          clock: this._clock,
          services: this._services,
          service: this,
          hostProbe: this.hostProbe,
          audioSession: this.audioSession,
          olderCarTree: this.olderCarTree,
          backEnd: this.backEnd,
        }),
      config: BACKGROUND_AUDIO_CONFIG,
      session: this.mediaSession,
      clock: this._clock,
      pageExit: this.pageExit,
    });
    this.handlerOrNull = this.background.handler;
    // The car's plays start through this service, as the phone's do.
    this.handlerOrNull.legacyCarBrowser.starts = this;
  }

  /** The handler; using the service before `init` is a programming error. */
  get _audioHandler(): RadioPlayerHandler {
    if (!this.handlerOrNull) throw new Error('AudioPlayerService is used before init() completed');
    return this.handlerOrNull;
  }

  // ---- getters ----

  get radioHandler(): RadioPlayerHandler {
    return this._audioHandler;
  }

  /** Quick reconnect attempts for the current outage, 0 to 5; only the engine changes it. */
  get reconnectAttempts(): number {
    return this.reconnectCycle.attempts;
  }

  get playIntent(): boolean {
    return this._audioHandler.playIntent;
  }

  get isSettingSource(): boolean {
    return this._audioHandler.isSettingSource;
  }

  get playbackStateStream(): Observable<PlaybackState> {
    return this._audioHandler.playbackState.changes;
  }

  get currentMediaItem(): Observable<MediaItem | null> {
    return this._audioHandler.mediaItem.changes;
  }

  get positionStream(): Observable<number> {
    return wholeSeconds(this._audioHandler.positionStream);
  }

  get bufferedPositionStream(): Observable<number> {
    return wholeSeconds(this._audioHandler.bufferedPositionStream);
  }

  get durationStream(): Observable<number | null> {
    return this._audioHandler.actualDurationStream;
  }

  get icyMetadataStream(): Observable<IcyMetadata | null> {
    return this._audioHandler.icyMetadataStream;
  }

  get hasEmptyQueue(): boolean {
    return this._audioHandler.playerQueue.playlist.length === 0;
  }

  /** True after the browser refused to start without a tap, until a start succeeds. */
  get needsUserGesture(): Observable<boolean> {
    return this._audioHandler.audioPlayer.needsUserGesture.changes;
  }

  // ---- operations ----

  async getCurrentMediaItem(): Promise<MediaItem | null> {
    return this._audioHandler.mediaItem.value;
  }

  /**
   * Writes the now-playing line and cover into the current media item, so the lock screen and
   * the notification show the song; the title (the station's name) stays.
   */
  updateSseMetadata(cover: string | null, text: string): void {
    PlayerDebugService.maybeLog('sse', `track "${text}"${cover ? ' +img' : ''}`);
    try {
      const handler = this._audioHandler;
      const item = handler.mediaItem.value;
      if (!item) return;
      const artUri = cover ? cover : item.artUri;
      void handler
        .customAction('updateMediaItem', { data: copyMediaItem(item, { artist: text, artUri }) })
        .catch((error: unknown) =>
          log('Player', `Error updating SSE metadata in MediaItem: ${String(error)}`),
        );
    } catch (error) {
      log('Player', `Error updating SSE metadata in MediaItem: ${String(error)}`);
    }
  }

  newsAtQueueIndex(index: number): AiReview | null {
    const handler = this._audioHandler;
    if (handler.contentType !== 'news') return null;
    if (index < 0 || index >= handler.playerQueue.digests.length) return null;
    return handler.playerQueue.digests[index]!;
  }

  async play(): Promise<void> {
    this.reconnectCycle.reset();
    if (this.startGuard.refuseIfOffline(this._currentRadioStationOrNull)) return;
    this._audioHandler.play().catch((error: unknown) => {
      log('Player', `Play failed: ${String(error)}`, 'error');
      this.startGuard.notifyStartFailed();
    });
  }

  async pause(): Promise<void> {
    this.reconnectCycle.reset();
    await this._audioHandler.pause();
  }

  async pauseLiveStream(): Promise<void> {
    this.reconnectCycle.reset();
    await this._audioHandler.pauseLiveStream();
  }

  async stop(): Promise<void> {
    this.reconnectCycle.reset();
    await this._audioHandler.stopCompletely();
  }

  async seek(position: number): Promise<void> {
    await this._audioHandler.seek(position);
  }

  /** Radio plays only at normal speed; other speeds are refused for it. */
  async setSpeed(speed: number): Promise<void> {
    const handler = this._audioHandler;
    if (handler.contentType === 'radio' && speed !== 1.0) {
      playerLog(
        'user',
        `speed → ${formatSpeed(speed)}x проігноровано: радіо грає лише на 1x`,
        'info',
        this._services,
      );
      return;
    }
    playerLog('user', `speed → ${formatSpeed(speed)}x`, 'info', this._services);
    await handler.audioPlayer.setSpeed(speed);
    handler.refreshControls();
  }

  /** Swaps the stations around the playing one without restarting it; false when it cannot. */
  replaceRadioQueue(stations: readonly RadioStation[]): Promise<boolean> {
    return this._audioHandler.replaceRadioQueue(stations);
  }

  /** Whether a stream address is a playlist link to read before playing. */
  _isM3uPlaylistUrl(url: string): boolean {
    return isPlaylistLink(url);
  }

  /** The stream a station's playlist link names (the address itself when it is a stream). */
  getStreamUrlFromM3u(url: string): Promise<string> {
    return resolvePlaylistLink(url, (link) => this.backEnd.readPlaylist(link));
  }

  /**
   * Lets a start that follows awaits (the availability check, a playlist read) play without a
   * new tap. Call it synchronously inside the listener's tap, before anything is awaited.
   */
  unlockPlayback(): void {
    this.handlerOrNull?.audioPlayer.unlock();
  }

  // ---- station starts ----

  /**
   * The listener tapped a station: whatever an older start is loading is stopped now, not when
   * this start has passed its checks, so that its connection does not share the line with the
   * new one and the station tapped past never sounds. A station already playing plays on until
   * the new one loads.
   */
  overtakeStarts(): void {
    this.stationStarts.takeTicket();
    this.handlerOrNull?.sourceSwitcher.supersede();
  }

  /** Starts a station inside the list it was chosen from; never fails. */
  playStationFromCategory(
    stations: readonly RadioStation[],
    station: RadioStation,
    options: StationStartOptions = {},
  ): Promise<void> {
    return this.stationStart.playStationFromCategory(stations, station, options);
  }

  /** Starts one station as a queue of one; its failures reach the caller. */
  playMediaItem(station: RadioStation): Promise<void> {
    return this.stationStart.playSingleStation(station);
  }

  /** A station found gone at its start: the listener is told, and the library and the list drop it. */
  handleUnavailableStation(station: RadioStation): Promise<void> {
    return this._handleUnavailableStation(station);
  }

  _handleUnavailableStation(station: RadioStation): Promise<void> {
    return this.stationStart.handleUnavailableStation(station);
  }

  _isUnavailableStation(station: RadioStation): Promise<boolean> {
    return this.stationStart.isUnavailableStation(station);
  }

  _isUnavailableBeforeStart(station: RadioStation): Promise<boolean> {
    return this.stationStart.isUnavailableBeforeStart(station);
  }

  _isStaleStationFailure(station: RadioStation): boolean {
    return this.stationStart.isStaleStationFailure(station);
  }

  _setPendingStation(stations: readonly RadioStation[], station: RadioStation): void {
    this.stationStarts.setPending(stations, station);
  }

  _clearPendingStation(): void {
    this.stationStarts.clearPending();
  }

  // ---- episode and digest starts ----

  playPodcastItem(episode: PodcastEpisode): Promise<void> {
    return this.episodeStarts.playPodcastItem(episode);
  }

  playPodcastFromCategory(
    episodes: readonly PodcastEpisode[],
    episode: PodcastEpisode,
  ): Promise<void> {
    return this.episodeStarts.playPodcastFromCategory(episodes, episode);
  }

  /** The car catalogue's start of an episode by its media id. */
  playPodcastFromList(episodes: readonly PodcastEpisode[], episode: PodcastEpisode): Promise<void> {
    return this.episodeStarts.playPodcastFromList(episodes, episode);
  }

  _rememberRecentEpisode(episode: PodcastEpisode): void {
    this.episodeStarts.rememberRecentEpisode(episode);
  }

  playNewsItem(digest: AiReview): Promise<void> {
    return this.episodeStarts.playNewsItem(digest);
  }

  playNewsFromCategory(digests: readonly AiReview[], digest: AiReview): Promise<void> {
    return this.episodeStarts.playNewsFromCategory(digests, digest);
  }

  // The car's catalogue follows the lists the listener plays from and the home feed loads.

  prepareMediaItems(stations: readonly RadioStation[]): void {
    log('Player', `prepareMediaItems: ${stations.map((station) => station.id).join(', ')}`);
    log('Player', `Prepared ${stations.length} media items for Android Auto`);
    this.refreshAndroidAutoBrowser();
  }

  preparePodcastItems(episodes: readonly PodcastEpisode[]): void {
    log('Player', `preparePodcastItems: ${episodes.length} episodes`);
    this.refreshAndroidAutoBrowser();
  }

  prepareNewsItems(digests: readonly AiReview[]): void {
    log('Player', `prepareNewsItems: ${digests.map((digest) => digest.id).join(', ')}`);
    this.refreshAndroidAutoBrowser();
  }

  /**
   * Rebuilds the legacy car tree 400 ms after the last of a burst of changes. The newer car
   * tree (its adapter installed) serves its own lists, so nothing happens then.
   */
  refreshAndroidAutoBrowser(): void {
    const handler = this.handlerOrNull;
    if (!handler || handler.hasAutoAdapter) return;
    this._clock.clearTimeout(this._carRefreshTimer);
    this._carRefreshTimer = this._clock.setTimeout(() => {
      this._carRefreshTimer = null;
      handler.legacyCarBrowser.tree.refresh();
    }, CAR_REFRESH_DEBOUNCE_MS);
  }

  /** Reports the running listening session at once (the sleep timer's stop comes after it). */
  flushGmfSessionNow(): Promise<void> {
    return this.handlerOrNull?.flushGmfSessionNow() ?? Promise.resolve();
  }

  /** A digest ended: its listening session is reported, however short it was. */
  flushGmfNewsIfActive(newsId: number): void {
    this.handlerOrNull?.flushGmfNewsIfActive(newsId);
  }

  // ---- the network ----

  onNetworkConnectionLost(): void {
    this.networkRestore.connectionLost();
  }

  onNetworkConnectionRestored(options: { interfaceChanged?: boolean } = {}): void {
    this.networkRestore.connectionRestored(options);
  }

  onNetworkInterfaceChanged(): void {
    this.networkRestore.interfaceChanged();
  }

  _waitForInternet(): Promise<boolean> {
    return this.networkRestore.waitForInternet();
  }

  // ---- the reconnect cycle ----

  _attemptReconnectPlayback(): Promise<void> {
    return this.reconnect.attempt();
  }

  _scheduleReconnectRetry(): void {
    this.reconnectCycle.scheduleRetry();
  }

  _scheduleLongPollingRetry(): void {
    this.reconnect.scheduleLongPollingRetry();
  }

  _dismissErrorSheetOnRecovery(): void {
    sheets.dismissErrorSheetOnRecovery(this._audioHandler);
  }

  /** A fresh source for the current item (the diagnostics panel's reconnect). */
  async debugForceReconnect(): Promise<void> {
    const item = this._audioHandler.mediaItem.value;
    if (item) await this._audioHandler.playMediaItem(item);
  }

  async close(): Promise<void> {
    await this.onClose();
  }

  async onClose(): Promise<void> {
    this.reconnectCycle.disarm();
    this._clock.clearTimeout(this._carRefreshTimer);
    this._carRefreshTimer = null;
    this.mediaItemSubscription?.unsubscribe();
    this.mediaItemSubscription = null;
    this.background?.close();
    await this.handlerOrNull?.dispose();
  }

  // ---- helpers of the start paths ----

  /** Refuses a start without network: the listener is told, and nothing is thrown. */
  _abortPlayIfOffline({ station }: { station: RadioStation | null }): boolean {
    return this.startGuard.refuseIfOffline(station);
  }

  /** How every failed start reaches the play button and the media session. */
  _notifyPlaybackStartFailed(): void {
    this.startGuard.notifyStartFailed();
  }

  get _currentRadioStationOrNull(): RadioStation | null {
    const item = this._services.tryFind(PlayerControllerLink)?.currentItem ?? null;
    return item instanceof RadioStation ? item : null;
  }

  /** No artwork is cached on the device: the network address is always used. */
  _getLocalArtIfCached(artUri?: string): Promise<string | null> {
    return this.localArt.lookup(artUri ?? '');
  }

  // ---- mirrors into the player controller ----

  _syncPhonePlaylist(items: readonly PlayableItem[]): void {
    this.phoneMirror.syncPlaylist(items);
  }

  _syncPodcastPhoneState(episode: PodcastEpisode): Promise<void> {
    return this.phoneMirror.syncPodcastState(episode);
  }

  /**
   * Keeps the player controller's current item in step with what the session shows. A late
   * item of an earlier station never replaces the station the listener has just chosen.
   */
  _setupMediaItemListener(): void {
    this.mediaItemSubscription = this._audioHandler.mediaItem.changes.subscribe((item) => {
      if (!item) return;
      try {
        const controller = this._services.find(PlayerControllerLink);
        const extras = item.extras ?? {};
        if (extras['type'] === 'news') {
          const digest = controller.playlist.find(
            (entry) => entry instanceof AiReview && entry.id === extras['newsId'],
          );
          if (digest) {
            controller.currentItem = digest;
            controller.update(['playButton']);
          }
          return;
        }
        if (extras['type'] === 'podcast') {
          const episode = controller.playlist.find(
            (entry) => entry instanceof PodcastEpisode && entry.id === extras['episodeId'],
          );
          if (episode) {
            controller.currentItem = episode;
            controller.update(['playButton']);
          }
          return;
        }
        const stations = controller.playlist.filter(
          (entry): entry is RadioStation => entry instanceof RadioStation,
        );
        const stationId = extras['stationId'];
        let station =
          stationId !== undefined && stationId !== null
            ? stations.find((entry) => entry.id === stationId)
            : undefined;
        station ??= stations.find(
          (entry) =>
            (extras['streamUrl'] !== undefined && entry.streamUrl === extras['streamUrl']) ||
            entry.streamUrl === item.id ||
            entry.name === item.title,
        );
        if (!station) return;
        const pending = controller.pendingStationId;
        if (
          !station.equals(controller.currentItem) &&
          (pending === null || pending === station.id)
        ) {
          controller.currentItem = station;
          controller.update(['playButton']);
        }
      } catch (error) {
        log('Player', `Error in _setupMediaItemListener: ${String(error)}`, 'error');
      }
    });
  }
}
