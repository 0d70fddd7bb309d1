import { useContext, useEffect, useState, type CSSProperties } from 'react';
import { RouteEntryContext, RootNavigatorContext } from '../../app/navigation/navigator-context';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { useStream } from '../../shared/hooks/use-observable';
import { TabBar } from './chrome/tab-bar';
import { ShellInsetsScope } from './kit/shell-insets-scope';
import { locatedNeighbours, type ShellNeighbours } from './shell-neighbours';
import { ShellState, type ShellReactions } from './shell-state';
import { exposeShellTestHook } from './shell-test-hook';
import { TabHost } from './tab-host/tab-host';
import './shell.css';

/** Height of the tab bar. */
const CHROME_HEIGHT = 62;
/** What the chrome covers at the bottom of the tabs' pages: the bar and the gap below it. */
const CHROME_INSET = 'calc(var(--shell-chrome-height) + var(--shell-bottom-gap))';

/**
 * The frame of the app behind "/base": the five tabs, each with its own stack of pages, kept
 * while the listener moves between them, and the tab bar over them. The pages pushed inside the
 * tabs join the root stack's back chain, so the browser's back button closes them first.
 */
export function ShellScreen({
  neighbours,
  reactions,
}: {
  neighbours?: ShellNeighbours;
  reactions?: ShellReactions;
}) {
  const root = useContext(RootNavigatorContext);
  const entry = useContext(RouteEntryContext);
  const [resolved] = useState(() => neighbours ?? locatedNeighbours());
  const [state, setState] = useState(() => new ShellState(resolved, reactions));

  useEffect(() => {
    if (state.isDisposed) {
      // Mounted again after a disposal (React may do that): the shell starts afresh.
      setState(new ShellState(resolved, reactions));
      return;
    }
    state.mount();
    exposeShellTestHook(state);
    const detach = root && entry ? root.attachNested(entry.key, state.navigation) : undefined;
    return () => {
      detach?.();
      state.dispose();
    };
    // The neighbours and reactions are read once per shell on purpose.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, root, entry]);

  const tier = useStream(resolved.perfTierChanges, resolved.perfTier());
  return (
    <div
      className="shell"
      style={{ '--shell-chrome-height': `${CHROME_HEIGHT}px` } as CSSProperties}
    >
      <ShellInsetsScope className="shell__layer" inset={CHROME_INSET}>
        <div className="shell__content">
          <TabHost
            coordinator={state.tabs}
            tabKeys={state.tabKeys}
            maxAlive={tier === PerfTier.low ? 1 : undefined}
          />
        </div>
        <TabBar coordinator={state.tabs} />
      </ShellInsetsScope>
    </div>
  );
}
