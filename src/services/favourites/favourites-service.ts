/*
 * Loads the five shelves in parallel, publishes them as one overview and then patches that
 * overview as the device's favourites change. All changes to the overview go through publish,
 * which updates the held value, the snapshot store and the listeners in that order. Local changes
 * are found by comparing the device's lists with two baselines, the last station list from the
 * server and the ids remembered from the previous look, so these have to be renewed whenever their
 * side has been taken into account. Sign-out clears the overview, the baselines and the snapshot
 * together.
 */
import { log } from '../../core/log';
import { BroadcastStream } from '../../core/observable';
import type { PodcastShow } from '../../models/podcast';
import { PodcastEpisode } from '../../models/podcast';
import { RadioStation } from '../../models/radio-station';
import type { ShelfItem, ShelfPage } from '../../models/shelf-page';
import {
  FavouritesOverview,
  PREVIEW_SIZE,
  Shelf,
  ShelfKind,
} from './favourites-overview';
import type { FavouritesSnapshotStore } from './favourites-snapshot-store';
import type {
  FavouritesApi,
  FavouritesLocalSource,
  FavouritesSession,
  FavouritesToggles,
  RecommendationsApi,
} from './favourites-sources';
import type { StationRecommendation } from '../../models/station-recommendation';

const TAG = 'Favourites';

/** Recorded when every shelf of a load failed; the screen shows its offline state then. */
export const ALL_FAILED_MESSAGE = 'favourites: усі запити впали';

export interface FavouritesServiceDeps {
  readonly api: FavouritesApi;
  readonly local: FavouritesLocalSource;
  readonly recommendationsApi: RecommendationsApi;
  readonly session: FavouritesSession;
  readonly snapshots: FavouritesSnapshotStore;
  readonly toggles: FavouritesToggles;
}

/**
 * Ids on the device at the last look, the baseline that patched compares against. Stations are not
 * here because they are compared with the server's list instead.
 */
interface LocalIds {
  readonly episodes: ReadonlySet<number>;
  readonly subscriptions: ReadonlySet<number>;
}

const idsOf = (items: readonly ShelfItem[]) => items.map((item) => item.id);

/**
 * Order counts: the same ids in another order are a different list. The length check comes first
 * and keeps the index into b within range.
 */
function sameIds(a: readonly ShelfItem[], b: readonly ShelfItem[]): boolean {
  return a.length === b.length && a.every((item, index) => item.id === b[index]!.id);
}

/**
 * The favourites tab's five shelves from the server, kept in step with the device's favourites
 * without a reload, cleared on sign-out. Loads are single-flight; every shelf fails on its own,
 * and a load in which all of them fail keeps what was shown.
 */
export class FavouritesService {
  private overviewValue: FavouritesOverview | null;
  private failureValue: Error | null = null;
  private recommendationsValue: readonly StationRecommendation[] = [];
  private inFlight: Promise<FavouritesOverview> | null = null;
  /**
   * Set just before a sync, so that the change event the sync causes can be recognised as the
   * server's own list.
   */
  private lastServerStations: readonly RadioStation[] | null = null;
  private rememberedIds: LocalIds | null = null;
  private readonly changes = new BroadcastStream<FavouritesOverview | null>();
  private readonly unsubscribes: Array<() => void>;
  private closed = false;

  constructor(private readonly deps: FavouritesServiceDeps) {
    this.overviewValue = deps.snapshots.read();
    // The baseline is taken before subscribing; without one, the first local change would be
    // ignored by patched.
    this.rememberLocalIds();
    this.unsubscribes = [
      deps.local.onChange(() => this.onLocalChange()),
      deps.session.onChange((isLoggedIn) => {
        if (!isLoggedIn) this.onSignedOut();
      }),
    ];
  }

  get overview(): FavouritesOverview | null {
    return this.overviewValue;
  }

  get failure(): Error | null {
    return this.failureValue;
  }

  get recommendations(): readonly StationRecommendation[] {
    return this.recommendationsValue;
  }

  /** Every published overview; null once there is none (after sign-out). */
  get overviewChanges(): BroadcastStream<FavouritesOverview | null> {
    return this.changes;
  }

  get isLoggedIn(): boolean {
    return this.deps.session.isLoggedIn;
  }

  /** The shelves' endpoints, which the full lists page through. */
  get api(): FavouritesApi {
    return this.deps.api;
  }

  /**
   * Loads the five shelves. Without `refresh` the stored snapshot is shown first. A call while a
   * load runs joins it (its own `refresh` is then ignored).
   */
  loadOverview(refresh = false): Promise<FavouritesOverview> {
    if (this.inFlight) return this.inFlight;
    const load = this.load(refresh);
    this.inFlight = load;
    const forget = () => {
      // Clears the slot only if it still holds this load.
      if (this.inFlight === load) this.inFlight = null;
    };
    // Handled on both outcomes, so this side chain cannot end in an unhandled rejection; the
    // caller gets the load itself and sees its result.
    load.then(forget, forget);
    return load;
  }

