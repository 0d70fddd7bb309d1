/*
 * Turns the state of the player controller into one data object per build and supplies the
 * callbacks the view puts behind its controls. The view mounts the host, calls `data()` and
 * `actions()` at each build, and disposes it at the end; in return the host calls `rebuild` when
 * something it owns has changed. A picked station is shown ahead of playback until the controller
 * catches up, the time runs out or the station proves gone. Cover colours are looked up in two
 * caches and read in the background when both lack them. Late callbacks check the mounted flag
 * before asking for a build.
 */
import type { Subscription } from 'rxjs';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { log } from '../../core/log';

import { locator, type ServiceLocator } from '../../core/service-locator';
import { AiReview } from '../../models/digest';
import { PodcastEpisode, type PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { ShazamOpened } from '../../services/analytics/events/playback-events';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import { AuthSource } from '../../services/analytics/events/enums';
import { PostHogService } from '../../services/analytics/posthog-service';
import { BookmarkService } from '../../services/bookmarks/bookmark-service';
import { PlaceOpener } from '../../services/deep-link/place-opener';
import { AudioPlayerService } from '../../services/player/playback/audio-player-service';
import type { PlayableItem } from '../../services/player/neighbours';
import { PodcastQueueOrder } from '../../services/player/podcast-queue-order';
import { StationAvailabilityService } from '../../services/station-availability/station-availability-service';
import type { Argb } from '../../services/settings/themes';
import { htmlToPlainText } from '../../shared/helpers/html-text';
import { SheetPresenter } from '../../services/presenters/sheet-presenter';
import { SheetTheme } from '../../shared/sheets/sheet-theme';
import type { AudioPlayerController } from '../player-controller/audio-player-controller';
import {
  PlayerSpeedSheetOpener,
  PodcastInfoPage,
  SleepTimerSheetOpener,
  SongRecognitionSheet,
  StreamingSheet,
  type PodcastInfoFields,
} from './player-host-neighbours';
import type { RadioPlayerActions } from './radio-player-actions';
import {
  NEWS_SUBTITLE,
  PlayerKind,
  RadioPlayerData,
  queueIdOf,
  queueItemOf,
  type PlayerQueueItem,
} from './radio-player-data';
import { RadioPlayerPalette } from '../player-controller/radio-player-palette';
import { StationSelection } from './station-selection';
import { TrackCoverBinding } from '../player-surface/track-cover-binding';

const TAG = 'RadioPlayerHost';

/** A station picked in the player is shown for at most this long before playback follows. */
export const PREVIEW_TIMEOUT_MS = 20_000;
/** The buffered mark is taken over only when it moved at least this far. */
const BUFFERED_STEP_MS = 1_000;
/**
 * Handed to the controller as the number of episodes to load per side when a lone episode is
 * playing.
 */
const EPISODES_PER_SIDE = 15;

/**
 * One shared empty set for recorded items and for running without an availability service. It is
 * typed read-only because the same instance ends up in many data objects.
 */
const NO_GONE: ReadonlySet<number> = new Set();

// The driving mode outlives the sheet: a player opened later starts in it when it was left on.
let autoModeActive = false;

/**
 * Gives other code a view of the driving mode without letting it set the flag; switching goes
 * through the host's `toggleAuto`.
 */
export const RadioPlayerAutoMode = {
  // A getter, so readers get the present value and not the one from when the module was loaded.
  get active(): boolean {
    return autoModeActive;
  },
  /** Tests start from the player. */
  reset(): void {
    autoModeActive = false;
  },
};

/** The sheet that plays on another device; the player's function row opens it too. */
export function openCastSheet(services: ServiceLocator = locator): void {
  // Does nothing when no such sheet is registered.
  void services.tryFind(StreamingSheet)?.show();
}

/** The show subscription, where the player controller offers it. */
interface ControllerExtras {
  /**
   * Optional, so the host can offer the subscription button and still work with a controller that
   * lacks the method.
   */
  toggleSubscription?(): Promise<void>;
}

/**
 * What the host needs from the view around it. The service locator and the clock fall back to the
 * app-wide ones; passing both gives a host that can run on its own, with time under the caller's
 * control.
 */
export interface RadioPlayerHostOptions {
  readonly controller: AudioPlayerController;
  readonly services?: ServiceLocator;
  readonly clock?: Clock;
  /** Closes the sheet. */
  readonly onCollapse: () => void;
  /** The more action of the entry point that opened the sheet. */
  readonly onMore: () => void;
  /** Asks the view to build the player again. */
  readonly rebuild: () => void;
  /** The name of the collection the playing station was started from, while it holds. */
  readonly collectionName?: () => string | null;
  /** Settles once the sheet's closing has run (1 s at most). */
  readonly awaitSheetClosed?: () => Promise<void>;
  /** The order of the up-next list; the queue's own order (a show's chosen one) by default. */
  readonly queueOrder?: (items: readonly PlayableItem[]) => readonly PlayableItem[];
}

/**
 * The state behind the full player: it turns the player controller into one `RadioPlayerData`
 * at each build and bundles the player's actions, and it owns what outlives a build: the
 * station previewed before playback follows, the binding of track covers to their station, the
 * buffered mark and the pending row queue.
 */
export class RadioPlayerHostModel {
  /**
   * Kept on the host because it has to remember, from one build to the next, which station a track
   * cover arrived for.
   */
  readonly coverBinding = new TrackCoverBinding();
  /**
   * Holds the previewed station. `previewStation` begins it; it ends when playback reaches that
   * station, after the timeout, or when the start shows that the station is gone.
   */
  readonly selection = new StationSelection();
  /**
   * The row the next station start should play within, as last handed over by `onRowStations`.
   * Null means that no queue is passed along.
   */
  pendingQueue: readonly RadioStation[] | null = null;
  /**
   * In milliseconds, the last mark taken over. It goes into the data of episodes and digests;
   * stations report 0.
   */
  buffered = 0;
  /**
   * Set while a preview is waiting for playback, and back to null once that timer has fired or
   * been cancelled.
   */
  private previewTimer: TimerHandle | null = null;
  private bufferedSubscription: Subscription | null = null;
  /**
   * Blocks a second tap on the show while the first is still closing the sheet.
   */
  private openingShow = false;
  /**
   * Checked after every wait and in every delayed callback that would ask for a rebuild, since a
   * closed sheet has no view left to build.
   */
  private mounted = false;
  private readonly services: ServiceLocator;
  private readonly clock: Clock;
  private readonly controller: AudioPlayerController & ControllerExtras;

  /**
   * Only stores what it is given. Listening starts in `mount`, so a host that is never mounted
   * leaves nothing to clean up.
   */
  constructor(private readonly options: RadioPlayerHostOptions) {
    this.services = options.services ?? locator;
    this.clock = options.clock ?? systemClock;
    this.controller = options.controller;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  get autoModeActive(): boolean {
    return autoModeActive;
  }

  /**
   * A second call returns at once, which keeps the buffered position from being subscribed to
   * twice.
   */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    const playback = this.services.tryFind(AudioPlayerService);
    // Without a playback service there is no subscription and the mark stays at 0.
    this.bufferedSubscription =
      playback?.bufferedPositionStream.subscribe((value) => {
        // The distance is measured from the last mark taken, not the last one received, so small
        // steps add up: after 0, a 900 is skipped and 1,400 is taken. The absolute value lets the
        // mark move backwards too, as it must when another item starts.
        if (!this.mounted || Math.abs(value - this.buffered) < BUFFERED_STEP_MS) return;
        this.buffered = value;
        this.options.rebuild();
      }) ?? null;
    this.ensurePodcastQueue();
  }

  /**
   * The flag falls first, so a colour read or a station start that finishes later finds it down
   * and stops. The driving mode is deliberately not part of this cleanup.
   */
  dispose(): void {
    this.mounted = false;
    this.clock.clearTimeout(this.previewTimer);
    this.previewTimer = null;
    this.bufferedSubscription?.unsubscribe();
    this.bufferedSubscription = null;
  }

  /** Loads the episodes around a single episode started on its own, so the queue has them. */
  private ensurePodcastQueue(): void {
    const item = this.controller.currentItem;
    if (!(item instanceof PodcastEpisode)) return;
    // One episode in the playlist is enough to count as a queue, and loading again could replace
    // what the listener started from.
    if (this.controller.playlist.some((entry) => entry instanceof PodcastEpisode)) return;
    // The episode's own show is preferred; the controller's show id covers an episode that came
    // without one.
    const showId = item.podcast?.id ?? this.controller.showId;
    // Written as a negated comparison so that a missing or NaN id is refused along with 0 and
    // negative ones.
    if (!(showId > 0)) return;
    void this.controller.loadEpisodesAroundCurrent(item, showId, EPISODES_PER_SIDE);
  }

  /**
   * Flips the flag shared by all hosts, then rebuilds this one. An unmounted host leaves the mode
   * as it is.
   */
  toggleAuto(): void {
    if (!this.mounted) return;
    autoModeActive = !autoModeActive;
    this.options.rebuild();
  }

  // ---- the data ----

  /** The player's data for the current item; null when nothing the player shows is current. */
  data(): RadioPlayerData | null {
    return this.dataFor(this.controller.currentItem);
  }

  /**
   * More than a plain read: for a station it can end the preview and start a colour read. The
   * preview is settled before anything is built, so the first build after playback arrives already
   * shows the real track.
   */
  dataFor(item: PlayableItem | null | undefined): RadioPlayerData | null {
    if (item instanceof PodcastEpisode) return this.podcastData(item);
    if (item instanceof AiReview) return this.newsData(item);
    if (!(item instanceof RadioStation)) return null;
    if (this.selection.settle(item.id)) {
      // The preview has done its job. Left running, the timer would later ask for a rebuild that
      // changes nothing.
      this.clock.clearTimeout(this.previewTimer);
      this.previewTimer = null;
    }
    const preview = this.selection.station;
    // A preview takes precedence over the current station. Passing false keeps the playing
    // station's track title, cover and unavailable mark from appearing under the previewed name.
    if (preview) {
      this.ensurePaletteOf(preview.image);
      return this.stationData(preview, false);
    }
    this.ensurePalette(item);
    return this.stationData(item, true);
  }

  /**
   * The adjustment works both ways: white comes back as the darker 0xff808080, and the grey
   * 0xff616161 as the lighter 0xff818181.
   */
  private get dominantColorDarkened(): Argb {
    return RadioPlayerPalette.readable(this.controller.dominantColor);
  }

  private get isGuest(): boolean {
    return !this.controller.authorizationService.isLoggedIn.value;
  }

  /**
   * Builds the data of a live station. `selected` is true for the station the controller is on and
   * false for a preview; it decides whether track details may be used.
   */
  private stationData(station: RadioStation, selected: boolean): RadioPlayerData {
    const controller = this.controller;
    const availability = this.services.tryFind(StationAvailabilityService);
    const gone = availability?.goneStationIds ?? NO_GONE;
    // Gone stations and recorded items are left out. When that leaves nothing, the list below
    // falls back to the shown station alone, so the player always has at least one to display.
    const inList = controller.playlist.filter(
      (entry): entry is RadioStation => entry instanceof RadioStation && !gone.has(entry.id),
    );
    const bookmarks = this.services.tryFind(BookmarkService);
    // A live stream has no position, length or queue, hence the zeros, the empty list and the
    // index -1. Favourites and recent stations are copied into new arrays, so a list already
    // handed to the view keeps its contents.
    return new RadioPlayerData({
      kind: PlayerKind.radio,
      title: station.name,
      subtitle: selected ? (controller.streamTitle ?? '') : '',
      position: 0,
      duration: 0,
      buffered: 0,
      speed: 1.0,
      queue: [],
      queueIndex: -1,
      imageUrl: station.image || null,
      trackCover: selected ? this.trackCover(station) : null,
      coverColor: selected ? this.background(station) : this.backgroundOf(station.image),
      buttonState: controller.playButtonState,
      // A previewed station is not the current one: its own mark counts.
      unavailable: selected ? controller.isCurrentStationUnavailable : gone.has(station.id),
      goneStationIds: gone,
      stations: inList.length > 0 ? inList : [station],
      favourites: [...(bookmarks?.favoriteStations.value ?? [])],
      recent: [...(bookmarks?.recentStations.value ?? [])],
      isGuest: this.isGuest,
      currentStationId: station.id,
      sleepTimerRemaining: controller.sleepTimerNotifier,
      collectionName: this.options.collectionName?.() ?? null,
    });
  }

  /**
   * The `||` fallbacks also skip empty strings: an empty show title gives way to the controller's,
   * and an empty episode image to the show's. The length is converted from seconds, so 1800
   * becomes 1_800_000 ms.
   */
  private podcastData(episode: PodcastEpisode): RadioPlayerData {
    return this.recordedData(episode, {
      kind: PlayerKind.podcast,
      title: episode.title,
      subtitle: episode.podcast?.title || this.controller.showTitle,
      imageUrl: episode.image || episode.podcast?.image || null,
      ownDuration: episode.duration * 1000,
    });
  }

  /**
   * A digest without a length gets 0 here, and the shown duration then stays 0 until playback
   * reports one.
   */
  private newsData(digest: AiReview): RadioPlayerData {
    return this.recordedData(digest, {
      kind: PlayerKind.news,
      title: digest.name,
      subtitle: NEWS_SUBTITLE,
      imageUrl: digest.image || null,
      ownDuration: (digest.duration ?? 0) * 1000,
    });
  }

  /**
   * The part episodes and digests share. The callers supply the texts, the image and the stored
   * length; position, speed and queue come from the controller and this host.
   */
  private recordedData(
    item: PodcastEpisode | AiReview,
    own: {
      kind: PlayerKind;
      title: string;
      subtitle: string;
      imageUrl: string | null;
      /**
       * In milliseconds, unlike the model's field, because it stands in for the controller's
       * `totalDuration`.
       */
      ownDuration: number;
    },
  ): RadioPlayerData {
    const controller = this.controller;
    // Built once and used for both the list and the index, so the two can't disagree within one
    // build.
    const queue = this.upNext();
    const id = queueIdOf(item);
    // The controller's length wins as soon as it is above 0. The queue index is -1 when the
    // playing item is not in the list.
    return new RadioPlayerData({
      kind: own.kind,
      title: own.title,
      subtitle: own.subtitle,
      position: controller.currentPosition,
      duration: controller.totalDuration > 0 ? controller.totalDuration : own.ownDuration,
      buffered: this.buffered,
      speed: controller.currentPlaybackSpeed,
      queue,
      queueIndex: queue.findIndex((entry) => entry.id === id),
      imageUrl: own.imageUrl,
      trackCover: null,
      coverColor: this.dominantColorDarkened,
      buttonState: controller.playButtonState,
      unavailable: controller.isCurrentStationUnavailable,
      goneStationIds: NO_GONE,
      stations: [],
      favourites: [],
      recent: [],
      isGuest: this.isGuest,
      currentStationId: null,
      sleepTimerRemaining: controller.sleepTimerNotifier,
      collectionName: null,
    });
  }

  // ---- covers and colours ----

  private trackCover(station: RadioStation): string | null {
    // Asked three times in each build of the playing station: for the colour read, the cover and
    // the background. All three pass the same arguments, so the colour belongs to the cover that
    // is shown.
    return this.coverBinding.resolve(
      station.id,
      station.sseUrl ?? null,
      this.controller.streamCover,
    );
  }

  /**
   * Takes the best colour known right now: that of the track cover, else of the station image,
   * else the dominant colour. While a new track cover is still being read, the station's own
   * colour bridges the gap.
   */
  private background(station: RadioStation): Argb {
    return (
      this.paletteOf(this.trackCover(station) ?? station.image) ??
      this.paletteOf(station.image) ??
      this.dominantColorDarkened
    );
  }

  private backgroundOf(url: string | null | undefined): Argb {
    return this.paletteOf(url) ?? this.dominantColorDarkened;
  }

  /**
   * Looks in the shared palette first and then in the controller's cache; null means neither knows
   * the image. Colours are stored raw and adjusted on the way out, so both sources give the same
   * result.
   */
  private paletteOf(url: string | null | undefined): Argb | null {
    const cached = RadioPlayerPalette.cached(url);
    if (cached !== null) return RadioPlayerPalette.readable(cached);
    if (!url) return null;
    const extracted = this.controller.paletteCache.get(url);
    if (extracted === undefined) return null;
    // Copies the colour over so the next build finds it at the first lookup, as does a later
    // player with a controller of its own.
    RadioPlayerPalette.seed(url, extracted);
    return RadioPlayerPalette.readable(extracted);
  }

  /**
   * Reads the picture that is on show, the track cover if there is one. The second argument is
   * null when the station image is used instead.
   */
  private ensurePalette(station: RadioStation): void {
    const trackCover = this.trackCover(station);
    this.ensurePaletteOf(trackCover ?? station.image, trackCover);
  }

  private ensurePaletteOf(url: string | null | undefined, fetchUrl?: string | null): void {
    // This check is what ends the cycle of build, read and rebuild: once the colour is cached, the
    // next build stops here.
    if (!url || RadioPlayerPalette.cached(url) !== null || this.controller.paletteCache.has(url)) {
      return;
    }
    void RadioPlayerPalette.resolve(url, fetchUrl).then((color) => {
      // A read that found no colour asks for no rebuild, because the result would look the same
      // and would start the read again.
      if (color !== null && this.mounted) this.options.rebuild();
    });
  }

  // ---- the up-next list ----

  upNext(): PlayerQueueItem[] {
    const playlist = this.controller.playlist;
    // The order given in the options wins; otherwise the queue's own order applies, which includes
    // the direction remembered for a show. Either one receives the whole playlist.
    const ordered = this.options.queueOrder?.(playlist) ?? PodcastQueueOrder.forQueue(playlist);
    // Stations are dropped after the ordering, so their presence does not disturb the order of the
    // rest.
    return ordered
      .filter((item): item is PodcastEpisode | AiReview => !(item instanceof RadioStation))
      .map(queueItemOf);
  }

  /**
   * Moves through the list as shown, not through the playlist, and does not wrap. With e3, e2, e1
   * on show, one step on from e3 gives e2, and one step back reads index -1, which holds nothing.
   */
  stepQueue(delta: number): void {
    const item = this.controller.currentItem;
    if (!(item instanceof PodcastEpisode || item instanceof AiReview)) return;
    const queue = this.upNext();
    const at = queue.findIndex((entry) => entry.id === queueIdOf(item));
    const target = queue[at + delta];
    // The first test matters on its own: an item missing from the list has index -1, and a step of
    // 1 would then land on entry 0 and start it.
    if (at < 0 || !target) return;
    this.playQueueItem(target, PlaybackEntryPoint.playerQueue);
  }

  /**
   * A queue entry carries just an id and texts, so the playable item is looked up again at the
   * moment of the tap. If it has left the playlist, nothing happens.
   */
  playQueueItem(entry: PlayerQueueItem, entryPoint: PlaybackEntryPoint): void {
    // Stations are ruled out before `queueIdOf` is called, which deals with episodes and digests.
    // Its prefixes keep episode 1 (`e1`) apart from digest 1 (`n1`).
    const item = this.controller.playlist.find(
      (candidate) => !(candidate instanceof RadioStation) && queueIdOf(candidate) === entry.id,
    );
    if (item instanceof PodcastEpisode) void this.controller.playPodcastItem(item, entryPoint);
    else if (item instanceof AiReview) this.controller.playNewsItem(item);
  }

  // ---- the preview ----

  previewStation(station: RadioStation): void {
    if (!this.mounted) return;
    // Picking a second station restarts the wait, so each pick gets the full 20 s and an older
    // timer can't cut it short.
    this.clock.clearTimeout(this.previewTimer);
    this.previewTimer = this.clock.setTimeout(() => {
      this.previewTimer = null;
      if (!this.mounted) return;
      this.selection.clear();
      this.options.rebuild();
    }, PREVIEW_TIMEOUT_MS);
    // The selection is also told where playback stands at the moment of the pick, or null when
    // that is not a station.
    const current = this.controller.currentItem;
    this.selection.begin(station, current instanceof RadioStation ? current.id : null);
    this.options.rebuild();
  }

  /**
   * Starts the station and then ends the preview early if the attempt showed that it is gone.
   * Otherwise the preview stays, to be ended by playback or the timer. A failed start rejects the
   * returned promise.
   */
  private async playStation(station: RadioStation): Promise<void> {
    await this.controller.playMediaItem(
      station,
      PlaybackEntryPoint.playerList,
      this.pendingQueue ?? undefined,
    );
    // The sheet may have been closed during the start.
    if (!this.mounted) return;
    if (!this.services.tryFind(StationAvailabilityService)?.isKnownGone(station.id)) return;
    this.clock.clearTimeout(this.previewTimer);
    this.previewTimer = null;
    this.selection.clear();
    this.options.rebuild();
  }

  // ---- pages and sheets ----

  /** Closes the sheet, then opens the show's page on the tab the listener is on. */
  async openShow(show: PodcastShow): Promise<void> {
    // Dropped silently while an earlier call is under way. The flag is set before the first wait,
    // so two quick taps can't both pass.
    if (this.openingShow) return;
    const navigator = this.services.tryFind(PlaceOpener);
    if (!navigator) return;
    this.openingShow = true;
    try {
      // The order matters: close, wait for the closing to finish, then open the page, so that the
      // two transitions do not overlap. Without `awaitSheetClosed` the page follows almost at
      // once.
      this.options.onCollapse();
      await this.options.awaitSheetClosed?.();
      await navigator.pushShowScreen(show, { keepCurrentTab: true });
    } finally {
      // Runs after a failure too, so a mounted host can try again. A host disposed in the meantime
      // keeps the flag up and opens nothing more.
      if (this.mounted) this.openingShow = false;
    }
  }

  private openInfo(episode: PodcastEpisode): void {
    const page = this.services.tryFind(PodcastInfoPage);
    if (!page) return;
    const controller = this.controller;
    // The page receives this function and not a snapshot, so each call returns the present
    // subscription state and show details. The episode itself stays the one the page was opened
    // for.
    const read = (): PodcastInfoFields => {
      const show = episode.podcast;
      return {
        episodeDescription: episode.description ?? '',
        showTitle: show?.title || controller.showTitle,
        showDescription: htmlToPlainText(show?.description),
        tagName: show?.podcastTags?.[0]?.tag?.name ?? '',
        authors: controller.showAuthors ?? '',
        coverUrl: show?.image || episode.image || null,
        isSubscribed: controller.isSubscribed,
        onToggleSubscription: () => void controller.toggleSubscription?.(),
      };
    };
    void page.show(read);
  }

  private showSpeedSheet(): void {
    const sheet = this.services.tryFind(PlayerSpeedSheetOpener);
    if (!sheet) return;
    const controller = this.controller;
    // Opening the sheet inside the callback is what puts it under the dark theme. The speed is
    // read at that moment, so the sheet starts from the present value.
    void SheetTheme.dark(() =>
      sheet.show({
        speed: controller.currentPlaybackSpeed,
        onSelect: (speed) => void controller.setPlaybackSpeed(speed),
      }),
    );
  }

  private openRecognition(): void {
    void this.services.tryFind(SongRecognitionSheet)?.show();
    // Read before the timer is set, so the event names the station of the tap even if playback has
    // moved on by then. For anything but a station the id is an empty string.
    const item = this.controller.currentItem;
    const stationId = item instanceof RadioStation ? String(item.id) : '';
    // Its own task, so the sheet's opening is not held up by the event.
    this.clock.setTimeout(() => {
      void this.services.tryFind(PostHogService)?.capture(new ShazamOpened({ stationId }));
    }, 0);
  }

  openCastSheet(): void {
    openCastSheet(this.services);
  }

  /**
   * Bundles the callbacks for the item current at this call. The info and show actions are fixed
   * to that episode, so the view has to ask again after a change; the others look at the
   * controller when they are tapped.
   */
  actions(): RadioPlayerActions {
    const controller = this.controller;
    const item = controller.currentItem;
    const episode = item instanceof PodcastEpisode ? item : null;
    const show = episode?.podcast ?? null;
    // Needs both a show and a registered opener. The action is null otherwise, which tells the
    // view that there is no page to offer.
    const canOpenShow = show !== null && this.services.isRegistered(PlaceOpener);
    return {
      onLoadMore: () => void controller.loadMoreQueueTail(),
      onCollapse: () => this.options.onCollapse(),
      onMore: () => this.options.onMore(),
      onPlayTap: () => void controller.onPlayButtonTap(),
      onRecognize: () => this.openRecognition(),
      onSleepTimer: () => void this.services.tryFind(SleepTimerSheetOpener)?.show(),
      onAutoMode: () => this.toggleAuto(),
      onCast: () => this.openCastSheet(),
      onChipChanged: () => undefined,
      onSeek: (position) => controller.seekTo(position),
      onSkipBy: (delta) => {
        // Cuts to whole seconds toward zero, so -15,900 ms becomes 15 s back and 29,999 ms becomes
        // 29 s forward. The controller takes a positive number in both directions.
        const seconds = Math.trunc(delta / 1000);
        if (delta < 0) void controller.seekBackward(-seconds);
        else void controller.seekForward(seconds);
      },
      onSpeed: () => this.showSpeedSheet(),
      onInfo: episode ? () => this.openInfo(episode) : null,
      // A tap in the list and a step with the buttons play in the same way but are reported under
      // different entry points.
      onQueueItem: (entry) => this.playQueueItem(entry, PlaybackEntryPoint.playerList),
      onOpenShow: canOpenShow
        ? () =>
            void this.openShow(show).catch((error: unknown) =>
              log(TAG, `show page did not open: ${String(error)}`, 'warning'),
            )
        : null,
      onPrevious: () => this.stepQueue(-1),
      onNext: () => this.stepQueue(1),
      onRequestLogin: () =>
        void this.services
          .tryFind(SheetPresenter)
          ?.showAuthorizeOptionSheet(AuthSource.favouritesGate),
      // Goes through the host so that a station found gone ends its preview at once. The promise
      // is returned, letting the caller wait for the start.
      onPlayStation: (station) => this.playStation(station),
      // Goes straight to the controller, with the same pending row as its queue. A preview shown
      // meanwhile ends through playback or the timer.
      onSelectStation: (station) =>
        controller.playMediaItem(
          station,
          PlaybackEntryPoint.playerQueue,
          this.pendingQueue ?? undefined,
        ),
      onPreviewStation: (station) => this.previewStation(station),
      onRowStations: (stations) => {
        // Copied, so later changes to the view's array don't reach the queue. An empty row is
        // stored as null, and the next start then passes no queue at all instead of an empty one.
        this.pendingQueue = stations.length > 0 ? [...stations] : null;
      },
    };
  }
}
