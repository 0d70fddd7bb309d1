/*
 * Checks that controllers live exactly as long as the routes that registered them, and that the
 * shell route is counted correctly. Each test builds a navigator on its own locator, drives it
 * through route changes, then looks at the locator, the controllers or the stack. The shell count
 * is shared through BaseRoute, not held by a navigator, so it is reset around each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller } from '../core/controller';
import { ServiceLocator, createToken } from '../core/service-locator';
import { BaseRoute } from './base-route';
import { Routes } from './route-names';
import { RootNavigator } from './root-navigator';

class PageController extends Controller {
  constructor(readonly label: string) {
    super();
  }
}
const SplashController = createToken<PageController>('SplashController');
const HomeController = createToken<PageController>('HomePage');
const ProfileController = createToken<PageController>('ProfileController');

/**
 * The splash binding has already run when this returns, since the navigator starts with that route
 * on its stack. Tests can therefore look up the splash controller without a push.
 */
function setUp() {
  BaseRoute.reset();
  const locator = new ServiceLocator();
  const built: string[] = [];
  const navigator = new RootNavigator({
    locator,
    bindings: {
      [Routes.splash]: (scope) => {
        scope.put(SplashController, new PageController('splash'));
        // Permanent registrations are not added to the scope's owned list, so this one outlives
        // the splash that made it.
        scope.put(HomeController, new PageController('home'), { permanent: true });
      },
      [Routes.profile]: (scope) =>
        scope.lazyPut(ProfileController, () => {
          // Records each run of the factory, which lets a test tell registering from building.
          built.push('profile');
          return new PageController('profile');
        }),
    },
  });
  return { locator, navigator, built };
}

afterEach(() => BaseRoute.reset());

describe('RootNavigator bindings', () => {
  it('registers a route’s controllers when it opens and closes them when it leaves', () => {
    const { locator, navigator, built } = setUp();
    const splash = locator.find(SplashController);
    expect(splash.isOpen).toBe(true);

    navigator.replaceAll(Routes.base);
    expect(splash.isClosed).toBe(true);
    expect(locator.isRegistered(SplashController)).toBe(false);
    expect(locator.find(HomeController).isOpen).toBe(true); // permanent

    navigator.push(Routes.profile);
    expect(built).toEqual([]); // lazy: built at the first lookup
    const profile = locator.find(ProfileController);
    expect(profile.isOpen).toBe(true);
    navigator.pop();
    expect(profile.isClosed).toBe(true);
    expect(locator.isRegistered(ProfileController)).toBe(false);

    navigator.push(Routes.profile);
    // The second push creates a new entry with its own scope and runs the binding again, so the
    // lookup builds another controller.
    expect(locator.find(ProfileController)).not.toBe(profile);
  });

  it('closes the controllers of every route still open when it is disposed', () => {
    const { locator, navigator } = setUp();
    const splash = locator.find(SplashController);
    navigator.push(Routes.profile);
    const profile = locator.find(ProfileController);
    navigator.dispose();
    // Neither route was popped: dispose itself goes through the scopes still open, the one under
    // the top included.
    expect([splash.isClosed, profile.isClosed]).toEqual([true, true]);
    expect(locator.isRegistered(SplashController)).toBe(false);
    expect(locator.find(HomeController).isOpen).toBe(true); // permanent
  });
});

describe('BaseRoute', () => {
  // A step takes the navigator as an argument because the table is built before any test has made
  // one.
  type Step = (navigator: RootNavigator) => unknown;
  const all =
    (name: typeof Routes.base | typeof Routes.auth): Step =>
    (n) =>
      n.replaceAll(name);
  const push =
    (name: typeof Routes.profile | typeof Routes.phone): Step =>
    (n) =>
      n.push(name);
  const replaceWithBase: Step = (n) => n.replace(Routes.base);

  // Each row gives a name, the steps that prepare the stack, and the route names expected after
  // show(). The second row, for instance, goes from base, profile, phone to base alone.
  it.each<[string, Step[], string[]]>([
    ['from the splash, with no shell on the stack', [], [Routes.base]],
    [
      'from a page opened over the shell',
      [all(Routes.base), push(Routes.profile), push(Routes.phone)],
      [Routes.base],
    ],
    [
      'after the shell replaced the sign-in page',
      [all(Routes.auth), replaceWithBase, push(Routes.profile)],
      [Routes.base],
    ],
    [
      'from the sign-in page after a sign-out',
      [all(Routes.base), all(Routes.auth), push(Routes.phone)],
      [Routes.base],
    ],
  ])('show() %s ends on the shell alone', (_name, steps, expected) => {
    const { navigator } = setUp();
    for (const step of steps) step(navigator);
    BaseRoute.show(navigator);
    expect(navigator.stack.entries.value.map((e) => e.name)).toEqual(expected);
    expect(BaseRoute.observer.count).toBe(1);
  });

  // The count goes 1, 0, then 1 again when the shell replaces the sign-in page; pushing the
  // profile and replacing it with the phone page leaves it at 1.
  it('counts shell routes pushed, removed and replaced, never popped', () => {
    const { navigator } = setUp();
    navigator.replaceAll(Routes.base);
    expect(BaseRoute.observer.count).toBe(1);
    navigator.replaceAll(Routes.auth); // the shell is removed
    expect(BaseRoute.observer.count).toBe(0);
    navigator.replace(Routes.base);
    navigator.push(Routes.profile);
    navigator.replace(Routes.phone);
    expect(BaseRoute.observer.count).toBe(1);
  });
});
