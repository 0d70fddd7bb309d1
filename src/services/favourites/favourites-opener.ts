import { log } from '../../core/log';
import { locator as appLocator, type ServiceLocator } from '../../core/service-locator';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import { SheetPresenter } from '../presenters/sheet-presenter';
import { AuthSource } from '../analytics/events/enums';
import { PlaybackEntryPoint } from '../analytics/events/playback-enums';
import { AuthScreenViewed } from '../analytics/events/sign-in-events';
import { PostHogService } from '../analytics/posthog-service';
import { stationPlayStart, type StationPlayStart } from '../player/playback/play-start';

const TAG = 'Favourites';

export const FAVOURITE_STATIONS_COLLECTION = 'Вподобані станції';

/** What the listener did in the episode action sheet. */
export type EpisodeActionOutcome =
  'favourited' | 'unfavourited' | 'markedListened' | 'markedUnlistened';

/** Turns a tap on a favourite into navigation. */
export interface FavouritesOpener {
  openStation(
    station: RadioStation,
    stations: readonly RadioStation[],
    collectionName?: string,
    entryPoint?: PlaybackEntryPoint,
  ): void;
  openPodcast(show: PodcastShow): void;
  openEpisode(episode: PodcastEpisode): Promise<void>;
  showEpisodeMenu(
    episode: PodcastEpisode,
    onOutcome: (outcome: EpisodeActionOutcome) => void,
  ): void;
  showLogin(): void;
}

/** The screen's own stack: the show page is pushed on it. */
export interface FavouritesNavigator {
  push(name: string, args?: unknown): unknown;
}

/**
 * The player, the episode player and the episode sheet, as their screens provide them. A port
 * that is not given yet is skipped with a log line, so the tab works while they are built.
 */
export interface FavouritesOpenerPorts {
  /** Opens the station player on a start that carries the list it was chosen from. */
  openStation?(start: StationPlayStart): void;
  openPodcastEpisodePlayer?(
    entryPoint: PlaybackEntryPoint,
    episode: PodcastEpisode,
    loadShow: (showId: number) => Promise<PodcastShow>,
  ): Promise<void>;
  showEpisodeActionSheet?(
    episode: PodcastEpisode,
    showId: string | null,
    onOutcome: (outcome: EpisodeActionOutcome) => void,
  ): void;
}

/** What the opener reads of the podcast endpoints. */
export interface ShowLoader {
  getPodcastInfoById(request: { id: number }): Promise<PodcastShow>;
}

export class AppFavouritesOpener implements FavouritesOpener {
  constructor(
    private readonly navigator: FavouritesNavigator,
    private readonly shows: ShowLoader,
    private readonly ports: FavouritesOpenerPorts = {},
    private readonly services: ServiceLocator = appLocator,
  ) {}

  openStation(
    station: RadioStation,
    stations: readonly RadioStation[],
    collectionName = FAVOURITE_STATIONS_COLLECTION,
    entryPoint: PlaybackEntryPoint = PlaybackEntryPoint.favourites,
  ): void {
    const start = stationPlayStart(station, {
      list: stations,
      entryPoint,
      analyticsCollectionName: collectionName,
      categoryName: collectionName,
    });
    if (this.ports.openStation) this.ports.openStation(start);
    else log(TAG, 'No player to open yet', 'warning');
  }

  openPodcast(show: PodcastShow): void {
    this.navigator.push('/podcasts/show', {
      showId: show.id,
      showTitle: show.title,
      showCover: show.image ?? '',
      source: 'favourites',
    });
  }

  async openEpisode(episode: PodcastEpisode): Promise<void> {
    if (!this.ports.openPodcastEpisodePlayer) {
      log(TAG, 'No episode player to open yet', 'warning');
      return;
    }
    await this.ports.openPodcastEpisodePlayer(PlaybackEntryPoint.favourites, episode, (id) =>
      this.shows.getPodcastInfoById({ id }),
    );
  }

  showEpisodeMenu(
    episode: PodcastEpisode,
    onOutcome: (outcome: EpisodeActionOutcome) => void,
  ): void {
    const showId = episode.podcast ? String(episode.podcast.id) : null;
    if (this.ports.showEpisodeActionSheet) {
      this.ports.showEpisodeActionSheet(episode, showId, onOutcome);
    } else log(TAG, 'No episode sheet to open yet', 'warning');
  }

  showLogin(): void {
    const sheets = this.services.tryFind(SheetPresenter);
    void sheets
      ?.showAuthorizeOptionSheet(AuthSource.favouritesGate)
      .catch((error: unknown) => log(TAG, `Sign-in sheet failed: ${String(error)}`, 'error'));
    queueMicrotask(() => {
      const analytics = this.services.tryFind(PostHogService);
      void analytics
        ?.capture(new AuthScreenViewed({ source: AuthSource.favouritesGate }))
        .catch(() => undefined);
    });
  }
}
