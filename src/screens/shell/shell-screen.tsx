/*
 * Assembles the shell from long-lived objects held in React state: a ShellState for tabs and
 * navigation, a BottomBar for the collapsing chrome, and the player sources. The main effect
 * mounts the state and connects it to the root stack and to scrolling, and its cleanup disposes
 * both the state and the bar, so a later run has to begin with a new pair. The measured width of
 * the root element chooses between the narrow and the wide layout, and a second effect lends the
 * wide one a panel stack for as long as it lasts.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  RouteEntryContext,
  RootNavigatorContext,
} from '../../navigation/react/root-navigator-context';
import type { NavigationStack } from '../../navigation/navigation-stack';
import { locator } from '../../core/service-locator';
import { AppLifecycle } from '../../platform/lifecycle/lifecycle';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { TabManualRefreshContext } from '../../shared/app-refresh/tab-manual-refresh';
import { followLayout } from '../../shared/hooks/follow-layout';
import { useObservable, useStream } from '../../shared/hooks/use-observable';
import { BottomBar } from './bottom/bottom-bar';
import { BottomShell } from './bottom/bottom-shell';
import { bottomGapOf } from './bottom/bottom-shell-geometry';
import { PlayerSheetProgress, PlayerStateSource } from '../player-surface/player-state-source';
import { ShellLayerOrder } from './navigation/shell-navigation';
import { ShellCollapseScope } from '../../shared/kit/shell-collapse-scope';
import { AppPlayerSourceFactory } from '../player-surface/app-player-source-factory';
import { PlayerSheetHost } from './player/player-sheet-host';
import { PlaybackAnnouncer } from '../player-surface/playback-announcer';
import { PlayerSheetMotion } from '../player-surface/player-sheet-motion';
import { ShellInsets } from '../../shared/kit/shell-insets';
import { ShellInsetsScope } from '../../shared/kit/shell-insets-scope';
import { SearchHost } from './search-host/search-host';
import { barNavigator } from '../../shared/main-app-bar/bar-navigator';
import { openSearch } from '../../shared/main-app-bar/main-tabs-navigation';
import { SearchSource } from '../search/search-source';
import { locatedNeighbours, type ShellNeighbours } from './shell-neighbours';
import { ShellState, type ShellReactions } from './shell-state';
import { exposeShellTestHook } from './shell-test-hook';
import { TabHost } from './tab-host/tab-host';
import { NowPlayingPanel, useElementSize } from '../player-surface/now-playing-panel';
import { WideAwarePlayerSource } from './wide/wide-aware-player-source';
import { WideLayout } from '../player-surface/wide-layout';
import { panelBackLayer, WidePlayerHost } from '../player-surface/wide-player-host';
import { SkipLinks } from './skip-links';
import './shell.css';
import { useViewEnvironment } from '../../shared/view-environment/view-environment-context';

/** The platform's bottom safe-area inset in CSS px, read from a probe styled with it. */
function useSafeAreaBottom(probe: RefObject<HTMLElement | null>): number {
  // Stays 0 until the probe has been measured.
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    // The probe's height follows the inset (a turn of the phone, a window resized).
    return followLayout(element, () => setInset(element.getBoundingClientRect().height));
  }, [probe]);
  return inset;
}

/**
 * The frame of the app behind "/base": the five tabs, each with its own stack of pages, kept
 * while the listener moves between them, and the tab bar over them. The pages pushed inside the
 * tabs join the root stack's back chain, so the browser's back button closes them first.
 */
