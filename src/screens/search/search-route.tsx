import type { TabRoute, TabRouteSettings } from '../../navigation/tab-navigator';
import { lazyPage } from '../../shared/on-demand/lazy-page';
import type { SharedSearchCoordinator } from './search-page';

export type { SharedSearchCoordinator };

export const SEARCH_ROUTE = '/search';

// The search page's code (its coordinator, its list virtualizer) comes with its first opening.
const SearchPage = lazyPage(
  () => import('./search-page'),
  (m) => m.SearchPage,
);

/** Fetches the search page's code ahead of its first opening. */
export const prefetchSearchPage = (): void => void SearchPage.prefetch();

/**
 * The "/search" page. The search overlay shares its one coordinator, so the query and its
 * results wait for the next opening; a tab's own "/search" page builds one of its own.
 */
export function buildSearchRoute(
  settings: TabRouteSettings,
  shared?: SharedSearchCoordinator,
): TabRoute | null {
  if (settings.name !== SEARCH_ROUTE) return null;
  return {
    name: SEARCH_ROUTE,
    page: () => <SearchPage settings={settings} shared={shared} />,
  };
}
