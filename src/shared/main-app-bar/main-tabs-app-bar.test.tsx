/*
 * Renders the tab bar and its glass header and checks the result in the DOM: the demo badge, the
 * pill's items and their order, the avatar's look and the header's mode. Services are put in the
 * app-wide locator before rendering, because the components look them up there and take a missing
 * one as signed out or without points. The locator is therefore emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ObservableValue } from '../../core/observable';
import { locator } from '../../core/service-locator';
import { RootNavigatorContext } from '../../navigation/react/root-navigator-context';
import { RootNavigator } from '../../navigation/root-navigator';
import { User } from '../../models/account';
import { PerfTier } from '../../services/device-performance/perf-tier';
import { DevicePerformanceService } from '../../services/device-performance/device-performance-service';
import { AuthorizationService } from '../../services/auth/authorization-service';
import {
  resetProcessEnvironment,
  setProcessEnvironment,
} from '../../services/environment/environment';
import { GamificationService } from '../../services/gamification/gamification-service';
import { tierServiceAt } from '../kit/testing/tier-service';
import { HeaderGlass } from '../glass-header/header-glass';
import { MainTabsAppBar } from './main-tabs-app-bar';
import { profileInitials } from './profile-avatar';

/**
 * Holds just the two observables the bar reads, hence the cast. Call it before renderBar, since
 * the bar looks the service up while rendering.
 */
function signIn(user: User | null) {
  locator.put(AuthorizationService, {
    isLoggedIn: new ObservableValue(true),
    user: new ObservableValue(user),
  } as unknown as AuthorizationService);
}

/**
 * Provides only a root navigator, so pages the bar opens land on the returned one, where a test
 * can read its stack.
 */
function renderBar(showFavourites?: boolean) {
  const navigator = new RootNavigator();
  render(
    <RootNavigatorContext.Provider value={navigator}>
      <MainTabsAppBar searchSource="radio" showFavourites={showFavourites} />
    </RootNavigatorContext.Provider>,
  );
  return navigator;
}

/** The pill's items by their accessible names, in order. */
const pillItems = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent);

describe('MainTabsAppBar', () => {
  // Both are shared by the whole process: a service left behind would keep the next test signed
  // in, and a left env_name would bring its badge along.
  afterEach(() => {
    locator.reset();
    resetProcessEnvironment();
  });

  it.each([
    ['demo', true],
    ['prod', false],
    ['staging', false],
    [undefined, false],
  ])('with env_name %s shows the demo badge: %s', (name, demo) => {
    // The undefined row leaves env_name unset, which the bar treats as production.
    if (name !== undefined) setProcessEnvironment({ env_name: name });
    renderBar(true);
    expect(screen.getByAltText('Сонвара')).toBeTruthy();
    expect(screen.queryByText('DEMO') !== null).toBe(demo);
  });

  it('offers search and "Увійти" when signed out; "Увійти" opens the profile once', () => {
    const navigator = renderBar(true);
    expect(pillItems()).toEqual(['Пошук', 'Увійти']);
    fireEvent.click(screen.getByText('Увійти'));
    expect(navigator.top.name).toBe('/profile');
    // The profile is on top by now, so this second tap must not add another entry.
    fireEvent.click(screen.getByText('Увійти'));
    expect(navigator.stack.entries.value.map((entry) => entry.name)).toEqual([
      '/splash',
      '/profile',
    ]);
  });

  // Points need both the milestone flag and a loaded profile. 1234 is shortened to 1.2K while 999
  // stays whole, and the balance sits just before the avatar.
  it.each<[string, boolean, { m2Enabled: boolean; points: number | null } | null, string[]]>([
    ['without gamification', true, null, ['Пошук', 'Улюблене', 'Профіль']],
    [
      'before the profile is cached',
      true,
      { m2Enabled: true, points: null },
      ['Пошук', 'Улюблене', 'Профіль'],
    ],
    [
      'with the second milestone off',
      true,
      { m2Enabled: false, points: 1234 },
      ['Пошук', 'Улюблене', 'Профіль'],
    ],
    [
      'with points',
      true,
      { m2Enabled: true, points: 1234 },
      ['Пошук', 'Улюблене', '1.2K', 'Профіль'],
    ],
    ['without the heart', false, { m2Enabled: true, points: 999 }, ['Пошук', '999', 'Профіль']],
  ])('signed in %s shows the pill items in order', (_case, showFavourites, gamification, items) => {
    // With no user loaded the avatar shows no initials, so the last button is named plainly
    // "Профіль" in every row.
    signIn(null);
    if (gamification) {
      locator.put(GamificationService, {
        m2Enabled: gamification.m2Enabled,
        profile: new ObservableValue(
          gamification.points === null ? null : { gmfPoints: gamification.points },
        ),
      } as unknown as GamificationService);
    }
    renderBar(showFavourites);
    expect(pillItems()).toEqual(items);
  });

  // A picture wins over the name. Extra spaces are ignored and only the first two of three words
  // count, so "олена Петрівна Шевченко" gives ОП; a blank name falls back to the person glyph.
  it.each<[string, User | null, string, string | null]>([
    ['a picture', new User({ id: 1, name: 'Олена', image: 'https://i.test/a.jpg' }), 'image', null],
    [
      'a name of three words',
      new User({ id: 1, name: '  олена   Петрівна Шевченко ' }),
      'initials',
      'ОП',
    ],
    ['neither', new User({ id: 1, name: '   ' }), 'person', null],
    ['no profile loaded yet', null, 'person', null],
  ])('the avatar of a listener with %s shows their %s', (_case, user, look, initials) => {
    signIn(user);
    renderBar(true);
    const avatar = document.querySelector('.profile-avatar')!;
    expect(avatar.getAttribute('data-look')).toBe(look);
    expect(avatar.querySelector('.profile-avatar__initials')?.textContent ?? null).toBe(initials);
  });

  // The script 𝒜 takes two UTF-16 units, so cutting the first unit instead of the first code point
  // would yield half a character.
  it.each([
    ['Олена Петрівна', 'ОП'],
    ['одне', 'О'],
    ['𝒜lice Bob', '𝒜B'],
    ['ілля  євген', 'ІЄ'],
  ])('takes the initials of "%s" as %s', (name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });
});

describe('HeaderGlass', () => {
  afterEach(() => locator.reset());

  it('turns into a flat colour when the tier drops from high while it is shown', async () => {
    const { service } = await tierServiceAt(PerfTier.high);
    locator.put(DevicePerformanceService, service);
    const { container } = render(<HeaderGlass />);
    const header = container.querySelector('.header-glass')!;
    expect(header.getAttribute('data-mode')).toBe('bands');
    // act flushes the redraw that the tier change triggers, so the same header element can be read
    // again straight away.
    act(() => service.setManualTier(PerfTier.mid));
    expect(header.getAttribute('data-mode')).toBe('flat');
    expect(header.getAttribute('aria-hidden')).toBe('true');
  });
});
