/*
 * Plays what the listener picks in the car. A pick arrives as a media id with extras; when its
 * list is the one already playing and the queue holds the id, the queue just moves, otherwise the
 * matching list is found again and handed to one of the starts together with the picked entry.
 * That search goes from the news digests to the parent named in the extras, then to the radio
 * categories, and ends at the first that plays. The list used is noted in currentSourceId, which
 * the next pick is compared with. Single-item lookups and queue searches leave that state alone.
 */
import { AiReview } from '../../../models/digest';
import { MenuCategoryItemKind } from '../../../models/menu';
import { PodcastEpisode } from '../../../models/podcast';
import { RadioStation } from '../../../models/radio-station';
import type { CarMediaItem } from '../../../platform/car-host/car-host';
import { CAR_LIST_LIMIT } from './car-home-data';
import { carLog, homeData, idField, type LegacyCarContext } from './legacy-car-nodes';
import { LegacyNodes } from './legacy-car-rows';
import type { MediaItem } from '../../../models/media-item';
import { BookmarkService, PlayerControllerLink } from '../../player/neighbours';
import type { CarPlayStarts } from '../../player/handler/older-car-tree';

/** The starts the car's plays go through (the audio player service). */
export type LegacyCarStarts = CarPlayStarts;

/** What playing from the car reads and moves of the handler's own queue. */
export interface LegacyCarPlayContext extends LegacyCarContext {
  /**
   * Null while the player is not ready; play turns that into an error once a pick needs a new
   * list.
   */
  readonly starts: () => LegacyCarStarts | null;
  /**
   * A function rather than a value, so each pick sees the queue as it is at that moment.
   */
  readonly queue: () => readonly MediaItem[];
  readonly hasSource: () => boolean;
  /** Marks the coming queue move as the listener's and sets the play intent, then moves. */
  readonly skipToItem: (index: number) => Promise<void>;
}

/**
 * Station rows get the trimmed stream address as their id, so the stored address has to be trimmed
 * here too; otherwise a station with a stray space around its address would not be found from its
 * own row.
 */
const sameStream = (url: string, mediaId: string) => url.trim() === mediaId.trim();
const stationIn = (stations: readonly RadioStation[], mediaId: string) =>
  stations.find((station) => sameStream(station.streamUrl, mediaId));
/**
 * Compared exactly, because episode rows use the enclosure address untouched as their id.
 */
const episodeIn = (episodes: readonly PodcastEpisode[], mediaId: string) =>
  episodes.find((episode) => episode.enclosureUrl === mediaId);

/**
 * Plays a row of the older car tree, looks single items up and searches the queue. The row's
 * "parentMediaId" tells from which list it was taken; the list it plays in is remembered, so a
 * second row of the same list only moves inside the queue.
 */
export class LegacyCarPlay {
  /** The list the current queue was last built from by the car. */
  currentSourceId: string | null = null;

  constructor(private readonly ctx: LegacyCarPlayContext) {}

