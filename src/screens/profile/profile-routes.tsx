import { lazy, Suspense, type ComponentType } from 'react';
import type { TabRoute, TabRouteFactory } from '../../navigation/tab-navigator';
import { buildGamificationRoute } from '../gamification/gamification-routes';
import { bindProfileSection } from './profile-bindings';

const ProfileView = lazy(() => import('./profile-view').then((m) => ({ default: m.ProfileView })));
const ThemeSettingsView = lazy(() =>
  import('./theme-settings-view').then((m) => ({ default: m.ThemeSettingsView })),
);
const NotificationSettingsView = lazy(() =>
  import('./notification-settings-view').then((m) => ({ default: m.NotificationSettingsView })),
);

function onDemand(Page: ComponentType): ComponentType {
  return function OnDemandPage() {
    return (
      <Suspense fallback={<div className="page-loading" aria-busy="true" />}>
        <Page />
      </Suspense>
    );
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
  const { name } = settings;
  if (name === '/profile') {
    return { name, page: () => <ProfileEntryPage />, binding: bindProfileSection };
  }
  const gamification = buildGamificationRoute(settings);
  if (gamification) return gamification;
  const Page = PAGES[name];
  return Page ? { name, page: () => <Page /> } : null;
};

export { bindProfileSection };
