/*
 * Builds the recent, favourites and top rubrics on demand from live sources and decides which of
 * them is shown. Changes in the library, the sign-in state or the top list carry no data onward:
 * they end in one bare event on `changes`, and listeners read `rubrics` again. The choice of
 * rubric rests on the value held for this run, then the stored one, then a default. It starts to
 * stick only when the library is ready or the wait for it has run out.
 */
import type { Clock } from '../../../core/clock';
import { BroadcastStream, type ReadonlyObservableValue } from '../../../core/observable';
import type { PodcastEpisode } from '../../../models/podcast';
import type { RadioStation } from '../../../models/radio-station';
import type { RecentlyPlayedItem } from '../../../models/recently-played';
import type { FavouritesSession } from '../../favourites/favourites-sources';
import {
  QUICK_ACCESS_KINDS,
  recentProgress,
  rubricIsEmpty,
  type QuickAccessEntry,
  type QuickAccessKind,
  type QuickAccessRubric,
} from './quick-access-rubric';
import type { QuickAccessSelectionStore } from './quick-access-selection-store';
import { QuickAccessService } from './quick-access-service';
import type { TopRubricSource } from './top-stations';

/**
 * Caps the favourites, counted over stations and episodes together, and the top list. The recent
 * rubric takes the library's mix at its full length.
 */
export const QUICK_ACCESS_MAX_ENTRIES = 20;
/** How long the rubrics wait for the library before the choice is remembered anyway. */
export const LIBRARY_READY_WAIT_MS = 3000;

/** What the service reads of the device library. */
export interface QuickAccessLibrary {
  readonly recentMix: ReadonlyObservableValue<readonly RecentlyPlayedItem[]>;
  readonly favoriteStations: ReadonlyObservableValue<readonly RadioStation[]>;
  readonly favoritePodcastEpisodes: ReadonlyObservableValue<readonly PodcastEpisode[]>;
  /**
   * A rejection counts as ready too, so a library that failed to read cannot hold the choice open.
   */
  readonly ready: Promise<void>;
  refreshForHome(): Promise<void>;
}

export interface LibraryQuickAccessOptions {
  readonly library: QuickAccessLibrary;
  /** An episode's position in seconds: live while it plays, else as stored; null when none. */
  readonly positionOf: (episodeId: number) => number | null;
  readonly session: FavouritesSession;
  readonly top: TopRubricSource;
  readonly selection: QuickAccessSelectionStore;
  /** The main feed's finished rounds: the top list follows the home's refreshes. */
  readonly roundFinished: { listen(listener: () => void): () => void };
  /**
   * Used for the library timeout alone, so a test can run the wait without real time.
   */
  readonly clock: Clock;
}

/** Quick access over the device library, the sign-in state and the top collection. */
export class LibraryQuickAccessService extends QuickAccessService {
  readonly changes = new BroadcastStream<void>();
  /**
   * Null until the listener chooses or an answer is given after the library is ready. It can
   * differ from the stored choice, which only `select` writes.
   */
  private selected: QuickAccessKind | null = null;
  /**
   * Goes from false to true once and stays there; `reset` does not start a new wait.
   */
  private ready = false;

  constructor(private readonly options: LibraryQuickAccessOptions) {
    super();
    const notify = () => this.notify();
    const { library, session, roundFinished } = options;
    // Subscribing reports the current value at once. Skipping that call keeps the constructor from
    // emitting a change for lists that have not changed.
    skipFirst(library.recentMix, notify);
    skipFirst(library.favoriteStations, notify);
    skipFirst(library.favoritePodcastEpisodes, notify);
    session.onChange(notify);
    // Follows a finished round with an unforced load, unlike `refresh`, which forces one.
    roundFinished.listen(() => void this.loadTagRubrics());
    void this.loadTagRubrics();
    void this.waitForLibrary();
  }

  get topSource(): TopRubricSource {
    return this.options.top;
  }

  get rubrics(): readonly QuickAccessRubric[] {
    const rubrics = [this.recentRubric(), this.favouritesRubric()];
    const top = this.topRubric();
    if (top) rubrics.push(top);
    return rubrics;
  }

  /**
   * A top rubric that is still loading counts as content, so the strip is already there for its
   * placeholders.
   */
  get hasContent(): boolean {
    return this.rubrics.some((rubric) => !rubricIsEmpty(rubric));
  }

  /**
   * Answers the kind to show and, once the library is ready, remembers it. A later call then keeps
   * the same rubric even if it has become empty, as long as it is present.
   */
  selectedIn(rubrics: readonly QuickAccessRubric[]): QuickAccessKind {
    const present = (kind: QuickAccessKind | null) =>
      kind === null ? undefined : rubrics.find((rubric) => rubric.kind === kind);
    // A remembered rubric can disappear, as top does when its list comes back empty. The choice is
    // then worked out again from the stored kind.
    if (this.selected && present(this.selected)) return this.selected;
    const stored = this.options.selection.read();
    const rubric = present(stored);
    let answer: QuickAccessKind;
    // An empty stored rubric is given up only after the library is ready. Before that, a stored
    // "recent" with no entries is still the answer, because its items may be on their way.
    if (!stored || !rubric || (this.ready && rubricIsEmpty(rubric))) answer = defaultIn(rubrics);
    else answer = stored;
    // Before the library is read an empty rubric may still fill: nothing sticks yet.
    if (this.ready) this.selected = answer;
    return answer;
  }

  select(kind: QuickAccessKind): void {
    this.selected = kind;
    this.options.selection.write(kind);
    this.notify();
  }

  /**
   * The source calls back when it has something new, and that callback becomes the change event.
   */
  loadTop(options: { forceRefresh?: boolean } = {}): Promise<void> {
    return this.options.top.load(options.forceRefresh ?? false, () => this.notify());
  }