  /**
   * Failures end in the log and the promise still resolves, so a caller cannot tell from it
   * whether anything started to play.
   */
  async playFromMediaId(mediaId: string, extras: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      await this.play(mediaId, extras);
    } catch (error) {
      carLog(`Error playing from mediaId: ${String(error)}`, 'error');
    }
  }

  private async play(mediaId: string, extras: Readonly<Record<string, unknown>>): Promise<void> {
    carLog(`Playing from mediaId: ${mediaId}`);
    carLog(`Extras: ${JSON.stringify(extras)}`);
    const rawParent = extras['parentMediaId'];
    // A missing, empty or non-string parent becomes null, which below means that no list was
    // named.
    const parent = typeof rawParent === 'string' && rawParent !== '' ? rawParent : null;
    const current = this.currentSourceId;
    // No named parent counts as the same list: with extras of {} a pick whose id is in the queue
    // moves there, whatever list the queue was built from.
    const sameSource = parent === null || parent === current;
    const queue = this.ctx.queue();
    if (sameSource && this.ctx.hasSource() && queue.length > 0) {
      // An id that is not in the queue gives -1 and falls through to the rebuild below, even
      // though the list is the same.
      const index = queue.findIndex((item) => item.id === mediaId);
      if (index >= 0) {
        carLog(
          `Item found in current playlist at index ${index}, seeking to it (same source: ${current})`,
        );
        await this.ctx.skipToItem(index);
        return;
      }
    } else if (!sameSource) {
      carLog(
        `Source changed: ${current} → ${parent}, will rebuild playlist even if station exists in current one`,
      );
    }
    // Asked for only after the queue has been tried, so a move inside the queue does not depend on
    // the starts being there.
    const starts = this.ctx.starts();
    if (!starts) throw new Error('the player is not ready');
    const home = homeData(this.ctx.services);
    const news = home?.newsItems ?? [];

    // Digest rows of the news list carry no parent, so they are recognised by stream address
    // alone, and a null parent passes this test. Rows of a main section are kept out: a digest
    // that is also in the news would otherwise play in the news list instead of in its section.
    if (!parent?.startsWith(LegacyNodes.mainSectionPrefix)) {
      const digest = news.find((item) => item.streamUrl === mediaId);
      if (digest) {
        carLog(`Found news item to play: ${digest.name}`);
        this.currentSourceId = LegacyNodes.news;
        await starts.playNewsFromCategory(news, digest);
        return;
      }
    }
    if (parent) {
      carLog(`Playing from specific parent: ${parent}`);
      // A branch that throws is logged under its own error line and counts as not played, so the
      // remaining branches and the category search below still get their turn.
      for (const branch of this.branches(starts, parent, mediaId)) {
        try {
          if (await branch.run()) return;
        } catch (error) {
          carLog(`${branch.errorLine}${String(error)}`, 'error');
        }
      }
    }
    const categories = home?.menuCategories ?? [];
    const lists = home?.mainViewStations ?? [];
    // Categories and station lists are paired by position, so the loop stops at the shorter of the
    // two: with three categories and two lists it looks at indexes 0 and 1. This search also
    // catches a row whose named list no longer holds it, such as a station taken out of the
    // favourites.
    for (let index = 0; index < categories.length && index < lists.length; index++) {
      const station = stationIn(lists[index]!, mediaId);
      if (!station) continue;
      const category = categories[index]!;
      carLog(`Found station in category (fallback): ${category.name}`);
      // The source becomes the category the station was found in, not the parent the row came
      // with: a pick from the favourites that turns up in category 2 leaves category_2 here.
      this.currentSourceId = LegacyNodes.categoryPrefix + category.id;
      await starts.playStationFromCategory(lists[index]!, station, {
        collectionName: category.name,
      });
      return;
    }
    // An unknown id is not treated as an error; it is logged and no start is called.
    carLog(`Media item not found for id: ${mediaId}`);
  }

  /** The ways a row of a known list is played, tried in order; each answers whether it played. */
  private branches(
    starts: LegacyCarStarts,
    parent: string,
    mediaId: string,
  ): Array<{ run: () => Promise<boolean>; errorLine: string }> {
    const { services } = this.ctx;
    // This and the server lookup below are functions, so they run inside a branch and a failure is
    // caught by the loop in play instead of breaking the building of the array.
    const bookmarks = () => services.find(BookmarkService);
    const server = () => {
      const found = this.ctx.server();
      if (!found) throw new Error('the back end is not reachable yet');
      return found;
    };
    // The guards that open the branches exclude one another, being exact ids or distinct prefixes;
    // podcast_category_5, for one, does not begin with category_. At most one branch gets past its
    // guard for a given parent, and the others answer false.
    return [
      {
        errorLine: 'Error playing from favorites: ',
        run: async () => {
          if (parent !== LegacyNodes.favorites) return false;
          // Copied, so the player is handed an array separate from the one the library holds.
          const favourites = [...bookmarks().favoriteStations.value];
          const station = stationIn(favourites, mediaId);
          if (!station) return false;
          carLog('Playing from favorites via parentMediaId');
          this.currentSourceId = LegacyNodes.favorites;
          await starts.playStationFromCategory(favourites, station, { collectionName: 'Улюблене' });
          return true;
        },
      },
      {
        errorLine: 'Error playing from recent: ',
        run: async () => {
          if (parent !== LegacyNodes.recent) return false;
          const library = bookmarks();
          const recentStations = library.recentStations.value;
          const station = stationIn(recentStations, mediaId);
          if (station) {
            carLog('Playing radio from recent via parentMediaId');
            this.currentSourceId = LegacyNodes.recent;
            await starts.playStationFromCategory(recentStations, station, {
              collectionName: 'Останні',
            });
            return true;
          }
          const mix = library.recentMix.value;
          // The station test comes first, so toEpisode is not called on a station entry.
          const entry = mix.find(
            (item) => !item.isStation && item.toEpisode().enclosureUrl === mediaId,
          );
          if (!entry) return false;
          const episode = entry.toEpisode();
          const showId = episode.podcast?.id ?? 0;
          carLog(`Playing podcast episode from recent mix. Show ID: ${showId}`);
          let list: readonly PodcastEpisode[];
          // An episode whose show is known plays among that show's episodes, fetched from the back
          // end. With no show the id falls back to 0, and the episodes of the history itself make
          // the list, its stations left out.
          if (showId !== 0) {
            this.currentSourceId = `podcast_${showId}`;
            list = await server().showEpisodes(showId, CAR_LIST_LIMIT);
          } else {
            this.currentSourceId = LegacyNodes.recent;
            list = mix.filter((item) => !item.isStation).map((item) => item.toEpisode());
          }
          await starts.playPodcastFromList(list, episode);
          return true;
        },
      },
      {
        errorLine: 'Error playing from favorite episodes: ',
        run: async () => {
          if (parent !== LegacyNodes.favoriteEpisodes) return false;
          // Fetched anew for the pick. An episode outside the returned list makes the branch
          // answer false, and the pick goes on to the category search.
          const episodes = await server().favoriteEpisodes(CAR_LIST_LIMIT);
          const episode = episodeIn(episodes, mediaId);
          if (!episode) return false;
          carLog(`Playing favorite episode: ${episode.title}`);
          this.currentSourceId = LegacyNodes.favoriteEpisodes;
          await starts.playPodcastFromList(episodes, episode);
          return true;
        },
      },
      {
        errorLine: 'Error playing from podcast show: ',
        run: async () => {
          if (!parent.startsWith(LegacyNodes.podcastShowPrefix)) return false;
          // Fields of the id are counted from 0 between underscores: podcast_show_8 has its number
          // in field 2, while category_1 further down has it in field 1.
          const showId = idField(parent, 2);
          const episodes = await server().showEpisodes(showId, CAR_LIST_LIMIT);
          const episode = episodeIn(episodes, mediaId);
          if (!episode) return false;
          carLog(`Playing podcast episode from show: ${episode.title}`);
          this.currentSourceId = `podcast_${showId}`;
          await starts.playPodcastFromList(episodes, episode);
          return true;
        },
      },
      {
        errorLine: 'Error playing from main section: ',
        run: () => this.playFromMainSection(starts, parent, mediaId),
      },
      {
        errorLine: 'Error playing from category: ',
        run: async () => {
          if (!parent.startsWith(LegacyNodes.categoryPrefix)) return false;
          const categoryId = idField(parent, 1);
          const home = homeData(services);
          const categories = home?.menuCategories ?? [];
          const lists = home?.mainViewStations ?? [];
          const index = categories.findIndex((category) => category.id === categoryId);
          // Two cases end here: -1 when the category is not in the menu, and an index past the
          // station lists when the category has no list of its own. Without the second test the
          // lookup would run on undefined.
          if (index < 0 || index >= lists.length) return false;
          const station = stationIn(lists[index]!, mediaId);
          if (!station) return false;
          const category = categories[index]!;
          carLog(`Playing from category via parentMediaId: ${category.name}`);
          // Kept as the row gave it rather than rebuilt from the number, so the next row with the
          // same parent compares equal.
          this.currentSourceId = parent;
          await starts.playStationFromCategory(lists[index]!, station, {
            collectionName: category.name,
          });
          return true;
        },
      },
    ];
  }

  private async playFromMainSection(
    starts: LegacyCarStarts,
    parent: string,
    mediaId: string,
  ): Promise<boolean> {
    // False stands for whatever cannot be placed: a parent of another sort, absent home data, an
    // unknown slug or an id the section does not hold. The pick then goes on to the category
    // search.
    if (!parent.startsWith(LegacyNodes.mainSectionPrefix)) return false;
    const slug = parent.slice(LegacyNodes.mainSectionPrefix.length);
    const home = homeData(this.ctx.services);
    const section = home?.autoMainCategories.find((entry) => entry.slug === slug);
    if (!home || !section) return false;
    const items = home.itemsForSlug(slug);
    switch (section.itemKind) {
      case MenuCategoryItemKind.station: {
        // The items of a section may be of several types. The filter keeps those that fit the
        // section's kind, and just these make up the list that plays.
        const stations = items.filter((item) => item instanceof RadioStation);
        const station = stationIn(stations, mediaId);
        if (!station) return false;
        carLog(`Playing station from main section: ${slug}`);
        this.currentSourceId = parent;
        await starts.playStationFromCategory(stations, station, { collectionName: section.name });
        return true;
      }
      case MenuCategoryItemKind.audioDigest: {
        const digests = items.filter((item) => item instanceof AiReview);
        const digest = digests.find((item) => item.streamUrl === mediaId);
        if (!digest) return false;
        carLog(`Playing digest from main section: ${slug}`);
        this.currentSourceId = parent;
        await starts.playNewsFromCategory(digests, digest);
        return true;
      }
      case MenuCategoryItemKind.episode: {
        const episodes = items.filter((item) => item instanceof PodcastEpisode);
        const episode = episodeIn(episodes, mediaId);
        if (!episode) return false;
        carLog(`Playing episode from main section: ${slug}`);
        this.currentSourceId = parent;
        const controller = this.ctx.services.tryFind(PlayerControllerLink);
        // When a controller is registered it gets its own copy of the episodes, before the start
        // is called.
        if (controller) controller.replacePlaylist([...episodes]);
        await starts.playPodcastFromList(episodes, episode);
        return true;
      }
      default:
        return false;
    }
  }

  /**
   * Looks through the news digests, the stations of the categories, the favourites and the recent
   * stations, and the first hit wins; episodes are not searched. Stations come back with a null
   * parent, so a later pick of such a row counts as belonging to the current list.
   */
  getMediaItem(mediaId: string): CarMediaItem | null {
    carLog(`getMediaItem: ${mediaId}`);
    const { rows, services } = this.ctx;
    const home = homeData(services);
    const digest = home?.newsItems.find((item) => item.streamUrl === mediaId);
    if (digest) return rows.lookupDigest(digest);
    // The exact station name works as well as the address, so a lookup by title finds the station
    // too.
    const matches = (station: RadioStation) =>
      sameStream(station.streamUrl, mediaId) || station.name === mediaId;
    for (const stations of home?.mainViewStations ?? []) {
      const station = stations.find(matches);
      if (station) return rows.station(station, null);
    }
    // A failure of the library is logged and ends as null, the same answer as for an item nobody
    // knows.
    try {
      const bookmarks = services.tryFind(BookmarkService);
      const station =
        bookmarks?.favoriteStations.value.find(matches) ??
        bookmarks?.recentStations.value.find(matches);
      if (station) return rows.station(station, null);
    } catch (error) {
      carLog(`Error getting media item: ${String(error)}`, 'error');
    }
    return null;
  }

  /** The items of the current queue whose title holds the query, in queue order. */
  search(query: string, queue: readonly MediaItem[]): MediaItem[] {
    carLog(`Search requested with query: ${query}`);
    // Both sides are lowered, so case does not matter. An empty query is contained in each title
    // and gives back the whole queue.
    const wanted = query.toLowerCase();
    return queue.filter((item) => item.title.toLowerCase().includes(wanted));
  }
}
