/*
 * Puts the app's player controller and the listener's library behind the interface auto mode is
 * drawn from. The change stream carries no data: an event tells the reader to read the getters
 * again, and these work out their answer from the controller and library at that moment. The type
 * of the current item steers the lists: with a podcast episode they hold episodes, with anything
 * else, or nothing, they hold stations. Commands go on to the controller or the neighbours, and
 * playFromList resolves its index against the same lists the getters show. The subscriptions made
 * in the constructor last until dispose.
 */
import type { Observable, Subscription } from 'rxjs';
import { log } from '../../../core/log';
import { BroadcastStream, type ReadonlyObservableValue } from '../../../core/observable';
import { locator } from '../../../core/service-locator';
import { AiReview } from '../../../models/digest';
import { PodcastEpisode } from '../../../models/podcast';
import { RadioStation } from '../../../models/radio-station';
import type { RecentlyPlayedItem } from '../../../models/recently-played';
import { AuthSource } from '../../../services/analytics/events/enums';
import { PlaybackEntryPoint } from '../../../services/analytics/events/playback-enums';
import { AuthorizationService } from '../../../services/auth/authorization-service';
import { AudioPlayerService } from '../../../services/player/playback/audio-player-service';
import type { PlayableItem } from '../../../services/player/neighbours';
import { ImageUrlBuilder } from '../../../core/image-url-builder';
import { SheetPresenter } from '../../../services/presenters/sheet-presenter';
import { PlayButtonState } from '../../player-controller/play-button-state';
import { PlayerContentKind } from '../../player-surface/player-state-source';
import {
  AutoButtonState,
  AutoList,
  type AutoModeSnapshot,
  type AutoStation,
} from './auto-mode-model';
import type { AutoModeSource } from './auto-mode-source';

const TAG = 'AutoMode';

/** The speeds the speed card steps through, in order. */
export const AUTO_SPEEDS: readonly number[] = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0];

/** The updates of the player that can change what auto mode shows. */
export const AUTO_UPDATE_IDS: readonly string[] = [
  'playButton',
  'icyMetadata',
  'sseImage',
  'progressBar',
  'playSpeedButton',
  'podcastQueue',
];

/**
 * A batch holding this id counts as relevant whatever else is in it, so it needs no entry in
 * AUTO_UPDATE_IDS.
 */
const ALL_UPDATES = '*';

/** What auto mode reads and commands of the app's player controller. */
export interface AutoModeController {
  readonly currentItem: PlayableItem | null;
  readonly currentItemChanges: Observable<PlayableItem | null>;
  readonly playlist: readonly PlayableItem[];
  /**
   * Called by playFromList before any playback command, with a fresh array rather than the
   * library's own.
   */
  replacePlaylist(items: readonly PlayableItem[]): void;
  /** The now-playing feed's track title and cover. */
  readonly streamTitle: string | null;
  readonly streamCover: string | null;
  /** The current episode's show title, as the player loaded it. */
  readonly showTitle: string;
  readonly currentPlaybackSpeed: number;
  readonly isPlaying: boolean;
  readonly playButtonState: PlayButtonState;
  readonly updates: Observable<readonly string[]>;
  onPlayButtonTap(): Promise<void>;
  playNext(): Promise<void>;
  playPrevious(): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  playPodcastItem(episode: PodcastEpisode, entryPoint?: PlaybackEntryPoint | null): Promise<void>;
  playMediaItem(station: RadioStation, entryPoint: PlaybackEntryPoint): Promise<void>;
}

/** What auto mode reads of the listener's library. */
export interface AutoModeLibrary {
  readonly favoriteStations: ReadonlyObservableValue<readonly RadioStation[]>;
  readonly recentStations: ReadonlyObservableValue<readonly RadioStation[]>;
  readonly favoritePodcastEpisodes: ReadonlyObservableValue<readonly PodcastEpisode[]>;
  readonly recentMix: ReadonlyObservableValue<readonly RecentlyPlayedItem[]>;
  getFavoritePodcastEpisodes(): Promise<void>;
}

/** The app services auto mode reaches besides the controller and the library. */
export interface AutoModeNeighbours {
  isSignedIn(): boolean;
  /** Swaps the playing station's queue without restarting it. */
  replaceRadioQueue(stations: readonly RadioStation[]): Promise<unknown>;
  showSignIn(): void;
}