export function ShellScreen({
  neighbours,
  reactions,
  player,
}: {
  /**
   * Read at the first render only; a different object passed later has no effect on a mounted
   * shell.
   */
  neighbours?: ShellNeighbours;
  /**
   * Copied when a ShellState is built, except openSearch, which the search button reads from the
   * current props at each tap.
   */
  reactions?: ShellReactions;
  /** What the mini player shows; the registered source when not given. */
  player?: PlayerStateSource | null;
}) {
  const root = useContext(RootNavigatorContext);
  const entry = useContext(RouteEntryContext);
  // Resolved once and kept, so a ShellState built after a disposal works with the same neighbours
  // as the first.
  const [resolved] = useState(() => neighbours ?? locatedNeighbours(locator.tryFind(AppLifecycle)));
  const [bar, setBar] = useState(() => new BottomBar());
  const environment = useViewEnvironment();
  // A source is created here only when the prop is left out and none is registered. A null prop
  // counts as given, so it creates nothing.
  const [ownSource] = useState(() =>
    player !== undefined || locator.isRegistered(PlayerStateSource)
      ? null
      : (locator.tryFind(AppPlayerSourceFactory)?.() ?? null),
  );
  const [innerSource] = useState(
    () => player ?? locator.tryFind(PlayerStateSource) ?? ownSource ?? null,
  );
  // The mini player hides while the wide layout's panel shows the full player.
  const [playerSource] = useState(() =>
    innerSource ? new WideAwarePlayerSource(innerSource, WidePlayerHost.expanded) : null,
  );
  // Looked up once, so the bottom chrome follows the same progress object for the life of the
  // component.
  const [sheetProgress] = useState(
    () => locator.tryFind(PlayerSheetProgress) ?? PlayerSheetMotion.progress,
  );
  // Takes the bar as an argument because a restart builds the new state before the new bar has
  // reached a render; closing over the bar variable would tie the reactions to the disposed one.
  // The caller's reactions are spread last, so each replaces the default of the same name instead
  // of running beside it.
  const barReactions = (current: BottomBar): ShellReactions => ({
    closeSearch: () => SearchHost.close(),
    resetScrollIntents: () => current.accumulator.reset(),
    expandBar: () => current.coordinator.expand(),
    ...reactions,
  });
  const [state, setState] = useState(() => new ShellState(resolved, barReactions(bar)));
  const shellRoot = useRef<HTMLDivElement | null>(null);
  // The element is kept in state as well as in the ref: setting a ref does not render again, and
  // useElementSize needs a render in which the element exists.
  const [rootElement, setRootElement] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(rootElement, { afterLayout: true });
  const wide = WideLayout.isWide(size.width);
  // With a panel width of 400, an expanded player moves the right edge of the main area in by
  // 400px; when it is not expanded the offset is 0.
  const panelWidth = wide ? WideLayout.panelWidth(size.width) : 0;
  const [panelStack, setPanelStack] = useState<NavigationStack | null>(null);
  // The hook stands to the left of the && so that it runs on every render. The other way round it
  // would be skipped while panelStack is null, which breaks React's rule on hook order. The null
  // check keeps the main area at full width until the panel has a stack to show.
  const expanded = useObservable(WidePlayerHost.expanded) && panelStack !== null;
  const content = useRef<HTMLDivElement>(null);
  const safeProbe = useRef<HTMLDivElement>(null);
  const bottomGap = bottomGapOf(useSafeAreaBottom(safeProbe));

  useEffect(() => {
    // The cleanup below disposes the state, so a new root or entry also leads here and resets the
    // tabs. Mounting the old state would do nothing, because ShellState.mount returns early once
    // disposed.
    if (state.isDisposed) {
      // Mounted again after a disposal (React may do that): the shell starts afresh.
      const fresh = new BottomBar();
      // The bar and the state are replaced together, since the state's reactions act on that one
      // bar. Nothing has been taken yet, so this run returns no cleanup; the changed state runs
      // the effect again and mounts it.
      setBar(fresh);
      setState(new ShellState(resolved, barReactions(fresh)));
      return;
    }
    state.mount();
    if (__TEST_HOOKS__) exposeShellTestHook(state);
    // Needs both the root stack and this page's entry, whose key says where the tabs' pages join
    // the back chain. Without either, the shell runs unattached.
    const detach = root && entry ? root.attachNested(entry.key, state.navigation) : undefined;
    const stopMirror = shellRoot.current ? bar.driver.attach(shellRoot.current) : undefined;
    const stopScrolls = content.current
      ? bar.listen(environment.scrollInput(content.current))
      : undefined;
    // The scroll and back-chain connections are cut first, so none of them can call into a state
    // or bar that is already disposed.
    return () => {
      stopScrolls?.();
      stopMirror?.();
      detach?.();
      state.dispose();
      bar.dispose();
    };
    // The neighbours and reactions are read once per shell on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, root, entry]);

  // Only a source created by this component is disposed here; one from the prop or the locator
  // belongs to its provider.
  useEffect(() => () => ownSource?.dispose(), [ownSource]);

  useEffect(() => () => playerSource?.dispose(), [playerSource]);

  // The wide layout keeps the bar expanded and gives the panel its own navigator, whose player
  // joins the back chain; turning narrow takes the panel, and any player in it, away.
  useEffect(() => {
    // Runs for the narrow layout too, which is what releases the lock after a wide one.
    bar.coordinator.setCollapseLocked(wide);
    // After a disposal this effect still runs once with the old state. Stopping here avoids adding
    // a layer to a disposed navigation; the effect runs again when the new state and bar arrive.
    if (!wide || state.isDisposed) return;
    const stack = WidePlayerHost.mount();
    const layer = panelBackLayer(WidePlayerHost, stack);
    const removeLayer = state.navigation.addLayer(ShellLayerOrder.widePanel, layer);
    setPanelStack(stack);
    return () => {
      // The layer leaves the back chain before its stack is unmounted, so a back press cannot
      // reach a panel that is gone.
      removeLayer();
      layer.stop();
      WidePlayerHost.unmount(stack);
      setPanelStack(null);
    };
  }, [wide, bar, state]);

  // Keeps its identity while the state is the same, so consumers of the context do not render
  // again on its account. The selected tab is read when it is called.
  const markFresh = useCallback(() => state.markSelectedFresh(), [state]);
  // On the low tier TabHost is told to keep one tab alive; on the others it gets no limit from
  // here and uses its own default. A tier change while the shell is up takes effect at the next
  // render.
  const tier = useStream(resolved.perfTierChanges, resolved.perfTier());
  return (
    <div
      className="shell"
      data-layout={wide ? 'wide' : 'narrow'}
      ref={(element) => {
        shellRoot.current = element;
        setRootElement(element);
      }}
    >
      <div ref={safeProbe} className="shell__safe-probe" aria-hidden="true" />
      <SkipLinks root={shellRoot} player={innerSource} />
      <TabManualRefreshContext.Provider value={markFresh}>
        <div className="shell__main" style={{ right: expanded ? panelWidth : 0 }}>
          <ShellCollapseScope controller={bar.driver}>
            <SearchHost
              activeTab={() => state.tabs.selected}
              navigation={state.navigation}
              bottomGap={bottomGap}
            >
              <ShellInsetsScope
                className="shell__layer"
                inset={ShellInsets.chromeInsetCss({ wide, bottomGap })}
              >
                <div className="shell__content" ref={content}>
                  <TabHost
                    coordinator={state.tabs}
                    tabKeys={state.tabKeys}
                    maxAlive={tier === PerfTier.low ? 1 : undefined}
                  />
                </div>
                <BottomShell
                  tabs={state.tabs}
                  coordinator={bar.coordinator}
                  collapse={bar.driver.progress}
                  player={playerSource}
                  onSearch={() =>
                    reactions?.openSearch
                      ? reactions.openSearch()
                      : openSearch(barNavigator(null, root), SearchSource.menu)
                  }
                  sheetProgress={sheetProgress}
                  bottomGap={bottomGap}
                  isWide={wide}
                  panelWidth={wide ? panelWidth : null}
                  wideMaxWidth={wide ? size.width : null}
                />
              </ShellInsetsScope>
            </SearchHost>
          </ShellCollapseScope>
        </div>
        {wide && panelStack ? (
          <NowPlayingPanel
            stack={panelStack}
            width={panelWidth}
            height={size.height}
            expanded={expanded}
          />
        ) : null}
      </TabManualRefreshContext.Provider>
      <PlayerSheetHost navigation={state.navigation} />
      <PlaybackAnnouncer source={innerSource} />
    </div>
  );
}
