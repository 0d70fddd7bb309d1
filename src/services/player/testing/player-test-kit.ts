/*
 * Builds a player handler, or the whole playback service, over fakes that share one fake clock, so
 * tests can drive playback without sound, network or real time. engineKit constructs the handler
 * directly, while serviceKit starts the service and takes the handler from it. Both register their
 * fakes in a new service locator first and return those same instances, so a test scripts them,
 * acts on the handler and then reads their records. The item factories derive addresses from ids,
 * loadQueue sets a starting queue, and listeningNeighbours adds the analytics and podcast
 * recorders to a kit that already exists. Timers on the clock wait until a test advances it, which
 * withMovingClock does around an awaited call.
 */
import { Subject } from 'rxjs';
import { FakeClock } from '../../../core/fake-clock';
import { ServiceLocator } from '../../../core/service-locator';
import { FakeAudioPlayer } from '../../../platform/audio/fake';
import { FakeAudioSession } from '../../../platform/audio-session/fake';
import { FakeHostProbe } from '../../../platform/host-probe/fake';
import { FakeMediaSession } from '../../../platform/media-session/fake';
import { stayingPage } from '../../../platform/lifecycle/fake';
import { AiReview } from '../../../models/digest';
import { PodcastEpisode, PodcastShow } from '../../../models/podcast';
import { RadioStation } from '../../../models/radio-station';
import { FakeAuthorizationService } from '../../auth/fake';
import { FakeBookmarkService } from '../../bookmarks/fake';
import { FakePlayerDebugService } from '../../player-debug/fake';
import { DefaultKeyValueStore } from '../../../platform/storage/default-store';
import { MemoryKeyValueStore } from '../../../platform/storage/fake';
import type { AnalyticsEvent } from '../../analytics/analytics-event';
import type { ListenAnalyticsService } from '../../analytics/listen-analytics/listen-analytics-service';
import { ListenReports } from '../../analytics/listen-analytics/listen-reports';
import type { ListeningSessionTracker } from '../../analytics/listening-session/listening-session-tracker';
import { PostHogService } from '../../analytics/posthog-service';
import { DeviceTokenService } from '../../device-token/device-token-service';
import { FakeGamificationService } from '../../gamification/fake';
import { GamificationService } from '../../gamification/gamification-service';
import type { AudioSource } from '../audio-source';
import type { MediaItem } from '../../../models/media-item';
import type { ContentType, QueueContent } from '../handler/state/player-queue';
import type { PlaybackEntryPoint } from '../../analytics/events/playback-enums';
import { InternetAccess } from '../../connectivity/connectivity-service';
import { playbackRepositories } from '../../../repositories/playback-repositories';
import { AdjustService } from '../../analytics/adjust-service';
import { HttpService } from '../../../http/http-service';
import { legacyCarTree } from '../../auto/legacy-tree/legacy-car-browser';
import { AudioPlayerService } from '../playback/audio-player-service';
import {
  PlayerControllerLink,
  AuthorizationService,
  BookmarkService,
  PlayerConnectivity,
  PlayerDebugService,
  PlayerPodcastApi,
  StationAvailabilityCheck,
  type ConnectivitySeam,
  type PodcastListeningApi,
  type CrashReporting,
  type PlayableItem,
  type PlayerControllerSeam,
  type StationAvailabilitySeam,
} from '../neighbours';
import type { PlaybackState } from '../playback-state';
import { ReconnectCycle } from '../playback/reconnect-cycle';
import {
  RadioPlayerHandler,
  type PlaybackServiceLink,
  type StreamErrorType,
} from '../handler/radio-player-handler';

/** Diagnostics that also answer the messages of one tag. */
export class RecordingDiagnostics extends FakePlayerDebugService {
  /**
   * Leaving out the tag returns the message of each recorded line; with a tag, only lines whose
   * tag equals it exactly are kept, in recorded order.
   */
  messages(tag?: string): string[] {
    return this.lines.filter((line) => !tag || line.tag === tag).map((line) => line.message);
  }
}

