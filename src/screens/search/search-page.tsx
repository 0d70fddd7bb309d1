import { useState } from 'react';
import {
  createAppSearchResultOpener,
  type SearchResultOpener,
} from '../../services/search/app-search-result-opener';
import { buildAppSearchCoordinator } from '../../services/search/app-search-coordinator';
import type { SearchCoordinator } from '../../services/search/search-coordinator';
import { useTabNavigator } from '../../navigation/react/tab-navigator-context';
import type { TabRouteSettings } from '../../navigation/tab-navigator';
import { SearchMotion } from './search-motion';
import { SearchScreen } from './search-screen';
import { searchSourceOf } from './search-source';

/** Hands out the search overlay's one coordinator, built by `build` at its first use. */
export type SharedSearchCoordinator = (build: () => SearchCoordinator) => SearchCoordinator;

/** The "/search" page: the search screen with the navigator's opener and the device's motion. */
export function SearchPage({
  settings,
  shared,
}: {
  settings: TabRouteSettings;
  shared?: SharedSearchCoordinator;
}) {
  const navigator = useTabNavigator();
  // By the device tier alone, picked once: the page keeps its durations while it is open.
  const [motion] = useState(() => SearchMotion.of());
  const [opener] = useState<SearchResultOpener | null>(() =>
    navigator
      ? createAppSearchResultOpener({ push: (name, args) => navigator.push(name, args) })
      : null,
  );
  const [coordinator] = useState(() => shared?.(() => buildAppSearchCoordinator()));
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
