import { locator } from '../core/service-locator';
import { FavouritesScreen } from '../screens/favourites/favourites-screen';
import { SettingsService } from '../services/settings/settings-service';
import { PlaceholderPage } from '../shared/placeholder-page/placeholder-page';
import { useRootNavigator, useRouteEntry } from '../navigation/react/root-navigator-context';
import { Routes } from '../navigation/route-names';

// Stand-ins for the pages that their own subsystems build: each keeps the route's place in the
// app's flow (sign-in, profile) so the app can be walked end to end.

function useBackAction(): (() => void) | undefined {
  const navigator = useRootNavigator();
  const entry = useRouteEntry();
  // Whether a page lies under this one; a sheet opened over it is no reason for a back button.
  const hasPageBelow = navigator.stack.entries.value.indexOf(entry) > 0;
  return hasPageBelow ? () => navigator.pop() : undefined;
}

export function AuthPlaceholder() {
  const navigator = useRootNavigator();
  return (
    <PlaceholderPage onBack={useBackAction()}>
      <h1 className="auth__title">Сонвара UA — це:</h1>
      <nav className="placeholder-links">
        <button
          type="button"
          className="gradient-button"
          onClick={() => navigator.push(Routes.phone)}
        >
          Номер телефону
        </button>
        <button
          type="button"
          className="text-button"
          onClick={() => {
            navigator.replace(Routes.base);
            locator.tryFind(SettingsService)?.setIntroShown();
          }}
        >
          До застосунку
        </button>
      </nav>
    </PlaceholderPage>
  );
}

export function PhonePlaceholder() {
  return <PlaceholderPage onBack={useBackAction()} />;
}

export function CodePlaceholder() {
  return <PlaceholderPage onBack={useBackAction()} />;
}

export function FavouritesPage() {
  return <FavouritesScreen onBack={useBackAction()} />;
}
