import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import type { PodcastShow } from '../../models/podcast';

/** The shows one category page lists: its first 40, never more. */
export const CATEGORY_PAGE_SIZE = 40;
export const CATEGORY_LIST_UPDATE = 'podcatstList';
export const DEFAULT_COLLECTION_NAME = 'Категорія';

export interface CategoryShows {
  getPodcastsByTag(limit: number, tagId: number): Promise<PodcastShow[]>;
}

export type CategoryLoadState = 'loading' | 'ready' | 'failed';

/**
 * The shows of one podcast tag, loaded once when the page first opens under its key; a failed
 * load is told on the page and can be asked again.
 */
export class PodcastCategoryController extends Controller {
  shows: PodcastShow[] = [];
  collectionName = DEFAULT_COLLECTION_NAME;
  loadState: CategoryLoadState = 'loading';

  constructor(
    readonly tagId: number,
    private readonly catalogue: CategoryShows,
  ) {
    super();
  }

  protected override onInit(): void {
    void this.loadPodcasts();
  }

  async loadPodcasts(): Promise<void> {
    if (this.loadState === 'failed') {
      this.loadState = 'loading';
      this.update([CATEGORY_LIST_UPDATE]);
    }
    try {
      const shows = await this.catalogue.getPodcastsByTag(CATEGORY_PAGE_SIZE, this.tagId);
      // The one page replaces what a second page under the same key may have loaded before.
      this.shows = shows;
      this.loadState = 'ready';
    } catch (error) {
      log('PodcastCategory', `error loading podcasts: ${String(error)}`, 'warning');
      this.loadState = 'failed';
    }
    this.update([CATEGORY_LIST_UPDATE]);
  }
}
