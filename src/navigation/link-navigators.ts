import type { LinkPageNavigator } from '../services/deep-link/deep-link-neighbours';
import type { RootNavigator } from './root-navigator';
import { isRouteName } from './route-names';
import type { TabNavigator } from './tab-navigator';

/** A tab's stack as links push onto it; a page is named as its route table names it. */
export function linkNavigatorOf(navigator: TabNavigator | null): LinkPageNavigator | null {
  if (!navigator) return null;
  return {
    get topRouteName() {
      const top = navigator.entries.value.at(-1);
      return top ? (navigator.routeOf(top)?.name ?? top.name) : null;
    },
    push: (name, args) => navigator.push(name, args),
  };
}

/**
 * Where the profile goes: the search overlay while it is mounted. Until the overlay has the
 * profile section's pages, a page it has none for opens on the root stack, as the app bar's
 * profile button does.
 */
export function profileNavigatorOf(
  overlay: TabNavigator | null,
  root: RootNavigator | undefined,
): LinkPageNavigator | null {
  const onOverlay = linkNavigatorOf(overlay);
  if (!onOverlay) return null;
  return {
    get topRouteName() {
      return overlay!.canPop || !root ? onOverlay.topRouteName : root.top.name;
    },
    push: (name, args) => {
      if (overlay!.push(name, args)) return;
      if (root && isRouteName(name)) root.push(name, args);
    },
  };
}
