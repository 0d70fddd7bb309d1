import type { ComponentType } from 'react';
import { systemClock } from '../core/clock';
import { locator, type ServiceLocator } from '../core/service-locator';
import { LottieWebLoader } from '../platform/lottie/browser';
import { BrowserNotificationPermission } from '../platform/notification-permission/browser';
import { BaseController } from '../screens/shell/base-controller';
import { RadioReselectHook } from '../screens/shell/shell-neighbours';
import { bindProfileSection, ProfileEntryPage } from '../screens/profile/profile-routes';
import { CustomSplashScreen } from '../screens/splash/custom-splash-screen';
import { CustomSplashScreenController } from '../screens/splash/custom-splash-screen-controller';
import { SplashPorts } from '../screens/splash/splash-ports';
import { PostHogService } from '../services/analytics/posthog-service';
import { AuthorizationService } from '../services/auth/authorization-service';
import { BookmarkService } from '../services/bookmarks/bookmark-service';
import { FirebaseService } from '../services/push/firebase-service';
import { SettingsService } from '../services/settings/settings-service';
import { inGmfAuthFlow } from '../shared/gmf-auth-flow-scope/gmf-auth-flow-scope';
import { SheetPresenter } from '../services/presenters/sheet-presenter';
import { TopSnackbar } from '../services/presenters/top-snackbar';
import { RootNavigator } from '../navigation/root-navigator';
import { Routes, type RouteName } from '../navigation/route-names';
import type { RouteBinding, RouteScope } from '../navigation/route-scope';
import { onDemand } from '../shared/on-demand/on-demand';
import { firstContent, type FirstContent } from './first-content';
import { bindPhoneSignIn } from './sign-in-neighbours';
import { bindProfileBackEnd } from './profile-back-end';
import {
  RadioFavouriteMarks,
  StationFavouriteToggle,
} from '../shared/page-targets/station-favourite-targets';
import {
  appTabPageKit,
  prefetchCataloguePages,
  prefetchHomePage,
  radioStationsPage,
  StationsPageView,
} from './catalogue-pages';
import { bindPageController } from '../screens/shell/tabs/tab-routes';
import { TabPageKitContext } from '../screens/shell/tabs/tab-wrappers';
import { createElement, useEffect } from 'react';
import { homeServicesHere } from './registrations/home-first-render';

/** How a page comes in: the platform's default, or sliding in from the side in 300 ms. */
export type RouteTransition = 'default' | 'cupertino';

export interface RouteDefinition {
  readonly page: ComponentType;
  /** Registers the route's controllers when it is created; they leave with it. */
  readonly binding?: RouteBinding;
  readonly transition: RouteTransition;
}

// Only the splash comes with the first screen; the shell and the pages outside it load on
// demand and are prefetched while the splash runs (`prefetchRoutePages`), so a route change
// does not wait.
const ShellScreen = onDemand(
  () => import('../screens/shell/shell-screen'),
  (m) => m.ShellScreen,
);
const placeholders = () => import('./placeholder-pages');
const FavouritesPage = onDemand(placeholders, (m) => m.FavouritesPage);
const ShelfListPage = onDemand(placeholders, (m) => m.ShelfListPage);
const SignInPage = onDemand(
  () => import('../screens/auth/sign-in-screen'),
  (m) => m.SignInScreen,
);
const PhonePage = onDemand(
  () => import('../screens/auth/phone-screen'),
  (m) => m.PhoneScreen,
);
const CodePage = onDemand(
  () => import('../screens/auth/code-screen'),
  (m) => m.CodeScreen,
);

const handOffCode = new Map<boolean, Promise<unknown>>();

/**
 * Fetches the code of the pages after the splash, ahead of their first use: at once the screen
 * the splash hands over to (a returning listener's shell with its home tab, else the sign-in
 * screen), the other once the first content is drawn. Resolves when the first is here; a later
 * call for the same screen joins the first. A home whose code is here when the shell mounts
 * draws in the hand-off's own render; one still on its way is revealed later by a render that
 * yields to everything else the page does meanwhile, seconds later on a slow phone.
 */
export function prefetchRoutePages(
  returning: boolean,
  afterFirstContent: FirstContent = firstContent,
): Promise<unknown> {
  const known = handOffCode.get(returning);
  if (known) return known;
  const shell = () => Promise.all([ShellScreen.prefetch(), prefetchHomePage()]);
  // The sign-in screen holds its buttons back until the sign-in's code has come.
  const signIn = () =>
    Promise.all([SignInPage.prefetch(), import('./social-sign-in').catch(() => undefined)]);
  const code = (returning ? shell : signIn)();
  handOffCode.set(returning, code);
  afterFirstContent.whenDrawn(() => void (returning ? signIn : shell)());
  return code;
}

/** The shell with the catalogue pages that are built in its tabs. */
function AppShellScreen() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    firstContent.whenDrawn(() => {
      timer = setTimeout(() => void prefetchCataloguePages(), PREFETCH_DELAY_MS);
    });
    return () => clearTimeout(timer);
  }, []);
  return createElement(
    TabPageKitContext.Provider,
    { value: appTabPageKit },
    createElement(ShellScreen),
  );
}

/** The catalogue pages' code is fetched this long after the first content, off its first frames. */
const PREFETCH_DELAY_MS = 1_500;

