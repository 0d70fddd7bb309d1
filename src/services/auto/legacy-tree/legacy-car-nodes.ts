/*
 * Builds the rows below one node of the older car tree. The id is matched against fixed ids and
 * prefixes, the first match reads its source (the home controller, the bookmarks or the back end),
 * and the row builder turns the models into car items. Errors in reading a source are logged and
 * come back as a flag beside the items, so the caller can tell a failed read from a list that is
 * really empty. Nodes fed by the home controller may first wait for it to be registered.
 */
import { delay, type Clock } from '../../../core/clock';
import { log } from '../../../core/log';
import type { ServiceLocator } from '../../../core/service-locator';
import { AiReview } from '../../../models/digest';
import { MenuCategoryItemKind } from '../../../models/menu';
import { PodcastEpisode, PodcastShow } from '../../../models/podcast';
import { RadioStation } from '../../../models/radio-station';
import type { CarMediaItem } from '../../../platform/car-host/car-host';
import type { CarBrowserState } from '../../player/handler/state/car-browser-state';
import {
  CAR_LIST_LIMIT,
  CarHomeData,
  type CarHomeSource,
  type LegacyCarServer,
} from './car-home-data';
import {
  LegacyNodes,
  ROOT_TABS,
  emptyStateRow,
  errorStateRow,
  signInRow,
  type LegacyCarRows,
} from './legacy-car-rows';
import { AuthorizationService, BookmarkService } from '../../player/neighbours';

/** The home controller is looked for this many times, this far apart, before a node gives up on it. */
export const HOME_LOOKUPS = 50;
export const HOME_LOOKUP_INTERVAL_MS = 100;

export const carLog = (message: string, level: 'info' | 'error' = 'info') =>
  log('AndroidAutoTree', message, level);

/** What the tree's nodes read. */
export interface LegacyCarContext {
  readonly services: ServiceLocator;
  readonly clock: Clock;
  readonly rows: LegacyCarRows;
  /** The back end, while the HTTP client is registered. */
  readonly server: () => LegacyCarServer | null;
  readonly state: CarBrowserState;
}

/**
 * The two fields are independent: an empty list with `failed` false is a valid answer, and the
 * podcasts node can return rows with `failed` true.
 */
export interface BuiltChildren {
  readonly items: CarMediaItem[];
  readonly failed: boolean;
}

/** The home controller's data, or empty lists while it is not registered. */
export function homeData(services: ServiceLocator): CarHomeSource | undefined {
  // Gives undefined while nothing is registered; the callers put in the empty lists themselves.
  return services.tryFind(CarHomeData);
}

async function waitForHomeController(ctx: LegacyCarContext): Promise<CarHomeSource | undefined> {
  for (let lookup = 1; lookup <= HOME_LOOKUPS; lookup++) {
    const home = homeData(ctx.services);
    if (home) return home;
    // No pause follows the last lookup, so 50 lookups have 49 pauses and the wait ends after about
    // 4900 ms. A controller that is already registered is returned without any delay.
    if (lookup < HOME_LOOKUPS) await delay(ctx.clock, HOME_LOOKUP_INTERVAL_MS);
  }
  carLog('HomeController is still not registered, giving up');
  return undefined;
}

/** Waits for the background media or the main feed; a failure leaves the lists as they are. */
async function awaitHomeData(
  ctx: LegacyCarContext,
  background: boolean,
): Promise<CarHomeSource | undefined> {
  const home = await waitForHomeController(ctx);
  if (!home) return undefined;
  try {
    // The radio and news nodes pass true for the background media, the main feed nodes pass false.
    await (background ? home.ensureBackgroundMediaLoaded() : home.ensureMainMenuLoaded());
  } catch (error) {
    carLog(`Error awaiting home data (background: ${background}): ${String(error)}`, 'error');
  }
  // Returned after a failed load as well, so rows loaded earlier can still be shown.
  return home;
}

/**
 * A missing service and a throwing look-up both count as signed out, so the car gets the sign-in
 * row instead of an error.
 */
function isLoggedIn(services: ServiceLocator): boolean {
  try {
    return services.tryFind(AuthorizationService)?.isLoggedIn.value ?? false;
  } catch {
    return false;
  }
}

