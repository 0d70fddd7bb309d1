import { useCallback, useContext, useMemo } from 'react';
import { RootNavigatorContext } from '../../navigation/react/root-navigator-context';
import type { RootNavigator } from '../../navigation/root-navigator';
import { isRouteName } from '../../navigation/route-names';
import { TabNavigatorContext } from '../../navigation/react/tab-navigator-context';
import { locator } from '../../core/service-locator';
import type { TabNavigator } from '../../navigation/tab-navigator';
import { SearchOverlay, type BarNavigator } from './main-tabs-navigation';

/**
 * The navigators of a bar, nearest first: its tab's own, then the app's root. A route opens on
 * the nearest one that has a page for it.
 */
export function barNavigator(tab: TabNavigator | null, root: RootNavigator | null): BarNavigator {
  return {
    isOnTop: (name) =>
      (tab !== null && !tab.isDisposed && tab.stack.top.name === name) || root?.top.name === name,
    push: (name, args) => {
      if (tab?.push(name, args)) return true;
      if (!root || !isRouteName(name)) return false;
      root.push(name, args);
      return true;
    },
    // Closes a page of the nearest navigator only: never the root's page under a tab.
    pop: () => (tab ? tab.pop() : (root?.pop() ?? false)),
  };
}

/** The navigators nearest to the calling view. */
export function useBarNavigator(): BarNavigator {
  const tab = useContext(TabNavigatorContext);
  const root = useContext(RootNavigatorContext);
  return useMemo(() => barNavigator(tab, root), [tab, root]);
}

/**
 * Where the calling view opens the profile, looked up at the tap: the search overlay's own
 * stack while the overlay is mounted (the profile opens over search), else the nearest.
 */
export function useProfileNavigator(): () => BarNavigator {
  const tab = useContext(TabNavigatorContext);
  const root = useContext(RootNavigatorContext);
  return useCallback(
    () => barNavigator(locator.tryFind(SearchOverlay)?.navigator?.() ?? tab, root),
    [tab, root],
  );
}
