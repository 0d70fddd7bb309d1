/*
 * Runs a bar navigator over a real tab navigator and a real root navigator, then over the root
 * alone. Pages are opened through the same helpers the bar's buttons use, and the resulting route
 * stacks show which navigator took each one.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { RootNavigator } from '../../navigation/root-navigator';
import { TabNavigator } from '../../navigation/tab-navigator';
import { barNavigator } from './bar-navigator';
import { pushFavourites, pushProfile } from './main-tabs-navigation';

function navigators() {
  const root = new RootNavigator({ locator: new ServiceLocator() });
  root.push('/base');
  const tab = new TabNavigator({
    rootRoute: '/stations',
    label: 'radio',
    locator: new ServiceLocator(),
    // Null for other names makes the tab refuse the push, so the bar goes on to the root.
    factory: ({ name }) =>
      name === '/stations' || name === '/favorites' ? { name, page: () => null } : null,
  });
  const names = () => ({
    tab: tab.stack.entries.value.map((entry) => entry.name),
    root: root.stack.entries.value.map((entry) => entry.name),
  });
  return { root, tab, names };
}

describe('the bar navigator', () => {
  it('opens a page on the tab that has it, else on the root, and the profile only once', () => {
    captureLogs();
    const { root, tab, names } = navigators();
    const bar = barNavigator(tab, root);
    expect(pushFavourites(bar)).toBe(true);
    expect(pushProfile(bar)).toBe(true);
    // The root's top is already /profile, so pushProfile stops at isOnTop and pushes nothing.
    expect(pushProfile(bar)).toBe(false);
    // The tab has no page for this and it is no route name, so the root is never asked.
    expect(bar.push('/podcasts/show')).toBe(false);
    expect(names()).toEqual({
      tab: ['/stations', '/favorites'],
      root: ['/splash', '/base', '/profile'],
    });
    // Back closes the tab's own pages, never the root's page under the tab.
    expect([bar.pop(), bar.pop()]).toEqual([true, false]);
  });

  it('falls back to the root navigator outside a tab', () => {
    const { root, names } = navigators();
    const bar = barNavigator(null, root);
    expect(pushFavourites(bar)).toBe(true);
    expect(names().root).toEqual(['/splash', '/base', '/favorites']);
  });
});