/** The root routes. The initial one is "/splash". */
export const ROUTE_TABLE: Readonly<Record<RouteName, RouteDefinition>> = {
  '/splash': { page: CustomSplashScreen, binding: bindSplash, transition: 'default' },
  '/base': { page: AppShellScreen, transition: 'cupertino' },
  '/stations': {
    page: StationsPageView,
    binding: (scope) =>
      bindPageController(scope, radioStationsPage, undefined, { mode: 'lazyRecreate' }),
    transition: 'default',
  },
  '/favorites': { page: FavouritesPage, transition: 'default' },
  '/favorites/stations': { page: ShelfListPage, transition: 'default' },
  '/favorites/episodes': { page: ShelfListPage, transition: 'default' },
  '/favorites/subscriptions': { page: ShelfListPage, transition: 'default' },
  '/favorites/in-progress': { page: ShelfListPage, transition: 'default' },
  '/favorites/completed': { page: ShelfListPage, transition: 'default' },
  // The sign-in pages hold reward sheets back while any of them is mounted.
  '/auth': { page: inGmfAuthFlow(SignInPage), transition: 'cupertino' },
  '/phone': {
    page: inGmfAuthFlow(PhonePage),
    binding: bindPhoneSignIn,
    transition: 'default',
  },
  '/code': { page: inGmfAuthFlow(CodePage), binding: bindPhoneSignIn, transition: 'default' },
  '/profile': {
    page: ProfileEntryPage,
    binding: (scope) => {
      bindProfileBackEnd(scope);
      bindProfileSection(scope);
    },
    transition: 'default',
  },
};

export function routeBindings(
  table: Readonly<Record<RouteName, RouteDefinition>>,
): Partial<Record<RouteName, RouteBinding>> {
  const bindings: Partial<Record<RouteName, RouteBinding>> = {};
  for (const [name, definition] of Object.entries(table) as Array<[RouteName, RouteDefinition]>) {
    if (definition.binding) bindings[name] = definition.binding;
  }
  return bindings;
}

/** Runs the callback once the current frame has been drawn. */
function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(callback));
}

/** The route whose drawing is the first content, once the splash has handed over to it. */
let firstContentRoute: string | null = null;
/** The longest the first content waits for its route to be drawn, whatever holds it back. */
const FIRST_CONTENT_CAP_MS = 4000;

/**
 * The splash hands over to `route`: the first content is on screen once the route host has
 * drawn it (the hand-off draws the new stack in slices, so that may be a while after the
 * navigator has it), a frame later.
 */
function markFirstContentWhenDrawn(route: string): void {
  if (firstContent.isDrawn) return;
  firstContentRoute = route;
  systemClock.setTimeout(() => firstContent.markDrawn(), FIRST_CONTENT_CAP_MS);
}

/** The route host has drawn a stack whose top is `route`. */
export function routeDrawn(route: string | undefined): void {
  if (route === undefined || route !== firstContentRoute) return;
  firstContentRoute = null;
  afterFirstFrame(() => firstContent.markDrawn());
}

function bindSplash(scope: RouteScope): void {
  scope.put(SplashPorts, { lottie: new LottieWebLoader(), clock: systemClock, afterFirstFrame });
  const firebase = locator.tryFind(FirebaseService);
  scope.put(
    CustomSplashScreenController,
    new CustomSplashScreenController({
      settings: locator.tryFind(SettingsService),
      sheets: () => locator.tryFind(SheetPresenter),
      targets: {
        replaceAllWithBase: () => {
          markFirstContentWhenDrawn(Routes.base);
          locator.find(RootNavigator).replaceAll(Routes.base);
        },
        replaceAllWithAuth: () => {
          markFirstContentWhenDrawn(Routes.auth);
          locator.find(RootNavigator).replaceAll(Routes.auth);
        },
        maybeShowSoftUpdate: () => locator.tryFind(BaseController)?.maybeShowSoftUpdate(),
      },
      notificationPermission: new BrowserNotificationPermission(),
      requestNotificationPermission: firebase && (() => firebase.requestNotificationPermission()),
      // A returning listener's home reads the library and the promo feed at its first render.
      nextScreenReady: () => {
        const returning = locator.tryFind(SettingsService)?.isIntroShowed === true;
        return Promise.all([
          prefetchRoutePages(returning),
          returning ? homeServicesHere(locator) : undefined,
        ]);
      },
      clock: systemClock,
    }),
  );
}

/**
 * What the root view registers for the whole process when it starts: the shell controller.
 * An existing registration wins.
 */
export function registerRootControllers(services: ServiceLocator = locator): void {
  if (services.isRegistered(BaseController)) return;
  const controller = new BaseController({
    // Looked up at each use: the library's code may come after the shell.
    get bookmarks() {
      return services.tryFind(BookmarkService);
    },
    auth: services.tryFind(AuthorizationService),
    settings: services.tryFind(SettingsService),
    sheets: () => services.tryFind(SheetPresenter),
    capture: (event) => void services.tryFind(PostHogService)?.capture(event),
    showFavouriteRefused: () => services.tryFind(TopSnackbar)?.showSnackbar(true, 'Помилка'),
    markFavoriteStations: () => services.tryFind(RadioFavouriteMarks)?.markFavoriteStations(),
    clock: systemClock,
  });
  services.put(BaseController, controller, { permanent: true });
  services.put(StationFavouriteToggle, controller, { permanent: true });
  // The shell runs the radio tab's reselect hook that this controller carries.
  if (!services.isRegistered(RadioReselectHook)) {
    services.put(RadioReselectHook, controller, { permanent: true });
  }
  controller.init();
}