/**
 * Keeps exceptions and breadcrumbs in arrays instead of reporting them, so a test can check the
 * error together with its reason and extras.
 */
export class RecordingCrashReports implements CrashReporting {
  /**
   * Fixed at true, so a caller that checks it before reporting goes ahead and its report is
   * recorded.
   */
  readonly isEnabled = true;
  readonly exceptions: Array<{
    error: unknown;
    reason?: string;
    extras?: Record<string, unknown>;
  }> = [];
  readonly breadcrumbs: Array<{ message: string; category: string }> = [];
  /**
   * The stack trace is accepted to fit the interface but not kept. Without options the entry still
   * appears, with reason and extras undefined.
   */
  captureException(
    error: unknown,
    _stackTrace?: string,
    options: { reason?: string; extras?: Record<string, unknown> } = {},
  ): void {
    this.exceptions.push({ error, reason: options.reason, extras: options.extras });
  }
  addBreadcrumb(message: string, category: string): void {
    this.breadcrumbs.push({ message, category });
  }
}

/** A reconnect cycle that counts its resets and the retries asked of it. */
class CountingReconnectCycle extends ReconnectCycle {
  resets = 0;
  /** Reconnects the handler asked to be scheduled; none runs. */
  retries = 0;
  /**
   * Counts the call and still runs the inherited reset, so the cycle behaves as usual while being
   * observed.
   */
  override reset(): void {
    this.resets += 1;
    super.reset();
  }
  /**
   * Leaves out the super call on purpose of the count: the request is recorded, but no inherited
   * scheduling takes place and no reconnect follows from it.
   */
  override scheduleRetry(): void {
    this.retries += 1;
  }
}

/**
 * The handler's view of its owning service. Tests fill the two maps, localCovers and playlists,
 * and read back the resolved links and the reconnect counters.
 */
export class FakeServiceLink implements PlaybackServiceLink {
  readonly reconnectCycle: CountingReconnectCycle;
  constructor(clock: FakeClock) {
    this.reconnectCycle = new CountingReconnectCycle(clock);
  }
  get resets(): number {
    return this.reconnectCycle.resets;
  }
  /** Reconnects the handler asked to be scheduled. */
  get reconnectsScheduled(): number {
    return this.reconnectCycle.retries;
  }
  /** Covers kept on the device, by their network address. */
  readonly localCovers = new Map<string, string>();
  /**
   * The arrow function reads the map at each lookup, so a cover added after the handler was built
   * is still found. An unknown address gives null.
   */
  readonly localArt = {
    lookup: async (artUri: string): Promise<string | null> => this.localCovers.get(artUri) ?? null,
  };
  /** The stream each playlist link names; a link missing here is a dead playlist. */
  readonly playlists = new Map<string, string>();
  readonly resolved: string[] = [];
  /**
   * The link is noted before the lookup, so a dead playlist also shows up in resolved. The failure
   * arrives as a rejected promise, because the method is async.
   */
  async getStreamUrlFromM3u(url: string): Promise<string> {
    this.resolved.push(url);
    const stream = this.playlists.get(url);
    if (stream === undefined) throw new Error('Failed to parse M3U: invalid format');
    return stream;
  }
}

/**
 * The network as the engine asks about it. The connected flag is set by tests; each check
 * answers the next scripted result, else online while connected and offline while not.
 */
export class ScriptedConnectivity implements ConnectivitySeam {
  isConnected = true;
  /**
   * Answers are used up from the front. With [offline] here and isConnected true, the first check
   * says offline and the second, finding the list empty, says online.
   */
  readonly answers: InternetAccess[] = [];
  checks = 0;
  /** Runs at each check, before it answers (a check takes time, the listener acts). */
  onCheck: (() => void | Promise<void>) | null = null;

