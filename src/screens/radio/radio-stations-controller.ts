import { Subscription, type Observable } from 'rxjs';
import type { Clock } from '../../core/clock';
import { Controller } from '../../core/controller';
import { log } from '../../core/log';
import { NextPageGate } from '../../core/next-page-gate';
import { waitAtMost } from '../../core/wait-at-most';
import { MenuCategoryItemKind, type MenuCategoryV3 } from '../../models/menu';
import { RadioStation, Tag } from '../../models/radio-station';
import type { ReadonlyObservableValue } from '../../core/observable';
import type { RadioFeed, RadioFeedSection } from './radio-feed';
import type { StationCatalogue } from '../tag/station-catalogue';
import {
  ALL_STATIONS_TAG_NAME,
  STATION_SORT_OPTIONS,
  StationSort,
  stationOrder,
} from '../tag/station-order';
import { markFavourites } from '../tag/favourite-marks';
import type { RadioFavouriteMarks } from '../../shared/page-targets/station-favourite-targets';
import type { RadioRefreshTarget } from '../shell/coordinators/silent-refresh-targets';

/** How long a pull on the tab waits for the feed before it lets go (the load goes on). */
export const REFRESH_WAIT_MS = 6_000;
/** The first page of a chip's list, and each page after it. */
export const FIRST_PAGE_SIZE = 30;
export const NEXT_PAGE_SIZE = 15;
/** The chip's list asks for more this close to its end. */
export const NEXT_PAGE_DISTANCE = 400;

export const RadioUpdate = {
  categories: 'categories',
  filteredTags: 'filteredTags',
  recent: 'recentRadioStations',
  filteredStations: 'filteredTagStations',
  filteredFilter: 'filteredTagFilter',
  /** The chip's list starts again from its top. */
  scrollToTop: 'filterScrollTop',
  category: (index: number) => `category${index}`,
} as const;

/** The parts of the app the radio tab uses; each may be missing, except the catalogue. */
export interface RadioStationsNeighbours {
  /** Looked up on every use: the feed may be registered after the tab was built. */
  readonly feed: () => RadioFeed | undefined;
  readonly catalogue: StationCatalogue;
  /** The player's list behind next and previous. */
  readonly setPlaylist: (stations: readonly RadioStation[]) => void;
  readonly favoriteStations?: ReadonlyObservableValue<readonly RadioStation[]>;
  readonly recentStations?: ReadonlyObservableValue<readonly RadioStation[]>;
  readonly fetchFavoriteStations?: () => Promise<unknown>;
  /** The shell's slot for a second tap on the radio tab. */
  readonly reselect?: { onRadioTabReselected: (() => void) | null };
  readonly goneStations?: Observable<number>;
  readonly reconnected?: Observable<void>;
  /** Tells the listener that a chip's stations could not be loaded. */
  readonly showLoadFailed?: () => void;
  readonly clock: Clock;
}

/**
 * The radio tab's state: the radio feed's station sections, the genre chips with the paged and
 * sortable list of the chosen chip, the favourite marks of what it shows, and the list a
 * tapped station plays in.
 */
