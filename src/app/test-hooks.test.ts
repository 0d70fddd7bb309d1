/*
 * Checks that a shell reaches the page's test object only after the hook has been asked for, and
 * that hooks exposed one after another sit side by side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ShellState } from '../screens/shell/shell-state';
import { exposeShellTestHook, shellTestHook } from '../screens/shell/shell-test-hook';
import { exposeAnalyticsTestHook, exposeShellTestHookOnMount } from './test-hooks';

type Hooks = Record<string, Record<string, () => unknown> | undefined>;
const page = globalThis as unknown as { __sonvaraTest?: Hooks };

// The page object and the expose callback outlive a test: left set, they would let a shell appear
// before the next test asks for it.
afterEach(() => {
  delete page.__sonvaraTest;
  delete shellTestHook.expose;
});

describe('the test hooks', () => {
  // The hook reads only the selected tab, so this stub is enough.
  const shell = (selected: string) => ({ tabs: { selected } }) as unknown as ShellState;

  it('expose a mounted shell only once the composition root has asked for it', () => {
    exposeShellTestHook(shell('Головна'));
    expect(page.__sonvaraTest?.shell).toBeUndefined();

    exposeShellTestHookOnMount();
    exposeShellTestHook(shell('Подкасти'));
    expect(page.__sonvaraTest?.shell?.selectedTab?.()).toBe('Подкасти');
    // A shell mounted afresh replaces the one before it.
    exposeShellTestHook(shell('Радіо'));
    expect(page.__sonvaraTest?.shell?.selectedTab?.()).toBe('Радіо');
  });

  it('keep the hooks exposed before a new one', () => {
    exposeAnalyticsTestHook();
    exposeShellTestHookOnMount();
    exposeShellTestHook(shell('Головна'));
    // Sorted, so the order of exposure does not matter.
    expect(Object.keys(page.__sonvaraTest ?? {}).sort()).toEqual(['analytics', 'shell']);
  });
});
