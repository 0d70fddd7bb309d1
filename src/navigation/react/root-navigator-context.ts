import { createContext, useContext } from 'react';
import type { RouteEntry } from '../navigation-stack';
import type { RootNavigator } from '../root-navigator';

export const RootNavigatorContext = createContext<RootNavigator | null>(null);
export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The app's root navigator, for pages that open or close routes. */
export function useRootNavigator(): RootNavigator {
  const navigator = useContext(RootNavigatorContext);
  if (!navigator) throw new Error('useRootNavigator is used outside the root view');
  return navigator;
}

/** The route entry the calling page is drawn for. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry is used outside a route');
  return entry;
}
