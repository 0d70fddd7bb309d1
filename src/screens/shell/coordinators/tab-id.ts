import { TabName, TabSwitchMethod } from '../../../services/analytics/events/enums';

/** The shell's tabs, in declaration order: their names are what analytics reports. */
export const TabId = TabName;
export type TabId = TabName;

export const TAB_IDS: readonly TabId[] = [
  TabId.home,
  TabId.radio,
  TabId.news,
  TabId.podcasts,
  TabId.tales,
  TabId.favourites,
];

/** Each tab's position in the tab bar; tales and favourites share slot 4, one at a time. */
export const TAB_SLOTS: Readonly<Record<TabId, number>> = {
  [TabId.home]: 0,
  [TabId.radio]: 1,
  [TabId.news]: 2,
  [TabId.podcasts]: 3,
  [TabId.tales]: 4,
  [TabId.favourites]: 4,
};

/** The route each tab's navigator starts at. */
export const TAB_ROOT_ROUTES: Readonly<Record<TabId, string>> = {
  [TabId.home]: '/home',
  [TabId.radio]: '/stations',
  [TabId.news]: '/ai-review',
  [TabId.podcasts]: '/podcasts',
  [TabId.tales]: '/tales',
  [TabId.favourites]: '/favorites',
};

/** How a tab change happened ("tap", "deeplink", "flags"), as analytics names it. */
export { TabSwitchMethod };

/** The five visible tabs: tales takes slot 4 when its flag is on, favourites otherwise. */
export function buildTabs(talesEnabled: boolean): readonly TabId[] {
  return [
    TabId.home,
    TabId.radio,
    TabId.news,
    TabId.podcasts,
    talesEnabled ? TabId.tales : TabId.favourites,
  ];
}
