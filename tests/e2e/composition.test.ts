import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';

/** Every place of the start order, in the order the app must build them. */
const START_ORDER = [
  'PostHogService',
  'KeyValueStore',
  'haptics system feedback',
  'HealthDiary',
  'ListenerHealthService',
  'PostHogService hooks',
  'DevicePerformanceService',
  'image-cache budget by tier',
  'HttpService',
  'FeatureFlagService',
  'SearchHistoryService',
  'AuthorizationService',
  'AuthorizationController factory',
  'BookmarkService',
  'SettingsService',
  'StationAvailabilityService',
  'FavouritesService',
  'HomeFeedService main_menu',
  'HomeFeedService podcast_menu',
  'HomeFeedService radio_menu',
  'QuickAccessService',
  'ErrorReportService',
  'DeviceTokenService',
  'AdjustService',
  'AppDeepLinkNavigator',
  'rating-prompt counters',
  'first-foreground hook',
  'DeepLinkService',
  'FirebaseService',
  'ConnectivityService',
  'ListenAnalyticsService',
  'PlaybackAttribution',
  'TalesRegistry',
  'AudioPlayerService',
  'CarHost',
  'AutoComposition',
  'AndroidAuto',
  'GamificationService',
  'PlayerDebugService',
  'RatingPromptService',
  'player sheet entry points',
  'GmfOnboardingCoordinator',
  // One place that registers three services; the start-up line lists them comma-separated.
  'PromoService',
  'PromoRemindService',
  'PromoActionRunner',
  'playing state to the listening streak',
  'shown failures to the rating prompt',
  'offline to the foreground session',
  'first foreground to listener health',
  'app life-cycle listener',
  'AppRelaunch',
];

/** Places every build has; the rest join as their subsystems arrive. */
const ALWAYS_BUILT = [
  'PostHogService',
  'KeyValueStore',
  'ListenerHealthService',
  'DevicePerformanceService',
  'HttpService',
  'FeatureFlagService',
  'AuthorizationService',
  'SettingsService',
  'StationAvailabilityService',
  'ConnectivityService',
  'AudioPlayerService',
  'RatingPromptService',
  'PromoService',
  'PromoRemindService',
  'PromoActionRunner',
  'app life-cycle listener',
  'AppRelaunch',
];

const SERVICES_LINE = '[Startup] services: ';

/** What the page noted of the splash and the addresses the app wrote, from the load on. */
interface SplashWatch {
  /** Each path the app wrote to the address bar, in order. */
  written: string[];
  /** The paths the address showed while the splash was on screen, in order. */
  splashUnder: string[];
}
type WatchedPage = typeof globalThis & { splashWatch: SplashWatch };

/**
 * Opens the app with a watch that notes, inside the page as each happens, the addresses the app
 * writes and the ones the splash is on screen under: with its one-frame intro the splash hands
 * over sooner than the test could ask for the address from outside.
 */
async function openWatchingSplash(): Promise<PhoneSession> {
  const phone = await openPhone('about:blank');
  await phone.page.addInitScript(() => {
    const watch: SplashWatch = { written: [], splashUnder: [] };
    (globalThis as WatchedPage).splashWatch = watch;
    // The path last noted while the splash is on screen; null while it is not.
    let under: string | null = null;
    const note = () => {
      if (document.querySelector('[data-testid="splash"]') === null) under = null;
      else if (location.pathname !== under) {
        under = location.pathname;
        watch.splashUnder.push(under);
      }
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
    (globalThis as unknown as { navigation: EventTarget }).navigation.addEventListener(
      'currententrychange',
      () => {
        watch.written.push(location.pathname);
        note();
      },
    );
  });
  await phone.page.goto('/');
  return phone;
}

const splashWatch = (phone: PhoneSession) =>
  phone.page.evaluate(() => (globalThis as WatchedPage).splashWatch);

describe('the composition root in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('boots through the start order to the first page, logging the services in that order', async () => {
    phone = await openWatchingSplash();
    const session = phone;
    const line = await pollUntil(
      async () => session.consoleLines.find((l) => l.startsWith(SERVICES_LINE)),
      'the start-up line of the services',
      (found) => found !== undefined,
    );
    const built = line!.slice(SERVICES_LINE.length).split(', ');
    expect(built.filter((name) => !START_ORDER.includes(name))).toEqual([]);
    expect(built).toEqual(START_ORDER.filter((name) => built.includes(name)));
    expect(ALWAYS_BUILT.filter((name) => !built.includes(name))).toEqual([]);
    // The first address the app writes is the splash's, and the splash is on screen under it.
    const watched = await pollUntil(
      () => splashWatch(session),
      'the splash on screen under its address',
      (watch) => watch.written.length > 0 && watch.splashUnder.includes('/splash'),
    );
    expect(watched.written[0]).toBe('/splash');
  });

  it('a return from the back-forward cache starts the interface again at the splash with fresh flags', async () => {
    phone = await openWatchingSplash();
    await phone.page.waitForURL((url) => url.pathname === '/auth', { timeout: 10_000 });
    const before = await splashWatch(phone);
    const flagsFetched = phone.page.waitForResponse((response) =>
      response.url().endsWith('/api/feature-flags?platform=APP'),
    );
    await phone.page.evaluate(() => {
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    });
    const session = phone;
    // The splash is on screen again under its own address.
    await pollUntil(
      () => splashWatch(session),
      'the splash on screen again under its address',
      (watch) => watch.splashUnder.slice(before.splashUnder.length).includes('/splash'),
    );
    expect((await flagsFetched).status()).toBe(200);
    // The splash hands over as at a cold start, and the stack holds only what it opened.
    await phone.page.waitForURL((url) => url.pathname === '/auth', { timeout: 10_000 });
    expect(await phone.page.locator('.route-page').count()).toBe(1);
  });
});
