/*
 * Serves the node lists of the car menu from one map of cached entries, and turns a row id into a
 * playable queue built from those lists. First loads and revalidations share one path, from fetch
 * through storeResult into the map, and the in-flight map lets at most one of them run per id.
 * Three timers hang off this class, for batched invalidations, retry rounds and snapshot writes.
 * Subscribers to changes receive ids without lists, so they ask again to get the new content.
 */
import { Subject, type Observable } from 'rxjs';
import { systemClock, type Clock, type TimerHandle } from '../../core/clock';
import { log } from '../../core/log';
import { PodcastEpisode } from '../../models/podcast';
import { AutoContentType, AutoIds, AutoPlaceholder } from './auto-ids';
import {
  AutoEmpty,
  AutoFailed,
  AutoNode,
  AutoReady,
  autoChildrenLookAlike,
  autoContentTypeOf,
  type AutoChildren,
  type AutoPlayRequest,
} from './auto-node';
import type { AutoNodeSource } from './auto-node-source';
import type { AutoSnapshotStore } from './auto-snapshot-store';
import { withTimeout } from './auto-timeout';

export const AUTO_SOURCE_TIMEOUT_MS = 15_000;
/**
 * Counted from the first invalidation of a batch, so a steady stream of them cannot postpone the
 * reload.
 */
export const AUTO_INVALIDATION_BATCH_MS = 300;
/**
 * Counted from the latest stored public list, so a further one postpones the write.
 */
export const AUTO_SNAPSHOT_DELAY_MS = 2_000;
export const AUTO_RETRY_INTERVAL_MS = 10_000;
/**
 * Rounds shared by all lists, not tries per list. When failures return at once, 30 rounds of 10 s
 * cover about 300 s.
 */
export const AUTO_RETRY_BUDGET = 30;

const tab = (id: string, title: string) =>
  new AutoNode({ id, title, placeholder: AutoPlaceholder.none });

/** The five tabs, the same for everyone and never loaded. */
export const AUTO_ROOT_CHILDREN = new AutoReady([
  tab(AutoIds.tabMain, 'Головна'),
  tab(AutoIds.tabRecent, 'Останні'),
  tab(AutoIds.tabRadio, 'Радіо'),
  tab(AutoIds.tabPodcasts, 'Подкасти'),
  tab(AutoIds.tabNews, 'Новини'),
]);

/** The names the player shows for a few lists; other lists lend their folder's title. */
const COLLECTION_NAMES: Readonly<Record<string, string>> = {
  [AutoIds.favStations]: 'Улюблене',
  [AutoIds.recentStations]: 'Останні',
  [AutoIds.topStations]: 'Популярні',
};

/** Lists whose episodes play inside their show's episodes. */
const SHOW_QUEUE_PARENTS: ReadonlySet<string> = new Set([
  AutoIds.tabRecent,
  AutoIds.recentEpisodes,
]);

/** The one place the car asks for a node's children and for what a row plays. */
export interface AutoCatalog {
  children(id: string): Promise<AutoChildren>;
  /** What is cached for the id now ("root" always); undefined when nothing is. */
  peek(id: string): AutoChildren | undefined;
  node(id: string): AutoNode | undefined;
  playRequest(id: string): Promise<AutoPlayRequest | undefined>;
  refresh(): Promise<void>;
  /** The recent tab, freshly revalidated. */
  reload(): Promise<AutoChildren>;
  /** Sets of node ids whose children changed. */
  readonly changes: Observable<ReadonlySet<string>>;
}

interface Entry {
  children: AutoChildren;
  /** Restored from the snapshot and not served yet. */
  stale: boolean;
}

/**
 * Compared by identity: a copy of AutoFailed would pass for a good answer and be served from the
 * cache.
 */
const isFailed = (children: AutoChildren) => children === AutoFailed;
const isPartial = (children: AutoChildren) => children instanceof AutoReady && children.partial;
/**
 * AutoEmpty is neither failed nor complete, so it is served from the cache but left out of the
 * snapshot.
 */
