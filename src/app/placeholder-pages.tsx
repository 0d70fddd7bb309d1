import { locator } from '../core/service-locator';
import { processDebugTapCounter } from '../shared/debug/debug-tap-counter';
import { DebugTapDetector } from '../shared/debug/debug-tap-detector';
import { FavouritesView } from './catalogue-pages';
import { SettingsService, ThemeMode } from '../services/settings/settings-service';
import { useObservable } from '../shared/hooks/use-observable';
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
          <ThemeChoice settings={settings} />
        </section>
      )}
      {settings?.versionLabel && (
        <DebugTapDetector counter={processDebugTapCounter()}>
          <p className="version-label">{settings.versionLabel}</p>
        </DebugTapDetector>
      )}
    </PlaceholderPage>
  );
}

export function FavouritesPage() {
  return <FavouritesView onBack={useBackAction()} />;
}

const THEME_OPTIONS: readonly { mode: ThemeMode; label: string }[] = [
  { mode: ThemeMode.light, label: 'Світла' },
  { mode: ThemeMode.dark, label: 'Темна' },
  { mode: ThemeMode.system, label: 'Як на пристрої' },
];

/** The three theme buttons; the one in use says so (pressed). */
function ThemeChoice({ settings }: { settings: SettingsService }) {
  const current = useObservable(settings.themeModes);
  const choose: Record<ThemeMode, () => void> = {
    light: () => settings.setLightTheme(),
    dark: () => settings.setDarkTheme(),
    system: () => settings.setSystemTheme(),
  };
  return (
    <>
      {THEME_OPTIONS.map(({ mode, label }) => (
        <button key={mode} type="button" aria-pressed={current === mode} onClick={choose[mode]}>
          {label}
        </button>
      ))}
    </>
  );
}
