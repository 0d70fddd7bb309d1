import type { CSSProperties } from 'react';
import { useObservable } from '../../../shared/hooks/use-observable';
import { TabId } from '../coordinators/tab-id';
import type { TabsCoordinator } from '../coordinators/tabs-coordinator';
import { TabIcon } from './tab-icons';

/** The label of each tab in the tab bar. */
export const TAB_LABELS: Readonly<Record<TabId, string>> = {
  [TabId.home]: 'Головна',
  [TabId.radio]: 'Радіо',
  [TabId.news]: 'Новини',
  [TabId.podcasts]: 'Подкасти',
  [TabId.tales]: 'Казки',
  [TabId.favourites]: 'Улюблене',
};

/**
 * The tab bar at the bottom of the shell: a glass capsule with the visible tabs and a
 * highlight that slides to the selected one. A tap on the selected tab is a reselect.
 */
export function TabBar({ coordinator }: { coordinator: TabsCoordinator }) {
  useObservable(coordinator.revision);
  const { tabs, selectedIndex } = coordinator;
  return (
    <div className="shell-chrome">
      <div className="shell-chrome__scrim" aria-hidden="true" />
      <nav
        className="tab-bar"
        aria-label="Розділи"
        role="tablist"
        style={{ '--tab-count': tabs.length, '--tab-selected': selectedIndex } as CSSProperties}
      >
        <span className="tab-bar__highlight" aria-hidden="true" />
        {tabs.map((tab, slot) => {
          const selected = slot === selectedIndex;
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              id={`tab-${tab}`}
              aria-selected={selected}
              aria-controls={`tab-panel-${tab}`}
              className="tab-bar__tab"
              onClick={() => coordinator.selectSlot(slot)}
            >
              <TabIcon tab={tab} active={selected} />
              <span className="tab-bar__label">{TAB_LABELS[tab]}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
