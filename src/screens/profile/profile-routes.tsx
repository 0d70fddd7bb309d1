import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { TabRoute, TabRouteFactory } from '../../navigation/tab-navigator';
import { buildGamificationRoute } from '../gamification/gamification-routes';
import { drawIdOf, drawsTabOf } from './draws/draw-route-args';
import { bindProfileSection } from './profile-bindings';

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

function suspended(page: ReactNode): ReactNode {
  return <Suspense fallback={<div className="page-loading" aria-busy="true" />}>{page}</Suspense>;
}

function onDemand(Page: ComponentType): ComponentType {
  return function OnDemandPage() {
    return suspended(<Page />);
  };
}

/** The profile section's entry page, whose code comes on the first visit. */
export const ProfileEntryPage = onDemand(ProfileView);

const PAGES: Readonly<Record<string, ComponentType>> = {
  '/theme': onDemand(ThemeSettingsView),
  '/notifications': onDemand(NotificationSettingsView),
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
  const gamification = buildGamificationRoute(settings);
  if (gamification) return gamification;
  const Page = PAGES[name];
  return Page ? { name, page: () => <Page /> } : null;
};

export { bindProfileSection };
