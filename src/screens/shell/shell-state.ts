import { log } from '../../core/log';
import { TabSwitched } from '../../services/analytics/events/navigation-events';
import { TAB_IDS, TabId } from './coordinators/tab-id';
import { TabsCoordinator } from './coordinators/tabs-coordinator';
import { ShellNavigation } from './navigation/shell-navigation';
import { scrollToTop } from './tab-host/scroll-to-top';
import type { ShellNeighbours } from './shell-neighbours';

/** The element that holds one tab's subtree, labelled "tab-" and the tab's name. */
export interface TabKey {
  readonly label: string;
  current: HTMLElement | null;
}

/** Overlays and chrome built elsewhere that the shell resets when the tab changes. */
export interface ShellReactions {
  readonly closeSearch?: () => void;
  readonly resetScrollIntents?: () => void;
  readonly expandBar?: () => void;
  /** Opens the search overlay from the bottom chrome's search button. */
  readonly openSearch?: () => void;
}

/**
 * The shell's state for as long as it is on screen: the tab coordinator, its part of the back
 * chain and the keys of the tabs' subtrees, and the hooks it installs in the rest of the app.
 */
export class ShellState {
  readonly tabs: TabsCoordinator;
  readonly navigation: ShellNavigation;
  readonly tabKeys = new Map<TabId, TabKey>();
  private homeEntered = false;
  private mounted = false;
  private disposed = false;
  private readonly stops: Array<() => void> = [];
  private readonly selectByDeepLink = (slot: number) => this.tabs.selectSlotByDeepLink(slot);
  private readonly currentTabName = () => this.tabs.selected;

  constructor(
    private readonly neighbours: ShellNeighbours,
    private readonly reactions: ShellReactions = {},
  ) {
    this.tabs = new TabsCoordinator({
      flagChanges: neighbours.flagChanges,
      isTalesEnabled: neighbours.isTalesEnabled,
      onSwitched: (from, to, method) => neighbours.capture(new TabSwitched({ from, to, method })),
    });
    this.navigation = new ShellNavigation(this.tabs);
    for (const tab of TAB_IDS) {
      this.tabKeys.set(tab, { label: `tab-${tab}`, current: null });
      this.tabs.reselectHandlers.set(tab, () => this.onTabReselected(tab));
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The shell is on screen: installs its hooks. */
  mount(): void {
    if (this.mounted || this.disposed) return;
    this.mounted = true;
    const { neighbours } = this;
    neighbours.afterFirstFrame(() => {
      if (!this.mounted) return;
      this.homeEntered = true;
      neighbours.rewardGate?.homeEntered();
    });
    if (neighbours.analytics) neighbours.analytics.currentTab = this.currentTabName;
    this.stops.push(this.tabs.addListener(() => this.onTabsChanged()));
    if (neighbours.lifecycle) {
      this.stops.push(
        neighbours.lifecycle.onChange((state) => {
          if (state === 'resumed') this.maybeRefreshActiveTab();
        }),
      );
    }
    this.maybeRefreshActiveTab();
    const deepLinks = neighbours.deepLinkNavigator;
    if (deepLinks) {
      deepLinks.onSwitchTab = this.selectByDeepLink;
      deepLinks.currentTab = this.currentTabName;
      deepLinks.beforeNavigate = () => this.beforeDeepLink();
    }
    neighbours.afterFirstFrame(() => {
      if (this.mounted) neighbours.markUiReady();
    });
  }

  /** The shell went away: hands everything back, in the reverse order of taking it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mounted = false;
    const { neighbours } = this;
    if (this.homeEntered) neighbours.rewardGate?.homeLeft();
    const deepLinks = neighbours.deepLinkNavigator;
    // A newer shell may have installed its own hooks already; those stay.
    if (deepLinks && deepLinks.onSwitchTab === this.selectByDeepLink) {
      deepLinks.onSwitchTab = null;
      deepLinks.currentTab = null;
      deepLinks.beforeNavigate = null;
    }
    if (neighbours.analytics && neighbours.analytics.currentTab === this.currentTabName) {
      neighbours.analytics.currentTab = null;
    }
    for (const stop of this.stops.splice(0)) stop();
    neighbours.silentRefresh?.dispose?.();
    this.tabKeys.clear();
    this.tabs.dispose();
    this.navigation.dispose();
  }

  /** A switch, a pop to the root on reselect, or a change of the visible tabs. */
  private onTabsChanged(): void {
    this.reactions.closeSearch?.();
    this.reactions.resetScrollIntents?.();
    this.reactions.expandBar?.();
    this.maybeRefreshActiveTab();
  }

  /** Run by the deep-link navigator before it acts. */
  private beforeDeepLink(): void {
    this.reactions.closeSearch?.();
    this.reactions.resetScrollIntents?.();
    this.reactions.expandBar?.();
  }

  /** A tap on the selected tab at its root: its lists go back to the top. */
  private onTabReselected(tab: TabId): void {
    void scrollToTop(this.tabKeys.get(tab)?.current ?? null);
    if (tab === TabId.radio) this.neighbours.radioReselect?.onRadioTabReselected?.();
  }

  /** The listener refreshed the visible tab by hand: the silent refresh leaves it alone a while. */
  markSelectedFresh(): void {
    if (this.disposed) return;
    this.neighbours.silentRefresh?.markFresh(this.tabs.selected);
  }

  private maybeRefreshActiveTab(): void {
    const refresh = this.neighbours.silentRefresh;
    if (!refresh) return;
    const tab = this.tabs.selected;
    try {
      Promise.resolve(refresh.maybeRefresh(tab)).catch((error: unknown) =>
        log('Shell', `silent refresh of ${tab} failed: ${String(error)}`, 'warning'),
      );
    } catch (error) {
      log('Shell', `silent refresh of ${tab} failed: ${String(error)}`, 'warning');
    }
  }
}
