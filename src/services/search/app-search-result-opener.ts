import { log } from '../../core/log';
import {
  createToken,
  locator as appLocator,
  type ServiceLocator,
} from '../../core/service-locator';
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { SearchResultItem } from '../../models/search';
import { locatedBackEnd } from '../../repositories/back-end-http';
import { PodcastRepository } from '../../repositories/podcast-repository';
import { StationPlayerEntry } from '../player/playback/station-player-entry';
import { stationPlayStart } from '../player/playback/play-start';
import { PlaybackEntryPoint } from '../analytics/events/playback-enums';
import { AdjustService } from '../analytics/adjust-service';

const TAG = 'Search';

/** The podcast player's entry for an episode whose show is loaded on the way. */
export interface PodcastEpisodePlayer {
  openPodcastEpisodePlayer(request: {
    readonly entryPoint: PlaybackEntryPoint;
    readonly episode: PodcastEpisode;
    readonly loadShow: () => Promise<PodcastShow>;
    readonly analyticsCollectionName?: string | null;
  }): Promise<void>;
}
export const PodcastEpisodePlayer = createToken<PodcastEpisodePlayer>('PodcastEpisodePlayer');

/** How the search screen opens what the listener tapped. */
export interface SearchResultOpener {
  /** A station, with the station hits it was listed among and their list's name. */
  openStation(
    item: SearchResultItem,
    stations: readonly SearchResultItem[],
    categoryName: string | null,
  ): void;
  openPodcast(item: SearchResultItem): void;
  openEpisode(item: SearchResultItem): void;
  openAuthor(item: SearchResultItem): void;
}

/** Where result pages are pushed: the navigator the search page lives in. */
export interface SearchPageNavigator {
  push(name: string, args?: Readonly<Record<string, unknown>>): unknown;
}

export interface AppSearchResultOpenerOptions {
  readonly navigator: SearchPageNavigator;
  readonly loadShow: (showId: number) => Promise<PodcastShow>;
  readonly stationPlayer: () => StationPlayerEntry | undefined;
  readonly episodePlayer: () => PodcastEpisodePlayer | undefined;
}

/**
 * Opens results: a station in the full player with the station hits as its list, an episode in
 * the podcast player, a show or an author as a page above the search. A player that is not
 * there opens nothing; the tap still counted and entered the history.
 */
export class AppSearchResultOpener implements SearchResultOpener {
  constructor(private readonly options: AppSearchResultOpenerOptions) {}

  openStation(
    item: SearchResultItem,
    stations: readonly SearchResultItem[],
    categoryName: string | null,
  ): void {
    const station = item.toRadioStation();
    const player = this.options.stationPlayer();
    if (!player) {
      log(TAG, `the station player is not there yet: ${station.id}`, 'warning');
      return;
    }
    void player.open(
      stationPlayStart(station, {
        list: stations.map((hit) => hit.toRadioStation()),
        entryPoint: PlaybackEntryPoint.search,
        analyticsCollectionName: categoryName,
      }),
    );
  }

  openPodcast(item: SearchResultItem): void {
    this.options.navigator.push('/podcasts/show', {
      showId: item.id,
      showTitle: item.name,
      showCover: item.imageUrl ?? '',
      source: 'search',
    });
  }

  openEpisode(item: SearchResultItem): void {
    const episode = item.toPodcastEpisode();
    const player = this.options.episodePlayer();
    if (!player) {
      log(TAG, `the podcast player is not there yet: ${episode.id}`, 'warning');
      return;
    }
    const showId = episode.podcast?.id ?? 0;
    void Promise.resolve(
      player.openPodcastEpisodePlayer({
        entryPoint: PlaybackEntryPoint.search,
        episode,
        loadShow: () => this.options.loadShow(showId),
      }),
    ).catch((error: unknown) => log(TAG, `episode player failed: ${String(error)}`, 'warning'));
  }

  openAuthor(item: SearchResultItem): void {
    const slug = item.slug?.trim() ?? '';
    if (slug === '') return;
    this.options.navigator.push('/podcasts/author', {
      authorSlug: slug,
      authorName: item.name,
      authorImage: item.imageUrl ?? '',
    });
  }
}

/** The opener of the app's search pages, over the registered services. */
export function createAppSearchResultOpener(
  navigator: SearchPageNavigator,
  services: ServiceLocator = appLocator,
): AppSearchResultOpener {
  let podcasts: PodcastRepository | null = null;
  return new AppSearchResultOpener({
    navigator,
    loadShow: (showId) => {
      podcasts ??= new PodcastRepository(locatedBackEnd(services), AdjustService);
      return podcasts.getPodcastInfoById({ id: showId });
    },
    stationPlayer: () => services.tryFind(StationPlayerEntry),
    episodePlayer: () => services.tryFind(PodcastEpisodePlayer),
  });
}
