import type { Observable } from 'rxjs';
import type { TimerHandle } from '../../../core/clock';
import type { CarMediaItem } from '../../../platform/car-host/car-host';
import type { CarNodeChange } from '../../player/handler/state/car-browser-state';
import { buildChildren, carLog, type LegacyCarContext } from './legacy-car-nodes';
import { LegacyNodes, emptyStateRow, errorStateRow } from './legacy-car-rows';

/** No node waits longer than this for its answer; a slower build still fills the cache. */
export const CAR_ANSWER_CAP_MS = 15_000;
/** After a top-level node is built, the car is told twice to read it again, late data in. */
export const SETTLE_DELAYS_MS: readonly number[] = [1500, 4000];

const TOP_LEVEL: ReadonlySet<string> = new Set([
  'root',
  'main',
  'efir',
  'favorites',
  'recent',
  'news',
  'podcasts',
  'library',
  'my_podcasts',
  'favorite_episodes',
]);

/** Library lists and the main feed change under the car: they are built afresh every time. */
const NEVER_CACHED: ReadonlySet<string> = new Set([
  LegacyNodes.recent,
  LegacyNodes.favorites,
  LegacyNodes.myPodcasts,
  LegacyNodes.favoriteEpisodes,
  LegacyNodes.main,
]);

const isCacheable = (id: string) =>
  !NEVER_CACHED.has(id) && !id.startsWith(LegacyNodes.mainSectionPrefix);

/**
 * The older car browse tree, kept by the audio handler for the process: each node's last good
 * children, the builds in flight (joined by later requests, capped at 15 s), the change
 * notices of the nodes the car follows, and the two "settle" notices after a top-level build.
 */
export class LegacyCarTree {
  private readonly cache = new Map<string, CarMediaItem[]>();
  private readonly inFlight = new Map<string, Promise<CarMediaItem[]>>();
  private readonly settleTimers = new Map<string, TimerHandle[]>();
  private readonly settled = new Set<string>();

  constructor(private readonly ctx: LegacyCarContext) {}

  getChildren(id: string): Promise<CarMediaItem[]> {
    carLog(`Getting children for parentMediaId: ${id}`);
    const cached = this.cache.get(id);
    if (cached) {
      carLog(`Returning cached children for ${id}: ${cached.length} items`);
      if (this.cancelSettleNotify(id)) {
        carLog(`Settle notify cancelled for ${id} (node re-requested)`);
      }
      return Promise.resolve(cached);
    }
    const running = this.inFlight.get(id);
    if (running) {
      carLog(`Joining in-flight getChildren request for ${id}`);
      return running;
    }
    const capped = this.capped(id).finally(() => {
      if (this.inFlight.get(id) === capped) this.inFlight.delete(id);
      this.ctx.state.pendingChildLoads.delete(id);
      this.scheduleSettleNotify(id);
    });
    this.inFlight.set(id, capped);
    this.ctx.state.pendingChildLoads.add(id);
    return capped;
  }

  subscribeToChildren(id: string): Observable<CarNodeChange> {
    return this.ctx.state.childrenChanges(id);
  }

  notifyChildrenChanged(id: string): void {
    this.ctx.state.notifyChildrenChanged(id);
  }

  /** Every followed node without a build in flight reads its children again. */
  notifyAllChildrenChanged(): void {
    for (const id of this.ctx.state.followedNodes()) {
      if (!this.inFlight.has(id)) this.ctx.state.notifyChildrenChanged(id);
    }
  }

  clearChildrenCache(): void {
    carLog('Clearing children cache');
    this.cache.clear();
    this.settled.clear();
  }

  /** The full refresh: nothing cached any more, and every followed node is told. */
  refresh(): void {
    this.clearChildrenCache();
    this.notifyAllChildrenChanged();
  }

  close(): void {
    for (const timers of this.settleTimers.values())
      timers.forEach((t) => this.ctx.clock.clearTimeout(t));
    this.settleTimers.clear();
  }

  private capped(id: string): Promise<CarMediaItem[]> {
    const build = this.build(id);
    return new Promise((resolve) => {
      const timer = this.ctx.clock.setTimeout(() => {
        carLog(`getChildren timed out for ${id}`, 'error');
        resolve([errorStateRow(id)]);
      }, CAR_ANSWER_CAP_MS);
      void build.then((items) => {
        this.ctx.clock.clearTimeout(timer);
        resolve(items);
      });
    });
  }

  /** One build; it may outlive the cap and still fill the cache (the last to finish wins). */
  private async build(id: string): Promise<CarMediaItem[]> {
    const { items, failed } = await buildChildren(this.ctx, id);
    if (items.length > 0) {
      if (!failed && isCacheable(id)) this.cache.set(id, items);
      carLog(`Returning ${items.length} items for ${id}`);
      return items;
    }
    carLog(`Returning state row for ${id} (failed: ${failed})`);
    return [failed ? errorStateRow(id) : emptyStateRow(id)];
  }

  private scheduleSettleNotify(id: string): void {
    if (id.startsWith(LegacyNodes.statePrefix) || !TOP_LEVEL.has(id) || this.settled.has(id))
      return;
    this.settled.add(id);
    const timers = SETTLE_DELAYS_MS.map((ms) => {
      const timer = this.ctx.clock.setTimeout(() => {
        const left = this.settleTimers.get(id)?.filter((t) => t !== timer) ?? [];
        if (left.length > 0) this.settleTimers.set(id, left);
        else this.settleTimers.delete(id);
        carLog(`Settle notify for ${id} (+${ms}ms)`);
        this.notifyChildrenChanged(id);
      }, ms);
      return timer;
    });
    this.settleTimers.set(id, timers);
  }

  /** Whether there were pending settle notices to cancel. */
  private cancelSettleNotify(id: string): boolean {
    const timers = this.settleTimers.get(id);
    if (!timers || timers.length === 0) return false;
    timers.forEach((timer) => this.ctx.clock.clearTimeout(timer));
    this.settleTimers.delete(id);
    return true;
  }
}
