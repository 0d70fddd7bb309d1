/*
 * Builds numbered sample models and in-memory fakes for the collaborators of `FavouritesService`,
 * then wires them into one service. Tests script the fakes by assigning their public fields and
 * read back counters and call lists. Remote list and count requests go through one method that
 * counts, optionally waits, and then fails or answers. The toggles hold the local source and write
 * through its `set`, which notifies listeners synchronously, so a device change is announced
 * before the toggle's promise settles.
 */
import { PodcastEpisode, PodcastShow } from '../../../models/podcast';
import { RadioStation } from '../../../models/radio-station';
import { ShelfPage, type ShelfItem } from '../../../models/shelf-page';
import { FavouritesService } from '../favourites-service';
import { InMemorySnapshotStore } from '../favourites-snapshot-store';
import type {
  FavouritesApi,
  FavouritesLocalSource,
  FavouritesSession,
  FavouritesToggles,
  RecommendationsApi,
} from '../favourites-sources';
import { StationRecommendation } from '../../../models/station-recommendation';

export const station = (id: number) =>
  new RadioStation({ id, name: `Станція ${id}`, streamUrl: `https://radio.test/${id}.mp3` });

export const episode = (id: number) =>
  new PodcastEpisode({
    id,
    title: `Випуск ${id}`,
    enclosureUrl: `https://pod.test/${id}.mp3`,
    duration: 1800,
    datePublished: '2026-01-10',
  });

export const show = (id: number) => new PodcastShow({ id, title: `Подкаст ${id}` });

/**
 * The position defaults to the id, so `recommendation(3)` puts station 3 at position 3; pass a
 * position to make order and identity differ.
 */
export const recommendation = (id: number, position = id) =>
  new StationRecommendation(position, 'EDITORIAL', station(id));

/**
 * The second argument is a length, not an end: `range(5, 3)` gives 5, 6, 7, and a count of 0 gives
 * an empty array.
 */
export const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => from + index);

export type ShelfName = 'stations' | 'episodes' | 'subscriptions' | 'inProgress' | 'completed';

/** The back end's lists, each of which can be made to fail. Every request is counted. */
export class FakeFavouritesApi implements FavouritesApi {
  stationList: RadioStation[] = [];
  /**
   * Stations are left out because they are returned whole, with neither pages nor a count request.
   */
  lists: Record<Exclude<ShelfName, 'stations'>, ShelfItem[]> = {
    episodes: [],
    subscriptions: [],
    inProgress: [],
    completed: [],
  };
  /** Shelves whose list request fails; `count:<shelf>` fails only the count. */
  readonly failing = new Set<string>();
  /**
   * Goes up before the gate and the failure check, so held and failed requests are included, and
   * counts as well as lists.
   */
  requests = 0;
  /** Held until released, when set: lets a test look at a load in flight. */
  gate: Promise<void> | null = null;

  /**
   * Adds the list names only. Count requests look up `count:<shelf>` and so still succeed unless
   * those names are added too.
   */
  failAll(): void {
    for (const name of ['stations', 'episodes', 'subscriptions', 'inProgress', 'completed']) {
      this.failing.add(name);
    }
  }

  /**
   * The failure check and `value` run after the gate, so a request held by it answers from the
   * lists and `failing` as they are on release, not as they were when it was made. With no gate
   * nothing is awaited, and the value is taken during the call itself.
   */
  private async answer<T>(name: string, value: () => T): Promise<T> {
    this.requests += 1;
    if (this.gate) await this.gate;
    if (this.failing.has(name)) throw new Error(`${name} failed`);
    return value();
  }

  private page<T extends ShelfItem>(
    name: Exclude<ShelfName, 'stations'>,
    limit: number,
    fromId = 0,
  ) {
    return this.answer(name, () => {
      const all = this.lists[name] as T[];
      // A page starts just after the item with `fromId`. With ids 1 to 5, a limit of 2 and
      // `fromId` 2, the index is 1, the start is 2 and the page holds 3 and 4. An id that is not
      // in the list gives -1 + 1 = 0, which is the first page again.
      const start = fromId === 0 ? 0 : all.findIndex((item) => item.id === fromId) + 1;
      return new ShelfPage(all.slice(start, start + limit), limit);
    });
  }

  private count(name: Exclude<ShelfName, 'stations'>) {
    return this.answer(`count:${name}`, () => this.lists[name].length);
  }

  stations() {
    // A copy, so changes a caller makes to the answer do not reach the scripted list.
    return this.answer('stations', () => [...this.stationList]);
  }
  /**
   * An omitted `fromId` arrives in `page` as undefined and takes its default of 0, the first page.
   * The other paged lists work the same way.
   */
  favouriteEpisodes(limit: number, fromId?: number) {
    return this.page<PodcastEpisode>('episodes', limit, fromId);
  }
  subscriptions(limit: number, fromId?: number) {
    return this.page<PodcastShow>('subscriptions', limit, fromId);
  }
  inProgress(limit: number, fromId?: number) {
    return this.page<PodcastEpisode>('inProgress', limit, fromId);
  }
  completed(limit: number, fromId?: number) {
    return this.page<PodcastEpisode>('completed', limit, fromId);
  }
  favouriteEpisodesCount() {
    return this.count('episodes');
  }
  subscriptionsCount() {
    return this.count('subscriptions');
  }
  inProgressCount() {
    return this.count('inProgress');
  }
  completedCount() {
    return this.count('completed');
  }
}

