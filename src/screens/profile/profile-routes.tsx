import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { TabRoute, TabRouteFactory } from '../../navigation/tab-navigator';
import { buildGamificationRoute } from '../gamification/gamification-routes';
import { drawIdOf, drawsTabOf } from './draws/draw-route-args';
import { bindContentProposition, bindPhoneEmail, bindProfileSection } from './profile-bindings';
import { isRadioArgument } from './route-arguments';

const ProfileView = lazy(() => import('./profile-view').then((m) => ({ default: m.ProfileView })));
const ThemeSettingsView = lazy(() =>
  import('./theme-settings-view').then((m) => ({ default: m.ThemeSettingsView })),
);
const DrawsListView = lazy(() =>
  import('./draws/draws-list-view').then((m) => ({ default: m.DrawsListView })),
);
const DrawDetailView = lazy(() =>
  import('./draws/draw-detail-view').then((m) => ({ default: m.DrawDetailView })),
);
const NotificationSettingsView = lazy(() =>
  import('./notification-settings-view').then((m) => ({ default: m.NotificationSettingsView })),
);
const SettingsScreen = lazy(() =>
  import('./settings-screen').then((m) => ({ default: m.SettingsScreen })),
);
const EditProfileView = lazy(() =>
  import('./edit-profile-view').then((m) => ({ default: m.EditProfileView })),
);
const AddPhoneSettingsView = lazy(() =>
  import('./linking-pages').then((m) => ({ default: m.AddPhoneSettingsView })),
);
const AddEmailSettingsView = lazy(() =>
  import('./linking-pages').then((m) => ({ default: m.AddEmailSettingsView })),
);
const VerifyCodeSettingsView = lazy(() =>
  import('./linking-pages').then((m) => ({ default: m.VerifyCodeSettingsView })),
);
const ContentPropositionView = lazy(() =>
  import('./content-proposition-view').then((m) => ({ default: m.ContentPropositionView })),
);
const SuccessView = lazy(() =>
  import('./content-proposition-view').then((m) => ({
    default: m.ContentPropositionSuccessView,
  })),
);
const ContentPropositionSuccessView = onDemand(SuccessView);

function suspended(page: ReactNode): ReactNode {
  return <Suspense fallback={<div className="page-loading" aria-busy="true" />}>{page}</Suspense>;
}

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
    return id === null ? null : { name, page: () => suspended(<DrawDetailView id={id} />) };
  }
  if (name === '/propose-content-success') {
    const isRadio = isRadioArgument(args);
    return { name, page: () => <ContentPropositionSuccessView isRadio={isRadio} /> };
  }
  if (Object.hasOwn(PAGES, name)) {
    const { Page, binding } = PAGES[name]!;
    return { name, page: () => <Page />, binding };
  }
  return buildGamificationRoute(settings);
};

export { bindProfileSection };
