import { skip, type Subscription } from 'rxjs';
import { delay, type Clock } from '../../core/clock';
import { log } from '../../core/log';
import { createToken, type ServiceLocator } from '../../core/service-locator';
import type { PodcastEpisode } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { CarHost } from '../../platform/car-host/car-host';
import { AndroidAutoSessionStarted } from '../analytics/events';
import { PlaybackEntryPoint } from '../analytics/events/playback-enums';
import { PostHogService } from '../analytics/posthog-service';
import { AuthorizationService } from '../auth/authorization-service';
import { BookmarkService } from '../bookmarks/bookmark-service';
import { PlaybackFacade } from '../player/playback/playback-facade';
import type { LegacyCarServer } from './legacy-tree/car-home-data';
import { CAR_LIST_LIMIT } from './legacy-tree/car-home-data';
import type { PlayableItem } from '../player/neighbours';
import { AndroidAutoService, HostAndroidAutoService } from './android-auto-service';
import { AndroidAuto } from './auto-composition';

const TAG = '-*/-*/-*AndroidAuto/-*/-*/-*/';
/** The handler starts watching this long after it is created. */
export const ANDROID_AUTO_START_DELAY_MS = 700;
/** The new playlist settles in the controller before the first item starts. */
export const AUTOPLAY_PLAYLIST_DELAY_MS = 100;

const carLog = (message: string, level: 'info' | 'error' = 'info') =>
  log('AndroidAuto', `${TAG} ${message}`, level);

/** What the car's first autoplay uses of the player controller. */
export interface CarAutoplayPlayerSeam {
  readonly isPlaying: boolean;
  readonly playlist: readonly PlayableItem[];
  replacePlaylist(items: readonly PlayableItem[]): void;
  isFavourite: boolean;
  playMediaItem(station: RadioStation, entryPoint: PlaybackEntryPoint): Promise<void>;
  playPodcastItem(episode: PodcastEpisode): Promise<void>;
  schedulePaletteUpdate(image: string | null | undefined): void;
  update(ids?: readonly string[]): void;
}
export const CarAutoplayPlayer = createToken<CarAutoplayPlayerSeam>('CarAutoplayPlayer');

export interface LegacyAndroidAutoOptions {
  readonly services: ServiceLocator;
  readonly clock: Clock;
  readonly host: CarHost;
  /** A show's first episodes, for an autoplayed episode of a known show. */
  readonly server: () => LegacyCarServer | null;
}

/**
 * The older car's connection handler: it watches whether a car is connected and whether the
 * listener is signed in, refreshes the older car tree when either changes, warms the library
 * when a car connects, and on the first connection of the process, when nothing plays, starts
 * the newest entry of the listening history.
 */
export class LegacyAndroidAuto extends AndroidAuto {
  private service: HostAndroidAutoService | null = null;
  private busy = false;
  private autoplayed = false;
  private readonly subscriptions: Subscription[] = [];

  constructor(private readonly options: LegacyAndroidAutoOptions) {
    super();
  }

  /** Creates the car service once and starts watching 700 ms later; later calls do nothing. */
  init(): void {
    if (this.service) return;
    const { services, clock, host } = this.options;
    this.service = new HostAndroidAutoService(host);
    services.put(AndroidAutoService, this.service, { permanent: true });
    clock.setTimeout(() => this.start(), ANDROID_AUTO_START_DELAY_MS);
  }

  /** Stops watching (tests and the end of the process). */
  close(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    this.service?.close();
  }

  private start(): void {
    const service = this.service;
    if (!service) return;
    const auth = this.options.services.tryFind(AuthorizationService);
    this.subscriptions.push(
      service.connected.changes.pipe(skip(1)).subscribe((connected) => {
        carLog(`connectionStatus: ${connected}`);
        if (connected) void this.onConnected();
      }),
    );
    if (auth) {
      this.subscriptions.push(
        auth.isLoggedIn.changes.pipe(skip(1)).subscribe(() => {
          if (!service.connected.value || this.busy) return;
          this.busy = true;
          try {
            this.refreshTree();
          } finally {
            this.busy = false;
          }
        }),
      );
    }
    if (service.connected.value) void this.onConnected();
  }

  private refreshTree(): void {
    this.options.services.tryFind(PlaybackFacade)?.refreshAndroidAutoBrowser();
  }

  private async onConnected(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      carLog('connected, refreshing data');
      const bookmarks = this.options.services.tryFind(BookmarkService);
      try {
        await bookmarks?.syncRecentFromServer();
        await bookmarks?.getFavoriteRadioStations();
      } catch (error) {
        carLog(`prewarm failed: ${String(error)}`, 'error');
      }
      this.refreshTree();
      const first = !this.autoplayed;
      this.autoplayed = true;
      const player = this.options.services.tryFind(CarAutoplayPlayer);
      if (first && player && !player.isPlaying) {
        try {
          if (!(await this.playFirstFromRecent(player))) {
            carLog('Autoplay skipped: recent list empty');
          }
        } catch (error) {
          carLog(`Autoplay failed: ${String(error)}`, 'error');
        }
      }
    } finally {
      this.busy = false;
    }
  }

  private async playFirstFromRecent(player: CarAutoplayPlayerSeam): Promise<boolean> {
    const { services, clock } = this.options;
    const bookmarks = services.tryFind(BookmarkService);
    const mix = bookmarks?.recentMix.value ?? [];
    const entry = mix[0];
    if (!bookmarks || !entry) return false;
    if (entry.isStation) {
      const station = entry.toStation();
      player.replacePlaylist(mix.filter((item) => item.isStation).map((item) => item.toStation()));
      await delay(clock, AUTOPLAY_PLAYLIST_DELAY_MS);
      void player
        .playMediaItem(station, PlaybackEntryPoint.androidAuto)
        .catch((error: unknown) => carLog(`Autoplay failed: ${String(error)}`, 'error'));
      player.isFavourite = bookmarks.isFavoriteRadio(station.id);
      player.schedulePaletteUpdate(station.image);
      player.update(['favoriteButton', 'playButton']);
    } else {
      const episode = entry.toEpisode();
      const showId = episode.podcast?.id ?? 0;
      let playlist: readonly PodcastEpisode[];
      if (showId !== 0) {
        const server = this.options.server();
        if (!server) throw new Error('the back end is not reachable yet');
        playlist = await server.showEpisodes(showId, CAR_LIST_LIMIT);
      } else {
        playlist = mix.filter((item) => !item.isStation).map((item) => item.toEpisode());
      }
      player.replacePlaylist([...playlist]);
      await delay(clock, AUTOPLAY_PLAYLIST_DELAY_MS);
      await player.playPodcastItem(episode);
    }
    // The session's report goes out after the current task, never holding the start up.
    clock.setTimeout(() => {
      void services
        .tryFind(PostHogService)
        ?.capture(AndroidAutoSessionStarted.forRecentItem(entry.type, entry.entityId));
    }, 0);
    return true;
  }
}