/** The number in field `index` of an id split at "_"; throws when it is missing or not a number. */
export function idField(id: string, index: number): number {
  const field = id.split('_')[index];
  // The whole field must be digits with an optional sign, because `parseInt` alone would read
  // "12abc" as 12. For the id "x_7", index 1 gives 7, while index 0 and index 2 throw.
  if (field === undefined || !/^[+-]?\d+$/.test(field)) {
    throw new TypeError(`"${id}" has no number in field ${index}`);
  }
  return Number.parseInt(field, 10);
}

/**
 * Throws instead of returning null so that the catch of the calling branch turns a missing back
 * end into a failed answer.
 */
function needServer(ctx: LegacyCarContext): LegacyCarServer {
  const server = ctx.server();
  if (!server) throw new Error('the back end is not reachable yet');
  return server;
}

const ok = (items: CarMediaItem[]): BuiltChildren => ({ items, failed: false });
const failed = (message: string, error: unknown): BuiltChildren => {
  carLog(`${message}${String(error)}`, 'error');
  return { items: [], failed: true };
};

/** The children of one node of the older tree, read from its sources (no cache here). */
export async function buildChildren(ctx: LegacyCarContext, id: string): Promise<BuiltChildren> {
  const { rows } = ctx;
  try {
    // Hands out a copy, so a caller that changes its list does not alter the shared tabs.
    if (id === LegacyNodes.root) return ok([...ROOT_TABS]);
    if (id === LegacyNodes.main) {
      const home = await awaitHomeData(ctx, false);
      // With no home controller after the wait, the answer is an empty list that is not marked as
      // failed.
      return ok((home?.autoMainCategories ?? []).map((section) => rows.mainSection(section)));
    }
    if (id.startsWith(LegacyNodes.mainSectionPrefix)) {
      // The await matters: it keeps a rejection inside this try, where it becomes a failed answer.
      return ok(await mainSection(ctx, id));
    }
    if (id === LegacyNodes.efir) {
      const home = await awaitHomeData(ctx, true);
      return ok([
        rows.favouritesFolder(),
        ...(home?.menuCategories ?? []).map((category) => rows.radioCategory(category)),
      ]);
    }
    if (id.startsWith(LegacyNodes.categoryPrefix)) {
      try {
        // Parsed before the wait, so a malformed id fails at once.
        const categoryId = idField(id, 1);
        const home = await awaitHomeData(ctx, true);
        const categories = home?.menuCategories ?? [];
        const index = categories.findIndex((category) => category.id === categoryId);
        const lists = home?.mainViewStations ?? [];
        // Categories and station lists are matched by position. With category ids 4 and 9 but one
        // list so far, id 9 has index 1, which is past the end, and the answer is empty.
        if (index < 0 || index >= lists.length) return ok([]);
        carLog(`Returning stations for category: ${categories[index]!.name}`);
        return ok(rows.stations(lists[index]!, id));
      } catch (error) {
        return failed('Error getting stations for category: ', error);
      }
    }
    if (id === LegacyNodes.favoriteEpisodes) {
      // The sign-in row is a normal answer, not a failure, and the server is not asked.
      if (!isLoggedIn(ctx.services)) return ok([signInRow(id)]);
      try {
        const episodes = await needServer(ctx).favoriteEpisodes(CAR_LIST_LIMIT);
        return ok(episodes.map((episode) => rows.favouriteEpisode(episode)));
      } catch (error) {
        return failed('Error getting favorite episodes: ', error);
      }
    }
    if (id === LegacyNodes.favorites) {
      if (!isLoggedIn(ctx.services)) return ok([signInRow(id)]);
      // Raised before the first await and lowered in the finally block, so a failed read cannot
      // leave it set.
      ctx.state.buildingChildren = true;
      try {
        const bookmarks = ctx.services.find(BookmarkService);
        const stations = await bookmarks.getFavoriteRadioStations();
        carLog(`Favorite stations count: ${stations.length}`);
        return ok(rows.stations(stations, LegacyNodes.favorites));
      } catch (error) {
        return failed('Error getting favorite stations: ', error);
      } finally {
        ctx.state.buildingChildren = false;
      }
    }
    if (id === LegacyNodes.recent) {
      try {
        // Reads the value already held in memory, with no sign-in check and no server call; a
        // missing service gives an empty list.
        const mix = ctx.services.tryFind(BookmarkService)?.recentMix.value ?? [];
        return ok(mix.map((entry) => rows.recent(entry)));
      } catch (error) {
        return failed('Error getting recent stations: ', error);
      }
    }
    if (id === LegacyNodes.news) {
      try {
        const home = await awaitHomeData(ctx, true);
        return ok((home?.newsItems ?? []).map((digest) => rows.digest(digest)));
      } catch (error) {
        return failed('Error getting news items: ', error);
      }
    }
    if (id === LegacyNodes.myPodcasts) {
      if (!isLoggedIn(ctx.services)) return ok([signInRow(id)]);
      try {
        const shows = await needServer(ctx).subscribedShows(CAR_LIST_LIMIT);
        return ok(shows.map((show) => rows.show(show)));
      } catch (error) {
        return failed('Error getting subscribed podcasts: ', error);
      }
    }
    if (id === LegacyNodes.podcasts) {
      // Built outside the try so the catch can still return them: when the categories fail, the
      // folders stay usable, followed by an error row.
      const folders = rows.podcastFolders();
      try {
        const categories = await needServer(ctx).podcastHomeCategories();
        return ok([...folders, ...categories.map((category) => rows.podcastCategory(category))]);
      } catch (error) {
        carLog(`Error getting podcast categories: ${String(error)}`, 'error');
        return { items: [...folders, errorStateRow(id)], failed: true };
      }
    }
    if (id.startsWith(LegacyNodes.podcastCategoryPrefix)) {
      try {
        const shows = await needServer(ctx).menuShows(idField(id, 2));
        // `menuShows` takes no limit, so the list is cut here, unlike the calls that pass the
        // limit along.
        return ok(shows.slice(0, CAR_LIST_LIMIT).map((show) => rows.show(show)));
      } catch (error) {
        return failed('Error getting podcasts for category: ', error);
      }
    }
    if (id.startsWith(LegacyNodes.podcastShowPrefix)) {
      try {
        const episodes = await needServer(ctx).showEpisodes(idField(id, 2), CAR_LIST_LIMIT);
        // The node's own id goes to each row along with the episode, as the parent it was listed
        // under.
        return ok(episodes.map((episode) => rows.showEpisode(episode, id)));
      } catch (error) {
        return failed('Error getting episodes for podcast: ', error);
      }
    }
    if (id.startsWith(LegacyNodes.statePrefix)) {
      // Opening a state row shows the same row again.
      return ok([emptyStateRow(id.slice(LegacyNodes.statePrefix.length))]);
    }
    carLog(`Unknown parentMediaId: ${id}`);
    // An unknown id is logged and answered as empty, not as failed.
    return ok([]);
  } catch (error) {
    // Catches what the branches without a catch of their own throw, such as the main tab and its
    // sections.
    carLog(`Error in getChildren: ${String(error)}`, 'error');
    return { items: [], failed: true };
  }
}

