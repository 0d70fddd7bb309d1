import { log } from '../../core/log';
import type { AiReview } from '../../models/digest';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { PlaybackEntryPoint } from '../../services/analytics/events/playback-enums';
import type { PlayableItem } from '../../services/player/neighbours';
import { stationPlayStart, type StationPlayStart } from '../../services/player/playback/play-start';
import type { StationPlayerEntry } from '../../services/player/playback/station-player-entry';
import type { ControllerParts } from '../player-controller/controller-parts';
import type { StationStartEntry } from '../player-controller/controller-starts';
import type { PodcastShowContext as ControllerShowContext } from '../player-controller/podcast-queue';
import type { ShowSheetOptions, SheetHostNavigator } from '../big-player-v2/big-player-v2';
import { PlayerContentKind } from '../player-surface/player-state-source';

const TAG = 'BigPlayer';

/** What the entry points use of the app-wide player controller. */
export interface EntryController extends Pick<
  ControllerParts,
  | 'currentItem'
  | 'playlist'
  | 'playPodcastItem'
  | 'playNewsItem'
  | 'replacePlaylist'
  | 'stop'
  | 'schedulePaletteUpdate'
> {
  readonly isPlaying: boolean;
  readonly showId: number;
  /** The check and the start a station's opening calls directly, not through the controller. */
  readonly stationStart: StationStartEntry;
  replaceRadioQueue(stations: readonly RadioStation[]): Promise<boolean>;
  loadShowContextAndEpisodes(item: PlayableItem, showId: number): Promise<void>;
  setPodcastShowContext(show: ControllerShowContext): void;
}

/** The show around an episode that starts, as the show page knows it. */
export interface PodcastShowContext {
  readonly isSubscribed: boolean;
  readonly showAuthorImage: string | null;
  readonly authors: string;
  readonly tags: string;
  readonly description: string;
  readonly showId: number;
  readonly cover: string | null;
  readonly title: string | null;
}

/** Where the wide layout's panel takes the player, while it is on screen. */
export interface WidePanelPlacement {
  /** True when the panel already shows a player of the kind (it closes one of another kind). */
  keepExistingSheet(kind: PlayerContentKind): boolean;
  navigatorFor(kind: PlayerContentKind): SheetHostNavigator;
}

/** What the entry points reach outside themselves; each may be missing. */
export interface PlayerEntryNeighbours {
  controller(): EntryController | undefined;
  playback():
    | {
        handleUnavailableStation(station: RadioStation): Promise<void>;
      }
    | undefined;
  /** Sets the show of the episode that is about to play. */
  setShowContext(controller: EntryController, context: PodcastShowContext): void;
  setPendingAttribution(
    entryPoint: PlaybackEntryPoint,
    collectionName: string | null,
    contentId: number,
  ): void;
  setPendingListenSource(entryPoint: PlaybackEntryPoint, stationId: number): void;
  show(options: ShowSheetOptions): Promise<void>;
  /** The wide layout's panel while it is mounted. */
  widePanel(): WidePanelPlacement | null;
  /** The player sheet host, while it is mounted on the page in front. */
  sheetHost(): SheetHostNavigator | null;
  /** The app's root navigator, for a sheet opened while no shell is in front. */
  rootNavigator(): SheetHostNavigator | null;
  showStationActions(station: RadioStation): void;
  showEpisodeActions(episode: PodcastEpisode, controllerTag: string): void;
}

export interface StationPlayerOptions {
  /** The list the station was chosen from; without it the player's list stays. */
  readonly list?: readonly RadioStation[] | null;
  readonly analyticsCollectionName?: string | null;
  readonly autoPlay?: boolean;
  readonly categoryName?: string | null;
  readonly entryPoint?: PlaybackEntryPoint | null;
  readonly reopen?: boolean;
}

export interface EpisodePlayerOptions {
  /** The episodes the start plays inside; without them the player's list stays. */
  readonly list?: readonly PodcastEpisode[] | null;
  readonly analyticsCollectionName?: string | null;
  readonly autoPlay?: boolean;
  readonly entryPoint?: PlaybackEntryPoint | null;
  readonly reopen?: boolean;
  readonly showAuthorImage?: string | null;
}