/** The device's lists; a change is announced as the library does, once per list replaced. */
export class FakeLocalSource implements FavouritesLocalSource {
  /**
   * Assigning these fields directly is silent; go through `set` when listeners have to hear about
   * the change.
   */
  stationList: readonly RadioStation[] = [];
  episodeList: readonly PodcastEpisode[] = [];
  showList: readonly PodcastShow[] = [];
  syncs = 0;
  private readonly listeners = new Set<() => void>();

  stations() {
    return this.stationList;
  }
  favouriteEpisodes() {
    return this.episodeList;
  }
  subscriptions() {
    return this.showList;
  }
  /**
   * Listeners are kept in a set, so registering the same function twice still calls it once, and
   * one unsubscribe removes it.
   */
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async syncStations(stations: readonly RadioStation[]) {
    this.syncs += 1;
    this.set({ stations });
  }

  /**
   * Every given list is assigned before the first listener runs, so a listener sees them all
   * together. Listeners run once per call, even for an empty object. An empty array is truthy and
   * clears its list, while an omitted one is left alone.
   */
  set(lists: {
    stations?: readonly RadioStation[];
    episodes?: readonly PodcastEpisode[];
    shows?: readonly PodcastShow[];
  }): void {
    if (lists.stations) this.stationList = lists.stations;
    if (lists.episodes) this.episodeList = lists.episodes;
    if (lists.shows) this.showList = lists.shows;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not alter who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeSession implements FavouritesSession {
  private readonly listeners = new Set<(isLoggedIn: boolean) => void>();
  constructor(public isLoggedIn = true) {}
  onChange(listener: (isLoggedIn: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The field changes before the listeners run, so one that reads `isLoggedIn` agrees with its
   * argument. Passing the current value still notifies.
   */
  flip(isLoggedIn: boolean): void {
    this.isLoggedIn = isLoggedIn;
    for (const listener of [...this.listeners]) listener(isLoggedIn);
  }
}

/** Changes the device's lists as the library would; a scripted error refuses the next call. */
export class FakeToggles implements FavouritesToggles {
  readonly calls: string[] = [];
  refuseNext: Error | null = null;
  constructor(private readonly local: FakeLocalSource) {}

  /**
   * Clears the error before throwing, so one scripted refusal affects one call and a retry goes
   * through.
   */
  private refuse(): void {
    const error = this.refuseNext;
    this.refuseNext = null;
    if (error) throw error;
  }
  /**
   * The call is recorded before it can be refused, so `calls` also shows refused attempts, while
   * the list stays as it was. The station goes to the front, with no check for one already there.
   */
  async addStation(item: RadioStation) {
    this.calls.push(`addStation ${item.id}`);
    this.refuse();
    this.local.set({ stations: [item, ...this.local.stationList] });
  }
  async removeStation(item: RadioStation) {
    this.calls.push(`removeStation ${item.id}`);
    this.refuse();
    this.local.set({ stations: this.local.stationList.filter((s) => s.id !== item.id) });
  }
  async removeEpisode(item: PodcastEpisode) {
    this.calls.push(`removeEpisode ${item.id}`);
    this.refuse();
    this.local.set({ episodes: this.local.episodeList.filter((e) => e.id !== item.id) });
  }
}

export class FakeRecommendationsApi implements RecommendationsApi {
  list: StationRecommendation[] = [];
  /**
   * Unlike `refuseNext`, this stays in force until it is set back to null.
   */
  failure: Error | null = null;
  calls = 0;
  async radioStations() {
    this.calls += 1;
    if (this.failure) throw this.failure;
    return [...this.list];
  }
}

/** A service over fakes of every seam. */
export function favouritesRig(options: { signedIn?: boolean } = {}) {
  const api = new FakeFavouritesApi();
  const local = new FakeLocalSource();
  const session = new FakeSession(options.signedIn ?? true);
  const toggles = new FakeToggles(local);
  const recommendations = new FakeRecommendationsApi();
  const snapshots = new InMemorySnapshotStore();
  // Each call makes another service over the same fakes and snapshot store, so a test can start a
  // second one on the state the first left behind.
  const build = () =>
    new FavouritesService({
      api,
      local,
      recommendationsApi: recommendations,
      session,
      snapshots,
      toggles,
    });
  const service = build();
  // One entry per overview change of `service`: the episode ids, or null when there is no
  // overview. Services made later with `build` are not recorded here.
  const published: Array<readonly number[] | null> = [];
  service.overviewChanges.listen((overview) =>
    published.push(overview ? overview.episodes.items.map((item) => item.id) : null),
  );
  return { api, local, session, toggles, recommendations, snapshots, service, published, build };
}