async function mainSection(ctx: LegacyCarContext, id: string): Promise<CarMediaItem[]> {
  // Cuts by prefix length instead of splitting at "_", so a slug that contains underscores stays
  // whole.
  const slug = id.slice(LegacyNodes.mainSectionPrefix.length);
  const home = await awaitHomeData(ctx, false);
  const section = home?.autoMainCategories.find((entry) => entry.slug === slug);
  if (!home || !section) {
    carLog(`Main section not found for slug: ${slug}`);
    return [];
  }
  // Read after the wait, so it sees what the load brought. The section's kind then picks the class
  // to keep, and items of other classes are dropped.
  const items = home.itemsForSlug(slug);
  const { rows } = ctx;
  switch (section.itemKind) {
    case MenuCategoryItemKind.station:
      return rows.stations(
        items.filter((item) => item instanceof RadioStation),
        id,
      );
    case MenuCategoryItemKind.podcast:
      return items.filter((item) => item instanceof PodcastShow).map((show) => rows.show(show));
    case MenuCategoryItemKind.audioDigest:
      // Digests and episodes are given the section and the node id as well, unlike the digests of
      // the news node, which are built from the digest alone.
      return items
        .filter((item) => item instanceof AiReview)
        .map((digest) => rows.sectionDigest(digest, section, id));
    case MenuCategoryItemKind.episode:
      return items
        .filter((item) => item instanceof PodcastEpisode)
        .map((episode) => rows.sectionEpisode(episode, section, id));
    default:
      return [];
  }
}