/** The app's own services, looked up when needed. */
export const appAutoModeNeighbours: AutoModeNeighbours = {
  // With no authorization service registered the listener counts as signed out, so isGuest is
  // true.
  isSignedIn: () => locator.tryFind(AuthorizationService)?.isLoggedIn.value ?? false,
  // Resolves to false instead of failing when there is no audio player service.
  replaceRadioQueue: async (stations) =>
    locator.tryFind(AudioPlayerService)?.replaceRadioQueue(stations) ?? false,
  // Without a presenter the whole optional chain stops, the catch included, and nothing happens.
  // The caller gets no promise, so a failing sheet has to be logged here.
  showSignIn: () => {
    void locator
      .tryFind(SheetPresenter)
      ?.showAuthorizeOptionSheet(AuthSource.favouritesGate)
      .catch((error: unknown) => log(TAG, `the sign-in sheet failed: ${String(error)}`, 'error'));
  },
};

/** The next of the six speeds; a speed off the list starts over at the slowest. */
export function nextAutoSpeed(current: number): number {
  // Compares with a tolerance, so a speed reported as 1.249 still counts as 1.25. That is index 2,
  // and the answer is index 3, 1.5. From 2.0, index 5, the remainder of 6 by 6 is 0 and the cycle
  // returns to 0.75.
  const at = AUTO_SPEEDS.findIndex((speed) => Math.abs(speed - current) < 0.01);
  if (at < 0) return AUTO_SPEEDS[0]!;
  return AUTO_SPEEDS[(at + 1) % AUTO_SPEEDS.length]!;
}

/**
 * Makes an empty string count as missing, so that a following ?? falls through to the next choice,
 * which it would not do for ''.
 */
const nonEmpty = (value: string | null | undefined): string | null =>
  value !== null && value !== undefined && value !== '' ? value : null;

/**
 * The station's image address is handed on unchanged, while episodeRow passes its image through
 * ImageUrlBuilder.
 */
function stationRow(station: RadioStation): AutoStation {
  return {
    id: station.id,
    title: station.name,
    subtitle: null,
    imageUrl: station.image ?? null,
  };
}

function episodeRow(episode: PodcastEpisode): AutoStation {
  // The show's cover stands in only when the episode has no image at all, not an empty one.
  const image = episode.image ?? episode.podcast?.image;
  // An episode image of '' survives the ?? above and is turned into null here, so such a row has
  // no picture even if the show has a cover.
  return {
    id: episode.id,
    title: episode.title,
    subtitle: episode.podcast?.title ?? null,
    imageUrl: nonEmpty(image) ? ImageUrlBuilder.thumbnail(image) : null,
  };
}

/** Auto mode over the app's player controller and the listener's library. */
export class ControllerAutoModeSource implements AutoModeSource {
  readonly changes = new BroadcastStream<void>();
  /**
   * Kept apart from the unsubscribers because rxjs hands back subscription objects, while the
   * library's observable values hand back plain functions.
   */
  private readonly subscriptions: Subscription[] = [];
  private readonly unsubscribers: Array<() => void> = [];
  private disposed = false;
  private favouritesLoading = false;
  /**
   * Set after a failed fetch too and not reset, so one instance fetches the favourite episodes at
   * most once.
   */
  private favouritesFetched = false;

  constructor(
    private readonly bookmarks: AutoModeLibrary,
    private readonly controller: AutoModeController,
    private readonly onExit: () => void,
    private readonly neighbours: AutoModeNeighbours = appAutoModeNeighbours,
  ) {
    // The arrow keeps the binding to this instance and drops the emitted value, as listeners read
    // the state afresh.
    const notify = () => this.notify();
    this.subscriptions.push(
      controller.updates.subscribe((ids) => {
        // One match is enough, and a batch gives a single event: 'playButton' and 'progressBar'
        // raised together notify once.
        if (ids.some((id) => id === ALL_UPDATES || AUTO_UPDATE_IDS.includes(id))) notify();
      }),
      controller.currentItemChanges.subscribe(notify),
    );
    // Lists of both kinds are watched whatever is playing, so nothing has to be resubscribed when
    // the current item changes from a station to an episode.
    for (const list of [
      bookmarks.favoriteStations,
      bookmarks.recentStations,
      bookmarks.favoritePodcastEpisodes,
      bookmarks.recentMix,
    ]) {
      this.unsubscribers.push(list.subscribe(notify));
    }
  }

