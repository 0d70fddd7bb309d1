import type { NavigatorObserver, RouteEntry } from '../../../navigation/navigation-stack';
import { ObservableValue, type ReadonlyObservableValue } from '../../../core/observable';
import type { SearchCoordinator } from '../../../services/search/search-coordinator';
import type { TabId } from '../coordinators/tab-id';
import {
  TabNavigator,
  type TabRoute,
  type TabRouteFactory,
  type TabRouteSettings,
} from '../../../navigation/tab-navigator';
import type { SearchSource } from '../../search/search-source';

/** The host's first route: the shell's tab layer itself. */
export const SEARCH_HOST_ROOT = '/';

/**
 * The routes above the host's root page, oldest first, kept in step with the navigator: a push
 * joins unless it is the first route, a pop or a removal leaves, a replacement takes the place.
 */
export class RouteStack implements NavigatorObserver {
  private readonly routes = new ObservableValue<readonly RouteEntry[]>([]);
  private seenFirst = false;

  get entries(): ReadonlyObservableValue<readonly RouteEntry[]> {
    return this.routes;
  }

  didPush(route: RouteEntry): void {
    if (!this.seenFirst) {
      this.seenFirst = true;
      return;
    }
    this.routes.value = [...this.routes.value, route];
  }

  didPop(route: RouteEntry): void {
    this.drop(route);
  }

  didRemove(route: RouteEntry): void {
    this.drop(route);
  }

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry): void {
    this.routes.value = this.routes.value.map((entry) => (entry === oldRoute ? newRoute : entry));
  }

  private drop(route: RouteEntry): void {
    if (this.routes.value.includes(route)) {
      this.routes.value = this.routes.value.filter((entry) => entry !== route);
    }
  }
}

/** What the host builds its pages from. */
export interface SearchHostRoutes {
  /**
   * "/search", given the host's one coordinator: the page builds it (its code comes with the
   * page's) at the first opening, and every later opening gets the same.
   */
  readonly buildSearchRoute: (
    settings: TabRouteSettings,
    coordinator: (build: () => SearchCoordinator) => SearchCoordinator,
  ) => TabRoute | null;
  /** The show and author pages that results open. */
  readonly buildSearchContentRoute: TabRouteFactory;
  /** The profile section's pages. */
  readonly buildProfileRoute: TabRouteFactory;
  /** The root page: the shell's tab layer. */
  readonly root: TabRoute['page'];
}

export interface SearchHostStateOptions {
  readonly routes: SearchHostRoutes;
  readonly activeTab: () => TabId;
  /** Takes the keyboard away from the focused field. */
  readonly blurFocus: () => void;
  /** Told once for every close that removed pages. */
  readonly onClosedAll: () => void;
}

/**
 * The overlay navigator of search, its result pages and the profile section, over the shell's
 * tabs: its root page is the tab layer itself, so what it pushes covers the tabs and the
 * bottom chrome, and closing it shows the tabs as they were.
 */
export class SearchHostState {
  readonly navigator: TabNavigator;
  readonly routeStack = new RouteStack();
  private coordinator: SearchCoordinator | null = null;
  private disposed = false;
  /** Set while a close removes pages: they leave without their way out. */
  private closing = false;

  constructor(private readonly options: SearchHostStateOptions) {
    this.navigator = new TabNavigator({
      rootRoute: SEARCH_HOST_ROOT,
      label: 'search-host',
      factory: (settings) => this.route(settings),
    });
    this.navigator.stack.addObserver(this.routeStack);
    // The root entry was pushed before the observer joined.
    this.routeStack.didPush(this.navigator.stack.top);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** True while a close is taking pages away without their transition. */
  get isClosing(): boolean {
    return this.closing;
  }

  /** The coordinator of every "/search" page of this host, once one was built. */
  get searchCoordinator(): SearchCoordinator | null {
    return this.coordinator;
  }

  get activeTab(): TabId {
    return this.options.activeTab();
  }

  get canPop(): boolean {
    return this.navigator.canPop;
  }

  open(source: SearchSource): boolean {
    return this.navigator.push('/search', { source }) !== null;
  }

  /** Removes every page above the tabs at once, most recent first; nothing when none is open. */
  close(): void {
    if (this.disposed || this.routeStack.entries.value.length === 0) return;
    this.options.blurFocus();
    this.closing = true;
    try {
      while (this.navigator.canPop) this.navigator.pop();
    } finally {
      this.closing = false;
    }
    this.options.onClosedAll();
  }

  /** Pops the top page; false when only the tabs are shown. */
  handleBack(): boolean {
    if (!this.navigator.canPop) return false;
    this.navigator.pop();
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.navigator.dispose();
    this.coordinator?.dispose();
    this.coordinator = null;
  }

  private route(settings: TabRouteSettings): TabRoute | null {
    const { routes } = this.options;
    if (settings.name === '/search') {
      return routes.buildSearchRoute(settings, (build) => {
        this.coordinator ??= build();
        return this.coordinator;
      });
    }
    const served =
      routes.buildSearchContentRoute(settings) ?? routes.buildProfileRoute(settings) ?? null;
    if (served) return served;
    if (settings.name === SEARCH_HOST_ROOT) {
      return { name: SEARCH_HOST_ROOT, page: routes.root };
    }
    return null;
  }
}
