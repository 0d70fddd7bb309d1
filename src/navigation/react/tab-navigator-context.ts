import { createContext, useContext } from 'react';
import type { RouteEntry } from '../navigation-stack';
import { ObservableValue } from '../../core/observable';
import { useRouteEntries } from './use-route-entries';
import type { TabNavigator } from '../tab-navigator';

export const TabNavigatorContext = createContext<TabNavigator | null>(null);

/**
 * False inside a tab that is kept but not shown: its views run no animations or timers of
 * their own until the listener comes back to it.
 */
export const TabActiveContext = createContext(true);

/** The navigator of the tab the calling page is in; null outside the tabs. */
export function useTabNavigator(): TabNavigator | null {
  return useContext(TabNavigatorContext);
}

/** Whether the calling view is in the tab on screen. */
export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}

/** Closes the calling page of a tab when its navigator can pop it; undefined at the root. */
export function useTabBack(): (() => void) | undefined {
  const navigator = useTabNavigator();
  const entries = useRouteEntries(navigator?.entries ?? NO_ENTRIES);
  if (!navigator || entries.length < 2) return undefined;
  return () => navigator.pop();
}

const NO_ENTRIES = new ObservableValue<readonly RouteEntry[]>([]);
