import { useEffect, useRef, type ReactNode } from 'react';
import { userScrollHook } from './user-scroll-hook';

const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' ']);

/**
 * Wraps every page and reports scrolling that the listener drives (a wheel, a finger, the
 * scroll keys) through `userScrollHook`; scrolling done by code is not reported.
 */
export function UserScrollWatcher({ children }: { children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const report = () => userScrollHook.onUserScroll?.();
    const onKey = (event: KeyboardEvent) => {
      if (SCROLL_KEYS.has(event.key)) report();
    };
    const options = { capture: true, passive: true } as const;
    element.addEventListener('wheel', report, options);
    element.addEventListener('touchmove', report, options);
    element.addEventListener('keydown', onKey, options);
    return () => {
      element.removeEventListener('wheel', report, options);
      element.removeEventListener('touchmove', report, options);
      element.removeEventListener('keydown', onKey, options);
    };
  }, []);
  return (
    <div ref={root} className="user-scroll-watcher">
      {children}
    </div>
  );
}