const isComplete = (children: AutoChildren) => children instanceof AutoReady && !children.partial;

/**
 * The car's catalogue: answers from memory at once and revalidates in the background, never
 * lets a failure replace data it has, retries failed and incomplete lists on a budget, batches
 * the sources' invalidations and keeps the complete public lists as a snapshot for a cold start.
 */
export class CachedAutoCatalog implements AutoCatalog {
  /**
   * Entries are added or replaced but never removed, so an id once found here stays known.
   */
  private readonly entries = new Map<string, Entry>();
  private readonly inFlight = new Map<string, Promise<AutoChildren>>();
  private readonly pendingInvalidations = new Set<string>();
  private invalidationTimer: TimerHandle | null = null;
  private snapshotTimer: TimerHandle | null = null;
  private retryTimer: TimerHandle | null = null;
  /**
   * Starts at 0, so no retry is armed until a request, a refresh or a reconnect has filled it.
   */
  private retryBudget = 0;
  private readonly changeStream = new Subject<ReadonlySet<string>>();
  /**
   * Has to stay below changeStream, because field initializers run in order.
   */
  readonly changes: Observable<ReadonlySet<string>> = this.changeStream.asObservable();

  constructor(
    reconnected: Observable<void>,
    private readonly store: AutoSnapshotStore,
    private readonly sources: readonly AutoNodeSource[],
    private readonly clock: Clock = systemClock,
  ) {
    for (const [id, nodes] of store.read()) {
      const owner = this.ownerOf(id);
      // Without an owner a list could never be reloaded, and an excluded source's lists must not
      // come back from an earlier run.
      if (!owner || owner.excludedFromSnapshot) continue;
      this.entries.set(id, { children: new AutoReady(nodes), stale: true });
    }
    // The catalogue lives as long as the process: these are never cancelled.
    for (const source of sources) {
      source.invalidations.subscribe((ids) => this.invalidate(ids));
    }
    reconnected.subscribe(() => {
      // Filled before the round starts, so that failures in it can arm the next one.
      this.retryBudget = AUTO_RETRY_BUDGET;
      void this.retryFailed();
    });
  }

  children(id: string): Promise<AutoChildren> {
    if (id === AutoIds.root) return Promise.resolve(AUTO_ROOT_CHILDREN);
    this.retryBudget = AUTO_RETRY_BUDGET;
    const entry = this.entries.get(id);
    if (entry && !isFailed(entry.children)) {
      if (entry.stale || isPartial(entry.children)) {
        // Cleared before the reload ends, so a restored list causes one revalidation and not one
        // per request. The caller gets the old list now and hears of a different one through
        // changes.
        entry.stale = false;
        void this.revalidate(id);
      }
      return Promise.resolve(entry.children);
    }
    return this.load(id);
  }

  peek(id: string): AutoChildren | undefined {
    if (id === AutoIds.root) return AUTO_ROOT_CHILDREN;
    return this.entries.get(id)?.children;
  }

  node(id: string): AutoNode | undefined {
    const parent = AutoIds.parentOf(id);
    // A row is searched in its parent's cached list alone, and nothing is loaded:
    // 'radio:rock|station:2' looks into the entry 'radio:rock'.
    if (parent !== undefined) return this.peek(parent)?.nodes.find((node) => node.id === id);
    const tabNode = AUTO_ROOT_CHILDREN.nodes.find((node) => node.id === id);
    if (tabNode) return tabNode;
    // The id does not tell which list holds the folder, so the cached lists are searched in turn
    // and the first match wins.
    for (const entry of this.entries.values()) {
      const found = entry.children.nodes.find((node) => node.id === id);
      if (found) return found;
    }
    return undefined;
  }

