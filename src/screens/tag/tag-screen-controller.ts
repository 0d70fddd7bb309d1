import { Subscription, type Observable } from 'rxjs';
import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import { NextPageGate } from '../../core/next-page-gate';
import type { ReadonlyObservableValue } from '../../core/observable';
import { Tag, type RadioStation } from '../../models/radio-station';
import type { StationCatalogue, StationOrderEntry } from './station-catalogue';
import {
  ALL_STATIONS_TAG_NAME,
  STATION_SORT_OPTIONS,
  StationSort,
  sortedOnDevice,
  stationOrder,
} from './station-order';
import { RECENT_STATIONS_TAG_ID, type TagPageArguments } from './tag-page-arguments';

/** A tag page's pages: a shorter one is the last. */
export const TAG_PAGE_SIZE = 20;
export const TAG_NEXT_PAGE_DISTANCE = 400;

export const TagUpdate = {
  subtags: 'subtagItems',
  stations: 'tagStationsList',
  /** The list starts again from its top. */
  scrollToTop: 'tagScrollTop',
} as const;

export interface TagScreenNeighbours {
  readonly catalogue: StationCatalogue;
  readonly setPlaylist: (stations: readonly RadioStation[]) => void;
  readonly recentStations?: ReadonlyObservableValue<readonly RadioStation[]>;
  readonly goneStations?: Observable<number>;
}

/**
 * The state of one tag page: a tag's stations, a station collection or the recently listened
 * stations, with sub-tag chips, three sort orders, grid or list, and keyset paging by 20.
 */
export class TagScreenController extends Controller {
  readonly categoryName: string;
  readonly isCollection: boolean;
  readonly tagSlug: string | null;
  readonly subTags: Tag[] = [new Tag({ id: 0, name: ALL_STATIONS_TAG_NAME })];
  selectedSubTagIndex = 0;
  stations: RadioStation[] = [];
  sort: string = StationSort.default;
  readonly sortOptions = STATION_SORT_OPTIONS;
  isGridView = true;
  lastStationId = 0;
  isLoadingMore = false;
  hasMore = true;
  /** A first page is on its way (the list shows its loading state while it is empty). */
  isLoadingFirstPage = false;
  /** The last first page failed (the page says so while its list is empty). */
  loadFailed = false;
  /** Raised by every sort or chip change: answers asked under an older one are dropped. */
  private generation = 0;
  private readonly nextPages = new NextPageGate();
  private readonly subscriptions = new Subscription();

  constructor(
    readonly tagId: number,
    args: TagPageArguments,
    private readonly n: TagScreenNeighbours,
  ) {
    super();
    this.categoryName = args.categoryName;
    this.isCollection = args.isCollection;
    this.tagSlug = args.tagSlug;
    this.subTags.push(...args.filterTags);
  }

  get isRecentPage(): boolean {
    return this.tagId === RECENT_STATIONS_TAG_ID;
  }

  /** The sub-tag row shows with "Всі станції" and at least two tags. */
  get showsSubTags(): boolean {
    return this.subTags.length >= 3;
  }

  protected override onInit(): void {
    if (this.n.goneStations) {
      this.subscriptions.add(this.n.goneStations.subscribe((id) => this.dropGoneStation(id)));
    }
    this.update([TagUpdate.subtags]);
    void this.getAllStations();
  }

  protected override onClose(): void {
    this.subscriptions.unsubscribe();
  }

  async getAllStations(): Promise<void> {
    if (this.isRecentPage) {
      this.generation += 1;
      this.stations = [...(this.n.recentStations?.value ?? [])];
      this.hasMore = false;
      this.update([TagUpdate.stations]);
      return;
    }
    this.lastStationId = 0;
    await this.getTagStations(this.tagId, this.tagSlug);
  }

  async getTagStations(tagId: number, slug: string | null): Promise<void> {
    const generation = ++this.generation;
    this.isLoadingFirstPage = true;
    this.loadFailed = false;
    this.update([TagUpdate.stations]);
    try {
      const page = await this.request(tagId, slug, this.firstOrder(), 0);
      if (generation !== this.generation) return;
      this.stations = page;
      this.hasMore = page.length >= TAG_PAGE_SIZE;
      this.lastStationId = page.at(-1)?.id ?? 0;
      this.nextPages.reset();
      this.injectListInAudioController();
      this.update([TagUpdate.stations, TagUpdate.scrollToTop]);
    } catch (error) {
      if (generation !== this.generation) return;
      log('TagScreen', `Error fetching stations for tag ${tagId}: ${String(error)}`, 'warning');
      this.loadFailed = true;
    } finally {
      if (generation === this.generation) {
        this.isLoadingFirstPage = false;
        this.update([TagUpdate.stations]);
      }
    }
  }

