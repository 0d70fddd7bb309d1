import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReadonlyObservableValue } from '../../core/observable';
import type { RouteEntry } from '../navigation-stack';
import { useRouteEntries } from './use-route-entries';

/**
 * True when a lone page gives way to a new stack (the splash handing over to the shell or the
 * sign-in screen, the sign-in screen handing over to the shell).
 */
function replacesLonePage(before: readonly RouteEntry[], after: readonly RouteEntry[]): boolean {
  return before.length === 1 && !after.some((entry) => entry.key === before[0]!.key);
}

/**
 * The entries a route host draws. A push, a pop or a replacement of the top is drawn at once, as
 * the navigator has it. A lone page giving way to a new stack mounts whole screens at once: that
 * change is drawn as a transition, which React renders in slices with the page's turn given
 * away between them, while the page before stays on screen, as it was last drawn, until the new
 * ones are ready to be shown. The host must not draw that page again meanwhile (its controller
 * may already be gone): it keeps the page's element as it was.
 */
export function useDrawnRouteEntries(source: ReadonlyObservableValue<readonly RouteEntry[]>): {
  /** The entries to draw. */
  readonly entries: readonly RouteEntry[];
  /** True while the entries last drawn are held: draw the same elements as then. */
  readonly held: boolean;
} {
  const live = useRouteEntries(source);
  // What the last committed render drew, and the newest whole replacement let through.
  const drawn = useRef(live);
  const [released, setReleased] = useState(live);
  const held = live !== released && replacesLonePage(drawn.current, live);
  const entries = held ? drawn.current : live;

  useLayoutEffect(() => {
    drawn.current = entries;
  });
  useEffect(() => {
    if (held) startTransition(() => setReleased(live));
  }, [held, live]);
  return { entries, held };
}
