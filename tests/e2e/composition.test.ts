import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneSession } from './support/browser';
import { pollUntil } from './support/poll';

/** Every place of the start order, in the order the app must build them. */
const START_ORDER = [
  'PostHogService',
  'KeyValueStore',
  'HealthDiary',
  'ListenerHealthService',
  'PostHogService hooks',
  'DevicePerformanceService',
  'image-cache budget by tier',
  'HttpService',
  'FeatureFlagService',
  'SearchHistoryService',
  'AuthorizationService',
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

const path = (phone: PhoneSession) => new URL(phone.page.url()).pathname;

describe('the composition root in the browser', () => {
  let phone: PhoneSession | undefined;
  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  it('boots through the start order to the first page, logging the services in that order', async () => {
    phone = await openPhone('/');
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
    await phone.page.getByTestId('splash').waitFor();
    expect(path(phone)).toBe('/splash');
  });

  it('a return from the back-forward cache starts the interface again at the splash with fresh flags', async () => {
    phone = await openPhone('/');
    await phone.page.waitForURL((url) => url.pathname === '/auth', { timeout: 10_000 });
    const flagsFetched = phone.page.waitForResponse((response) =>
      response.url().endsWith('/api/feature-flags?platform=APP'),
    );
    await phone.page.evaluate(() => {
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    });
    await phone.page.getByTestId('splash').waitFor();
    expect(path(phone)).toBe('/splash');
    expect((await flagsFetched).status()).toBe(200);
    // The splash hands over as at a cold start, and the stack holds only what it opened.
    await phone.page.waitForURL((url) => url.pathname === '/auth', { timeout: 10_000 });
    expect(await phone.page.locator('.route-page').count()).toBe(1);
  });
});
