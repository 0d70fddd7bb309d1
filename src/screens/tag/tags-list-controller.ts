import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import type { Tag } from '../../models/radio-station';
import type { StationCatalogue } from './station-catalogue';

/** What the tags list page reads of its route's arguments: the collection, by id or slug. */
export function tagsListSourceOf(args: unknown): { tagId: number | null; tagSlug: string | null } {
  const map =
    args !== null && typeof args === 'object' && !Array.isArray(args)
      ? (args as Record<string, unknown>)
      : {};
  const id = map['tagId'];
  const slug = map['tagSlug'];
  return {
    tagId: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
    tagSlug: typeof slug === 'string' && slug !== '' ? slug : null,
  };
}

export type TagsListState = 'loading' | 'ready' | 'failed';

/** The tags of one tag collection, for the tags list page. */
export class TagsListController extends Controller {
  tags: Tag[] = [];
  loadState: TagsListState = 'loading';

  constructor(
    readonly tagId: number | null,
    readonly tagSlug: string | null,
    private readonly catalogue: Pick<StationCatalogue, 'getTagCollectionItems'>,
  ) {
    super();
  }

  protected override onInit(): void {
    void this.fetchTags();
  }

  /** The collection by its id when it has one, else by its slug; with neither nothing is asked. */
  async fetchTags(): Promise<void> {
    const key = this.tagId !== null ? String(this.tagId) : this.tagSlug;
    if (key === null) {
      this.loadState = 'ready';
      this.update();
      return;
    }
    this.loadState = 'loading';
    this.update();
    try {
      this.tags = await this.catalogue.getTagCollectionItems(key);
      this.loadState = 'ready';
    } catch (error) {
      // The page offers a retry instead of failing as an uncaught error with an empty grid.
      log('TagsList', `Error fetching tags of collection ${key}: ${String(error)}`, 'warning');
      this.loadState = 'failed';
    }
    this.update();
  }
}