export class RadioStationsController
  extends Controller
  implements RadioFavouriteMarks, RadioRefreshTarget
{
  categories: MenuCategoryV3[] = [];
  categoryTags: Tag[] = [];
  sectionStates: RadioFeedSection[] = [];
  stationsBySection: RadioStation[][] = [];
  allSectionStations: RadioStation[] = [];
  /** The library's recent stations with this tab's favourite marks. */
  recentStations: RadioStation[] = [];
  filteredTags: Tag[] = [];
  isTagsLoading = true;
  selectedFilterIndex: number | null = null;
  filteredTagStations: RadioStation[] = [];
  filterSort: string = StationSort.default;
  readonly sortOptions = STATION_SORT_OPTIONS;
  isGridView = true;
  lastStationId = 0;
  isLoadingMore = false;
  hasMoreStations = true;
  /** A chip's first page is on its way (its list shows the loading state while empty). */
  isLoadingFilteredPage = false;
  private isMarkingFavorites = false;
  /**
   * Raised by every chip, sort or clearing: a page asked for under an older generation is
   * dropped when it arrives, so two chips' lists never mix (nor the player's list built from it).
   */
  private filterGeneration = 0;
  private readonly nextPages = new NextPageGate();
  private readonly subscriptions = new Subscription();

  constructor(private readonly n: RadioStationsNeighbours) {
    super();
  }

  get initializationError(): boolean {
    const feed = this.n.feed();
    if (!feed || feed.feed) return false;
    return feed.status === 'failed';
  }

  get isFeedLoading(): boolean {
    const feed = this.n.feed();
    if (!feed) return true;
    if (feed.feed) return false;
    return feed.status !== 'failed';
  }

  get firstVisibleSection(): number {
    return this.categories.findIndex(
      (_, i) => this.sectionShowsSkeleton(i) || (this.stationsBySection[i]?.length ?? 0) > 0,
    );
  }

  sectionShowsSkeleton(index: number): boolean {
    return this.sectionStates[index]?.showsSkeleton ?? false;
  }

  protected override onInit(): void {
    if (this.n.reselect) {
      this.n.reselect.onRadioTabReselected = () => {
        if (this.selectedFilterIndex !== null) void this.changeFilterTag(this.selectedFilterIndex);
      };
    }
    const feed = this.n.feed();
    if (feed) this.subscriptions.add(feed.changes.subscribe(() => this.syncFromFeed()));
    if (this.n.goneStations) {
      this.subscriptions.add(this.n.goneStations.subscribe((id) => this.dropGoneStation(id)));
    }
    if (this.n.reconnected) {
      this.subscriptions.add(
        this.n.reconnected.subscribe(() => {
          void this.n.feed()?.load();
          this.fetchFilteredTags().catch(() => undefined);
        }),
      );
    }
    this.syncFromFeed();
    void this.initializeData();
    if (this.n.recentStations) {
      this.subscriptions.add(
        this.n.recentStations.changes.subscribe(() => {
          this.markFavoriteStations();
          this.update([RadioUpdate.recent]);
        }),
      );
    }
    if (this.n.favoriteStations) {
      this.subscriptions.add(
        this.n.favoriteStations.changes.subscribe(() => this.markFavoriteStations()),
      );
    }
  }

  protected override onClose(): void {
    this.subscriptions.unsubscribe();
    if (this.n.reselect) this.n.reselect.onRadioTabReselected = null;
  }

  /** A pull waits at most 6 s; the shell's quiet refresh waits for the feed's first screen. */
  refreshData({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const loading = this.initializeData({ forceRefresh: !silent });
    if (silent) return loading;
    return waitAtMost(loading, REFRESH_WAIT_MS, this.n.clock);
  }

  async initializeData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    this.fetchFilteredTags().catch(() => undefined);
    void this.fetchFavoriteStations().then(() => this.markFavoriteStations());
    await this.n.feed()?.load({ forceRefresh });
  }

  async fetchFilteredTags(): Promise<void> {
    this.isTagsLoading = this.filteredTags.length === 0;
    this.update([RadioUpdate.filteredTags]);
    try {
      const genres = await this.n.catalogue.getTagsByType();
      this.filteredTags = [new Tag({ id: 0, name: ALL_STATIONS_TAG_NAME }), ...genres];
    } catch (error) {
      log('RadioStations', `Error fetching filtered tags: ${String(error)}`, 'warning');
      throw error;
    } finally {
      this.isTagsLoading = false;
      this.update([RadioUpdate.filteredTags]);
    }
  }

  async fetchFavoriteStations(): Promise<void> {
    try {
      await this.n.fetchFavoriteStations?.();
    } catch (error) {
      log('RadioStations', `Error fetching favorite stations: ${String(error)}`, 'warning');
    }
  }

  /** Re-marks the favourite flags of the recent rail and the sections; only changed rails redraw. */
  markFavoriteStations(): void {
    if (this.isMarkingFavorites) return;
    this.isMarkingFavorites = true;
    try {
      const favourites = new Set((this.n.favoriteStations?.value ?? []).map((s) => s.id));
      const recent = this.n.recentStations?.value ?? [];
      const markedRecent = markFavourites(recent, favourites);
      const recentChanged =
        markedRecent.changed ||
        recent.length !== this.recentStations.length ||
        recent.some((station, i) => station.id !== this.recentStations[i]?.id);
      this.recentStations = markedRecent.stations;
      if (recentChanged) this.update([RadioUpdate.recent]);
      const changedSections: string[] = [];
      this.stationsBySection = this.stationsBySection.map((list, i) => {
        const marked = markFavourites(list, favourites);
        if (marked.changed) changedSections.push(RadioUpdate.category(i));
        return marked.stations;
      });
      if (changedSections.length > 0) {
        this.allSectionStations = this.stationsBySection.flat();
        this.update(changedSections);
      }
    } finally {
      this.isMarkingFavorites = false;
    }
  }

  async changeFilterTag(index: number): Promise<void> {
    if (index === this.selectedFilterIndex) {
      this.filterGeneration += 1;
      this.selectedFilterIndex = null;
      this.filteredTagStations = [];
      this.lastStationId = 0;
      this.injectListInAudioController();
      this.update([RadioUpdate.filteredTags, RadioUpdate.filteredStations, RadioUpdate.categories]);
      return;
    }
    this.selectedFilterIndex = index;
    this.lastStationId = 0;
    this.update([RadioUpdate.filteredTags]);
    await this.fetchFilteredTagStations();
  }

  async fetchFilteredTagStations(): Promise<void> {
    const index = this.selectedFilterIndex;
    if (index === null) return;
    const generation = ++this.filterGeneration;
    this.hasMoreStations = true;
    this.isLoadingFilteredPage = true;
    const order = stationOrder(this.filterSort);
    try {
      const page =
        index === 0
          ? await this.n.catalogue.fetchAllStations(FIRST_PAGE_SIZE, order)
          : await this.n.catalogue.fetchStationsByTag(
              FIRST_PAGE_SIZE,
              order,
              this.filteredTags[index]?.id ?? 0,
            );
      if (generation !== this.filterGeneration) return;
      this.isLoadingFilteredPage = false;
      this.filteredTagStations = page;
      this.lastStationId = page.at(-1)?.id ?? 0;
      this.nextPages.reset();
      this.injectListInAudioController(this.filteredTagStations);
      this.update([
        RadioUpdate.filteredStations,
        RadioUpdate.categories,
        RadioUpdate.filteredFilter,
        RadioUpdate.scrollToTop,
      ]);
    } catch (error) {
      if (generation !== this.filterGeneration) return;
      this.isLoadingFilteredPage = false;
      log('RadioStations', `Error fetching stations for filter tag: ${String(error)}`, 'warning');
      this.filteredTagStations = [];
      this.lastStationId = 0;
      this.update([RadioUpdate.filteredStations]);
      this.n.showLoadFailed?.();
    }
  }

  /** The chip's next page; `reportedExtent` is the list's scroll extent when a near-end report asks. */
  async loadMoreStations(reportedExtent?: number): Promise<void> {
    const index = this.selectedFilterIndex;
    const last = this.filteredTagStations.at(-1);
    if (!last || index === null || this.isLoadingMore || !this.hasMoreStations) return;
    if (!this.nextPages.admits(reportedExtent)) return;
    const generation = this.filterGeneration;
    const order = stationOrder(this.filterSort, last);
    const tagId = this.filteredTags[index]?.id ?? 0;
    this.isLoadingMore = true;
    this.nextPages.ask(reportedExtent);
    let grew = false;
    try {
      const options = { fromId: this.lastStationId };
      const page =
        index === 0
          ? await this.n.catalogue.fetchAllStations(NEXT_PAGE_SIZE, order, options)
          : await this.n.catalogue.fetchStationsByTag(NEXT_PAGE_SIZE, order, tagId, options);
      if (generation !== this.filterGeneration) return;
      if (page.length === 0) {
        this.hasMoreStations = false;
        return;
      }
      this.filteredTagStations = [...this.filteredTagStations, ...page];
      this.lastStationId = page.at(-1)!.id;
      grew = true;
      this.injectListInAudioController(this.filteredTagStations);
      this.update([RadioUpdate.filteredStations]);
    } catch (error) {
      if (generation !== this.filterGeneration) return;
      log(
        'RadioStations',
        `Error fetching MoreStations for filtered tag ${tagId}: ${String(error)}`,
        'warning',
      );
    } finally {
      this.nextPages.settle(grew);
      this.isLoadingMore = false;
    }
  }

  async changeFilteredTagFilter(sort: string): Promise<void> {
    this.filterSort = sort;
    this.lastStationId = 0;
    this.filteredTagStations = [];
    this.update([RadioUpdate.filteredStations]);
    await this.fetchFilteredTagStations();
  }

  changeFilteredTagView(): void {
    this.isGridView = !this.isGridView;
    this.update([RadioUpdate.filteredStations]);
  }

  /** The player's list becomes a copy of `stations`, or of all section stations. */
  injectListInAudioController(stations?: readonly RadioStation[]): void {
    this.n.setPlaylist([...(stations ?? this.allSectionStations)]);
  }

  private syncFromFeed(): void {
    const state = this.n.feed()?.feed ?? null;
    const categories = (state?.categories ?? []).filter(
      (category) => category.itemKind === MenuCategoryItemKind.station,
    );
    this.categories = categories;
    this.categoryTags = categories.map(
      (category) => category.tag ?? new Tag({ id: category.id, name: category.name }),
    );
    this.sectionStates = categories.map(
      (category) => state?.sectionOf(category.slug) ?? LOADING_SECTION,
    );
    this.stationsBySection = this.sectionStates.map((section) =>
      section.displayedItems.filter((item): item is RadioStation => item instanceof RadioStation),
    );
    this.allSectionStations = this.stationsBySection.flat();
    this.markFavoriteStations();
    this.update();
    this.update([
      RadioUpdate.categories,
      ...categories.map((_, index) => RadioUpdate.category(index)),
    ]);
  }

  private dropGoneStation(stationId: number): void {
    const before = this.filteredTagStations.length;
    this.filteredTagStations = this.filteredTagStations.filter((s) => s.id !== stationId);
    this.allSectionStations = this.allSectionStations.filter((s) => s.id !== stationId);
    if (this.filteredTagStations.length < before) this.update([RadioUpdate.filteredStations]);
  }
}

const LOADING_SECTION: RadioFeedSection = { showsSkeleton: true, displayedItems: [] };
