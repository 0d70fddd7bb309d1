import { TabId } from '../coordinators/tab-id';

/** The label of each tab in the tab bar. */
export const TAB_LABELS: Readonly<Record<TabId, string>> = {
  [TabId.home]: 'Головна',
  [TabId.radio]: 'Радіо',
  [TabId.news]: 'Новини',
  [TabId.podcasts]: 'Подкасти',
  [TabId.tales]: 'Казки',
  [TabId.favourites]: 'Улюблене',
};
