/*
 * Gives the profile section one small interface over whichever navigator encloses the calling
 * page. The hook reads both contexts; an adapter then wraps the tab's navigator if there is one,
 * else the root's, else gives null.
 */
import { useContext, useMemo } from 'react';
import { RootNavigatorContext } from './root-navigator-context';
import { TabNavigatorContext } from './tab-navigator-context';
import type { RootNavigator } from '../root-navigator';
import { isRouteName } from '../route-names';
import type { TabNavigator } from '../tab-navigator';
import type { SectionNavigator } from '../profile-section';

export function sectionNavigatorOf(
  tab: TabNavigator | null,
  root: RootNavigator | null,
): SectionNavigator | null {
  if (tab) {
    return {
      // Read through a getter, so a memoised adapter still notices a tab disposed later.
      get isMounted() {
        return !tab.isDisposed;
      },
      get topName() {
        return tab.isDisposed ? null : tab.stack.top.name;
      },
      pop: () => tab.pop(),
      push: (name, args) => tab.push(name, args) !== null,
    };
  }
  if (!root) return null;
  return {
    isMounted: true,
    get topName() {
      return root.top.name;
    },
    pop: () => root.pop(),
    push: (name, args) => {
      // A name outside the root's fixed set of routes pushes nothing and returns false, as an
      // unserved name does on a tab.
      if (!isRouteName(name)) return false;
      root.push(name, args);
      return true;
    },
  };
}

/** The navigator that encloses the calling page of the profile section. */
export function useSectionNavigator(): SectionNavigator | null {
  const tab = useContext(TabNavigatorContext);
  const root = useContext(RootNavigatorContext);
  return useMemo(() => sectionNavigatorOf(tab, root), [tab, root]);
}
