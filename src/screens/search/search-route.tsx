import type { TabRoute, TabRouteSettings } from '../../navigation/tab-navigator';
import { locator } from '../../core/service-locator';
import { SearchHistory } from '../../services/search/search-history-token';
import { lazyPage } from '../../shared/on-demand/lazy-page';
import type { SharedSearchCoordinator } from './search-page';

export type { SharedSearchCoordinator };

export const SEARCH_ROUTE = '/search';

// The search page's code (its coordinator, its list virtualizer) comes with its first opening,
// with the search history's, which its coordinator is built over.
const SearchPage = lazyPage(
  async () =>
    (
      await Promise.all([
        import('./search-page'),
        locator.isRegistered(SearchHistory) ? locator.findAsync(SearchHistory) : undefined,
      ])
    )[0],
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
