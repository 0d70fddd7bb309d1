/*
 * Answers the car's requests for the listener's recent lists, favourites and subscriptions by
 * turning library records into car nodes. `load` picks the list by id: the recents are read
 * straight from the library's fields, while the rest must first pass a sign-in check, and two of
 * them wait for a fetch. Changes the library reports are translated through a table into the ids
 * whose lists are now stale. No list is kept here, so a repeated `load` reads the library again.
 */
import { map, type Observable } from 'rxjs';
import type { RecentlyPlayedItem } from '../../models/recently-played';
import { AutoIds, AutoLibraryChange } from './auto-ids';
import { AUTO_LIBRARY_LIMIT, type AutoLibrarySource } from './auto-library';
import {
  AutoEmpty,
  AutoReady,
  AutoSignInRequired,
  type AutoChildren,
  type AutoNode,
} from './auto-node';
import { episodeNode, showFolder, stationNode, type AutoNodeSource } from './auto-node-source';

const RECENT_IDS = [AutoIds.tabRecent, AutoIds.recentStations, AutoIds.recentEpisodes];
/**
 * Serves both as the ownership test in `owns` and as the ids a session change makes stale. An id
 * added here also needs a case in `load`, or a signed-in listener gets an empty list for it.
 */
const LIBRARY_IDS: readonly string[] = [
  ...RECENT_IDS,
  AutoIds.favStations,
  AutoIds.favEpisodes,
  AutoIds.favSubscriptions,
];

/** Which car lists each library change makes stale. */
export const LIBRARY_INVALIDATIONS: Readonly<Record<AutoLibraryChange, readonly string[]>> = {
  [AutoLibraryChange.recent]: RECENT_IDS,
  [AutoLibraryChange.stations]: [AutoIds.favStations],
  [AutoLibraryChange.episodes]: [AutoIds.favEpisodes],
  [AutoLibraryChange.subscriptions]: [AutoIds.favSubscriptions],
  [AutoLibraryChange.session]: LIBRARY_IDS,
};

const readyOrEmpty = (nodes: readonly AutoNode[]): AutoChildren =>
  nodes.length > 0 ? new AutoReady(nodes) : AutoEmpty;

/** A history entry as the car plays it: a station made from the entry, or its episode. */
function recentNode(parentId: string, item: RecentlyPlayedItem): AutoNode {
  return item.isStation
    ? stationNode(parentId, item.toStation())
    : episodeNode(parentId, item.toEpisode());
}

/**
 * The listener's own lists in the car. The recent lists need no sign-in; favourites and
 * subscriptions do. They never enter the catalogue's snapshot: they belong to one account.
 */
export class LibraryNodeSource implements AutoNodeSource {
  readonly name = 'LibraryNodeSource';
  readonly excludedFromSnapshot = true;
  readonly invalidations: Observable<ReadonlySet<string>>;

  constructor(private readonly library: AutoLibrarySource) {
    // A change becomes a set of ids: `episodes` gives one id, `recent` gives three.
    this.invalidations = library.changes.pipe(
      map((change) => new Set(LIBRARY_INVALIDATIONS[change])),
    );
  }

  owns(id: string): boolean {
    return LIBRARY_IDS.includes(id);
  }

  refresh(): Promise<void> {
    return this.library.refresh();
  }

  async load(id: string): Promise<AutoChildren> {
    const library = this.library;
    switch (id) {
      case AutoIds.tabRecent:
        return readyOrEmpty(library.recent.map((item) => recentNode(id, item)));
      case AutoIds.recentStations:
        return readyOrEmpty(library.recentStations.map((station) => stationNode(id, station)));
      case AutoIds.recentEpisodes:
        return readyOrEmpty(
          library.recent
            .filter((item) => !item.isStation)
            .map((item) => episodeNode(id, item.toEpisode())),
        );
    }
    // Must stay between the two switches: the recents have already returned, and a signed-out
    // listener causes no fetch below.
    if (!library.isLoggedIn) return AutoSignInRequired;
    switch (id) {
      case AutoIds.favStations:
        return readyOrEmpty(library.favouriteStations.map((station) => stationNode(id, station)));
      case AutoIds.favEpisodes: {
        // A failed fetch rejects `load` instead of passing for an empty list.
        const episodes = await library.favouriteEpisodes(AUTO_LIBRARY_LIMIT);
        return readyOrEmpty(episodes.map((episode) => episodeNode(id, episode)));
      }
      case AutoIds.favSubscriptions: {
        const shows = await library.subscriptions(AUTO_LIBRARY_LIMIT);
        // `map` also hands `showFolder` the index and the array, which matters if it ever gains
        // optional parameters.
        return readyOrEmpty(shows.map(showFolder));
      }
      default:
        return AutoEmpty;
    }
  }
}
