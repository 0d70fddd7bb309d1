import { useEffect, useRef } from 'react';
import { locator } from '../core/service-locator';
import { FavouritesScreen } from '../screens/favourites/favourites-screen';
import { RadioStationsView } from '../screens/radio/radio-stations-view';
import { ShellScreen } from '../screens/shell/shell-screen';
import { SettingsService } from '../services/settings/settings-service';
import { PlaceholderPage } from '../shared/placeholder-page/placeholder-page';
import { SheetPresenter } from '../shared/sheets/sheet-presenter';
import { useRootNavigator, useRouteEntry } from './navigation/navigator-context';
import { Routes } from './navigation/route-names';

// Stand-ins for the pages that their own subsystems build: each keeps the route's place in the
// app's flow (splash hand-off, sign-in, profile) so the app can be walked end to end.

/** How long the splash's colour shift runs before the hand-off. */
const SPLASH_GRADIENT_MS = 1333;
const SPLASH_HANDOFF_DELAY_MS = 333;

/** Arguments of "/base" when the shell should offer a soft update. */
export interface ShellArguments {
  readonly offerSoftUpdate?: boolean;
}

function useBackAction(): (() => void) | undefined {
  const navigator = useRootNavigator();
  const entry = useRouteEntry();
  // Whether a page lies under this one; a sheet opened over it is no reason for a back button.
  const hasPageBelow = navigator.stack.entries.value.indexOf(entry) > 0;
  return hasPageBelow ? () => navigator.pop() : undefined;
}

/** Offers the update the remote configuration asks for, over the current page. */
function showUpdateSheet(force: boolean): void {
  const settings = locator.tryFind(SettingsService);
  const presenter = locator.tryFind(SheetPresenter);
  if (!settings || !presenter) return;
  void presenter.showUpdateSheet({
    force,
    message: settings.updateMessage,
    storeUrl: '',
    version: settings.latestVersion,
  });
}

export function SplashPlaceholder() {
  const navigator = useRootNavigator();
  useEffect(() => {
    const timer = setTimeout(() => {
      const settings = locator.tryFind(SettingsService);
      if (settings?.forceUpdate) {
        showUpdateSheet(true);
      } else if (settings?.isIntroShowed) {
        navigator.replaceAll(Routes.base, { offerSoftUpdate: true } satisfies ShellArguments);
      } else {
        navigator.replaceAll(Routes.auth);
      }
    }, SPLASH_GRADIENT_MS + SPLASH_HANDOFF_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigator]);
  return (
    <div className="splash" data-testid="splash">
      <img className="splash__logo" src="/icon.svg" alt="Сонвара UA" width={120} height={120} />
    </div>
  );
}

/** The shell, and the soft-update offer that the splash asks it for. */
export function ShellPage() {
  const entry = useRouteEntry();
  const offer = (entry.arguments as ShellArguments | undefined)?.offerSoftUpdate === true;
  const offered = useRef(false);
  useEffect(() => {
    if (offered.current || !offer || locator.tryFind(SettingsService)?.softUpdate !== true) return;
    offered.current = true;
    showUpdateSheet(false);
  }, [offer]);
  return <ShellScreen />;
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

export function StationsPage() {
  return <RadioStationsView onBack={useBackAction()} />;
}

export function FavouritesPage() {
  return <FavouritesScreen onBack={useBackAction()} />;
}