  loadTagRubrics(options: { forceRefresh?: boolean } = {}): Promise<void> {
    return this.loadTop(options);
  }

  /**
   * Waits for both parts. A failed library sync is swallowed, so it does not reject the refresh
   * while the top list loads.
   */
  async refresh(): Promise<void> {
    await Promise.all([
      this.loadTop({ forceRefresh: true }),
      this.options.library.refreshForHome().catch(() => undefined),
    ]);
  }

  /**
   * Positions come through `positionOf`, which announces nothing by itself. The event makes
   * listeners rebuild the entries, and the building asks for the positions again.
   */
  refreshProgress(): void {
    this.notify();
  }

  /**
   * The choice is dropped from the store and from memory, since either one left behind would bring
   * it back. Listeners are told before the new load begins.
   */
  reset(): void {
    this.options.top.forget();
    this.options.selection.clear();
    this.selected = null;
    this.notify();
    void this.loadTagRubrics();
  }

  private notify(): void {
    this.changes.emit();
  }

  private async waitForLibrary(): Promise<void> {
    const { clock, library } = this.options;
    let timer: ReturnType<Clock['setTimeout']> | null = null;
    // Whichever comes first ends the wait: the library settling, well or badly, or the timeout.
    await Promise.race([
      library.ready.catch(() => undefined),
      new Promise<void>((resolve) => {
        timer = clock.setTimeout(resolve, LIBRARY_READY_WAIT_MS);
      }),
    ]);
    // When the library wins, the pending timer is cancelled.
    clock.clearTimeout(timer);
    // Set before the event, so a listener that calls `selectedIn` in answer to it already gets the
    // lasting choice.
    this.ready = true;
    this.notify();
  }

  private recentRubric(): QuickAccessRubric {
    // A station has no progress, so the player's position is asked for episodes only.
    const entries = this.options.library.recentMix.value.map((item): QuickAccessEntry => ({
      type: item.isStation ? 'station' : 'episode',
      id: item.entityId,
      title: item.name,
      image: item.image,
      item,
      progress: recentProgress(
        item,
        item.isStation ? null : this.options.positionOf(item.entityId),
      ),
    }));
    return rubric('recent', entries, {});
  }

  private favouritesRubric(): QuickAccessRubric {
    // A guest gets an empty rubric marked for sign-in, whatever the library's lists hold.
    if (!this.options.session.isLoggedIn) return rubric('favourites', [], { requiresLogin: true });
    const { favoriteStations, favoritePodcastEpisodes } = this.options.library;
    // Stations come first and the cut falls on the joined list: 12 stations and 10 episodes leave
    // room for 8 episodes. An episode without an image, or with an empty one, borrows its
    // podcast's.
    const entries: QuickAccessEntry[] = [
      ...favoriteStations.value.map(stationEntry),
      ...favoritePodcastEpisodes.value.map((episode): QuickAccessEntry => ({
        type: 'episode',
        id: episode.id,
        title: episode.title,
        image: episode.image || episode.podcast?.image || undefined,
        item: episode,
        progress: null,
      })),
    ].slice(0, QUICK_ACCESS_MAX_ENTRIES);
    return rubric('favourites', entries, { hasMore: entries.length > 0 });
  }

  /**
   * Null stations mean not known yet and give placeholders; an empty list means there is nothing
   * to offer, and null takes the rubric off the strip.
   */
  private topRubric(): QuickAccessRubric | null {
    const { stations, defaultSlug } = this.options.top;
    if (stations === null) return rubric('top', [], { loading: true });
    if (stations.length === 0) return null;
    return rubric('top', stations.slice(0, QUICK_ACCESS_MAX_ENTRIES).map(stationEntry), {
      hasMore: true,
      // The "all" card opens the default collection also when another one filled the list.
      moreSlug: defaultSlug,
    });
  }
}

function stationEntry(station: RadioStation): QuickAccessEntry {
  return {
    type: 'station',
    id: station.id,
    title: station.name,
    image: station.image,
    item: station,
    progress: null,
  };
}

/**
 * Fills in the flags a caller leaves out, so the builders name only what differs from a plain
 * loaded rubric.
 */
function rubric(
  kind: QuickAccessKind,
  entries: readonly QuickAccessEntry[],
  flags: Partial<Pick<QuickAccessRubric, 'loading' | 'hasMore' | 'moreSlug' | 'requiresLogin'>>,
): QuickAccessRubric {
  return {
    kind,
    entries,
    loading: flags.loading ?? false,
    hasMore: flags.hasMore ?? false,
    moreSlug: flags.moreSlug ?? null,
    requiresLogin: flags.requiresLogin ?? false,
  };
}

/** Favourites when they have content, else the first rubric with content, else the first. */
function defaultIn(rubrics: readonly QuickAccessRubric[]): QuickAccessKind {
  const favourites = rubrics.find((rubric) => rubric.kind === 'favourites');
  if (favourites && !rubricIsEmpty(favourites)) return 'favourites';
  // A loading rubric passes as content here: for a guest without history the answer is top while
  // its list is on the way.
  for (const kind of QUICK_ACCESS_KINDS) {
    const found = rubrics.find((rubric) => rubric.kind === kind);
    if (found && !rubricIsEmpty(found)) return kind;
  }
  return rubrics[0]?.kind ?? 'recent';
}

/** Follows an observable value's later changes, not the value it holds now. */
function skipFirst<T>(value: ReadonlyObservableValue<T>, listener: () => void): void {
  // Relies on `subscribe` calling back at once with the current value. Without that call the first
  // real change would be lost.
  let first = true;
  value.subscribe(() => {
    if (first) first = false;
    else listener();
  });
}
