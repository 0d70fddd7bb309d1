import { useObservable } from '../../../shared/hooks/use-observable';
import type { TabId } from '../coordinators/tab-id';
import type { TabsCoordinator } from '../coordinators/tabs-coordinator';
import type { TabKey } from '../shell-state';
import { TAB_WRAPPERS } from '../tabs/tab-wrappers';
import { LazyIndexedStack } from './lazy-indexed-stack';
import { scrollToTop } from './scroll-to-top';
import { TabNavigators } from './tab-navigators';

/**
 * The tabs' content: every visible tab's wrapper in a lazily kept stack showing the selected
 * one. A change of the visible tabs starts a fresh stack.
 */
export function TabHost({
  coordinator,
  tabKeys,
  maxAlive,
}: {
  coordinator: TabsCoordinator;
  tabKeys: ReadonlyMap<TabId, TabKey>;
  maxAlive?: number;
}) {
  useObservable(coordinator.revision);
  const { tabs, selectedIndex } = coordinator;
  return (
    <LazyIndexedStack
      key={tabs.join(',')}
      index={selectedIndex}
      maxAlive={maxAlive}
      items={tabs.map((tab) => {
        const Wrapper = TAB_WRAPPERS[tab];
        return {
          key: tab,
          node: <Wrapper />,
          panel: { id: `tab-panel-${tab}`, labelledBy: `tab-${tab}` },
          ref: (element: HTMLDivElement | null) => {
            const key = tabKeys.get(tab);
            if (key) key.current = element;
          },
        };
      })}
    />
  );
}

/** Operations on a tab's navigator; each does nothing and reports false while it is not built. */
TabHost.navigatorFor = TabNavigators.navigatorFor;
TabHost.canPopTab = TabNavigators.canPopTab;
TabHost.popTab = TabNavigators.popTab;
TabHost.popTabToRoot = TabNavigators.popTabToRoot;
TabHost.scrollToTop = (key: TabKey | undefined) => scrollToTop(key?.current ?? null);