  /**
   * The order matters: the check is counted, the hook is awaited, and only then is the answer
   * chosen. A hook that flips isConnected or pushes an answer therefore changes the result of the
   * very check it interrupts.
   */
  async checkInternetAccessDetailed(): Promise<InternetAccess> {
    this.checks += 1;
    await this.onCheck?.();
    return (
      this.answers.shift() ?? (this.isConnected ? InternetAccess.online : InternetAccess.offline)
    );
  }

  /**
   * Goes through the detailed check, so it also raises the counter, runs the hook and uses up a
   * scripted answer. Every result other than online counts as false.
   */
  async checkInternetAccess(): Promise<boolean> {
    return (await this.checkInternetAccessDetailed()) === InternetAccess.online;
  }
}

/** Station availability over a set of gone ids; a pre-start check may be made slow. */
export class FakeStationAvailability implements StationAvailabilitySeam {
  /**
   * The lookups below read this set. Adding an id changes their later answers but announces
   * nothing; a test that needs the event must also call next on goneEvents.
   */
  readonly goneIds = new Set<number>();
  readonly goneEvents = new Subject<number>();
  readonly gone = this.goneEvents.asObservable();
  readonly asked: string[] = [];
  /** Milliseconds a pre-start check takes; past 1.5 s it answers available. */
  preStartMs = 0;
  /** The same, for one station. */
  readonly preStartMsById = new Map<number, number>();

  constructor(private readonly clock: FakeClock) {}

  /**
   * The fresh option changes only the log entry, for example "isGone 7 fresh" instead of "isGone
   * 7"; the answer is the same.
   */
  async isGone(stationId: number, options: { fresh?: boolean } = {}): Promise<boolean> {
    this.asked.push(`isGone ${stationId}${options.fresh ? ' fresh' : ''}`);
    return this.goneIds.has(stationId);
  }

  /**
   * The answer is read when the check begins, so a change to goneIds while a slow check is running
   * does not affect it.
   */
  isGoneBeforeStart(stationId: number): Promise<boolean> {
    this.asked.push(`isGoneBeforeStart ${stationId}`);
    const answer = this.goneIds.has(stationId);
    // The station's own delay wins even when it is 0, since ?? falls back only when there is no
    // entry. One station can thus answer at once while the others are slow.
    const ms = this.preStartMsById.get(stationId) ?? this.preStartMs;
    if (ms <= 0) return Promise.resolve(answer);
    return new Promise((resolve) => {
      // Two timers race for one promise. For a gone station, a 400 ms check cancels the budget and
      // resolves true; a 2000 ms check loses to the budget, which resolves false at 1500 ms, and
      // its own later resolve has no effect because a promise settles once.
      const budget = this.clock.setTimeout(() => resolve(false), 1_500);
      this.clock.setTimeout(() => {
        this.clock.clearTimeout(budget);
        resolve(answer);
      }, ms);
    });
  }

  /**
   * Unlike the two asynchronous lookups, this one leaves no entry in asked.
   */
  isKnownGone(stationId: number): boolean {
    return this.goneIds.has(stationId);
  }
}

