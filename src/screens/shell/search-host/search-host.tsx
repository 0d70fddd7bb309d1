import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { RouteEntryContext } from '../../../navigation/react/root-navigator-context';
import { useStackFocus } from '../../../navigation/react/use-stack-focus';
import type { RouteEntry } from '../../../navigation/navigation-stack';
import { locator } from '../../../core/service-locator';
import { useObservable } from '../../../shared/hooks/use-observable';
import { SearchOverlay } from '../../../shared/main-app-bar/main-tabs-navigation';
import { SearchMotion } from '../../search/search-motion';
import { searchHeroResets } from '../../../shared/search-hero/search-hero-resets';
import { searchHeroes } from '../../../shared/search-hero/hero-registry';
import { buildSearchRoute } from '../../search/search-route';
import type { SearchSource } from '../../search/search-source';
import type { TabId } from '../coordinators/tab-id';
import { ShellInsetsScope } from '../../../shared/kit/shell-insets-scope';
import { TabNavigatorContext } from '../../../navigation/react/tab-navigator-context';
import { ShellLayerOrder, type ShellNavigation } from '../navigation/shell-navigation';
import type { TabNavigator, TabRoute } from '../../../navigation/tab-navigator';
import { TabPageKitContext } from '../tabs/tab-wrappers';
import { OnDemandFlights, type SearchFlights } from './on-demand-flights';
import { SearchHostState } from './search-host-state';
import { searchHostMount, searchOpen } from './search-host-mount';
import './search-host.css';
import { useViewEnvironment } from '../../../shared/view-environment/view-environment-context';

/** Carries the shell's tab layer to the host's root page. */
const SearchHostScope = createContext<ReactNode>(null);

/** The host's root page: the tab layer it was given. */
export function ShellRoot() {
  return <>{useContext(SearchHostScope)}</>;
}

const mounted = searchHostMount;

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Runs `then` once the search page's field is in the page: at once when it is there (children
 * lay out before their parents), else as soon as the page's code has come and drawn it.
 */
function whenFieldIn(page: HTMLElement, then: () => void): () => void {
  if (searchHeroes.within(page).length > 0) {
    then();
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    if (searchHeroes.within(page).length === 0) return;
    observer.disconnect();
    then();
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}

interface Leaving {
  readonly entry: RouteEntry;
  readonly route: TabRoute;
}

/** One page above the tabs; a search page tells the flights when it comes in. */
function HostPage({
  entry,
  route,
  top,
  out,
  flights,
  sections,
}: {
  entry: RouteEntry;
  route: TabRoute | null;
  top: boolean;
  out: boolean;
  flights: SearchFlights;
  sections: Map<string, HTMLElement>;
}) {
  const section = useRef<HTMLElement>(null);
  const search = route?.name === '/search';
  useLayoutEffect(() => {
    const element = section.current!;
    const key = entry.key;
    sections.set(key, element);
    const stopWaiting = search
      ? whenFieldIn(element, () => {
          if (element.dataset.leaving === undefined) flights.pageEntered(element);
        })
      : () => undefined;
    return () => {
      stopWaiting();
      if (sections.get(key) === element) sections.delete(key);
    };
    // Once per page: a page on its way out keeps its element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <section
      ref={section}
      data-entry-key={out ? undefined : entry.key}
      className="search-host__page"
      data-route={route?.name ?? entry.name}
      data-transition={search ? 'search' : 'default'}
      data-leaving={out || undefined}
      aria-hidden={!top}
      inert={!top}
    >
      <RouteEntryContext.Provider value={entry}>{route?.page()}</RouteEntryContext.Provider>
    </section>
  );
}

/** The host's pages: the root, then each page above it, the top one reachable. */
function SearchHostStack({
  state,
  routeOutMs,
  frame,
  root: rootBox,
  flights,
}: {
  state: SearchHostState;
  routeOutMs: number;
  frame: { readonly current: HTMLElement | null };
  root: { current: HTMLDivElement | null };
  flights: SearchFlights;
}) {
  const [sections] = useState(() => new Map<string, HTMLElement>());
  const entries = useObservable(state.navigator.entries);
  useStackFocus(
    frame,
    entries.map((entry) => entry.key),
  );
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);

  // A search page closed by the back button goes its way out; a close removes pages at once.
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = state.navigator.stack.addObserver({
      didPop: (entry) => {
        const route = state.navigator.routeOf(entry);
        if (state.isClosing) {
          flights.cancelAll();
          return;
        }
        // The tabs show again as the last page begins to leave, before its field looks for the
        // button to fly back into among them (the render that follows says the same).
        if (state.navigator.entries.value.length <= 1) delete rootBox.current?.dataset.covered;
        if (route?.name !== '/search') return;
        const section = sections.get(entry.key);
        if (section) flights.pageLeaving(section);
        if (routeOutMs <= 0) return;
        setLeaving((current) => [...current, { entry, route }]);
        const timer = setTimeout(() => {
          timers.delete(timer);
          setLeaving((current) => current.filter((item) => item.entry !== entry));
        }, routeOutMs);
        timers.add(timer);
      },
    });
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [state, routeOutMs, flights, sections, rootBox]);

  const covered = entries.length > 1;
  const [root, ...pages] = entries;
  return (
    <>
      {root && (
        <div
          ref={rootBox}
          className="search-host__root"
          data-entry-key={root.key}
          data-covered={covered || undefined}
          aria-hidden={covered}
          inert={covered}
        >
          <ShellRoot />
        </div>
      )}
      <TabNavigatorContext.Provider value={state.navigator}>
        {/* One list, so that a page on its way out keeps its view. */}
        {[
          ...pages.map((entry, index) => ({
            entry,
            route: state.navigator.routeOf(entry),
            top: index === pages.length - 1,
            out: false,
          })),
          ...leaving.map(({ entry, route }) => ({ entry, route, top: false, out: true })),
        ].map(({ entry, route, top, out }) => (
          <HostPage
            key={entry.key}
            entry={entry}
            route={route ?? null}
            top={top}
            out={out}
            flights={flights}
            sections={sections}
          />
        ))}
      </TabNavigatorContext.Provider>
    </>
  );
}

