/*
 * Holds the immutable values behind the favourites tab: the kinds of shelf, the preview of one
 * shelf, and the overview that joins five of them. A kind's name doubles as the property name of
 * its shelf, which is how the overview finds, counts and replaces a shelf without a switch.
 * Changes never edit a value; they return a new one, or the same shelf when nothing changed, and
 * callers rely on that identity to tell whether there is something to publish.
 */
import type { PodcastEpisode, PodcastShow } from '../../models/podcast';
import type { RadioStation } from '../../models/radio-station';
import type { ShelfItem } from '../../models/shelf-page';
import { pluralize } from '../../core/numbers';

/** How many items a shelf of the overview shows. */
export const PREVIEW_SIZE = 10;

/** One of the five shelves of the favourites tab, in display order. */
export class ShelfKind {
  static readonly stations = new ShelfKind(
    'stations',
    'Вподобані станції',
    ['станція', 'станції', 'станцій'],
    0,
  );
  static readonly episodes = new ShelfKind(
    'episodes',
    'Вподобані епізоди',
    ['епізод', 'епізоди', 'епізодів'],
    20,
  );
  static readonly subscriptions = new ShelfKind(
    'subscriptions',
    'Підписки',
    ['подкаст', 'подкасти', 'подкастів'],
    20,
  );
  static readonly inProgress = new ShelfKind(
    'inProgress',
    'Розпочате',
    ['епізод', 'епізоди', 'епізодів'],
    30,
  );
  static readonly completed = new ShelfKind(
    'completed',
    'Прослухане',
    ['епізод', 'епізоди', 'епізодів'],
    20,
  );

  /** Every kind, in display order. */
  static readonly values: readonly ShelfKind[] = [
    ShelfKind.stations,
    ShelfKind.episodes,
    ShelfKind.subscriptions,
    ShelfKind.inProgress,
    ShelfKind.completed,
  ];

  /**
   * Private, so the static instances above are the only kinds and can be compared with ===. The
   * name has to stay equal to a key of FavouritesShelves, since shelfOf indexes the overview with
   * it.
   */
  private constructor(
    readonly name: 'stations' | 'episodes' | 'subscriptions' | 'inProgress' | 'completed',
    readonly title: string,
    private readonly forms: readonly [one: string, few: string, many: string],
    /** Items per page of the full list; 0: the whole list comes at once. */
    readonly pageSize: number,
  ) {}

  /** "1 станція", "3 станції", "11 станцій", "0 епізодів". */
  countLabel(count: number): string {
    return pluralize(count, ...this.forms);
  }

  toString(): string {
    return this.name;
  }
}

/** A preview of one shelf: at most ten items in server order and the server's total. */
export class Shelf<T extends ShelfItem> {
  readonly items: readonly T[];

  constructor(
    items: readonly T[],
    /** The number of items on the server; 0 when loading failed. */
    readonly total: number,
    readonly failed = false,
  ) {
    // Copied before freezing, so the caller's own array stays editable and later edits to it do
    // not reach the shelf.
    this.items = Object.freeze([...items]);
  }

  static failedShelf<T extends ShelfItem>(): Shelf<T> {
    return new Shelf<T>([], 0, true);
  }

  /**
   * Both must be zero: a shelf whose preview has run out while the server still counts more items
   * is not empty.
   */
  get isEmpty(): boolean {
    return this.total === 0 && this.items.length === 0;
  }

  get isVisible(): boolean {
    return !this.failed && !this.isEmpty;
  }

  containsId(id: number): boolean {
    return this.items.some((item) => item.id === id);
  }

  /**
   * The gap is not refilled from the server: ten items of 14 become nine of 13. An id missing from
   * the preview returns this same instance.
   */
  withoutId(id: number): Shelf<T> {
    if (!this.containsId(id)) return this;
    return new Shelf(
      this.items.filter((item) => item.id !== id),
      Math.max(0, this.total - 1),
      this.failed,
    );
  }

  /**
   * The new item goes first and pushes out the last of a full preview, so ten items of 14 become
   * ten of 15. An id already present changes neither order nor total.
   */
  prepended(item: T): Shelf<T> {
    if (this.containsId(item.id)) return this;
    return new Shelf([item, ...this.items].slice(0, PREVIEW_SIZE), this.total + 1, this.failed);
  }
}

export interface FavouritesShelves {
  readonly stations: Shelf<RadioStation>;
  readonly episodes: Shelf<PodcastEpisode>;
  readonly subscriptions: Shelf<PodcastShow>;
  readonly inProgress: Shelf<PodcastEpisode>;
  readonly completed: Shelf<PodcastEpisode>;
}

/** The five shelves of the favourites tab, as last loaded and patched. Immutable. */
export class FavouritesOverview implements FavouritesShelves {
  readonly stations: Shelf<RadioStation>;
  readonly episodes: Shelf<PodcastEpisode>;
  readonly subscriptions: Shelf<PodcastShow>;
  readonly inProgress: Shelf<PodcastEpisode>;
  readonly completed: Shelf<PodcastEpisode>;

  constructor(shelves: FavouritesShelves) {
    this.stations = shelves.stations;
    this.episodes = shelves.episodes;
    this.subscriptions = shelves.subscriptions;
    this.inProgress = shelves.inProgress;
    this.completed = shelves.completed;
    Object.freeze(this);
  }

  /**
   * Pass only the shelves that change; a key that is present replaces the old shelf whatever its
   * value.
   */
  copyWith(changes: Partial<FavouritesShelves>): FavouritesOverview {
    return new FavouritesOverview({ ...this.shelves(), ...changes });
  }

  shelfOf(kind: ShelfKind): Shelf<ShelfItem> {
    return this[kind.name];
  }

  /**
   * A shelf that loaded with no items is not failed, so one of those makes this false even though
   * isEmpty can then still be true.
   */
  get allFailed(): boolean {
    return ShelfKind.values.every((kind) => this.shelfOf(kind).failed);
  }

  isVisible(kind: ShelfKind): boolean {
    return this.shelfOf(kind).isVisible;
  }

  get isEmpty(): boolean {
    return this.visibleShelves.length === 0;
  }

  get visibleShelves(): readonly ShelfKind[] {
    return ShelfKind.values.filter((kind) => this.isVisible(kind));
  }

  totalOf(kind: ShelfKind): number {
    return this.shelfOf(kind).total;
  }

  /**
   * Gives a new overview even when the id is not on the shelf; the shelf inside is then the old
   * instance.
   */
  withoutItem(kind: ShelfKind, id: number): FavouritesOverview {
    return this.copyWith({ [kind.name]: this.shelfOf(kind).withoutId(id) });
  }

  private shelves(): FavouritesShelves {
    const { stations, episodes, subscriptions, inProgress, completed } = this;
    return { stations, episodes, subscriptions, inProgress, completed };
  }
}