/** The player controller as the engine sees it, recording what it is told. */
export class RecordingController implements PlayerControllerSeam {
  playlist: PlayableItem[] = [];
  currentItem: PlayableItem | null = null;
  pendingStationId: number | null = null;
  currentPlaybackSpeed = 1;
  isFavourite = false;
  streamTitle: string | null = null;
  streamCover: string | null = null;
  currentSseUrl: string | null = null;
  showId: number | null = null;
  queueShowId: number | null = null;
  /**
   * One entry per update call; a call without ids adds undefined, so the length is the number of
   * calls.
   */
  readonly updates: Array<readonly string[] | undefined> = [];
  readonly calls: string[] = [];
  readonly plays: Array<{
    station: RadioStation;
    entryPoint: PlaybackEntryPoint;
    queue: readonly RadioStation[] | undefined;
  }> = [];
  update(ids?: readonly string[]): void {
    this.updates.push(ids);
  }
  /**
   * Copies the list, so later changes to the caller's array do not reach the recorded playlist.
   */
  replacePlaylist(items: readonly PlayableItem[]): void {
    this.playlist = [...items];
  }
  schedulePaletteUpdate(image: string | null | undefined): void {
    this.calls.push(`palette ${image ?? '-'}`);
  }
  /**
   * This method and the next two do nothing and record nothing, so calls gives no evidence of
   * whether they were invoked.
   */
  async loadShowContextAndEpisodes(_item: PlayableItem, _showId: number): Promise<void> {}
  restoreLastPlayedItem(): void {}
  play(): void {}
  async playMediaItem(
    station: RadioStation,
    entryPoint: PlaybackEntryPoint,
    queue?: readonly RadioStation[],
  ): Promise<void> {
    this.plays.push({ station, entryPoint, queue });
  }
  handleStationChanged(station: RadioStation): void {
    this.calls.push(`stationChanged ${station.id}`);
  }
  /**
   * Removes the station for real as well as logging it. The instanceof test comes first because
   * ids are plain numbers: dropping station 5 must leave an episode with id 5 in place.
   */
  dropStationFromPlaylist(stationId: number): void {
    this.calls.push(`dropStation ${stationId}`);
    this.playlist = this.playlist.filter(
      (item) => !(item instanceof RadioStation && item.id === stationId),
    );
  }
  async seekForward(seconds: number): Promise<void> {
    this.calls.push(`seekForward ${seconds}`);
  }
  async seekBackward(seconds: number): Promise<void> {
    this.calls.push(`seekBackward ${seconds}`);
  }
  async cyclePlaybackSpeed(): Promise<void> {
    this.calls.push('cyclePlaybackSpeed');
  }
}

/**
 * The handler with the fakes it was built over. goneStations is the same set as
 * availability.goneIds, so a change through either name is seen by both.
 */
export interface EngineKit {
  readonly clock: FakeClock;
  readonly services: ServiceLocator;
  readonly player: FakeAudioPlayer;
  readonly handler: RadioPlayerHandler;
  readonly link: FakeServiceLink;
  readonly diagnostics: RecordingDiagnostics;
  readonly crashReports: RecordingCrashReports;
  readonly connectivity: ScriptedConnectivity;
  readonly availability: FakeStationAvailability;
  readonly auth: FakeAuthorizationService;
  readonly goneStations: Set<number>;
  /** Every playback state the handler published after the kit was built. */
  readonly published: PlaybackState[];
  readonly hostProbe: FakeHostProbe;
  readonly audioSession: FakeAudioSession;
}

/** A handler over the scripted player, with every neighbour registered as a recorder. */
export function engineKit(
  options: { clock?: FakeClock; bookmarks?: FakeBookmarkService } = {},
): EngineKit {
  // A caller may pass its own clock so that other fakes it has built run on the same time as the
  // handler.
  const clock = options.clock ?? new FakeClock();
  const services = new ServiceLocator();
  const diagnostics = new RecordingDiagnostics();
  const crashReports = new RecordingCrashReports();
  const connectivity = new ScriptedConnectivity();
  const availability = new FakeStationAvailability(clock);
  const auth = new FakeAuthorizationService(false);
  const goneStations = availability.goneIds;
  services.put(PlayerDebugService, diagnostics);
  services.put(PlayerConnectivity, connectivity);
  services.put(AuthorizationService, auth);
  services.put(StationAvailabilityCheck, availability);
  // The library's listeners are wired when the handler is built, so it comes first.
  if (options.bookmarks) services.put(BookmarkService, options.bookmarks);
  const link = new FakeServiceLink(clock);
  // The handler creates its player through a callback, so this holder carries the instance out.
  // The assertion on made.player at the return relies on that callback having run during
  // construction.
  const made: { player?: FakeAudioPlayer } = {};
  const hostProbe = new FakeHostProbe();
  const audioSession = new FakeAudioSession();
  const handler = new RadioPlayerHandler({
    createPlayer: (configuration) => (made.player = new FakeAudioPlayer(clock, configuration)),
    clock,
    services,
    service: link,
    crashReports,
    hostProbe,
    audioSession,
    olderCarTree: legacyCarTree,
    backEnd: playbackRepositories(() => services.tryFind(HttpService), AdjustService),
  });
  const published: PlaybackState[] = [];
  handler.playbackState.changes.subscribe((state) => published.push(state));
  // Drops anything delivered while subscribing, so the record starts with the next change. The
  // array is emptied in place because the subscription keeps pushing into this same one.
  published.length = 0;
  return {
    clock,
    services,
    player: made.player!,
    handler,
    link,
    diagnostics,
    crashReports,
    connectivity,
    availability,
    auth,
    goneStations,
    published,
    hostProbe,
    audioSession,
  };
}