export interface SearchHostProps {
  /** The shell's tab layer: the tabs' content and the bottom chrome. */
  readonly children: ReactNode;
  /** The tab the shell shows. */
  readonly activeTab: () => TabId;
  /** The shell's back chain, which closes the host's pages before the tabs' own. */
  readonly navigation?: ShellNavigation;
  /** The gap below the bottom chrome: the only inset left for pages that cover the chrome. */
  readonly bottomGap: number;
}

/**
 * Search, its result pages and the profile section open over the tabs and the bottom chrome,
 * not inside a tab: this host's root page is the tab layer itself, so its pages cover it and
 * closing them reveals the tabs unchanged.
 */
function SearchHostView({ children, activeTab, navigation, bottomGap }: SearchHostProps) {
  const kit = useContext(TabPageKitContext);
  const [motion] = useState(() => SearchMotion.of());
  const environment = useViewEnvironment();
  const frame = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const flightLayer = useRef<HTMLDivElement>(null);
  const [flights] = useState(
    () =>
      new OnDemandFlights({
        layer: () => flightLayer.current,
        root: () => root.current,
        routeInMs: motion.routeIn,
        routeOutMs: motion.routeOut,
        reducedMotion: environment.reducedMotion,
      }),
  );
  const create = () =>
    new SearchHostState({
      routes: {
        buildSearchRoute: (settings, coordinator) => buildSearchRoute(settings, coordinator),
        buildSearchContentRoute: kit.buildSearchContentRoute,
        buildProfileRoute: kit.buildProfileRoute,
        root: () => <ShellRoot />,
      },
      activeTab,
      blurFocus,
      onClosedAll: () => searchHeroResets.update((count) => count + 1),
    });
  const [state, setState] = useState(create);

  useEffect(() => {
    if (state.isDisposed) {
      // Mounted again after a disposal (React may do that): the host starts afresh.
      setState(create());
      return;
    }
    mounted.value = state;
    const overlay: SearchOverlay = {
      open: (source) => state.open(source),
      activeTab: () => state.activeTab,
      navigator: () => state.navigator,
    };
    locator.put(SearchOverlay, overlay);
    const removeLayer = navigation?.addLayer(ShellLayerOrder.search, {
      entries: state.routeStack.entries,
      handleBack: () => state.handleBack(),
    });
    return () => {
      flights.cancelAll();
      removeLayer?.();
      if (locator.tryFind(SearchOverlay) === overlay) locator.delete(SearchOverlay);
      if (mounted.value === state) mounted.value = null;
      state.dispose();
    };
    // The host is built once per mount on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const style = {
    '--search-route-in': `${motion.routeIn}ms`,
    '--search-route-out': `${motion.routeOut}ms`,
  } as CSSProperties;
  return (
    <SearchHostScope.Provider value={children}>
      <ShellInsetsScope className="search-host" inset={`${bottomGap}px`}>
        <div className="search-host__frame" style={style} ref={frame}>
          <SearchHostStack
            state={state}
            routeOutMs={motion.routeOut}
            frame={frame}
            root={root}
            flights={flights}
          />
          {/* Filled by the flights alone: React keeps nothing of its own in it. */}
          <div ref={flightLayer} className="search-host__flights" aria-hidden="true" />
        </div>
      </ShellInsetsScope>
    </SearchHostScope.Provider>
  );
}

/** The host's navigator while it is mounted, as the profile section and deep links reach it. */
const navigatorKey = {
  label: 'search-host',
  get currentState(): TabNavigator | null {
    return mounted.value?.navigator ?? null;
  },
};

/**
 * The search overlay and its statics. Every static answers none or false, or does nothing,
 * while the host is not mounted.
 */
export const SearchHost = Object.assign(SearchHostView, {
  navigatorKey,
  /** Pushes "/search" with the source. */
  open(source: SearchSource): void {
    mounted.value?.open(source);
  },
  /** Closes every page above the tabs at once. */
  close(): void {
    mounted.value?.close();
  },
  /** A search, result or profile page is shown. */
  isOpen: searchOpen,
  isMounted(): boolean {
    return mounted.value !== null;
  },
  activeTab(): TabId | null {
    return mounted.value?.activeTab ?? null;
  },
  /** Asks the top page to close; false when only the tabs are shown. */
  handleBack(): boolean {
    return mounted.value?.handleBack() ?? false;
  },
});
