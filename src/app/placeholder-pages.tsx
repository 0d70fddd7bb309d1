import { locator } from '../core/service-locator';
import { FavouritesScreen } from '../screens/favourites/favourites-screen';
import { SettingsService } from '../services/settings/settings-service';
import { PlaceholderPage } from '../shared/placeholder-page/placeholder-page';
import { useRootNavigator, useRouteEntry } from '../navigation/react/root-navigator-context';

// Stand-ins for the pages that their own subsystems build: each keeps the route's place in the
// app's flow (sign-in, profile) so the app can be walked end to end.

function useBackAction(): (() => void) | undefined {
  const navigator = useRootNavigator();
  const entry = useRouteEntry();
  // Whether a page lies under this one; a sheet opened over it is no reason for a back button.
  const hasPageBelow = navigator.stack.entries.value.indexOf(entry) > 0;
  return hasPageBelow ? () => navigator.pop() : undefined;
}

export function ProfilePlaceholder() {
  const settings = locator.tryFind(SettingsService);
  return (
    <PlaceholderPage title="Налаштування" onBack={useBackAction()}>
      {settings && (
        <section className="theme-choice" aria-labelledby="theme-choice-title">
          <h2 id="theme-choice-title">Тема</h2>
          <button type="button" onClick={() => settings.setLightTheme()}>
            Світла
          </button>
          <button type="button" onClick={() => settings.setDarkTheme()}>
            Темна
          </button>
          <button type="button" onClick={() => settings.setSystemTheme()}>
            Як на пристрої
          </button>
        </section>
      )}
      {settings?.versionLabel && <p className="version-label">{settings.versionLabel}</p>}
    </PlaceholderPage>
  );
}

export function FavouritesPage() {
  return <FavouritesScreen onBack={useBackAction()} />;
}