/**
 * The service-level counterpart of EngineKit. The handler here is the one the service owns, with
 * its error sheet method wrapped so that requests land in sheets.
 */
export interface ServiceKit {
  readonly clock: FakeClock;
  readonly services: ServiceLocator;
  readonly player: FakeAudioPlayer;
  readonly service: AudioPlayerService;
  readonly handler: RadioPlayerHandler;
  readonly connectivity: ScriptedConnectivity;
  readonly availability: FakeStationAvailability;
  readonly bookmarks: FakeBookmarkService;
  readonly diagnostics: RecordingDiagnostics;
  readonly session: FakeMediaSession;
  /** The stream error sheets asked for, as "kind station-id". */
  readonly sheets: string[];
  readonly hostProbe: FakeHostProbe;
  readonly audioSession: FakeAudioSession;
}

/**
 * The playback service over the scripted player, with the network, the availability lookup
 * and the library as fakes. The player controller is left for the test to register.
 */
export async function serviceKit(
  options: { controller?: PlayerControllerSeam | null } = {},
): Promise<ServiceKit> {
  const clock = new FakeClock();
  const services = new ServiceLocator();
  const connectivity = new ScriptedConnectivity();
  const availability = new FakeStationAvailability(clock);
  // Bookmarks take their time from the fake clock, so their timestamps agree with the playback
  // time a test has advanced to.
  const bookmarks = new FakeBookmarkService(() => clock.now());
  const diagnostics = new RecordingDiagnostics();
  const session = new FakeMediaSession();
  services.put(PlayerConnectivity, connectivity);
  services.put(StationAvailabilityCheck, availability);
  services.put(BookmarkService, bookmarks);
  services.put(PlayerDebugService, diagnostics);
  services.put(AuthorizationService, new FakeAuthorizationService(false));
  // With null or no controller the link stays unregistered, so a test can add its own later or see
  // how playback behaves without one.
  if (options.controller) services.put(PlayerControllerLink, options.controller);
  const made: { player?: FakeAudioPlayer } = {};
  const hostProbe = new FakeHostProbe();
  const audioSession = new FakeAudioSession();
  // Nothing advances the clock during this await, so init has to finish without waiting for a fake
  // timer. The player must also exist by then, as made.player is asserted below.
  const service = await new AudioPlayerService({
    createPlayer: (configuration) => (made.player = new FakeAudioPlayer(clock, configuration)),
    mediaSession: session,
    clock,
    services,
    pageExit: stayingPage,
    hostProbe,
    audioSession,
    olderCarTree: legacyCarTree,
    backEnd: playbackRepositories(() => services.tryFind(HttpService), AdjustService),
  }).init();
  // This kit registers the service only after init has completed, so lookups through the locator
  // get a started service from it.
  services.put(AudioPlayerService, service);
  const handler = service.radioHandler;
  const sheets: string[] = [];
  // The original is bound before the property is replaced; calling the handler's property from the
  // wrapper would call the wrapper itself without end.
  const show = handler.showStreamErrorSheet.bind(handler);
  // Records the request and then forwards it, so the handler's normal sheet path still runs.
  // Station 3 without network gives "no_internet 3", and a null station gives "no_internet -".
  handler.showStreamErrorSheet = (station: RadioStation | null, type: StreamErrorType, more) => {
    sheets.push(`${type} ${station?.id ?? '-'}`);
    return show(station, type, more);
  };
  return {
    clock,
    services,
    player: made.player!,
    service,
    handler,
    connectivity,
    availability,
    bookmarks,
    diagnostics,
    session,
    sheets,
    hostProbe,
    audioSession,
  };
}

