import { useCallback, useContext } from 'react';
import { RootNavigatorContext } from './root-navigator-context';
import { TabNavigatorContext } from './tab-navigator-context';

/**
 * Closes the calling page on the navigator that holds it, when that navigator has a page below
 * it; at the bottom of its stack the call does nothing.
 */
export function usePagePop(): () => void {
  const tab = useContext(TabNavigatorContext);
  const root = useContext(RootNavigatorContext);
  return useCallback(() => {
    if (tab) {
      if (tab.canPop) tab.pop();
      return;
    }
    if (root?.canPop) root.pop();
  }, [tab, root]);
}
