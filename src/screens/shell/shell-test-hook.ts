import { exposeTestHook } from '../../platform/test-hooks/browser';
import type { ShellState } from './shell-state';
import { TabNavigators } from './tab-host/tab-navigators';

/**
 * Lets browser tests open pages inside the selected tab, as the catalogue's links and deep
 * links will, and read the tab the shell shows.
 */
export function exposeShellTestHook(state: ShellState): void {
  exposeTestHook('shell', {
    selectedTab: () => state.tabs.selected,
    push: (name: string, args?: unknown) =>
      TabNavigators.navigatorFor(state.tabs.selected)?.push(name, args)?.key ?? null,
  });
}
