/*
 * Turns a pushed name into a tab route for the profile section and fetches the code behind it on
 * demand. Two paths meet on a visit: the route's binding puts controllers into its scope through
 * bindingsCode, while the page's lazy import waits for that same code, so a page that needs
 * controllers does not render before their module has loaded. Until then a Suspense fallback fills
 * the screen. Names the section does not know are handed to the gamification routes.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { OnDemandService } from '../../core/on-demand-service';
import type { RouteBinding, RouteScope } from '../../navigation/route-scope';
import type { TabRoute, TabRouteFactory } from '../../navigation/tab-navigator';
import { buildGamificationRoute } from '../gamification/gamification-routes';
import { drawIdOf, drawsTabOf } from './draws/draw-route-args';
import type * as profileBindings from './profile-bindings';
import { isRadioArgument } from './route-arguments';

/**
 * Taken from a type-only import, which is erased at build time, so naming the module's shape here
 * does not load its code.
 */
type ProfileBindings = typeof profileBindings;

/**
 * The section's controllers and their bindings. No first screen draws the section, so their
 * code comes with its pages' code, at the first visit.
 */
const bindingsCode = new OnDemandService<ProfileBindings>(
  'profile section controllers',
  () => import('./profile-bindings'),
);

/**
 * A page's binding, run once the controllers' code is here (at once when it is) and only while
 * the page's route still stands.
 */
function bindOnArrival(bind: (bindings: ProfileBindings, scope: RouteScope) => void): RouteBinding {
  return (scope) =>
    bindingsCode.use((bindings) => {
      // The page may have been left while the code was loading; binding then would put controllers
      // into a scope that is already disposed.
      if (scope.isLive) bind(bindings, scope);
    });
}

/** A page's code, with the controllers' code beside it: the page finds what its binding put. */
const withBindings = async <M,>(page: Promise<M>): Promise<M> =>
  (await Promise.all([page, bindingsCode.fetch()]))[0];

const ProfileView = lazy(() =>
  withBindings(import('./profile-view')).then((m) => ({ default: m.ProfileView })),
);
const ThemeSettingsView = lazy(() =>
  withBindings(import('./theme-settings-view')).then((m) => ({ default: m.ThemeSettingsView })),
);
/**
 * The two draws pages skip withBindings, so they open without waiting for the controllers' code.
 */
const DrawsListView = lazy(() =>
  import('./draws/draws-list-view').then((m) => ({ default: m.DrawsListView })),
);
const DrawDetailView = lazy(() =>
  import('./draws/draw-detail-view').then((m) => ({ default: m.DrawDetailView })),
);
const NotificationSettingsView = lazy(() =>
  withBindings(import('./notification-settings-view')).then((m) => ({
    default: m.NotificationSettingsView,
  })),
);
const SettingsScreen = lazy(() =>
  withBindings(import('./settings-screen')).then((m) => ({ default: m.SettingsScreen })),
);
const EditProfileView = lazy(() =>
  withBindings(import('./edit-profile-view')).then((m) => ({ default: m.EditProfileView })),
);
/**
 * The three linking pages come from one module, so the first of them to open also brings the code
 * of the other two.
 */
const AddPhoneSettingsView = lazy(() =>
  withBindings(import('./linking-pages')).then((m) => ({ default: m.AddPhoneSettingsView })),
);
const AddEmailSettingsView = lazy(() =>
  withBindings(import('./linking-pages')).then((m) => ({ default: m.AddEmailSettingsView })),
);
const VerifyCodeSettingsView = lazy(() =>
  withBindings(import('./linking-pages')).then((m) => ({ default: m.VerifyCodeSettingsView })),
);
const ContentPropositionView = lazy(() =>
  withBindings(import('./content-proposition-view')).then((m) => ({
    default: m.ContentPropositionView,
  })),
);
const SuccessView = lazy(() =>
  withBindings(import('./content-proposition-view')).then((m) => ({
    default: m.ContentPropositionSuccessView,
  })),
);
/**
 * Works above the declaration of onDemand because function declarations are hoisted.
 */
const ContentPropositionSuccessView = onDemand(SuccessView);

function suspended(page: ReactNode): ReactNode {
  return <Suspense fallback={<div className="page-loading" aria-busy="true" />}>{page}</Suspense>;
}

/**
 * Call this at module level only. Called during a render, it would return a new component type
 * each time, and React would unmount the page and lose its state.
 */
function onDemand<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  return function OnDemandPage(props: P) {
    return suspended(<Page {...props} />);
  };
}

/** The profile section's entry page, whose code comes on the first visit. */
export const ProfileEntryPage = onDemand(ProfileView);

interface SectionPage {
  readonly Page: ComponentType;
  readonly binding?: TabRoute['binding'];
}

/** Registers the section's controllers for as long as its "/profile" page stays. */
export const bindProfileSection = bindOnArrival((bindings, scope) =>
  bindings.bindProfileSection(scope),
);
const bindPhoneEmail = bindOnArrival((bindings, scope) => bindings.bindPhoneEmail(scope));
const bindContentProposition = bindOnArrival((bindings, scope) =>
  bindings.bindContentProposition(scope),
);

/**
 * Pages that take no arguments from the route. '/edit-phone' and '/edit-email' share a binding,
 * while '/verify-code' has none, so opening it registers no controller.
 */
const PAGES: Readonly<Record<string, SectionPage>> = {
  '/settings': { Page: onDemand(SettingsScreen) },
  '/theme': { Page: onDemand(ThemeSettingsView) },
  '/notifications': { Page: onDemand(NotificationSettingsView) },
  '/edit-phone': { Page: onDemand(AddPhoneSettingsView), binding: bindPhoneEmail },
  '/edit-email': { Page: onDemand(AddEmailSettingsView), binding: bindPhoneEmail },
  '/verify-code': { Page: onDemand(VerifyCodeSettingsView) },
  '/edit-profile': { Page: onDemand(EditProfileView) },
  '/propose-content': { Page: onDemand(ContentPropositionView), binding: bindContentProposition },
};

/** The pages of the profile section, pushed by name above "/profile"; other names give nothing. */
export const buildProfileRoute: TabRouteFactory = (settings): TabRoute | null => {
  const { name, arguments: args } = settings;
  if (name === '/profile') {
    return { name, page: () => <ProfileEntryPage />, binding: bindProfileSection };
  }
  if (name === '/draws') {
    return { name, page: () => suspended(<DrawsListView initialTab={drawsTabOf(args)} />) };
  }
  if (name === '/draw-details') {
    const id = drawIdOf(args);
    // Without a usable id there is no route at all; the name does not go on to the gamification
    // routes.
    return id === null ? null : { name, page: () => suspended(<DrawDetailView id={id} />) };
  }
  if (name === '/propose-content-success') {
    const isRadio = isRadioArgument(args);
    return { name, page: () => <ContentPropositionSuccessView isRadio={isRadio} /> };
  }
  // A plain lookup would also find inherited keys: 'constructor' would give Object's function and
  // a route with an undefined Page.
  if (Object.hasOwn(PAGES, name)) {
    const { Page, binding } = PAGES[name]!;
    return { name, page: () => <Page />, binding };
  }
  // '/achievements', for one, matches nothing above and is answered here. An unknown name comes
  // back as null.
  return buildGamificationRoute(settings);
};