  /** The next page; `reportedExtent` is the list's scroll extent when a near-end report asks. */
  async loadMoreStations(reportedExtent?: number): Promise<void> {
    const last = this.stations.at(-1);
    if (this.isLoadingMore || !this.hasMore || !last || this.isRecentPage) return;
    if (!this.nextPages.admits(reportedExtent)) return;
    const generation = this.generation;
    const { tagId, slug } = this.selectedSource();
    this.isLoadingMore = true;
    this.nextPages.ask(reportedExtent);
    const before = this.stations.length;
    this.update([TagUpdate.stations]);
    try {
      const page = await this.request(tagId, slug, this.nextOrder(last), this.lastStationId);
      if (generation !== this.generation) return;
      if (page.length > 0) {
        const shown = new Set(this.stations.map((station) => station.id));
        this.stations = [...this.stations, ...page.filter((station) => !shown.has(station.id))];
        // The cursor moves on even when every station of the page was shown already.
        this.lastStationId = page.at(-1)!.id;
        this.injectListInAudioController();
      }
      this.hasMore = page.length >= TAG_PAGE_SIZE;
    } catch (error) {
      if (generation !== this.generation) return;
      log('TagScreen', `Error fetching MoreStations for tag ${tagId}: ${String(error)}`, 'warning');
    } finally {
      this.nextPages.settle(generation === this.generation && this.stations.length > before);
      this.isLoadingMore = false;
      this.update([TagUpdate.stations]);
    }
  }

  changeFilter(sort: string): void {
    this.sort = sort;
    if (this.isRecentPage) {
      this.stations = sortedOnDevice(this.stations, sort);
      this.update([TagUpdate.stations]);
      return;
    }
    this.lastStationId = 0;
    this.stations = [];
    this.update([TagUpdate.stations]);
    const { tagId, slug } = this.selectedSource();
    void this.getTagStations(tagId, slug);
  }

  changeView(): void {
    this.isGridView = !this.isGridView;
    this.update([TagUpdate.stations]);
  }

  changeSubtag(index: number): void {
    this.selectedSubTagIndex = index;
    this.lastStationId = 0;
    this.update([TagUpdate.subtags]);
    if (index === 0) void this.getAllStations();
    else {
      const tag = this.subTags[index];
      void this.getTagStations(tag?.id ?? 0, tag?.slug ?? null);
    }
  }

  /** The page's list becomes the player's list. */
  injectListInAudioController(): void {
    this.n.setPlaylist(this.playerStations());
  }

  /** The page's stations as shown: the list a tile or row tapped here plays inside. */
  playerStations(): readonly RadioStation[] {
    return [...this.stations];
  }

  private selectedSource(): { tagId: number; slug: string | null } {
    const chip =
      this.selectedSubTagIndex === 0 ? undefined : this.subTags[this.selectedSubTagIndex];
    return chip
      ? { tagId: chip.id, slug: chip.slug ?? null }
      : { tagId: this.tagId, slug: this.tagSlug };
  }

  /** A collection in its own order sends none. */
  private firstOrder(): StationOrderEntry[] {
    return this.isCollection && this.sort === StationSort.default ? [] : stationOrder(this.sort);
  }

  private nextOrder(last: RadioStation): StationOrderEntry[] {
    return this.isCollection && this.sort === StationSort.default
      ? []
      : stationOrder(this.sort, last);
  }

  private request(
    tagId: number,
    slug: string | null,
    order: StationOrderEntry[],
    fromId: number,
  ): Promise<RadioStation[]> {
    const options = { fromId };
    const catalogue = this.n.catalogue;
    if (!this.isCollection)
      return catalogue.fetchStationsByTag(TAG_PAGE_SIZE, order, tagId, options);
    return slug
      ? catalogue.fetchStationsFromCollectionByTagSlug(order, slug, options)
      : catalogue.fetchStationsFromCollectionByTagId(order, tagId, options);
  }

  private dropGoneStation(stationId: number): void {
    const before = this.stations.length;
    this.stations = this.stations.filter((station) => station.id !== stationId);
    if (this.stations.length < before) this.update([TagUpdate.stations]);
  }
}