/** An address without its query and fragment: enough to tell which file, no signature in logs. */
export function loggableUrl(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/**
 * An item opened without starting it becomes the one the player shows: whatever else is loaded
 * stops, so the sheet never shows one item while another sounds (and its play button starts the
 * item shown, not the old one).
 */
function stopOtherItem(controller: EntryController, item: RadioStation | PodcastEpisode): void {
  const current = controller.currentItem;
  if (current === null) return;
  const same = current.constructor === item.constructor && current.id === item.id;
  if (!same) controller.stop();
}

/**
 * The full player's three ways in: a station, an episode with its show, a news digest. Each
 * makes the item current, says where the start came from, starts it (or only reopens the
 * sheet), and opens the one player sheet; each completes when that sheet closes.
 */
export class PlayerEntryPoints implements StationPlayerEntry {
  constructor(private readonly n: PlayerEntryNeighbours) {}

  /** A station shown with the given options: a start of the station with the list the player has. */
  showStation(station: RadioStation, options: StationPlayerOptions = {}): Promise<void> {
    return this.open(stationPlayStart(station, options));
  }

  /** A start that carries its list and context: the one way a station tap opens the player. */
  async open(start: StationPlayStart): Promise<void> {
    const { station, list, analyticsCollectionName, autoPlay, categoryName, reopen } = start;
    const entryPoint = start.entryPoint;
    const controller = this.n.controller();
    if (!controller) {
      log(TAG, 'no player controller: the player is not opened', 'warning');
      return;
    }
    const starter = controller.stationStart;
    const checked =
      start.checked ?? (autoPlay && !reopen ? await starter.checkBeforeStart(station) : null);
    if (checked === 'gone') {
      await this.n.playback()?.handleUnavailableStation(station);
      return;
    }
    const current = controller.currentItem;
    const alreadyPlaying =
      current instanceof RadioStation && current.id === station.id && controller.isPlaying;
    if (!autoPlay && !reopen) stopOtherItem(controller, station);
    controller.currentItem = station;
    if (entryPoint && !alreadyPlaying) {
      this.n.setPendingListenSource(entryPoint, station.id);
      if (!autoPlay || reopen) {
        this.n.setPendingAttribution(entryPoint, analyticsCollectionName, station.id);
      }
    }
    if (!reopen && autoPlay && !alreadyPlaying) {
      void starter
        .playMediaItem(
          station,
          entryPoint ?? PlaybackEntryPoint.unknown,
          list ?? undefined,
          analyticsCollectionName,
          // The station was checked just now: the start does not ask again.
          checked ?? undefined,
        )
        .catch((error: unknown) => log(TAG, `station start failed: ${String(error)}`, 'error'));
    } else if (!reopen && alreadyPlaying) {
      const stations = (list ?? controller.playlist).filter(
        (item): item is RadioStation => item instanceof RadioStation,
      );
      if (stations.some((item) => item.id === station.id)) {
        void controller
          .replaceRadioQueue(stations)
          .catch((error: unknown) => log(TAG, `queue not re-aligned: ${String(error)}`, 'warning'));
      } else if (list) {
        controller.replacePlaylist(list);
      }
    } else if (list) {
      // Shown without a start: the list is the one next and previous move through.
      controller.replacePlaylist(list);
    }
    const name = categoryName ?? analyticsCollectionName;
    // The sheet's "more" acts on the station shown, which the queue strip may have changed.
    const onMore = () => {
      const shown = this.n.controller()?.currentItem;
      this.n.showStationActions(shown instanceof RadioStation ? shown : station);
    };
    return this.openSheet(PlayerContentKind.radio, onMore, name);
  }

  async showEpisode(
    isSubscribed: boolean,
    episode: PodcastEpisode,
    authors: string,
    tags: string,
    description: string,
    showId: number,
    cover: string | null,
    title: string | null,
    controllerTag: string,
    options: EpisodePlayerOptions = {},
  ): Promise<void> {
    const {
      analyticsCollectionName = null,
      autoPlay = true,
      entryPoint = null,
      reopen = false,
      showAuthorImage = null,
      list = null,
    } = options;
    const controller = this.n.controller();
    if (!controller) {
      log(TAG, 'no player controller: the player is not opened', 'warning');
      return;
    }
    if (!autoPlay && !reopen) stopOtherItem(controller, episode);
    controller.currentItem = episode;
    if (entryPoint && (!autoPlay || reopen)) {
      this.n.setPendingAttribution(entryPoint, analyticsCollectionName, episode.id);
    }
    controller.schedulePaletteUpdate(episode.image);
    if (reopen) {
      const known = showId >= 1 ? showId : controller.showId > 0 ? controller.showId : 0;
      if (known > 0) {
        void controller
          .loadShowContextAndEpisodes(episode, known)
          .catch((error: unknown) => log(TAG, `show not reloaded: ${String(error)}`, 'warning'));
      }
    } else {
      this.n.setShowContext(controller, {
        isSubscribed,
        showAuthorImage,
        authors,
        tags,
        description,
        showId,
        cover,
        title,
      });
      if (autoPlay) {
        void controller
          .playPodcastItem(episode, entryPoint, analyticsCollectionName, list ?? undefined)
          .catch((error: unknown) => log(TAG, `episode start failed: ${String(error)}`, 'error'));
      } else if (list) {
        controller.replacePlaylist(list);
      }
    }
    log(TAG, `podcastItem played link: ${loggableUrl(episode.enclosureUrl)}`);
    return this.openSheet(
      PlayerContentKind.podcast,
      () => {
        const item = this.n.controller()?.currentItem;
        if (item instanceof PodcastEpisode) {
          this.n.showEpisodeActions(item, controllerTag);
        }
      },
      null,
    );
  }

  async showDigest(
    digest: AiReview,
    options: { reopen?: boolean; list?: readonly AiReview[] | null } = {},
  ): Promise<void> {
    const controller = this.n.controller();
    if (!controller) {
      log(TAG, 'no player controller: the player is not opened', 'warning');
      return;
    }
    controller.currentItem = digest;
    if (!options.reopen) controller.playNewsItem(digest, options.list ?? undefined);
    else if (options.list) controller.replacePlaylist(options.list);
    return this.openSheet(PlayerContentKind.news, () => undefined, null);
  }

  /** The wide panel when it is on screen, else the sheet host, else the root navigator. */
  private openSheet(
    kind: PlayerContentKind,
    onMore: () => void,
    collectionName: string | null,
  ): Promise<void> {
    const panel = this.n.widePanel();
    if (panel) {
      if (panel.keepExistingSheet(kind)) return Promise.resolve();
      return this.n.show({
        kind,
        fromPill: false,
        onMore,
        navigator: panel.navigatorFor(kind),
        collectionName,
      });
    }
    const navigator = this.n.sheetHost() ?? this.n.rootNavigator();
    if (!navigator) {
      log(TAG, 'no place for the player sheet: it is not opened', 'warning');
      return Promise.resolve();
    }
    return this.n.show({ kind, fromPill: true, onMore, navigator, collectionName });
  }
}
