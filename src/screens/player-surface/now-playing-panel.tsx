import { useEffect, useState } from 'react';
import type { NavigationStack } from '../../navigation/navigation-stack';
import { followLayout } from '../../shared/hooks/follow-layout';
import { useObservable } from '../../shared/hooks/use-observable';
import { WideLayout } from './wide-layout';
import { panelPageOf } from './wide-player-host';

/**
 * The wide layout's right pane: the player, laid out for a window at least 880 px tall and drawn
 * smaller on a lower one. It stays mounted at zero width while it shows nothing, so the entry
 * points can always push into it.
 */
export function NowPlayingPanel({
  stack,
  width,
  height,
  expanded,
}: {
  stack: NavigationStack;
  width: number;
  height: number;
  expanded: boolean;
}) {
  const entries = useObservable(stack.entries);
  const scale = WideLayout.panelScale(height);
  return (
    <aside
      className="now-playing-panel"
      data-testid="now-playing-panel"
      aria-hidden={!expanded}
      inert={!expanded}
      style={{ width: expanded ? width : 0 }}
    >
      <div className="now-playing-panel__clip" style={{ width }}>
        <div
          className="now-playing-panel__canvas"
          data-scale={scale.toFixed(4)}
          style={{
            width: width / scale,
            height: height / scale,
            transform: scale === 1 ? undefined : `scale(${scale})`,
          }}
        >
          {entries.map((entry) => {
            const page = panelPageOf(entry);
            return (
              <div key={entry.key} className="now-playing-panel__page">
                {page ? page.build() : null}
              </div>
            );
          })}
        </div>
      </div>
    </aside>
  );
}

/**
 * The element's size, followed as the window changes. `afterLayout`: first read once the element
 * has been laid out (still in the frame that first shows it) rather than at once; the shell,
 * mounted with its whole home, would otherwise be laid out in the middle of being built.
 */
export function useElementSize(
  element: HTMLElement | null,
  { afterLayout = false }: { afterLayout?: boolean } = {},
): { width: number; height: number } {
  const [size, setSize] = useState(() => ({
    width: element?.clientWidth ?? 0,
    height: element?.clientHeight ?? 0,
  }));
  useEffect(() => {
    if (!element) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    if (afterLayout) return followLayout(element, measure);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, afterLayout]);
  return size;
}
