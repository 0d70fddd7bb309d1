import { useState } from 'react';
import {
  createAppSearchResultOpener,
  type SearchResultOpener,
} from '../../services/search/app-search-result-opener';
import type { SearchCoordinator } from '../../services/search/search-coordinator';
import { useTabNavigator } from '../../navigation/react/tab-navigator-context';
import type { TabRoute, TabRouteSettings } from '../../navigation/tab-navigator';
import { SearchMotion } from './search-motion';
import { lazyPage } from '../../shared/on-demand/lazy-page';
import { searchSourceOf } from './search-source';

export const SEARCH_ROUTE = '/search';

// The search page's code (and its list virtualizer) comes with its first opening.
const SearchScreen = lazyPage(() => import('./search-screen').then((m) => m.SearchScreen));

/** Fetches the search page's code ahead of its first opening. */
export const prefetchSearchPage = (): void => SearchScreen.prefetch();


function SearchPage({
  settings,
  coordinator,
}: {
  settings: TabRouteSettings;
  coordinator?: SearchCoordinator;
}) {
  const navigator = useTabNavigator();
  // By the device tier alone, picked once: the page keeps its durations while it is open.
  const [motion] = useState(() => SearchMotion.of());
  const [opener] = useState<SearchResultOpener | null>(() =>
    navigator
      ? createAppSearchResultOpener({ push: (name, args) => navigator.push(name, args) })
      : null,
  );
  return (
    <SearchScreen
      source={searchSourceOf(settings.arguments)}
      coordinator={coordinator}
      opener={opener}
      motion={motion}
      onClose={() => void navigator?.pop()}
    />
  );
}

/**
 * The "/search" page. The search overlay gives its one coordinator, so the query and its
 * results wait for the next opening; a tab's own "/search" page builds one of its own.
 */
export function buildSearchRoute(
  settings: TabRouteSettings,
  coordinator?: SearchCoordinator,
): TabRoute | null {
  if (settings.name !== SEARCH_ROUTE) return null;
  return {
    name: SEARCH_ROUTE,
    page: () => <SearchPage settings={settings} coordinator={coordinator} />,
  };
}
