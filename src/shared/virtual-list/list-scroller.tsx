import { createContext, useContext, type ReactNode, type RefObject } from 'react';

const ListScrollerContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** Names the element that scrolls the long lists drawn inside it. */
export function ListScrollerScope({
  scroller,
  children,
}: {
  scroller: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  return <ListScrollerContext.Provider value={scroller}>{children}</ListScrollerContext.Provider>;
}

/** The scroller a surrounding scope named, if any. */
export function useListScroller(): RefObject<HTMLElement | null> | null {
  return useContext(ListScrollerContext);
}

/** The closest ancestor that scrolls vertically, for a list drawn outside any scope. */
export function nearestScroller(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
