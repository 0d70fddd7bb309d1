/*
 * Checks the section from the outside: which names get a route, when the controllers are bound,
 * and what closing the section leaves on the tab's stack. The binding tests go through the real
 * route and the real on-demand import, with RouteScope objects standing for pages that stay or
 * leave. Controllers land in the shared locator, so it is reset after those tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/service-locator';
import { RouteScope } from '../../navigation/route-scope';
import { TabNavigator } from '../../navigation/tab-navigator';
import { ProfilePageBuilt } from '../../services/deep-link/deep-link-neighbours';
import { ProfileScope } from '../../navigation/profile-section';
import { buildProfileRoute } from './profile-routes';
import { sectionNavigatorOf } from '../../navigation/react/use-section-navigator';
import { themeValueLabel } from './theme-value';
import { isRadioArgument } from './route-arguments';

/**
 * The '/home' root is already on the stack, so the given names end up above it in the order they
 * are listed.
 */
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
    // Near misses in case or trailing slash, and names that a plain object inherits, must all give
    // null.
    const near = ['/Theme', '/theme/', '/x', 'constructor', '/toString', ''];
    const served = [...built, ...near].map((name) => buildProfileRoute({ name })?.name ?? null);
    expect(served).toEqual([...built, ...near.map(() => null)]);
    // The entry page and the pages that make their own controller carry a binding.
    const bound = built.filter((name) => buildProfileRoute({ name })?.binding !== undefined);
    // filter keeps the order of built, so this list has to follow that order too.
    expect(bound).toEqual([
      '/profile',
      '/achievements',
      '/edit-phone',
      '/edit-email',
      '/propose-content',
    ]);
  });

  describe('its controllers, whose code comes with its pages', () => {
    afterEach(() => locator.reset());
    const bindProfile = (scope: RouteScope) =>
      buildProfileRoute({ name: '/profile' })!.binding!(scope);

    it('are bound once their code is here, and never for a page that left before it', async () => {
      // Counts the marks as they are put, since a lookup alone could not tell one binding from
      // two.
      const put = vi.spyOn(locator, 'put');
      const marks = () => put.mock.calls.filter(([token]) => token === ProfilePageBuilt).length;
      const left = new RouteScope(locator);
      bindProfile(left);
      // Disposed in the same tick as the bind, so the code cannot have arrived yet.
      left.dispose();
      const staying = new RouteScope(locator);
      bindProfile(staying);
      // Holds only while no earlier test in this file has run a binding: the fetched code outlives
      // locator.reset, and a bind after that is immediate.
      expect(marks()).toBe(0);
      // Links to the section's pages wait for this mark: it comes with the controllers.
      await vi.waitFor(() => expect(locator.isRegistered(ProfilePageBuilt)).toBe(true));
      // One mark from two binds: the staying page got it, the disposed one did not.
      expect(marks()).toBe(1);
      staying.dispose();

      // Once the code is here a page binds at once, as it opens.
      const again = new RouteScope(locator);
      bindProfile(again);
      expect(locator.isRegistered(ProfilePageBuilt)).toBe(true);
      again.dispose();
      put.mockRestore();
    });
  });

  // Among these rows only the boolean false turns the station off; the string 'false' and missing
  // arguments still count as a station.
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
    // The stack is /home, /tag, /profile, /theme, /notifications, /theme; everything from /profile
    // up goes, including both /theme entries.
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
    // The host is not forgotten first, so closeAll is called with only the tab's disposal behind
    // it.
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
