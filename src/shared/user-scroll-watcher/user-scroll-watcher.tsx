import { useEffect, useRef, type ReactNode } from 'react';
import type { UserScrollSource } from '../../platform/user-scroll/user-scroll';
import { userScrollHook } from './user-scroll-hook';
import { useViewEnvironment } from '../view-environment/view-environment-context';

/**
 * Wraps every page and reports, through `userScrollHook`, each scroll update the listener
 * drives in any scroller below it; scrolling done by code is not reported, and no event is
 * stopped or changed.
 */
export function UserScrollWatcher({
  children,
  source: given,
}: {
  children: ReactNode;
  source?: UserScrollSource;
}) {
  const root = useRef<HTMLDivElement>(null);
  const environment = useViewEnvironment();
  const source = given ?? environment.userScroll;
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