  /**
   * Built anew on each read, so a snapshot already handed out does not follow later changes. It is
   * null when nothing is current or the item is of none of the three kinds.
   */
  get snapshot(): AutoModeSnapshot | null {
    const c = this.controller;
    const item = c.currentItem;
    if (item instanceof RadioStation) {
      // Skipping counts stations alone: a playlist of one station and two episodes gives 1, so
      // canSkip is false. The speed is fixed at 1.0 whatever the controller reports.
      return {
        kind: PlayerContentKind.radio,
        title: item.name,
        subtitle: nonEmpty(c.streamTitle),
        coverUrl: this.cover(item.image),
        button: this.button(true),
        canSkip: c.playlist.filter((entry) => entry instanceof RadioStation).length > 1,
        speed: 1.0,
      };
    }
    if (item instanceof PodcastEpisode) {
      // The subtitle falls from the episode's own show title to the one the player loaded, and to
      // null when both are empty. Unlike radio, entries of any kind count towards canSkip.
      return {
        kind: PlayerContentKind.podcast,
        title: item.title,
        subtitle: nonEmpty(item.podcast?.title) ?? nonEmpty(c.showTitle),
        coverUrl: this.cover(item.image ?? item.podcast?.image),
        button: this.button(false),
        canSkip: c.playlist.length > 1,
        speed: c.currentPlaybackSpeed,
      };
    }
    if (item instanceof AiReview) {
      return {
        kind: PlayerContentKind.news,
        title: item.name,
        subtitle: 'Аудіоновини',
        coverUrl: this.cover(item.image),
        button: this.button(false),
        canSkip: c.playlist.length > 1,
        speed: c.currentPlaybackSpeed,
      };
    }
    return null;
  }

  get isGuest(): boolean {
    return !this.neighbours.isSignedIn();
  }

  get favouritesLoaded(): boolean {
    // Stations are not fetched through this class, so there is nothing to wait for.
    if (!this.episodeIsCurrent) return true;
    // Episodes already in the library count as loaded even while a fetch is under way, so they can
    // be shown at once.
    if (this.bookmarks.favoritePodcastEpisodes.value.length > 0) return true;
    // For a guest whose list is empty and was never fetched this stays false, because
    // ensureFavouritesLoaded returns early for guests.
    return this.favouritesFetched && !this.favouritesLoading;
  }

  ensureFavouritesLoaded(): void {
    // Returning before the flags are touched keeps the fetch available: a guest who signs in later
    // can still trigger it with the next call.
    if (!this.episodeIsCurrent || this.isGuest) return;
    if (this.favouritesLoading || this.favouritesFetched) return;
    // Must be set before the notification, so that a listener calling this method again in
    // response is stopped by the check above.
    this.favouritesLoading = true;
    this.notify();
    // Both flags change before the event goes out, so a listener that reads favouritesLoaded in
    // response already gets true. It runs after success and failure alike, since finally follows
    // the catch.
    const done = () => {
      this.favouritesLoading = false;
      this.favouritesFetched = true;
      this.notify();
    };
    // A failed fetch leaves the list empty: it shows its empty message, not lasting placeholders.
    this.bookmarks
      .getFavoritePodcastEpisodes()
      .catch((error: unknown) => log(TAG, `favourite episodes failed: ${String(error)}`, 'warning'))
      .finally(done);
  }

  get favourites(): readonly AutoStation[] {
    if (this.episodeIsCurrent) return this.bookmarks.favoritePodcastEpisodes.value.map(episodeRow);
    return this.bookmarks.favoriteStations.value.map(stationRow);
  }

  get recent(): readonly AutoStation[] {
    if (this.episodeIsCurrent) return this.recentEpisodes().map(episodeRow);
    return this.bookmarks.recentStations.value.map(stationRow);
  }

