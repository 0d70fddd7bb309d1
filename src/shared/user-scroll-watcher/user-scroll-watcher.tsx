import { useEffect, useRef, type ReactNode } from 'react';
import { systemClock } from '../../core/clock';
import { BrowserUserScrollSource } from '../../platform/user-scroll/browser';
import type { UserScrollSource } from '../../platform/user-scroll/user-scroll';
import { userScrollHook } from './user-scroll-hook';

const browserSource = new BrowserUserScrollSource(systemClock);

/**
 * Wraps every page and reports, through `userScrollHook`, each scroll update the listener
 * drives in any scroller below it; scrolling done by code is not reported, and no event is
 * stopped or changed.
 */
export function UserScrollWatcher({
  children,
  source = browserSource,
}: {
  children: ReactNode;
  source?: UserScrollSource;
}) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    return source.watch(element, () => userScrollHook.onUserScroll?.());
  }, [source]);
  return (
    <div ref={root} className="user-scroll-watcher">
      {children}
    </div>
  );
}
