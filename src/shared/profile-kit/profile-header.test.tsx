/*
 * Checks ProfileHeader as drawn inside a real tab navigator, since its default back action closes
 * the page on that navigator's stack. A helper mounts the header on a second page, and the tests
 * then read the header's classes and slots or press its arrow and look at which route is on top.
 * The class names they look for come from the favourites header that ProfileHeader wraps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service-locator';
import { TabNavigatorContext } from '../../navigation/react/tab-navigator-context';
import { TabNavigator } from '../../navigation/tab-navigator';
import { ProfileHeader, type ProfileHeaderProps } from './profile-header';

function mountOnPage(props: ProfileHeaderProps) {
  const navigator = new TabNavigator({
    rootRoute: '/profile',
    label: 'test',
    // Accepts any route name and draws an empty page, as only the route names matter here.
    factory: ({ name }) => ({ name, page: () => null }),
    locator,
  });
  // Puts a page above the root, so that there is one for the back arrow to close.
  navigator.push('/settings');
  // Supplies the navigator through context, the way a page inside a tab would receive it.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TabNavigatorContext.Provider value={navigator}>{children}</TabNavigatorContext.Provider>
  );
  const { container } = render(<ProfileHeader {...props} />, { wrapper });
  return { navigator, header: container.querySelector('header')! };
}

// The navigator is built on the shared locator, so it is emptied to keep one test's registrations
// out of the next.
afterEach(() => locator.reset());

describe('the profile pages header', () => {
  it('given nothing, shows a back arrow that closes the page, no title, no actions, no glass', () => {
    const { navigator, header } = mountOnPage({});
    expect(header.classList.contains('fav-header')).toBe(true);
    expect(header.querySelector('h1')).toBeNull();
    expect(header.querySelector('.fav-header__actions')!.childElementCount).toBe(0);
    expect(header.querySelector('.header-glass')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    // The root is on top again, which proves that '/settings' was popped.
    expect(navigator.stack.top.name).toBe('/profile');
  });

  it.each<[string, ProfileHeaderProps, { back: boolean; glass: boolean }]>([
    ['a title in the glass form', { title: 'Розіграші', glass: true }, { back: true, glass: true }],
    [
      'a title and no back arrow',
      { title: 'Тема', showBack: false },
      { back: false, glass: false },
    ],
  ])('%s: the favourites header with the title centred in its bar', (_, props, shown) => {
    // The first entry of a case only fills the `%s` of the test's name.
    const { header } = mountOnPage(props);
    const title = screen.getByRole('heading', { name: props.title });
    expect(title.classList.contains('fav-header__title')).toBe(true);
    expect(header.contains(title)).toBe(true);
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so one line
    // covers both cases.
    expect(screen.queryByRole('button', { name: 'Назад' }) !== null).toBe(shown.back);
    // The leading slot stays in the header even without an arrow and is marked "true" or "false"
    // as text, hence the String.
    expect(header.querySelector('.fav-header__leading')!.getAttribute('data-empty')).toBe(
      String(!shown.back),
    );
    expect(header.querySelector('.header-glass') !== null).toBe(shown.glass);
  });

  it('a given back action runs instead of closing the page', () => {
    let backs = 0;
    const { navigator } = mountOnPage({ onBack: () => void backs++ });
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(backs).toBe(1);
    // The pushed page is still on top: the given action replaces the closing and is not run in
    // addition to it.
    expect(navigator.stack.top.name).toBe('/settings');
  });
});
