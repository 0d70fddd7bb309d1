import { log } from '../../core/log';
import { createToken, locator, type ServiceLocator } from '../../core/service-locator';
import { SearchOpened } from '../../services/analytics/events/search-events';
import type { SearchOpenSource } from '../../services/analytics/events/enums';
import { PostHogService } from '../../services/analytics/posthog-service';
import type { TabNavigator } from '../../navigation/tab-navigator';

/** Where a bar opens and closes pages. */
export interface BarNavigator {
  isOnTop(name: string): boolean;
  /** Opens the page; false when no navigator here has one of that name. */
  push(name: string, args?: unknown): boolean;
  pop(): boolean;
}

/** The search overlay, while it is mounted; it answers false when it could not open. */
export interface SearchOverlay {
  open(source: SearchOpenSource): boolean;
  /** The tab the shell shows under the overlay. */
  activeTab?(): string | null;
  /** The overlay's own stack, where the profile opens while the overlay is mounted. */
  navigator?(): TabNavigator | null;
}
export const SearchOverlay = createToken<SearchOverlay>('SearchOverlay');

export const SEARCH_ROUTE = '/search';
export const PROFILE_ROUTE = '/profile';
export const FAVOURITES_ROUTE = '/favorites';

/** Opens search over the tabs, or as a page of the nearest navigator when the overlay is not there. */
export function openSearch(
  navigator: BarNavigator,
  source: SearchOpenSource,
  services: ServiceLocator = locator,
): void {
  const overlay = services.tryFind(SearchOverlay);
  void services
    .tryFind(PostHogService)
    ?.capture(new SearchOpened({ source, tab: overlay?.activeTab?.() ?? null }));
  if (overlay?.open(source)) return;
  pushIfServed(navigator, SEARCH_ROUTE, { source });
}

/** Opens the profile unless it is already the page on top; answers whether it pushed. */
export function pushProfile(navigator: BarNavigator): boolean {
  if (navigator.isOnTop(PROFILE_ROUTE)) return false;
  return pushIfServed(navigator, PROFILE_ROUTE);
}

export function pushFavourites(navigator: BarNavigator): boolean {
  return pushIfServed(navigator, FAVOURITES_ROUTE);
}

function pushIfServed(navigator: BarNavigator, name: string, args?: unknown): boolean {
  const pushed = navigator.push(name, args);
  if (!pushed) log('MainTabsAppBar', `no page for ${name} here`, 'debug');
  return pushed;
}
