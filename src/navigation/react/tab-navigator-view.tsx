import { useRef } from 'react';
import { RouteEntryContext } from './root-navigator-context';
import { useRouteEntries } from './use-route-entries';
import { useStackFocus } from './use-stack-focus';
import { TabNavigatorContext } from './tab-navigator-context';
import type { TabNavigator } from '../tab-navigator';

/**
 * Draws a tab's stack, bottom first. Only the top page is visible and reachable; the pages
 * below keep their state and scroll position for when the listener comes back to them.
 */
export function TabNavigatorView({ navigator }: { navigator: TabNavigator }) {
  const entries = useRouteEntries(navigator.entries);
  const host = useRef<HTMLDivElement>(null);
  useStackFocus(
    host,
    entries.map((entry) => entry.key),
  );
  return (
    <TabNavigatorContext.Provider value={navigator}>
      <div className="tab-navigator" ref={host}>
        {entries.map((entry, index) => {
          const route = navigator.routeOf(entry);
          const top = index === entries.length - 1;
          return (
            <section
              key={entry.key}
              data-entry-key={entry.key}
              className="tab-page shell-scroller"
              data-route={route?.name ?? entry.name}
              data-transition={index === 0 ? 'none' : 'default'}
              aria-hidden={!top}
              inert={!top}
            >
              <RouteEntryContext.Provider value={entry}>{route?.page()}</RouteEntryContext.Provider>
            </section>
          );
        })}
      </div>
    </TabNavigatorContext.Provider>
  );
}
