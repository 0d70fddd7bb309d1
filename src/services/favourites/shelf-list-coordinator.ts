/*
 * Joins a page loader, the favourites service and the opener into the state behind one shelf's
 * full list. Loads run through one wrapper that notifies before and after and leaves a failure in
 * the loader, where the offline flag reads it. Removals change the list first and the back end
 * second, putting the item back on failure. Menu outcomes touch only the list and the service's
 * overview. After disposal no listener is notified, though work already under way runs to its end.
 */
import { log } from '../../core/log';
import { BroadcastStream } from '../../core/observable';
import { PodcastEpisode, PodcastShow } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import { FavouriteRemovedFromShelf } from '../analytics/events/favourites-screen-events';
import { SHELF_WORDS, type AnalyticsSink } from './favourites-coordinator';
import type { EpisodeActionOutcome, FavouritesOpener } from './favourites-opener';
import { ShelfPage } from '../../models/shelf-page';
import { ShelfKind } from './favourites-overview';
import { ArgumentError, type FavouritesService } from './favourites-service';
import { ShelfPageLoader } from './shelf-page-loader';

const TAG = 'Favourites';

export type ShelfListItem = RadioStation | PodcastEpisode | PodcastShow;

/** The menu outcome that takes an episode off each list; any other pair changes nothing. */
const DROPPING_OUTCOME: Partial<Record<ShelfKind['name'], EpisodeActionOutcome>> = {
  episodes: 'unfavourited',
  inProgress: 'markedListened',
  completed: 'markedUnlistened',
};

/** The id by which a shelf tells its items apart. */
export function shelfItemId(item: unknown): number {
  // Judged by class, so a plain object such as { id: 1 } throws even though it has an id.
  if (
    item instanceof RadioStation ||
    item instanceof PodcastEpisode ||
    item instanceof PodcastShow
  ) {
    return item.id;
  }
  throw new ArgumentError('item', 'невідомий тип елемента');
}

/**
 * The state of one shelf's full list: its pages, removals undone at their place when they fail,
 * the episode menu's outcomes and the taps. Tells its listeners of every change.
 */
export class ShelfListCoordinator {
  private readonly loader: ShelfPageLoader<ShelfListItem>;
  private readonly changes = new BroadcastStream<void>();
  private disposed = false;

  constructor(
    readonly kind: ShelfKind,
    private readonly sink: AnalyticsSink,
    private readonly opener: FavouritesOpener,
    private readonly service: FavouritesService,
  ) {
    this.loader = new ShelfPageLoader<ShelfListItem>((cursor) => this.fetch(cursor), shelfItemId);
  }

  get items(): readonly ShelfListItem[] {
    return this.loader.items;
  }

  get isLoaded(): boolean {
    return this.loader.isLoaded;
  }

  /**
   * Needs a finished load: before the first page the list is empty too, but not yet known to be.
   */
  get isEmptied(): boolean {
    return this.loader.isLoaded && this.loader.items.length === 0;
  }

  get isLoading(): boolean {
    return this.loader.isLoading;
  }

  get hasMore(): boolean {
    return this.loader.hasMore;
  }

  /**
   * A failed later page does not count, as the loaded items can still be shown; a retry in flight
   * hides the state until it ends.
   */
  get isOffline(): boolean {
    return !this.loader.isLoaded && this.loader.error !== null && !this.loader.isLoading;
  }

  /** Runs on every change; returns the unsubscribe. */
  listen(listener: () => void): () => void {
    return this.changes.listen(() => listener());
  }

  /**
   * On a loaded list this fetches from the start and replaces the items only on success, whereas a
   * refresh empties them at once.
   */
  load(): Promise<void> {
    return this.guarded(() => this.loader.loadFirst());
  }

  refresh(): Promise<void> {
    // Has to come before the load: it opens a new round, so the load below does not join one
    // already running and late pages are ignored.
    this.loader.reset();
    return this.guarded(() => this.loader.loadFirst());
  }

  loadMore(): Promise<void> {
    // The loader reports more before its first page as well, so calling this on a fresh list loads
    // that page. Repeated calls while loading end here and cause no extra notifications.
    if (!this.loader.hasMore || this.loader.isLoading) return Promise.resolve();
    return this.guarded(() => this.loader.loadNext());
  }

  async remove(item: ShelfListItem): Promise<void> {
    const id = shelfItemId(item);
    // The place is taken before the item leaves, as the undo needs it.
    const at = this.loader.items.findIndex((entry) => shelfItemId(entry) === id);
    if (at === -1) return;
    this.loader.removeWhere((entry) => shelfItemId(entry) === id);
    this.notify();
    try {
      await this.service.remove(this.kind, item);
    } catch (error) {
      log(TAG, `Removal from the ${this.kind.name} list failed: ${String(error)}`, 'warning');
      // The list may have shrunk meanwhile; the loader clamps the index, so place 3 in a list of
      // two means the end.
      this.loader.insertAt(at, item);
      this.notify();
      return;
    }
    // Reached only after the service succeeded, so a refused removal is never reported.
    this.sink(new FavouriteRemovedFromShelf({ shelf: SHELF_WORDS[this.kind.name], itemId: id }));
  }

  showEpisodeMenu(episode: PodcastEpisode): void {
    this.opener.showEpisodeMenu(episode, (outcome) => this.applyOutcome(episode, outcome));
  }

  applyOutcome(episode: PodcastEpisode, outcome: EpisodeActionOutcome): void {
    // The menu may answer after disposal, which must change nothing. Stations have no entry in the
    // table, so no outcome matches them.
    if (this.disposed || DROPPING_OUTCOME[this.kind.name] !== outcome) return;
    this.loader.removeWhere((entry) => shelfItemId(entry) === episode.id);
    this.service.forget(this.kind, episode.id);
    this.notify();
  }

  openStation(station: RadioStation): void {
    // The playlist is what has been loaded, in list order; the filter also narrows the type.
    const stations = this.loader.items.filter((item) => item instanceof RadioStation);
    this.opener.openStation(station, stations);
  }

  openEpisode(episode: PodcastEpisode): Promise<void> {
    return this.opener.openEpisode(episode);
  }

  openPodcast(show: PodcastShow): void {
    this.opener.openPodcast(show);
  }

  dispose(): void {
    this.disposed = true;
    this.changes.close();
  }

  /**
   * Swallows the step's failure, so callers can await a load without catching; they learn the
   * result from the flags.
   */
  private async guarded(step: () => Promise<void>): Promise<void> {
    this.notify();
    try {
      await step();
    } catch {
      // The loader keeps the error; the list shows it.
    }
    this.notify();
  }

  private notify(): void {
    // A load or removal that ends after disposal still gets here, and must not emit on the closed
    // stream.
    if (!this.disposed) this.changes.emit();
  }

  private async fetch(cursor: number): Promise<ShelfPage<ShelfListItem>> {
    const api = this.service.api;
    const size = this.kind.pageSize;
    switch (this.kind) {
      case ShelfKind.stations:
        // The stations come as one list: one page, no cursor, nothing more.
        return new ShelfPage(await api.stations(), Number.POSITIVE_INFINITY);
      case ShelfKind.episodes:
        return api.favouriteEpisodes(size, cursor);
      case ShelfKind.subscriptions:
        return api.subscriptions(size, cursor);
      case ShelfKind.inProgress:
        return api.inProgress(size, cursor);
      // Serves the completed list, and would also take a newly added kind that has no case of its
      // own.
      default:
        return api.completed(size, cursor);
    }
  }
}
