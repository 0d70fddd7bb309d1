import { Suspense, useRef } from 'react';
import { useObservable } from '../shared/hooks/use-observable';
import { useStackFocus } from '../navigation/react/use-stack-focus';
import type { RootNavigator } from '../navigation/root-navigator';
import { RouteEntryContext } from '../navigation/react/root-navigator-context';
import { isRouteName } from '../navigation/route-names';
import type { RouteDefinition } from './routes';

/**
 * Draws every route of the stack, bottom first; only the top one is visible and reachable, the
 * ones below keep their state for when the listener comes back.
 */
export function RouteHost({
  navigator,
  table,
}: {
  navigator: RootNavigator;
  table: Readonly<Record<string, RouteDefinition>>;
}) {
  const entries = useObservable(navigator.stack.entries);
  const host = useRef<HTMLDivElement>(null);
  useStackFocus(
    host,
    entries.map((entry) => entry.key),
  );
  return (
    <div className="route-host" ref={host}>
      {entries.map((entry, index) => {
        const definition = isRouteName(entry.name) ? table[entry.name] : undefined;
        if (!definition) return null;
        const Page = definition.page;
        const top = index === entries.length - 1;
        return (
          <section
            key={entry.key}
            data-entry-key={entry.key}
            className="route-page"
            data-route={entry.name}
            data-transition={
              entry.key === navigator.initialEntryKey ? 'none' : definition.transition
            }
            aria-hidden={!top}
            inert={!top}
          >
            <RouteEntryContext.Provider value={entry}>
              {/* A page whose code is still on its way shows nothing rather than a flash. */}
              <Suspense fallback={null}>
                <Page />
              </Suspense>
            </RouteEntryContext.Provider>
          </section>
        );
      })}
    </div>
  );
}
