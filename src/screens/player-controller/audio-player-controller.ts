import { Subject, type Observable, type Subscription } from 'rxjs';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { Controller } from '../../core/controller';
import { Debouncer } from '../../core/debouncer';
import { log } from '../../core/log';
import { ObservableValue, type ReadonlyObservableValue } from '../../core/observable';
import { locator, type ServiceLocator } from '../../core/service-locator';
import { AiReview } from '../../models/digest';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import type { AppLifecycleSource, AppLifecycleState } from '../../platform/lifecycle/lifecycle';
import { DefaultKeyValueStore } from '../../platform/storage/default-store';
import type { KeyValueStore } from '../../platform/storage/key-value-store';
import type { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { AuthorizationService } from '../../services/auth/authorization-service';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { AudioPlayerService } from '../../services/player/playback/audio-player-service';
import { mediaItemExtra } from '../../models/media-item';
import type { NowPlayingHosts } from '../../services/player/now-playing-messages';
import {
  StationAvailabilityCheck,
  type PlayableItem,
  type PlayerControllerSeam,
} from '../../services/player/neighbours';
import type { AudioProcessingState, PlaybackState } from '../../services/player/playback-state';
import type { SleepTimerClock } from '../../services/player/sleep-timer';
import { SettingsService } from '../../services/settings/settings-service';
import * as starts from './controller-starts';
import * as nowPlaying from './now-playing';
import * as library from './player-library';
import * as listening from './controller-listening';
import type { AudioOutputDevices } from '../../platform/audio-devices/audio-devices';
import { RadioPlayerPalette } from './radio-player-palette';
import { DEFAULT_DOMINANT_COLOR } from './player-color';
import type { CoverPalette } from './cover-palette';
import { ProgressPacing } from './progress-pacing';
import { StartTickets } from './start-tickets';
import { StreamLine } from './stream-line';
import { PendingPlay } from './pending-play';
import { SeekSave } from './seek-save';
import { AudioOutputWatch } from './audio-output-watch';
import { GoneCheckTurn } from './gone-check-turn';
import { AfterSignIn } from './after-sign-in';
import { EpisodeLoading } from './episode-loading';
import { EpisodeShow, type EpisodeShowContext } from './episode-show';
import { QueueSkipGuard } from './queue-skip-guard';
import { NowPlayingConnection, type NowPlayingFeed } from './now-playing-connection';
import { SwiperSync } from './swiper-sync';
import { QualifiedListening } from './qualified-listening';
import { SleepCountdown } from './sleep-countdown';
import * as sleep from './controller-sleep-timer';
import * as progress from './podcast-progress';
import * as queue from './podcast-queue';
import type { PodcastShowContext } from './podcast-queue';
import type { PodcastQueueApi } from './podcast-queue-api';
import type { ControllerParts, NewsSwiperControl } from './controller-parts';
import * as seeking from './seek-and-speed';
import { restoreLastPlayedItem } from './last-played-restore';
import type { RecentlyPlayedItem } from '../../models/recently-played';
import { playButtonStateOf, BUFFERING_GRACE_MS, type PlayButtonState } from './play-button-state';

const TAG = 'Player';

export { DEFAULT_DOMINANT_COLOR } from './player-color';
export type { CoverPalette } from './cover-palette';
export { PENDING_PLAY_TIMEOUT_MS } from './pending-play';
/** Refreshes that are not position ticks are gathered for this long. */
export const STATE_UPDATE_DEBOUNCE_MS = 150;

export type { NowPlayingFeed } from './now-playing-connection';

export type { NewsSwiperControl } from './controller-parts';

export interface AudioPlayerControllerOptions {
  readonly services?: ServiceLocator;
  readonly clock?: Clock;
  /** The app's life cycle; the controller follows it for the process. */
  readonly lifecycle?: AppLifecycleSource | null;
  readonly nowPlayingFeed?: NowPlayingFeed | null;
  /** The hosts of the feeds' covers and of the metadata service. */
  readonly nowPlayingHosts?: NowPlayingHosts;
  readonly palette?: CoverPalette | null;
  /** The audio outputs the page can see; the streaming views follow their changes. */
  readonly audioDevices?: AudioOutputDevices | null;
  /** The back end's podcasts: the show context, the queue's pages and listening progress. */
  readonly podcastRepository?: PodcastQueueApi | null;
}

/**
 * The one app-wide player controller. Screens, the shell, the home feed, the car and deep links
 * start and observe playback through it; it mirrors what the playback service publishes, sets
 * its own state ahead of it when the listener acts, and never touches the player itself. Views
 * bind to it by update ids, so a position tick redraws only the progress bar.
 */
export class AudioPlayerController
  extends Controller
  implements PlayerControllerSeam, ControllerParts
{
  static get to(): AudioPlayerController {
    return locator.find(AudioPlayerController);
  }

  readonly services: ServiceLocator;
  readonly clock: Clock;
  readonly authorizationService: AuthorizationService;
  readonly storage: KeyValueStore | null;
  private readonly lifecycle: AppLifecycleSource | null;
  /** The open now-playing feed, its hosts and the station it was set for. */
  readonly nowPlayingConnection: NowPlayingConnection;
  private readonly palette: CoverPalette | null;

  // ---- playback mirror ----
  isPlaying = false;
  processingState: AudioProcessingState = 'idle';
  private _bufferingSince: number | null = null;
  private _bufferingTimer: TimerHandle | null = null;
  /** A start the player has not answered yet: shown as connecting. */
  readonly pendingPlay: PendingPlay;
  /** Milliseconds into the current item. */
  currentPosition = 0;
  /** Milliseconds; 0 while unknown and for live streams. */
  totalDuration = 0;
  private speed = 1.0;
  private readonly _speedChangesController = new Subject<number>();
  readonly playbackSpeeds: readonly number[] = seeking.PLAYBACK_SPEEDS;

  // ---- current item and playlist ----
  private readonly currentItemValue = new ObservableValue<PlayableItem | null>(null);
  private playlistItems: readonly PlayableItem[] = [];
  /** The station the listener has just started; other stations' items are stale until it shows. */
  pendingStationId: number | null = null;
  /** Counts the listener's starts: a station start that a newer one overtook gives up. */
  readonly startTickets = new StartTickets();
  /** The station start the full player's opening calls itself: the check, then the start. */
  readonly stationStart: starts.StationStartEntry = starts.stationStartEntry(this);
  isFavourite = false;

  // ---- the show of the current episode ----
  /** The show of the current episode, and the show the queue's episodes come from. */
  readonly episodeShow = new EpisodeShow();

  get showId(): number {
    return this.episodeShow.id;
  }

  set showId(showId: number) {
    this.episodeShow.show({ ...this.shownShow(), showId });
  }

  get showTitle(): string {
    return this.episodeShow.title;
  }

  set showTitle(title: string) {
    this.episodeShow.show({ ...this.shownShow(), title });
  }

  get showAuthors(): string | null {
    return this.episodeShow.authors;
  }

  set showAuthors(authors: string | null) {
    this.episodeShow.show({ ...this.shownShow(), authors });
  }

  get isSubscribed(): boolean {
    return this.episodeShow.isSubscribed;
  }

  set isSubscribed(subscribed: boolean) {
    this.episodeShow.subscriptionChanged(subscribed);
  }

  get queueShowId(): number | null {
    return this.episodeShow.queueShowId;
  }

  set queueShowId(showId: number | null) {
    this.episodeShow.queueFollows(showId);
  }

  private shownShow(): EpisodeShowContext {
    const show = this.episodeShow;
    return {
      showId: show.id,
      title: show.title,
      authors: show.authors,
      isSubscribed: show.isSubscribed,
    };
  }
  readonly podcastRepository: PodcastQueueApi | null;
  /** Set while any load of episodes runs; a second load meanwhile is dropped. */
  readonly episodeLoading = new EpisodeLoading();
  /** A quick second next or previous is ignored. */
  readonly queueSkips: QueueSkipGuard;

  // ---- podcast progress ----
  /** How often progress is saved and sent, and the episode just marked listened. */
  readonly progressPacing: ProgressPacing;
  /** A burst of seeks saves its last target once it settles. */
  readonly seekSave: SeekSave;

  // ---- now playing ----
  /** The line and cover under a station, from its feed or the stream's own tags. */
  readonly streamLine = new StreamLine();

  get streamTitle(): string | null {
    return this.streamLine.title;
  }

  set streamTitle(text: string | null) {
    this.streamLine.showTitle(text);
  }

  get streamCover(): string | null {
    return this.streamLine.cover;
  }

  set streamCover(url: string | null) {
    this.streamLine.showCover(url);
  }

  // ---- cover colour ----
  dominantColor = DEFAULT_DOMINANT_COLOR;
  readonly paletteCache = new Map<string, number>();

  // ---- qualified listening, the news swiper and the audio outputs ----
  /** Playing time per kind until each counts as really listened. */
  readonly qualifiedListening: QualifiedListening;
  private _completionSubscription: Subscription | null = null;
  /** The news player's pages, while it shows; the audio queue moves them. */
  swiperController: NewsSwiperControl | null = null;
  /** The card the player last moved the news swiper to, and the hold after the move. */
  readonly swiperSync: SwiperSync;
  /** The audio outputs the page can see; the streaming views follow their changes. */
  readonly audioOutputs: AudioOutputWatch;

  // ---- favourites, subscriptions and gone stations ----
  /** The favourite a guest asked for, added once they have signed in. */
  readonly favouriteAfterSignIn: AfterSignIn;
  /** The subscription a guest asked for, made once they have signed in. */
  readonly subscribeAfterSignIn: AfterSignIn;
  /** The station whose gone check runs; overlapping triggers for it run one check. */
  readonly goneCheck = new GoneCheckTurn();

  // ---- sleep timer ----
  /** The countdown: whether it runs, the time left, the last duration set. */
  readonly sleepCountdown: SleepCountdown;
  /** Runs after every start; the root view shows its notice here. */
  onSleepTimerSet: (() => void) | null = null;

  private readonly _stateUpdateDebouncer: Debouncer;
  private readonly subscriptions: Subscription[] = [];
  private stopLifecycle: (() => void) | null = null;

  constructor(options: AudioPlayerControllerOptions = {}) {
    super();
    this.services = options.services ?? locator;
    this.clock = options.clock ?? systemClock;
    this.lifecycle = options.lifecycle ?? null;
    this.nowPlayingConnection = new NowPlayingConnection(
      options.nowPlayingFeed ?? null,
      options.nowPlayingHosts ?? { metadataOrigin: null, imageOrigin: null },
      (payload) => this._processSseMessage(payload),
    );
    this.palette = options.palette ?? null;
    this.audioOutputs = new AudioOutputWatch(options.audioDevices ?? null, () =>
      this.update(['streamingDevices']),
    );
    // The controller cannot work without these; start-up registers them before the root view.
    this.authorizationService = this.services.find(AuthorizationService);
    this.services.find(SettingsService);
    this.favouriteAfterSignIn = new AfterSignIn(this.authorizationService.isLoggedIn.changes);
    this.subscribeAfterSignIn = new AfterSignIn(this.authorizationService.isLoggedIn.changes);
    this.storage = this.services.tryFind(DefaultKeyValueStore) ?? null;
    this._stateUpdateDebouncer = new Debouncer(this.clock, STATE_UPDATE_DEBOUNCE_MS);
    this.podcastRepository = options.podcastRepository ?? null;
    this.progressPacing = new ProgressPacing(this.clock);
    this.queueSkips = new QueueSkipGuard(this.clock);
    this.pendingPlay = new PendingPlay(this.clock, () => this.update(['playButton']));
    this.swiperSync = new SwiperSync(this.clock);
    this.seekSave = new SeekSave(this.clock, (episodeId, seconds) =>
      seeking.saveSoughtPosition(this, episodeId, seconds),
    );
    this.qualifiedListening = new QualifiedListening(listening.qualifiedListeningEngine(this));
    this.sleepCountdown = new SleepCountdown(this.clock, sleep.sleepCountdownEvents(this));
  }

  /**
   * The library. Looked up at each use: the controller keeps working (without favourite marks,
   * recents and the restore) on a start where the library is not registered.
   */
  get bookmarks(): BookmarkService | undefined {
    return this.services.tryFind(BookmarkService);
  }

  get playback(): AudioPlayerService {
    return this.services.find(AudioPlayerService);
  }

  // ---- observable state ----

  /**
   * The list behind next and previous, the podcast queue and the news swiper. A start hands its
   * list in with the item; what changes it otherwise goes through `replacePlaylist`.
   */
  get playlist(): readonly PlayableItem[] {
    return this.playlistItems;
  }

  replacePlaylist(items: readonly PlayableItem[]): void {
    this.playlistItems = [...items];
  }

  get currentItem(): PlayableItem | null {
    return this.currentItemValue.value;
  }

  set currentItem(item: PlayableItem | null) {
    this.currentItemValue.value = item;
  }

  /** The current item now and at every change. */
  get currentItemChanges(): Observable<PlayableItem | null> {
    return this.currentItemValue.changes;
  }

  /** The current item as an observable value, for views and cards that follow it. */
  get currentItemSource(): ReadonlyObservableValue<PlayableItem | null> {
    return this.currentItemValue;
  }

  get currentPlaybackSpeed(): number {
    return this.speed;
  }

  set currentPlaybackSpeed(speed: number) {
    if (speed === this.speed) return;
    this.speed = speed;
    this._speedChangesController.next(speed);
  }

  get speedChanges(): Observable<number> {
    return this._speedChangesController.asObservable();
  }

  get playButtonState(): PlayButtonState {
    return playButtonStateOf({
      playIntent: this.services.tryFind(AudioPlayerService)?.playIntent ?? false,
      isPlaying: this.isPlaying,
      pendingPlay: this.pendingPlay.isPending,
      processingState: this.processingState,
      bufferingSince: this._bufferingSince,
      now: this.clock.now(),
    });
  }

  /** False unless the current station is already known to be gone; makes no request. */
  get isCurrentStationUnavailable(): boolean {
    const item = this.currentItem;
    if (!(item instanceof RadioStation)) return false;
    return this.services.tryFind(StationAvailabilityCheck)?.isKnownGone(item.id) ?? false;
  }

  // ---- life cycle ----

  protected override onInit(): void {
    this.stopLifecycle =
      this.lifecycle?.onChange((state) => this.didChangeAppLifecycleState(state)) ?? null;
    this._listenToPlaybackState();
    this._listenForIcyMetadata();
    void this._syncCurrentPlayingItem();
    this._setupCompletionListener();
    this.qualifiedListening.start();
    this.subscriptions.push(listening.setupNewsSwiperSync(this));
    this.audioOutputs
      .start()
      .catch((error: unknown) =>
        log(TAG, `Audio outputs unavailable: ${String(error)}`, 'warning'),
      );

    const availability = this.services.tryFind(StationAvailabilityCheck);
    if (availability) {
      this.subscriptions.push(
        availability.gone.subscribe((stationId) => this.dropStationFromPlaylist(stationId)),
      );
    }
    this.subscriptions.push(
      this.currentItemChanges.subscribe((item) => {
        this.isFavourite =
          item instanceof RadioStation
            ? (this.bookmarks?.isFavoriteRadio(item.id) ?? false)
            : false;
        this.update(['favoriteButton']);
      }),
    );
    const bookmarks = this.bookmarks;
    if (bookmarks) {
      this.subscriptions.push(
        bookmarks.recentMix.changes.subscribe(() => this._dropRestoredStationIfGone()),
      );
      this.subscriptions.push(
        bookmarks.favoriteStations.changes.subscribe(() => {
          const item = this.currentItem;
          if (!(item instanceof RadioStation)) return;
          const favourite = bookmarks.isFavoriteRadio(item.id);
          if (favourite === this.isFavourite) return;
          this.isFavourite = favourite;
          this.update(['favoriteButton']);
        }),
      );
    }
  }

  protected override onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this._speedChangesController.complete();
    this.clock.clearTimeout(this._bufferingTimer);
    this._bufferingTimer = null;
    this.pendingPlay.close();
    this._stateUpdateDebouncer.cancel();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.favouriteAfterSignIn.cancel();
    this._completionSubscription?.unsubscribe();
    this._completionSubscription = null;
    this.qualifiedListening.stop();
    this.audioOutputs.stop();
    this.subscribeAfterSignIn.cancel();
    this.sleepCountdown.close();
    this.nowPlayingConnection.stop();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') {
      // The page may not come back: the back end learns where the episode stands.
      const item = this.currentItem;
      if (item instanceof PodcastEpisode) {
        this._syncPodcastProgressToApi(item.id, Math.trunc(this.currentPosition / 1000));
      }
      return;
    }
    void this._syncCurrentPlayingItem();
    if (this.isSleepTimerActive) this.sleepCountdown.tick();
    this._evictCurrentStationIfGone(false).catch((error: unknown) =>
      log(TAG, `Gone check failed: ${String(error)}`, 'warning'),
    );
  }

  // ---- refreshes ----

  /** Ticks refresh their views at once; everything else is gathered for 150 ms. */
  private _handleStateUpdate(ids?: readonly string[]): void {
    if (ids && (ids.includes('playButton') || ids.includes('progressBar'))) {
      this.update(ids);
      return;
    }
    this._stateUpdateDebouncer.run(() => {
      log(TAG, `Updating state with ids: ${ids ? ids.join(', ') : 'all'}`, 'debug');
      this.update(ids);
    });
  }

  // ---- the mirror of the playback service ----

  private _listenToPlaybackState(): void {
    const playback = this.playback;
    this.subscriptions.push(
      playback.playbackStateStream.subscribe((state) => this._onPlaybackState(state)),
      playback.currentMediaItem.subscribe((item) => {
        if (item) void this._syncCurrentPlayingItem();
      }),
      playback.positionStream.subscribe((position) => {
        if (this.currentItem instanceof PodcastEpisode) this._handlePodcastProgress(position);
        this.currentPosition = position;
        this._handleStateUpdate(['progressBar']);
      }),
      playback.durationStream.subscribe((duration) => {
        this.totalDuration = duration ?? 0;
        this._handleStateUpdate(['progressBar']);
      }),
    );
  }

  private _onPlaybackState(state: PlaybackState): void {
    if (this.isPlaying !== state.playing) {
      log(TAG, `isPlaying updated: ${String(this.isPlaying)} -> ${String(state.playing)}`);
      if (state.playing) this.progressPacing.clearListened();
      this.isPlaying = state.playing;
      this.processingState = state.processingState;
      this.update(['playButton']);
    }
    if (this.processingState !== state.processingState) {
      log(TAG, `processingState updated: ${this.processingState} -> ${state.processingState}`);
      this.processingState = state.processingState;
      this.update(['playButton']);
    }
    if (state.playing || state.processingState === 'error') this.pendingPlay.clear();
    if (state.processingState === 'buffering' && state.playing) {
      if (this._bufferingSince === null) {
        this._bufferingSince = this.clock.now();
        this.clock.clearTimeout(this._bufferingTimer);
        this._bufferingTimer = this.clock.setTimeout(() => {
          this._bufferingTimer = null;
          this.update(['playButton']);
        }, BUFFERING_GRACE_MS);
      }
    } else {
      this._bufferingSince = null;
      this.clock.clearTimeout(this._bufferingTimer);
      this._bufferingTimer = null;
    }
  }

  /** Makes the item the session shows current, unless it is a stale one; never throws. */
  private async _syncCurrentPlayingItem(): Promise<void> {
    try {
      const item = await this.playback.getCurrentMediaItem();
      if (!item) {
        if (this.currentItem === null) this.restoreLastPlayedItem();
        return;
      }
      const type = mediaItemExtra(item, 'type');
      if (type === 'news') {
        const digest = this.playlist.find(
          (entry) => entry instanceof AiReview && entry.id === mediaItemExtra(item, 'newsId'),
        );
        if (digest) {
          this.currentItem = digest;
          this.update(['playButton']);
        }
        return;
      }
      if (type === 'podcast') {
        const episode = this.playlist.find(
          (entry) =>
            entry instanceof PodcastEpisode && entry.id === mediaItemExtra(item, 'episodeId'),
        );
        if (episode && !episode.equals(this.currentItem)) {
          this.currentItem = episode;
          this.schedulePaletteUpdate(episode.image);
          this.update(['playButton', 'progressBar']);
        }
        return;
      }
      const stations = this.playlist.filter(
        (entry): entry is RadioStation => entry instanceof RadioStation,
      );
      const stationId = mediaItemExtra(item, 'stationId');
      const station = Number.isInteger(stationId)
        ? stations.find((entry) => entry.id === stationId)
        : stations.find((entry) => entry.streamUrl === item.id || entry.name === item.title);
      if (!station) return;
      if (this.pendingStationId !== null) {
        if (this.pendingStationId !== station.id) return;
        this.pendingStationId = null;
      }
      if (!station.equals(this.currentItem)) {
        this.currentItem = station;
        this.schedulePaletteUpdate(station.image);
        this.update(['playButton', 'favoriteButton']);
      }
    } catch (error) {
      log(TAG, `Error syncing current playing item: ${String(error)}`, 'error');
    }
  }

  // ---- starting, pausing, stopping ----

  play(): void {
    starts.play(this);
  }

  playMediaItem(
    station: RadioStation,
    entryPoint: PlaybackEntryPoint,
    queue?: readonly RadioStation[],
    analyticsCollectionName?: string | null,
    checked?: starts.StartCheck,
  ): Promise<void> {
    return starts.playMediaItem(this, station, entryPoint, queue, analyticsCollectionName, checked);
  }

  /** Starts an episode inside `queue` when given, else inside the episodes of the player's list. */
  playPodcastItem(
    episode: PodcastEpisode,
    entryPoint?: PlaybackEntryPoint | null,
    collectionName?: string | null,
    queue?: readonly PodcastEpisode[],
  ): Promise<void> {
    return starts.playPodcastItem(this, episode, entryPoint, collectionName, queue);
  }

  /** Starts a digest inside `queue` when given, else inside the digests of the player's list. */
  playNewsItem(digest: AiReview, queue?: readonly AiReview[]): void {
    starts.playNewsItem(this, digest, queue);
  }

  /**
   * The station playing now stays, inside `stations`: they become the list behind next and
   * previous and the handler's queue, without a new start.
   */
  replaceRadioQueue(stations: readonly RadioStation[]): Promise<boolean> {
    this.replacePlaylist(stations);
    return this.playback.replaceRadioQueue(stations);
  }

  onPlayButtonTap(): Promise<void> {
    return starts.onPlayButtonTap(this);
  }

  pause(): void {
    starts.pause(this);
  }

  stop(): void {
    starts.stop(this);
  }

  handleStationChanged(station: RadioStation): void {
    starts.handleStationChanged(this, station);
  }

  /** The fresh check before a start, with whether it was asked at all. */
  checkBeforeStart(station: RadioStation): Promise<starts.StartCheck> {
    return starts.checkBeforeStart(this, station);
  }

  /** Shows what was played last when nothing is current; `kept` is the start's own reading. */
  restoreLastPlayedItem(kept?: readonly RecentlyPlayedItem[]): void {
    restoreLastPlayedItem(this, kept);
  }

  // ---- the now-playing feed ----

  /** The address of the open now-playing feed. */
  get currentSseUrl(): string | null {
    return this.nowPlayingConnection.url;
  }

  private _processSseMessage(payload: string): void {
    nowPlaying.processSseMessage(this, payload);
  }

  /** The controller follows the stream's own tags for stations without a feed. */
  private _listenForIcyMetadata(): void {
    this.subscriptions.push(
      this.playback.icyMetadataStream.subscribe((metadata) =>
        nowPlaying.handleIcyMetadata(this, metadata),
      ),
    );
  }

  // ---- the list and the cover ----

  /** Takes every station with the id out of the list behind next and previous. */
  dropStationFromPlaylist(stationId: number): void {
    const before = this.playlist.length;
    this.playlistItems = this.playlist.filter(
      (item) => !(item instanceof RadioStation && item.id === stationId),
    );
    log('station-availability', `playlist drop ${stationId}: ${before} → ${this.playlist.length}`);
    if (this.playlist.length !== before) this.update(['playButton']);
  }

  schedulePaletteUpdate(imageUrl: string | null | undefined): void {
    this.palette?.schedule(this, imageUrl);
  }

  /** The cover colour worked out for the current item: the full player's background. */
  showDominantColor(color: number): void {
    this.dominantColor = color;
    this._handleStateUpdate();
  }

  /** The background of the full player: the cover colour, kept readable under white text. */
  get dominantColorDarkened(): number {
    return RadioPlayerPalette.readable(this.dominantColor);
  }

  // ---- qualified listening, completion and the audio outputs ----

  /** (Re)subscribes to the end of digests and episodes. */
  private _setupCompletionListener(): void {
    this._completionSubscription?.unsubscribe();
    this._completionSubscription = listening.setupCompletionListener(this);
  }

  // ---- favourites, subscriptions and gone stations ----

  toggleFavourite(): void {
    library.toggleFavourite(this);
  }

  toggleSubscription(): Promise<void> {
    return library.toggleSubscription(this);
  }

  subscribeToPodcast(): Promise<void> {
    return library.subscribeToPodcast(this);
  }

  unsubscribeFromPodcast(): Promise<void> {
    return library.unsubscribeFromPodcast(this);
  }

  private _evictCurrentStationIfGone(spareRecent: boolean): Promise<void> {
    return library.evictCurrentStationIfGone(this, spareRecent);
  }

  /** On every change of the history: the restored station goes when the back end lost it. */
  private _dropRestoredStationIfGone(): void {
    this._evictCurrentStationIfGone(true).catch((error: unknown) =>
      log(TAG, `Gone check failed: ${String(error)}`, 'warning'),
    );
  }

  clearIfCurrentStation(stationId: number): void {
    library.clearIfCurrentStation(this, stationId);
  }

  // ---- the show and the podcast queue ----

  setPodcastShowContext(show: PodcastShowContext): void {
    queue.setPodcastShowContext(this, show);
  }

  /** Never fails. */
  loadShowContextAndEpisodes(item: PlayableItem, showId: number): Promise<void> {
    return queue.loadShowContextAndEpisodes(this, item, showId);
  }

  /** Never fails; falls back to the episode alone. */
  loadEpisodesAroundCurrent(
    episode: PodcastEpisode,
    showId: number,
    limitPerSide = queue.EPISODES_PER_SIDE,
  ): Promise<void> {
    return queue.loadEpisodesAroundCurrent(this, episode, showId, limitPerSide);
  }

  loadMoreQueueTail(): Promise<void> {
    return queue.loadMoreQueueTail(this);
  }

  loadMoreQueueHead(): Promise<void> {
    return queue.loadMoreQueueHead(this);
  }

  /** Episodes in the order the listener moves through them. */
  get podcastQueueInOrder(): PlayableItem[] {
    return queue.podcastQueueInOrder(this);
  }

  /** The digests of the list, newest first: the news player's swiper. */
  get newsSwiperList(): AiReview[] {
    return queue.newsSwiperList(this);
  }

  podcastQueueIndexOfCurrent(): number {
    return queue.podcastQueueIndexOfCurrent(this);
  }

  nextPodcastInOrder(): PodcastEpisode | null {
    return queue.nextPodcastInOrder(this);
  }

  previousPodcastInOrder(): PodcastEpisode | null {
    return queue.previousPodcastInOrder(this);
  }

  playNext(): Promise<void> {
    return queue.playNext(this);
  }

  playPrevious(): Promise<void> {
    return queue.playPrevious(this);
  }

  // ---- seeking, speed and podcast progress ----

  /** Milliseconds into the current item. */
  seekTo(position: number): void {
    seeking.seekTo(this, position);
  }

  async seekBackward(seconds = 15): Promise<void> {
    seeking.seekBackward(this, seconds);
  }

  async seekForward(seconds = 30): Promise<void> {
    seeking.seekForward(this, seconds);
  }

  private _nextPlaybackSpeed(): number {
    return seeking.nextPlaybackSpeed(this.currentPlaybackSpeed, this.playbackSpeeds);
  }

  async cyclePlaybackSpeed(): Promise<void> {
    await this.setPlaybackSpeed(this._nextPlaybackSpeed());
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    return seeking.setPlaybackSpeed(this, speed);
  }

  /** The sheet's seek, in seconds (its "not listened" goes back to the start). */
  async seek(positionSeconds: number): Promise<void> {
    this.seekTo(positionSeconds * 1000);
  }

  /** The episode sheet's "listened"; without an episode, the current one. */
  async markCurrentEpisodeListened(episode?: PodcastEpisode): Promise<void> {
    const target = episode ?? this.currentItem;
    if (target instanceof PodcastEpisode) progress.markCurrentEpisodeListened(this, target);
  }

  private _handlePodcastProgress(positionMs: number): void {
    progress.handlePodcastProgress(this, positionMs);
  }

  private _syncPodcastProgressToApi(episodeId: number, seconds: number): void {
    progress.syncPodcastProgressToApi(this, episodeId, seconds);
  }

  // ---- sleep timer ----

  startSleepTimer(duration: number): void {
    sleep.startSleepTimer(this, duration);
  }

  stopTimer(): void {
    this.sleepCountdown.stop();
  }

  get isSleepTimerActive(): boolean {
    return this.sleepCountdown.isActive;
  }

  /** Milliseconds of the last start; the timer sheet starts from it. */
  get lastSleepDuration(): number | null {
    return this.sleepCountdown.lastDuration;
  }

  get sleepClock(): SleepTimerClock {
    return this.sleepCountdown.clock;
  }

  /** Milliseconds left while a timer runs, null when none does. */
  get sleepTimerNotifier(): ObservableValue<number | null> {
    return this.sleepCountdown.notifier;
  }

  /** Milliseconds left (whole seconds); 0 when no timer runs. */
  get sleepTimerRemaining(): number {
    return this.sleepCountdown.remaining;
  }

  get sleepTimerTotal(): number {
    return this.sleepClock.total;
  }
}
