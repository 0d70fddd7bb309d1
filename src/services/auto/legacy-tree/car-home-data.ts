import { createToken } from '../../../core/service-locator';
import type { AiReview } from '../../../models/digest';
import type { MenuCategory, MenuCategoryV3 } from '../../../models/menu';
import type { PodcastEpisode, PodcastShow } from '../../../models/podcast';
import type { RadioStation } from '../../../models/radio-station';
import type { SectionItem } from '../../home/home-feed';

/**
 * What the older car tree reads of the home screen's controller: the radio menu's stations
 * and the latest news ("background media") and the main feed's sections. The home controller
 * registers under this token for the process.
 */
export interface CarHomeSource {
  readonly menuCategories: readonly MenuCategoryV3[];
  readonly mainViewStations: ReadonlyArray<readonly RadioStation[]>;
  readonly newsItems: readonly AiReview[];
  readonly autoMainCategories: readonly MenuCategoryV3[];
  itemsForSlug(slug: string): readonly SectionItem[];
  ensureBackgroundMediaLoaded(): Promise<void>;
  ensureMainMenuLoaded(): Promise<void>;
}
export const CarHomeData = createToken<CarHomeSource>('CarHomeData');

/** The back-end calls of the older car tree; every list is bounded at `limit`. */
export interface LegacyCarServer {
  favoriteEpisodes(limit: number): Promise<readonly PodcastEpisode[]>;
  subscribedShows(limit: number): Promise<readonly PodcastShow[]>;
  podcastHomeCategories(): Promise<readonly MenuCategory[]>;
  menuShows(menuId: number): Promise<readonly PodcastShow[]>;
  showEpisodes(showId: number, limit: number): Promise<readonly PodcastEpisode[]>;
}

/** Lists from the server are bounded at this many entries. */
export const CAR_LIST_LIMIT = 50;