  async playRequest(id: string): Promise<AutoPlayRequest | undefined> {
    const parent = AutoIds.parentOf(id);
    if (parent === undefined) return undefined;
    // Whatever is cached is used as it is, even a restored list; a parent without an entry is
    // loaded first.
    if (this.peek(parent) === undefined) await this.children(parent);
    const node = this.node(id);
    const kind = autoContentTypeOf(node?.content);
    if (!node || !kind) return undefined;
    // Stays undefined when the parent has no fixed name and its folder is in no cached list, as
    // when a category's station is played before the radio tab was loaded.
    const collectionName = COLLECTION_NAMES[parent] ?? this.node(parent)?.title;
    if (SHOW_QUEUE_PARENTS.has(parent) && kind === AutoContentType.episode) {
      const showQueue = await this.showQueue(node);
      if (showQueue) return { node, queue: showQueue };
    }
    const queue = (this.peek(parent)?.nodes ?? []).filter(
      (sibling) => autoContentTypeOf(sibling.content) === kind,
    );
    return { node, queue, collectionName };
  }

  async refresh(): Promise<void> {
    this.retryBudget = AUTO_RETRY_BUDGET;
    // Sources finish refreshing before the lists are reloaded. Errors are caught per source,
    // because one rejection would end Promise.all and skip the reloads below.
    await Promise.all(
      this.sources.map((source) =>
        source.refresh().catch((error: unknown) => {
          const message = `AutoCatalog: refresh ${source.name} failed: ${String(error)}`;
          log('AutoCatalog', message, 'warning');
        }),
      ),
    );
    await Promise.all([...this.entries.keys()].map((id) => this.revalidate(id)));
  }

  async reload(): Promise<AutoChildren> {
    const id = AutoIds.tabRecent;
    if (!this.entries.has(id)) return this.load(id);
    // revalidate() returns at once while work for the id is running, so without this wait the
    // answer could come from a load begun before the call.
    await this.inFlight.get(id);
    await this.revalidate(id);
    return this.entries.get(id)!.children;
  }

  /** The episodes of the node's show, with the node at the end when the show lacks it. */
  private async showQueue(node: AutoNode): Promise<readonly AutoNode[] | undefined> {
    const content = node.content;
    const showId = content instanceof PodcastEpisode ? content.podcast?.id : undefined;
    if (!showId) return undefined;
    // Going through children() caches the show's list and may return one cached earlier. A failure
    // has no episodes and so ends in undefined.
    const show = await this.children(AutoIds.show(showId));
    const episodes = show.nodes.filter(
      (episode) => autoContentTypeOf(episode.content) === AutoContentType.episode,
    );
    if (episodes.length === 0) return undefined;
    // The same episode has a different id under each parent list, so ids cannot be compared here.
    return episodes.some((episode) => episode.contentKey === node.contentKey)
      ? episodes
      : [...episodes, node];
  }

  /** A first load, or a load over a failure: later requests for the id join it. */
  private load(id: string): Promise<AutoChildren> {
    // The running work may also be a revalidation. Both kinds resolve to what storeResult
    // returned, so joining either gives the cached result.
    const running = this.inFlight.get(id);
    if (running) return running;
    const loading = this.fetch(id).then((result) => {
      const previous = this.entries.get(id)?.children;
      const stored = this.storeResult(id, result);
      if (previous && !autoChildrenLookAlike(previous, stored)) this.emit(id);
      return stored;
    });
    this.track(id, loading);
    return loading;
  }

  private async revalidate(id: string): Promise<void> {
    if (this.inFlight.has(id)) return;
    // Taken before the fetch, because storeResult replaces the entry and the old list is needed
    // for the comparison.
    const remembered = this.entries.get(id)?.children;
    const revalidating = this.fetch(id).then((result) => this.storeResult(id, result));
    this.track(id, revalidating);
    const stored = await revalidating;
    if (!(remembered && autoChildrenLookAlike(remembered, stored))) this.emit(id);
  }