  async loadRadioRecommendations(): Promise<readonly StationRecommendation[]> {
    if (!this.isLoggedIn) return [];
    try {
      this.recommendationsValue = await this.deps.recommendationsApi.radioStations();
    } catch (error) {
      log(TAG, `Recommendations not loaded: ${String(error)}`, 'warning');
      this.recommendationsValue = [];
    }
    return this.recommendationsValue;
  }

  /**
   * Takes the item off its shelf at once and undoes that when the change fails. Stations and
   * favourite episodes change on the server; the other shelves only leave the overview.
   */
  async remove(kind: ShelfKind, item: RadioStation | PodcastEpisode | PodcastShow): Promise<void> {
    // Checked before anything is published, so a refused item leaves nothing to undo.
    if (!(item instanceof RadioStation) && !(item instanceof PodcastEpisode)) {
      throw new ArgumentError('item', 'невідомий тип елемента');
    }
    // Overviews are immutable, so keeping the reference is enough to restore it. With no overview
    // held there is nothing to publish, but the request below is still made.
    const held = this.overviewValue;
    if (held) this.publish(held.withoutItem(kind, item.id));
    try {
      if (kind === ShelfKind.stations && item instanceof RadioStation) {
        await this.deps.toggles.removeStation(item);
      } else if (kind === ShelfKind.episodes && item instanceof PodcastEpisode) {
        await this.deps.toggles.removeEpisode(item);
      }
      // Moves the baseline past this removal, so the next local change does not count it as one of
      // its own; the failure path does the same before restoring.
      this.rememberLocalIds();
    } catch (error) {
      this.rememberLocalIds();
      if (held) this.publish(held);
      throw error;
    }
  }

  /** Drops an item from the overview without asking the server. */
  forget(kind: ShelfKind, id: number): void {
    if (this.overviewValue) this.publish(this.overviewValue.withoutItem(kind, id));
  }

  /**
   * Asks the device's full list and not the preview, so a station beyond the first ten is found
   * too.
   */
  isFavouriteStation(id: number): boolean {
    return this.deps.local.stations().some((station) => station.id === id);
  }

  addStation(station: RadioStation): Promise<void> {
    return this.deps.toggles.addStation(station);
  }

  removeStation(station: RadioStation): Promise<void> {
    return this.deps.toggles.removeStation(station);
  }

  /**
   * The flag goes up first: a load still running is not cancelled and may finish later, and
   * publish then updates the value without emitting on the closed stream.
   */
  close(): void {
    this.closed = true;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.deps.local.close?.();
    this.changes.close();
  }

  private async load(refresh: boolean): Promise<FavouritesOverview> {
    if (!refresh) {
      const snapshot = this.deps.snapshots.read();
      if (snapshot) this.publish(snapshot);
    }
    const api = this.deps.api;
    // Results are matched by position, and three of the shelves hold episodes, so swapping two of
    // those would compile and show the wrong list. guarded turns a rejection into a failed shelf,
    // which keeps one failure from rejecting the whole group.
    const [stations, episodes, subscriptions, inProgress, completed] = await Promise.all([
      guarded(async () => {
        const all = await api.stations();
        // Must precede the sync. If the event came first, onLocalChange would compare the device
        // with an older list and rebuild the shelf for no reason.
        this.lastServerStations = all;
        await this.deps.local.syncStations(all);
        return new Shelf(all.slice(0, PREVIEW_SIZE), all.length);
      }),
      pagedShelf(
        () => api.favouriteEpisodes(PREVIEW_SIZE, 0),
        () => api.favouriteEpisodesCount(),
      ),
      pagedShelf(
        () => api.subscriptions(PREVIEW_SIZE, 0),
        () => api.subscriptionsCount(),
      ),
      pagedShelf(
        () => api.inProgress(PREVIEW_SIZE, 0),
        () => api.inProgressCount(),
      ),
      pagedShelf(
        () => api.completed(PREVIEW_SIZE, 0),
        () => api.completedCount(),
      ),
    ]);
    const overview = new FavouritesOverview({
      stations,
      episodes,
      subscriptions,
      inProgress,
      completed,
    });
    if (overview.allFailed) {
      log(TAG, 'Every shelf failed; the previous overview stays', 'warning');
      // Keeps the first error through repeated failures; a load with at least one good shelf
      // resets it. It is set before publishing, so a listener can read it during the event.
      this.failureValue ??= new Error(ALL_FAILED_MESSAGE);
      // The value is the old one, but listeners still need an event to learn that the load ended.
      // Nothing is stored, as nothing new was loaded.
      this.publish(this.overviewValue, { store: false });
    } else {
      this.failureValue = null;
      this.deps.snapshots.write(overview);
      this.rememberLocalIds();
      this.publish(overview);
    }
    return overview;
  }