  /**
   * Reads the list again instead of taking the rows shown, so the index refers to the list as it
   * is at the moment of the call.
   */
  playFromList(list: AutoList, index: number): void {
    const c = this.controller;
    if (this.episodeIsCurrent) {
      const episodes =
        list === AutoList.recent
          ? this.recentEpisodes()
          : this.bookmarks.favoritePodcastEpisodes.value;
      const episode = episodes[index];
      // An index past the end finds undefined, and the playlist is left untouched.
      if (!episode || index < 0) return;
      c.replacePlaylist([...episodes]);
      // An episode that is already playing keeps playing and just gets the new playlist around it.
      // If it is current but paused, it is started through the controller.
      if (!this.isPlayingNow(episode)) this.run(c.playPodcastItem(episode, null), 'play episode');
      return;
    }
    const stations =
      list === AutoList.recent
        ? this.bookmarks.recentStations.value
        : this.bookmarks.favoriteStations.value;
    const station = stations[index];
    if (!station || index < 0) return;
    c.replacePlaylist([...stations]);
    // For a playing station the audio player's queue has to be swapped as well, because
    // playMediaItem, which would start it again, is skipped.
    if (this.isPlayingNow(station)) {
      this.run(this.neighbours.replaceRadioQueue(stations), 'replace queue');
    } else {
      this.run(c.playMediaItem(station, PlaybackEntryPoint.autoMode), 'play station');
    }
  }

  requestLogin(): void {
    this.neighbours.showSignIn();
  }

  /**
   * Starts from the controller's present speed instead of a stored one, so a change made elsewhere
   * is followed: at 1.5 it asks for 1.75.
   */
  cycleSpeed(): void {
    const speed = nextAutoSpeed(this.controller.currentPlaybackSpeed);
    this.run(this.controller.setPlaybackSpeed(speed), 'speed');
  }

  /**
   * This promise and those of skipNext and onPlayTap go back to the caller, who has to handle a
   * rejection; they do not pass through run.
   */
  skipPrevious(): Promise<void> {
    return this.controller.playPrevious();
  }

  skipNext(): Promise<void> {
    return this.controller.playNext();
  }

  onPlayTap(): Promise<void> {
    return this.controller.onPlayButtonTap();
  }

  exitAutoMode(): void {
    this.onExit();
  }

  /**
   * Can be called repeatedly. The flag is set first, so an event arriving during the teardown is
   * already dropped by notify before the stream closes.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.changes.close();
  }

  private notify(): void {
    // A favourites fetch can finish after dispose, and its notification must not reach the closed
    // stream.
    if (!this.disposed) this.changes.emit();
  }

  private get episodeIsCurrent(): boolean {
    return this.controller.currentItem instanceof PodcastEpisode;
  }

  /**
   * Treats every entry not typed as a station, in upper or lower case, as an episode, and keeps
   * the order. Both the recent getter and playFromList use it, so row 2 on screen is index 2 here.
   */
  private recentEpisodes(): PodcastEpisode[] {
    return this.bookmarks.recentMix.value
      .filter((entry) => entry.type.toUpperCase() !== 'STATION')
      .map((entry) => entry.toEpisode());
  }

  /** The current item is of the same kind, has that id, and plays. */
  private isPlayingNow(item: RadioStation | PodcastEpisode): boolean {
    const current = this.controller.currentItem;
    const sameKind =
      item instanceof RadioStation
        ? current instanceof RadioStation
        : current instanceof PodcastEpisode;
    // The kind is compared first because a station and an episode may carry the same id. It also
    // rules out null, as instanceof is false for it, which is why the assertion on current holds.
    return sameKind && current!.id === item.id && this.controller.isPlaying;
  }

  /** The now-playing feed's track cover wins over the item's own image. */
  private cover(image: string | null | undefined): string | null {
    const track = nonEmpty(this.controller.streamCover);
    if (track) return track;
    // Reached when the feed has no cover or an empty one; with no item image either, the result is
    // null.
    return nonEmpty(image) ? ImageUrlBuilder.large(image) : null;
  }

  /**
   * A station is stopped where an episode or a news item is paused. Any state other than playing
   * and connecting shows the play button.
   */
  private button(isStation: boolean): AutoButtonState {
    switch (this.controller.playButtonState) {
      case PlayButtonState.playing:
        return isStation ? AutoButtonState.stop : AutoButtonState.pause;
      case PlayButtonState.connecting:
        return AutoButtonState.connecting;
      default:
        return AutoButtonState.play;
    }
  }

  /**
   * For commands nobody awaits: without the catch, a failure would surface as an unhandled
   * rejection. It covers rejected promises; an exception thrown while the command is being created
   * happens before this call.
   */
  private run(command: Promise<unknown>, what: string): void {
    command.catch((error: unknown) => log(TAG, `${what} failed: ${String(error)}`, 'error'));
  }
}
