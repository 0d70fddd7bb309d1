import { describe, expect, it } from 'vitest';
import { TabNavigator } from '../../navigation/tab-navigator';
import { ProfileScope } from './profile-section';
import { buildProfileRoute } from './profile-routes';
import { sectionNavigatorOf } from './use-section-navigator';
import { themeValueLabel } from './theme-value';
import { isRadioArgument } from './route-arguments';

function tabWith(...names: string[]) {
  const navigator = new TabNavigator({
    rootRoute: '/home',
    label: 'test',
    factory: ({ name }) => ({ name, page: () => null }),
  });
  for (const name of names) navigator.push(name);
  return navigator;
}

const names = (navigator: TabNavigator) => navigator.entries.value.map((entry) => entry.name);

describe('the profile section', () => {
  it('serves its built pages by exact name and nothing else', () => {
    const built = [
      '/profile',
      '/settings',
      '/achievements',
      '/about-points',
      '/points-accruals',
      '/draws',
      '/theme',
      '/notifications',
      '/edit-phone',
      '/edit-email',
      '/verify-code',
      '/edit-profile',
      '/propose-content',
      '/propose-content-success',
    ];
    const near = ['/Theme', '/theme/', '/x', 'constructor', '/toString', ''];
    const served = [...built, ...near].map((name) => buildProfileRoute({ name })?.name ?? null);
    expect(served).toEqual([...built, ...near.map(() => null)]);
    // The entry page and the pages that make their own controller carry a binding.
    const bound = built.filter((name) => buildProfileRoute({ name })?.binding !== undefined);
    expect(bound).toEqual([
      '/profile',
      '/achievements',
      '/edit-phone',
      '/edit-email',
      '/propose-content',
    ]);
  });

  it.each([
    [undefined, true],
    [{}, true],
    [{ isRadio: true }, true],
    [{ isRadio: false }, false],
    [{ isRadio: 'false' }, true],
  ])('the proposal confirmation with arguments %j is for a station: %j', (args, radio) => {
    expect(isRadioArgument(args)).toBe(radio);
  });

  it('closeAll from three pages deep leaves the page the section was opened from', () => {
    const tab = tabWith('/tag', '/profile', '/theme', '/notifications', '/theme');
    const host = sectionNavigatorOf(tab, null)!;
    ProfileScope.setHost(host);
    ProfileScope.closeAll();
    expect(names(tab)).toEqual(['/home', '/tag']);
    // With the section closed, a second call changes nothing.
    ProfileScope.forget(host);
    ProfileScope.closeAll();
    expect(names(tab)).toEqual(['/home', '/tag']);
  });

  it('closeAll does nothing once the host navigator is gone', () => {
    const tab = tabWith('/profile', '/theme');
    ProfileScope.setHost(sectionNavigatorOf(tab, null));
    tab.dispose();
    expect(() => ProfileScope.closeAll()).not.toThrow();
  });

  it.each([
    ['system', 'Як в системі'],
    ['light', 'Світла'],
    ['dark', 'Темна'],
    ['', 'Темна'],
  ])('the theme row shows %j as %j', (stored, label) => {
    expect(themeValueLabel(stored)).toBe(label);
  });
});
