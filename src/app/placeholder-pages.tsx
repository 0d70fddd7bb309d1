import { shelfKindForRoute } from '../screens/favourites/favourite-routes';
import { FavouritesView, ShelfListView } from './catalogue-pages';
import { useRootNavigator, useRouteEntry } from '../navigation/react/root-navigator-context';

function useBackAction(): (() => void) | undefined {
  const navigator = useRootNavigator();
  const entry = useRouteEntry();
  // Whether a page lies under this one; a sheet opened over it is no reason for a back button.
  const hasPageBelow = navigator.stack.entries.value.indexOf(entry) > 0;
  return hasPageBelow ? () => navigator.pop() : undefined;
}

/** The root "/favorites" page. */
export function FavouritesPage() {
  return <FavouritesView onBack={useBackAction()} />;
}

/** A shelf's full list over the root "/favorites" page. */
export function ShelfListPage() {
  const kind = shelfKindForRoute(useRouteEntry().name);
  return kind ? <ShelfListView kind={kind} /> : null;
}
