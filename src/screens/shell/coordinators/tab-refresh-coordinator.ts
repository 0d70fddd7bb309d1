import { locator, type ServiceLocator } from '../../../core/service-locator';
import { TabId } from './tab-id';
import {
  DigestRefreshTarget,
  FavouritesRefreshTarget,
  HomeRefreshTarget,
  PodcastsRefreshTarget,
  RadioRefreshTarget,
  TalesRefreshTarget,
} from './silent-refresh-targets';

export type TabRefresher = () => Promise<void>;

/** Content this old, in milliseconds, is refreshed when its tab comes back into view. */
export const STALE_AFTER_MS = 300_000;

/**
 * Refreshes a tab quietly when the listener comes back to it after a while: only when its
 * content is at least five minutes old, never twice at once, and a manual pull counts as fresh.
 */
export class TabRefreshCoordinator {
  readonly staleAfter = STALE_AFTER_MS;
  private readonly refreshers = new Map<TabId, TabRefresher>();
  private readonly lastFresh = new Map<TabId, number>();
  private readonly inFlight = new Set<TabId>();

  /** `now` gives the local wall time in milliseconds. */
  constructor(private readonly now: () => number = Date.now) {}

  /** The last refresher registered for a tab wins; none takes the tab out of silent refresh. */
  register(tab: TabId, refresher: TabRefresher | null): void {
    if (refresher) this.refreshers.set(tab, refresher);
    else this.refreshers.delete(tab);
  }

  /** The first sighting of a tab only stamps it; later ones refresh it once it is stale. */
  async maybeRefresh(tab: TabId): Promise<void> {
    const refresher = this.refreshers.get(tab);
    if (!refresher) return;
    const last = this.lastFresh.get(tab);
    if (last === undefined) {
      this.lastFresh.set(tab, this.now());
      return;
    }
    if (this.inFlight.has(tab)) return;
    if (this.now() - last < this.staleAfter) return;
    this.inFlight.add(tab);
    try {
      await refresher();
      this.lastFresh.set(tab, this.now());
    } catch {
      // Left stale on purpose: the next chance tries again, and the listener sees nothing.
    } finally {
      this.inFlight.delete(tab);
    }
  }

  markFresh(tab: TabId): number {
    const time = this.now();
    this.lastFresh.set(tab, time);
    return time;
  }

  dispose(): void {
    this.refreshers.clear();
    this.lastFresh.clear();
    this.inFlight.clear();
  }
}

/** The quiet reload of a tab's controller, while that controller is registered. */
export function silentRefreshFor(
  tab: TabId,
  services: Pick<ServiceLocator, 'tryFind'> = locator,
): TabRefresher | null {
  switch (tab) {
    case TabId.home: {
      const controller = services.tryFind(HomeRefreshTarget);
      return controller ? () => controller.loadMainMenu() : null;
    }
    case TabId.radio: {
      const controller = services.tryFind(RadioRefreshTarget);
      return controller ? () => controller.refreshData({ silent: true }) : null;
    }
    case TabId.news: {
      const controller = services.tryFind(DigestRefreshTarget);
      return controller ? () => controller.refreshDigests({ silent: true }) : null;
    }
    case TabId.podcasts: {
      const controller = services.tryFind(PodcastsRefreshTarget);
      return controller ? () => controller.refreshData({ silent: true }) : null;
    }
    case TabId.tales: {
      const controller = services.tryFind(TalesRefreshTarget);
      return controller ? () => controller.load({ silent: true }) : null;
    }
    case TabId.favourites: {
      const target = services.tryFind(FavouritesRefreshTarget);
      return target ? () => target.refresh() : null;
    }
  }
}

/**
 * The shell's silent refresh: registers the tab's current refresher right before each ask, so a
 * controller that came or went since the last visit is taken into account.
 */
export class ShellTabRefresh {
  readonly coordinator: TabRefreshCoordinator;

  constructor(
    now: () => number = Date.now,
    private readonly refresherFor: (tab: TabId) => TabRefresher | null = (tab) =>
      silentRefreshFor(tab),
  ) {
    this.coordinator = new TabRefreshCoordinator(now);
  }

  maybeRefresh(tab: TabId): Promise<void> {
    this.coordinator.register(tab, this.refresherFor(tab));
    return this.coordinator.maybeRefresh(tab);
  }

  markFresh(tab: TabId): void {
    this.coordinator.markFresh(tab);
  }

  dispose(): void {
    this.coordinator.dispose();
  }
}
