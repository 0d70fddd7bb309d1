/** Anything a shelf holds: a station, an episode or a show, told apart by id within a shelf. */
export interface ShelfItem {
  readonly id: number;
}

/** One page of a shelf's full list, read by keyset. */
export class ShelfPage<T extends ShelfItem> {
  readonly items: readonly T[];
  /** The id of the last item; null for an empty page. */
  readonly cursor: number | null;
  /** The page was full, so another may follow. */
  readonly hasMore: boolean;

  constructor(items: readonly T[], requested: number) {
    this.items = Object.freeze([...items]);
    this.cursor = items.length === 0 ? null : items[items.length - 1]!.id;
    this.hasMore = items.length >= requested;
  }
}
