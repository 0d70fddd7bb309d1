import type { ShellState } from './shell-state';

/**
 * Where a mounted shell hands its state to browser tests. The composition root sets `expose` in
 * the test build only; elsewhere nothing is exposed.
 */
export const shellTestHook: { expose?: (state: ShellState) => void } = {};

/** Lets browser tests read the tab the shell shows. */
export function exposeShellTestHook(state: ShellState): void {
  shellTestHook.expose?.(state);
}
