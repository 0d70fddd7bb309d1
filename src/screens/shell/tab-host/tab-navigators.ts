import { ObservableValue, type ReadonlyObservableValue } from '../../../core/observable';
import type { TabId } from '../coordinators/tab-id';
import type { TabNavigator } from '../../../navigation/tab-navigator';

const mounted = new ObservableValue<ReadonlyMap<TabId, TabNavigator>>(new Map());

/**
 * The navigators of the tabs that are built, by tab: how the shell, deep links and the
 * catalogue pages reach a tab's stack. A tab that is not built has none, and every operation
 * on it does nothing and reports false.
 */
export const TabNavigators = {
  /** Changes whenever a tab's navigator is mounted or goes away. */
  get mounted(): ReadonlyObservableValue<ReadonlyMap<TabId, TabNavigator>> {
    return mounted;
  },

  /** Makes the navigator the tab's; returns the remover, which leaves a newer one alone. */
  register(tab: TabId, navigator: TabNavigator): () => void {
    mounted.value = new Map(mounted.value).set(tab, navigator);
    return () => {
      if (mounted.value.get(tab) !== navigator) return;
      const next = new Map(mounted.value);
      next.delete(tab);
      mounted.value = next;
    };
  },

  navigatorFor(tab: TabId): TabNavigator | null {
    return mounted.value.get(tab) ?? null;
  },

  canPopTab(tab: TabId): boolean {
    return TabNavigators.navigatorFor(tab)?.canPop ?? false;
  },

  popTab(tab: TabId): void {
    TabNavigators.navigatorFor(tab)?.pop();
  },

  popTabToRoot(tab: TabId): void {
    TabNavigators.navigatorFor(tab)?.popToRoot();
  },
};
