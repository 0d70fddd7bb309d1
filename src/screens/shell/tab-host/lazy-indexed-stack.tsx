import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { Observable } from 'rxjs';
import { TabActiveContext } from '../../../navigation/react/tab-navigator-context';
import { LazyAliveList } from './lazy-alive-list';

export interface LazyStackItem {
  readonly key: string;
  readonly node: ReactNode;
  /** The element that holds the child, kept while the child is built or not. */
  readonly ref?: Ref<HTMLDivElement>;
  /** The tab panel's id and the id of the tab that names it. */
  readonly panel?: { readonly id: string; readonly labelledBy: string };
}

/**
 * Shows one child of several. A child is built the first time it is shown and then stays
 * built, hidden, with its pages and scroll positions, unless `maxAlive` limits how many stay
 * (the most recently shown first) or memory runs short. Hidden children are out of reach of
 * taps, focus and screen readers, and are told they are not active.
 */
export function LazyIndexedStack({
  index,
  items,
  maxAlive,
  memoryPressure,
}: {
  index: number;
  items: readonly LazyStackItem[];
  maxAlive?: number;
  memoryPressure?: Observable<void>;
}) {
  const model = useRef<LazyAliveList | null>(null);
  model.current ??= new LazyAliveList();
  const [, setTrims] = useState(0);
  const shown = useRef(index);
  shown.current = index;
  const alive = model.current.touch(index, maxAlive);

  useEffect(() => {
    if (!memoryPressure) return;
    const subscription = memoryPressure.subscribe(() => {
      if (model.current?.trimTo(shown.current)) setTrims((n) => n + 1);
    });
    return () => subscription.unsubscribe();
  }, [memoryPressure]);

  return (
    <div className="lazy-stack">
      {items.map((item, i) => {
        const visible = i === index;
        return (
          <div
            key={item.key}
            ref={item.ref}
            className="lazy-stack__child"
            role={item.panel ? 'tabpanel' : undefined}
            id={item.panel?.id}
            aria-labelledby={item.panel?.labelledBy}
            data-shown={visible}
            aria-hidden={!visible}
            inert={!visible}
          >
            <TabActiveContext.Provider value={visible}>
              {alive.includes(i) ? item.node : null}
            </TabActiveContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