  private track(id: string, work: Promise<AutoChildren>): void {
    this.inFlight.set(id, work);
    const forget = () => {
      if (this.inFlight.get(id) === work) this.inFlight.delete(id);
    };
    // Registered before a caller can await the work, so the record is gone when the caller
    // continues; reload() depends on this order.
    work.then(forget, forget);
  }

  /** Never fails: errors, time-outs and unknown ids become results. */
  private async fetch(id: string): Promise<AutoChildren> {
    const owner = this.ownerOf(id);
    if (!owner) {
      log('AutoCatalog', `AutoCatalog: no source for ${id}`, 'warning');
      return AutoEmpty;
    }
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it
      // escape. Running out of time gives AutoFailed through the callback, without a log line.
      return await withTimeout(
        this.clock,
        owner.load(id),
        AUTO_SOURCE_TIMEOUT_MS,
        () => AutoFailed,
      );
    } catch (error) {
      log('AutoCatalog', `AutoCatalog: load ${id} failed: ${String(error)}`, 'warning');
      return AutoFailed;
    }
  }

  /** What is cached for the id after the result: a failure never replaces better children. */
  private storeResult(id: string, children: AutoChildren): AutoChildren {
    const entry = this.entries.get(id);
    // If two folders are cached and the reload times out, the same two folders are returned, so
    // the caller's comparison finds no change and emits nothing.
    if (isFailed(children) && entry && !isFailed(entry.children)) return entry.children;
    this.entries.set(id, { children, stale: false });
    const owner = this.ownerOf(id);
    if (owner && !owner.excludedFromSnapshot && children instanceof AutoReady) {
      this.scheduleSnapshot();
    }
    if (isFailed(children) || isPartial(children)) this.scheduleRetry();
    return children;
  }

  private ownerOf(id: string): AutoNodeSource | undefined {
    // The first source that claims the id wins, so the order of the sources matters if two of them
    // overlap.
    return this.sources.find((source) => source.owns(id));
  }

  private emit(id: string): void {
    this.changeStream.next(new Set([id]));
  }

  private invalidate(ids: ReadonlySet<string>): void {
    for (const id of ids) this.pendingInvalidations.add(id);
    if (this.invalidationTimer) return;
    this.invalidationTimer = this.clock.setTimeout(() => {
      this.invalidationTimer = null;
      const due = [...this.pendingInvalidations];
      this.pendingInvalidations.clear();
      for (const id of due) if (this.entries.has(id)) void this.revalidate(id);
    }, AUTO_INVALIDATION_BATCH_MS);
  }

  private scheduleRetry(): void {
    // One timer serves all lists: ten failed lists use up one round together, not ten.
    if (this.retryBudget <= 0 || this.retryTimer) return;
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = null;
      // Paid for here and not in retryFailed(), so the round a reconnect starts directly costs
      // nothing.
      this.retryBudget -= 1;
      void this.retryFailed();
    }, AUTO_RETRY_INTERVAL_MS);
  }

  private async retryFailed(): Promise<void> {
    const due = [...this.entries]
      .filter(([, entry]) => isFailed(entry.children) || isPartial(entry.children))
      .map(([id]) => id);
    // A list that is still a failure afterwards arms the next round from storeResult, which keeps
    // the chain going until the budget is spent.
    await Promise.all(due.map((id) => this.revalidate(id)));
  }

  private scheduleSnapshot(): void {
    this.clock.clearTimeout(this.snapshotTimer);
    this.snapshotTimer = this.clock.setTimeout(() => {
      this.snapshotTimer = null;
      const lists = new Map<string, readonly AutoNode[]>();
      // Read when the timer fires, so the write holds the newest lists. Restored lists that nobody
      // has opened yet are among them and are written again.
      for (const [id, entry] of this.entries) {
        const owner = this.ownerOf(id);
        if (isComplete(entry.children) && owner && !owner.excludedFromSnapshot) {
          lists.set(id, entry.children.nodes);
        }
      }
      this.store.write(lists);
    }, AUTO_SNAPSHOT_DELAY_MS);
  }
}