/**
 * The media item's id is the stream address, while the numeric station id sits in
 * extras.stationId. With the default address, stationItem(1) and station(1) describe the same
 * stream.
 */
export function stationItem(id: number, uri = `https://radio.test/${id}.mp3`): MediaItem {
  return {
    id: uri,
    title: `Станція ${id}`,
    album: 'Live Stream',
    artist: 'Radio Station',
    isLive: true,
    playable: true,
    extras: { stationId: id, source: 'radio_station', streamUrl: uri, isM3u: false },
  };
}

/**
 * The duration is in milliseconds, and null is passed on as it is for an episode of unknown
 * length. The address matches that of episode(id).
 */
export function episodeItem(id: number, durationMs: number | null): MediaItem {
  return {
    id: `https://pod.test/${id}.mp3`,
    title: `Епізод ${id}`,
    artist: 'Подкаст',
    duration: durationMs,
    playable: true,
    extras: { type: 'podcast', episodeId: id, source: 'podcast' },
  };
}

/**
 * Puts a queue in place as a test's starting point: a bare kind is a queue of that kind with no
 * items behind it.
 */
export function loadQueue(
  handler: RadioPlayerHandler,
  content: QueueContent | ContentType,
  rest: { playlist?: readonly MediaItem[]; index?: number; source?: AudioSource | null } = {},
): void {
  // Fills in what the caller left out. loadQueue(handler, 'radio') loads a radio queue with no
  // stations, an empty playlist, index 0 and no source.
  handler.playerQueue.load({
    content: typeof content === 'string' ? emptyContent(content) : content,
    playlist: rest.playlist ?? [],
    index: rest.index ?? 0,
    source: rest.source ?? null,
  });
}

/**
 * Each kind names its list differently, so the empty form has to be chosen per kind. There is no
 * default case: under strict null checks a kind added to ContentType fails to compile until it is
 * handled here.
 */
function emptyContent(kind: ContentType): QueueContent {
  switch (kind) {
    case 'none':
      return { kind };
    case 'radio':
      return { kind, stations: [] };
    case 'podcast':
      return { kind, episodes: [] };
    case 'news':
      return { kind, digests: [] };
  }
}

/** Runs `body` while the fake clock moves in steps, as real time would, and returns its result. */
export async function withMovingClock<T>(
  clock: FakeClock,
  body: () => Promise<T>,
  stepMs = 50,
): Promise<T> {
  let finished = false;
  // The flag is set in finally, so a rejected body ends the loop below just as a fulfilled one
  // does.
  const run = body().finally(() => {
    finished = true;
  });
  // A failure is the caller's to see once this returns, not an unhandled one meanwhile.
  run.catch(() => undefined);
  // A body waiting for a 200 ms timer needs at least four steps of 50 ms. The clock may end up to
  // a step beyond the moment the body needed, so exact times call for a smaller step. A body that
  // never settles keeps this loop running.
  while (!finished) await clock.advance(stepMs);
  return run;
}

export function station(
  id: number,
  streamUrl = `https://radio.test/${id}.mp3`,
  name = `Станція ${id}`,
) {
  return new RadioStation({ id, name, streamUrl });
}

/**
 * Without a show id, or with 0, the episode has no podcast attached.
 */
export function episode(id: number, showId?: number) {
  return new PodcastEpisode({
    id,
    title: `Епізод ${id}`,
    enclosureUrl: `https://pod.test/${id}.mp3`,
    duration: 1800,
    datePublished: '2026-01-10T10:00:00Z',
    podcast: showId ? new PodcastShow({ id: showId, title: 'Шоу' }) : undefined,
  });
}

export function digest(id: number) {
  return new AiReview({ id, name: `Новини ${id}`, streamUrl: `https://news.test/${id}.mp3` });
}

