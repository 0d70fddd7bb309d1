import type { ShelfItem, ShelfPage } from '../../models/shelf-page';

/** Fetches one page after the given cursor (0 for the first page). */
export type ShelfPageFetch<T extends ShelfItem> = (cursor: number) => Promise<ShelfPage<T>>;

/**
 * A keyset pager of one shelf's full list: one load at a time (a second call joins it), pages
 * joined without two items of one id (the first one kept, in its place). A reset starts a new
 * round: a load of the round before it still runs to its end but changes nothing, and the
 * next first-page load does not join it, so a refresh always ends with a first page.
 */
export class ShelfPageLoader<T extends ShelfItem> {
  private itemsValue: readonly T[] = [];
  private hasMoreValue = true;
  private loadedValue = false;
  private errorValue: unknown = null;
  private cursor: number | null = null;
  private inFlight: { round: number; run: Promise<void> } | null = null;
  private round = 0;

  constructor(
    private readonly fetch: ShelfPageFetch<T>,
    private readonly idOf: (item: T) => number,
  ) {}

  get items(): readonly T[] {
    return [...this.itemsValue];
  }

  get hasMore(): boolean {
    return this.hasMoreValue;
  }

  get isLoaded(): boolean {
    return this.loadedValue;
  }

  get error(): unknown {
    return this.errorValue;
  }

  get isLoading(): boolean {
    return this.inFlight !== null;
  }

  loadFirst(): Promise<void> {
    if (this.inFlight?.round === this.round) return this.inFlight.run;
    return this.run(async (apply) => {
      const page = await this.fetch(0);
      apply(() => this.take([], page));
    });
  }

  loadNext(): Promise<void> {
    if (this.inFlight?.round === this.round) return this.inFlight.run;
    if (!this.loadedValue) return this.loadFirst();
    const cursor = this.cursor;
    if (!this.hasMoreValue || cursor === null) return Promise.resolve();
    return this.run(async (apply) => {
      const page = await this.fetch(cursor);
      apply(() => this.take(this.itemsValue, page));
    });
  }

  reset(): void {
    this.round += 1;
    this.itemsValue = [];
    this.hasMoreValue = true;
    this.loadedValue = false;
    this.errorValue = null;
    this.cursor = null;
  }

  removeWhere(test: (item: T) => boolean): void {
    this.itemsValue = this.itemsValue.filter((item) => !test(item));
  }

  insertAt(index: number, item: T): void {
    const at = Math.min(Math.max(index, 0), this.itemsValue.length);
    this.itemsValue = this.unique([
      ...this.itemsValue.slice(0, at),
      item,
      ...this.itemsValue.slice(at),
    ]);
  }

  private take(before: readonly T[], page: ShelfPage<T>): void {
    this.itemsValue = this.unique([...before, ...page.items]);
    this.cursor = page.cursor;
    this.hasMoreValue = page.hasMore && page.cursor !== null;
    this.loadedValue = true;
  }

  /** Runs one load of the current round; its outcome lands only while that round lasts. */
  private run(body: (apply: (change: () => void) => void) => Promise<void>): Promise<void> {
    const round = this.round;
    const apply = (change: () => void) => {
      if (round === this.round) change();
    };
    const entry = { round, run: Promise.resolve() };
    entry.run = (async () => {
      try {
        await body(apply);
        apply(() => (this.errorValue = null));
      } catch (error) {
        apply(() => (this.errorValue = error));
        throw error;
      } finally {
        if (this.inFlight === entry) this.inFlight = null;
      }
    })();
    this.inFlight = entry;
    return entry.run;
  }

  private unique(items: readonly T[]): T[] {
    const seen = new Set<number>();
    return items.filter((item) => {
      const id = this.idOf(item);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }
}
