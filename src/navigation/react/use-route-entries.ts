import { useCallback, useSyncExternalStore } from 'react';
import type { ReadonlyObservableValue } from '../../core/observable';
import type { RouteEntry } from '../navigation-stack';

/** Subscribes a view to a navigator's entries; it re-renders only when they change. */
export function useRouteEntries(
  entries: ReadonlyObservableValue<readonly RouteEntry[]>,
): readonly RouteEntry[] {
  const subscribe = useCallback(
    (notify: () => void) => entries.subscribe(() => notify()),
    [entries],
  );
  const read = useCallback(() => entries.value, [entries]);
  return useSyncExternalStore(subscribe, read, read);
}
