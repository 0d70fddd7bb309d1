import { exposeTestHook } from '../../platform/test-hooks/browser';
import type { ShellState } from './shell-state';

/** Lets browser tests read the tab the shell shows. */
export function exposeShellTestHook(state: ShellState): void {
  exposeTestHook('shell', {
    selectedTab: () => state.tabs.selected,
  });
}