/** Listening analytics as the engine calls it, one line per call. */
export class RecordingListenAnalytics {
  readonly calls: string[] = [];
  trackPlaybackStarted(stationId: number): void {
    this.calls.push(`start ${stationId}`);
  }
  trackPlaybackStopped(stationId: number, reason: string): void {
    this.calls.push(`stop ${stationId} ${reason}`);
  }
  trackNonRadioPlaybackStarted(): void {
    this.calls.push('non-radio');
  }
}

/** The podcast back end's listening calls, one line per call. */
export class RecordingPodcastApi implements PodcastListeningApi {
  readonly calls: string[] = [];
  async podcastEpisodeListeningTime(deviceId: string, episodeId: number): Promise<void> {
    this.calls.push(`heartbeat ${deviceId} ${episodeId}`);
  }
  async markPodcastEpisodeAsCompleted(episodeId: number): Promise<void> {
    this.calls.push(`completed ${episodeId}`);
  }
}

/** The segments handed to the analytics listening sessions. */
export class RecordingListeningSessions {
  readonly segments: Array<{
    contentId: string | null | undefined;
    name: string | null | undefined;
    type: string;
    tales: boolean | null | undefined;
    seconds: number;
  }> = [];
  addSegment(
    contentId: string | null | undefined,
    name: string | null | undefined,
    type: string,
    tales: boolean | null | undefined,
    seconds: number,
  ): void {
    this.segments.push({ contentId, name, type, tales, seconds });
  }
  /**
   * Restoring and disposing leave the recorded segments untouched.
   */
  restore(): void {}
  dispose(): void {}
}

export interface ListeningNeighbours {
  readonly gamification: FakeGamificationService;
  readonly listen: RecordingListenAnalytics;
  readonly podcasts: RecordingPodcastApi;
  readonly sessions: RecordingListeningSessions;
  readonly store: MemoryKeyValueStore;
  /** Product-analytics events by name and properties, once their microtask ran. */
  readonly events: Array<{ name: string; properties: Record<string, unknown> }>;
  /**
   * The registered device service is this same object, so a test can set deviceId to null to play
   * a device without an id.
   */
  readonly device: { deviceId: string | null };
}

/**
 * Registers what listening time and queue completion report to: gamification, listening
 * analytics, the podcast back end, product analytics, the device id and the default store.
 */
export function listeningNeighbours(kit: {
  /**
   * Only these two members are required, so either an EngineKit or a ServiceKit can be passed.
   */
  services: ServiceLocator;
  handler: RadioPlayerHandler;
}): ListeningNeighbours {
  const gamification = new FakeGamificationService();
  const listen = new RecordingListenAnalytics();
  const podcasts = new RecordingPodcastApi();
  const sessions = new RecordingListeningSessions();
  const store = MemoryKeyValueStore.opened();
  const events: ListeningNeighbours['events'] = [];
  const device = { deviceId: 'device-1' as string | null };
  kit.services.put(GamificationService, gamification);
  // The recorder has only the methods listed in its class, hence the cast through unknown; calling
  // another method of the real service would fail at run time.
  kit.services.put(ListenReports, listen as unknown as ListenAnalyticsService);
  kit.services.put(PlayerPodcastApi, podcasts);
  kit.services.put(DefaultKeyValueStore, store);
  kit.services.put(DeviceTokenService, device as unknown as DeviceTokenService);
  // Only capture is provided. The properties are copied one level deep, so an event object changed
  // at its top level afterwards does not alter the record.
  kit.services.put(PostHogService, {
    capture: async (event: AnalyticsEvent) => {
      events.push({ name: event.name, properties: { ...event.properties } });
    },
  } as unknown as PostHogService);
  // The sessions recorder goes straight to the handler's tracker instead of the locator, so call
  // this function before the playback whose segments a test wants to see.
  kit.handler.listeningSessionTracker.use(sessions as unknown as ListeningSessionTracker);
  return { gamification, listen, podcasts, sessions, store, events, device };
}
