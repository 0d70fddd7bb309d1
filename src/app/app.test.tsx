/*
 * Renders the whole root view over fake platform ports and checks what reaches the document: the
 * route pages, theme variables, language, title and offline bar. `renderApp` puts the settings in
 * the shared locator before rendering, because the app looks its services up there, and returns
 * the fakes so that tests can drive them. State changes go through `act`, so the page is up to
 * date when it is read. Since the locator outlives a test, the cleanup after each one unmounts
 * first and resets it afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { locator } from '../core/service-locator';
import { FakeAppUpdater } from '../platform/app-update/fake';
import { FakeBrightness } from '../platform/appearance/fake';
import { FakeHistory } from '../platform/history/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeOrientation } from '../platform/orientation/fake';
import { FakeRemoteConfig } from '../platform/remote-config/fake';
import { MemoryKeyValueStore } from '../platform/storage/fake';
import { FeatureFlagService } from '../services/feature-flag/feature-flag-service';
import { SettingsService } from '../services/settings/settings-service';
import { OfflineSource } from '../shared/offline-status-bar/offline-source';
import { App, type AppPlatform } from './app';
import { BaseRoute } from '../navigation/base-route';
import { RootNavigator } from '../navigation/root-navigator';

/**
 * `stored` seeds the key-value store behind the settings; left empty, the theme mode falls to its
 * default.
 */
function renderApp(stored: Record<string, unknown> = {}) {
  const brightness = new FakeBrightness('light');
  const analytics = {
    themes: [] as string[],
    registerTheme: (theme: string) => analytics.themes.push(theme),
  };
  const settings = new SettingsService({
    store: MemoryKeyValueStore.opened(stored),
    remoteConfig: new FakeRemoteConfig(),
    brightness,
    packageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '1' }),
    versionLabel: ({ version }) => version,
    analytics: () => analytics,
  });
  locator.put(SettingsService, settings);
  const lifecycle = new FakeLifecycle();
  // Starts at an address other than the splash, so the first test can show that the address does
  // not choose the opening page.
  const history = new FakeHistory('/profile');
  const platform: Partial<AppPlatform> = {
    history,
    lifecycle,
    brightness,
    orientation: new FakeOrientation({
      physicalWidth: 780,
      physicalHeight: 1688,
      devicePixelRatio: 2,
    }),
    updater: new FakeAppUpdater(),
    // Runs at once instead of waiting for an animation frame. Ports not given here, such as
    // `performance`, come from the browser's set.
    afterFirstFrame: (callback) => callback(),
  };
  render(<App platform={platform} />);
  // The navigator can be looked up only after the render, which creates it and puts it in the
  // locator.
  return {
    settings,
    analytics,
    brightness,
    lifecycle,
    history,
    navigator: locator.find(RootNavigator),
  };
}

/**
 * Reads the inline variable the root view sets on the `html` element in a layout effect, so it
 * follows a theme change as soon as `act` returns.
 */
const scaffold = () => document.documentElement.style.getPropertyValue('--app-scaffold');

afterEach(() => {
  // Unmounted first, so the routes' controllers close (the splash's hand-off timer with them)
  // while the locator still holds them; a timer left running would navigate a later test.
  cleanup();
  // A service left behind would be found by the next test: a remaining `OfflineSource`, for one,
  // would wrap its pages in the bar.
  locator.reset();
  BaseRoute.reset();
});

describe('App', () => {
  it('starts at the splash in the dark theme, in Ukrainian, whatever the address', () => {
    const { history } = renderApp();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(history.location).toBe('/splash');
    // The fake platform is light, so black here shows that the default is the dark mode and not
    // the "system" one.
    expect(scaffold()).toBe('#000000ff');
    expect(document.documentElement.lang).toBe('uk-UA');
    expect(document.title).toBe('Сонвара UA');
  });

  it('switches the theme at once and follows the platform in the "system" mode', () => {
    const { settings, analytics, brightness } = renderApp({ thememode: 'light' });
    expect(scaffold()).toBe('#ffffffff');
    act(() => settings.setDarkTheme());
    expect(scaffold()).toBe('#000000ff');
    expect(document.documentElement.style.getPropertyValue('--shell-accent')).toBe('#e3520fff');

    // The platform is still light, so the scaffold turns white again; it goes black once the
    // platform reports dark.
    act(() => settings.setSystemTheme());
    expect(scaffold()).toBe('#ffffffff');
    act(() => brightness.set('dark'));
    expect(scaffold()).toBe('#000000ff');
    // The brightness listener asks the settings to report the theme again, which makes `dark` the
    // last entry.
    expect(analytics.themes.at(-1)).toBe('dark');
  });

  it('draws the top route and keeps the ones below it out of reach', async () => {
    const { navigator } = renderApp();
    act(() => {
      navigator.replaceAll('/base');
      navigator.push('/profile');
    });
    // The pages after the splash come in on demand.
    expect(await screen.findByRole('heading', { name: 'Налаштування' })).toBeTruthy();
    const pages = document.querySelectorAll('.route-page');
    expect([...pages].map((page) => page.getAttribute('data-route'))).toEqual([
      '/base',
      '/profile',
    ]);
    // The page at index 0 is the covered one: it stays mounted but is hidden from assistive
    // technology.
    expect(pages[0]!.getAttribute('aria-hidden')).toBe('true');
  });

  it('refreshes the feature flags when the app comes back to the front', () => {
    captureLogs();
    let resumes = 0;
    locator.put(FeatureFlagService, {
      onAppResumed: () => resumes++,
    } as unknown as FeatureFlagService);
    const { lifecycle } = renderApp();
    act(() => lifecycle.pause());
    act(() => lifecycle.resume());
    expect(resumes).toBe(1);
  });

  it('wraps the pages in the offline bar when connectivity is registered', async () => {
    const offline = new Subject<boolean>();
    let rechecks = 0;
    // Must be registered before the render, since the root frame looks the source up once, when it
    // is created.
    locator.put(OfflineSource, {
      offline,
      isOffline: () => false,
      recheckNow: () => {
        rechecks++;
        return Promise.resolve(false);
      },
    });
    renderApp();
    const frame = document.querySelector('.offline-status-frame')!;
    expect(frame.getAttribute('data-shown')).toBe('false');
    act(() => offline.next(true));
    expect(frame.getAttribute('data-shown')).toBe('true');
    // The recheck answers through a promise, so `act` is awaited to take in the updates that
    // follow the click.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Немає інтернету/ }));
    });
    expect(rechecks).toBe(1);
    expect(screen.getByText('Перевіряємо…')).toBeTruthy();
  });
});