  private publish(overview: FavouritesOverview | null, options = { store: true }): void {
    // Assigned before emitting, so a listener that reads overview gets the one it is being told
    // about. A null is not written to the store; sign-out clears that itself.
    this.overviewValue = overview;
    if (overview && options.store) this.deps.snapshots.write(overview);
    if (!this.closed) this.changes.emit(overview);
  }

  private rememberLocalIds(): void {
    this.rememberedIds = {
      episodes: new Set(idsOf(this.deps.local.favouriteEpisodes())),
      subscriptions: new Set(idsOf(this.deps.local.subscriptions())),
    };
  }

  /**
   * The null overview is published last, when the failure and recommendations are already reset.
   * The device's own favourites are not touched.
   */
  private onSignedOut(): void {
    this.deps.snapshots.clear();
    this.failureValue = null;
    this.rememberedIds = null;
    this.lastServerStations = null;
    this.recommendationsValue = [];
    this.publish(null);
  }

  private onLocalChange(): void {
    const current = this.overviewValue;
    // Nothing to patch, but the baseline still moves, or changes made now would later look like
    // new ones.
    if (!current || !this.isLoggedIn) {
      this.rememberLocalIds();
      return;
    }
    const local = this.deps.local;
    const deviceStations = local.stations();
    let stations = current.stations;
    let stationsChanged = false;
    const server = this.lastServerStations;
    // With a server list of 1 to 12 and a device list of 50 followed by those, the shelf becomes
    // 50 and 1 to 9 with a total of 13. When both lists match, the current shelf stays as it is.
    if (!server || !sameIds(deviceStations, server)) {
      const rebuilt = new Shelf(deviceStations.slice(0, PREVIEW_SIZE), deviceStations.length);
      // A failed shelf counts as changed even if nothing else differs, because the rebuilt one can
      // be shown.
      stationsChanged =
        current.stations.failed ||
        current.stations.total !== rebuilt.total ||
        !sameIds(current.stations.items, rebuilt.items);
      stations = rebuilt;
    }
    const remembered = this.rememberedIds;
    const episodes = patched(current.episodes, local.favouriteEpisodes(), remembered?.episodes);
    const subscriptions = patched(
      current.subscriptions,
      local.subscriptions(),
      remembered?.subscriptions,
    );
    // Runs after both comparisons and also when a bulk change was skipped: those items are then
    // known, and the next single change is still counted as one.
    this.rememberLocalIds();
    // Comparing references is enough, since patched returns the same shelf when it changes
    // nothing.
    if (
      stationsChanged ||
      episodes !== current.episodes ||
      subscriptions !== current.subscriptions
    ) {
      this.publish(current.copyWith({ stations, episodes, subscriptions }));
    }
  }
}

/** A bad argument, named as the caller passed it. */
export class ArgumentError extends Error {
  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(message);
    // Replaces the inherited "Error", so the kind can be told by name.
    this.name = 'ArgumentError';
  }
}

async function guarded<T extends ShelfItem>(load: () => Promise<Shelf<T>>): Promise<Shelf<T>> {
  try {
    // The await is needed: returning the bare promise would let its rejection slip past the catch.
    return await load();
  } catch (error) {
    log(TAG, `Shelf not loaded: ${String(error)}`, 'warning');
    return Shelf.failedShelf<T>();
  }
}

function pagedShelf<T extends ShelfItem>(
  page: () => Promise<ShelfPage<T>>,
  count: () => Promise<number>,
): Promise<Shelf<T>> {
  return guarded(async () => {
    // The total comes from the count request, as the page holds at most the preview. Either one
    // failing rejects both and fails the shelf.
    const [items, total] = await Promise.all([page(), count()]);
    return new Shelf(items.items, total);
  });
}

/**
 * One favourite added or removed on the device moves the preview by that item; a bulk change
 * (more than one either way) waits for the next load.
 */
function patched<T extends ShelfItem>(
  shelf: Shelf<T>,
  device: readonly T[],
  remembered: ReadonlySet<number> | undefined,
): Shelf<T> {
  if (!remembered) return shelf;
  const now = new Set(idsOf(device));
  const added = device.filter((item) => !remembered.has(item.id));
  const removed = [...remembered].filter((id) => !now.has(id));
  if (added.length > 1 || removed.length > 1) return shelf;
  let next = shelf;
  // Removal goes first. On ten items of 14, removing one and then adding one gives ten of 14
  // again; adding first would push out the tenth item and leave nine.
  if (removed.length === 1) next = next.withoutId(removed[0]!);
  if (added.length === 1) next = next.prepended(added[0]!);
  return next;
}
