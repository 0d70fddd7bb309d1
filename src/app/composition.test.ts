/*
 * Runs the app's start through `initServices` with fakes in several places, and checks which
 * services get built, in what order and how they are wired to one another. Nearly every case
 * begins with `startWithFakes`, then drives the lifecycle, the flags, a link or the relaunch
 * channel, and reads what the fakes recorded. Places without a fake keep their own registration,
 * so much of the real wiring takes part. Work meant for after the first screen is held in a queue
 * until `drawFirstContent` runs it, which lets a case look at the state before and after.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '../core/fake-clock';
import { captureLogs } from '../core/log';
import { ServiceLocator, type Token } from '../core/service-locator';
import { Channels } from '../platform/channels/platform-channel';
import { FakeChannel } from '../platform/channels/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle/lifecycle';
import { MemoryKeyValueStore } from '../platform/storage/fake';
import { AdjustService } from '../services/analytics/adjust-service';
import { ListenSource } from '../services/analytics/events/listening-enums';
import { PostHogService } from '../services/analytics/posthog-service';
import { AuthorizationService } from '../services/auth/authorization-service';
import { AutoComposition } from '../services/auto/auto-composition';
import { FakeAutoComposition } from '../services/auto/fake';
import { BookmarkService } from '../services/bookmarks/bookmark-service';
import { FakeBookmarkService } from '../services/bookmarks/fake';
import { ConnectivityService } from '../services/connectivity/connectivity-service';
import { AppDeepLinkNavigator } from '../services/deep-link/app-deep-link-navigator';
import { PlaceOpener } from '../services/deep-link/place-opener';
import {
  DeepLinkService,
  type DeepLinkServiceOptions,
} from '../services/deep-link/deep-link-service';
import { FakeDeepLinkService } from '../services/deep-link/fake';
import { DevicePerformanceService } from '../services/device-performance/device-performance-service';
import { DeviceTokenService } from '../services/device-token/device-token-service';
import { startEnvironmentSwitch } from '../services/environment/start-environment-switch';
import { ErrorReports } from '../services/error-report/error-reports-token';
import { FeatureFlagKey } from '../services/feature-flag/feature-flag-key';
import { FeatureFlagService } from '../services/feature-flag/feature-flag-service';
import { FakeGamificationService, FakeGmfOnboardingKit } from '../services/gamification/fake';
import { GamificationService } from '../services/gamification/gamification-service';
import { GmfOnboardingCoordinator } from '../services/gamification/gmf-onboarding';
import { HomePresenceGate } from '../screens/shell/shell-neighbours';
import { SignInFlowGate } from '../shared/sheets/sign-in-choice';
import { FakeHomeFeedService, FakeQuickAccessService } from '../services/home/fake';
import { HomeFeedService, HomeMenuKind } from '../services/home/home-feed-service';
import { QuickAccessService } from '../services/home/quick-access/quick-access-service';
import { HttpService } from '../http/http-service';
import { ListenerHealthSource } from '../services/listener-health/listener-health-source';
import { AudioPlayerService } from '../services/player/playback/audio-player-service';
import { PlaybackFacade } from '../services/player/playback/playback-facade';
import { PlaybackEngineCode } from './registrations/playback';
import { FakePlayerDebugService } from '../services/player-debug/fake';
import { PlayerDebugService } from '../services/player-debug/player-debug-service';
import { QoeFailureShown } from '../services/player-debug/player-qoe-event';
import { FakePromoService } from '../services/promo/fake';
import { PromoService } from '../services/promo/promo-service';
import { RatingPromptService } from '../services/rating-prompt/rating-prompt-service';
import { AppRatingScreenProbe } from '../services/rating-prompt/rating-screen-probe';
import { SearchHistory } from '../services/search/search-history-token';
import { FavouritesService } from '../services/favourites/favourites-service';
import { FavouritesOverviewSource } from '../services/favourites/favourites-overview-source';
import { FavouritesRefreshTarget } from '../screens/shell/coordinators/silent-refresh-targets';
import {
  FavouritesPageCoordinator,
  ShelfListPageCoordinator,
} from '../screens/favourites/favourites-ports';
import { SettingsService } from '../services/settings/settings-service';
import { StationAvailabilityService } from '../services/station-availability/station-availability-service';
import { FirebaseService } from '../services/push/firebase-service';
import { ListenAnalyticsService } from '../services/analytics/listen-analytics/listen-analytics-service';
import { ListenReports } from '../services/analytics/listen-analytics/listen-reports';
import { initServices, SERVICE_REGISTRATIONS, type ServiceRegistration } from './init-services';
import { registerAutoComposition } from './registrations/auto';
import { registerDeepLinkNavigator, registerDeepLinkService } from './registrations/deep-link';
import { storedPerfGuardsEnabled } from './registrations/device-performance';
import {
  registerGamification,
  registerGmfOnboarding,
  type GamificationInputs,
} from './registrations/gamification';
import { FirstForegroundReached } from './registrations/listener-health';
import { registerPlayerDebug } from './registrations/player-debug';
import { RatingPromptParts } from './registrations/rating-prompt';
import { onStationGone } from './registrations/station-availability';

/**
 * Adds nothing of its own: the navigator's place gets the app's base behaviour together with the
 * hooks its registration passes in.
 */
class ShellNavigator extends AppDeepLinkNavigator {}

interface StartOptions {
  /**
   * Defaults to 'resumed', an app already in front. Cases about the first foreground start from
   * 'paused' and resume by hand.
   */
  lifecycle?: AppLifecycleState;
  /**
   * What the key-value store holds before the services start, such as `feature_flags` or
   * `feature_flag_overrides`; empty when omitted.
   */
  stored?: Record<string, unknown>;
  /** Places left empty, as in a build where their subsystem does not exist. */
  leaveOut?: readonly string[];
  /** Leaves the first screen undrawn: what waits for it has not come yet. */
  beforeFirstContent?: boolean;
}

/** The app's start order, every empty place filled with a fake of its service. */
async function startWithFakes(options: StartOptions = {}) {
  // Capturing has to begin before `initServices`, or the "services: …" line the first case looks
  // for would already have gone by.
  const logs = captureLogs();
  const clock = new FakeClock();
  const store = MemoryKeyValueStore.opened(options.stored ?? {});
  // The extra hosts carry stray spaces and an empty entry on purpose: the deep link case expects
  // exactly two clean names out of them.
  const env = {
    env_name: 'demo',
    api_host: 'http://127.0.0.1:9/api',
    client_key: '',
    deep_link_extra_hosts: ' radio.sonvara.test, ,podcasts.sonvara.test ',
  };
  const locator = new ServiceLocator();
  const lifecycle = new FakeLifecycle(options.lifecycle ?? 'resumed');
  // The lifecycle is registered, and the relaunch channel below installed, before the services
  // start, so that registrations reaching for either one get the fake.
  locator.put(AppLifecycle, lifecycle, { permanent: true });
  const relaunchChannel = FakeChannel.install(Channels.appRelaunch);

  // The entries that start as null are filled by callbacks in `fills` while `initServices` runs,
  // so they can be read only after the start; the cases use `!` on them for that reason.
  const fakes = {
    bookmarks: new FakeBookmarkService(),
    feeds: {
      main: new FakeHomeFeedService(),
      podcasts: new FakeHomeFeedService(),
      radio: new FakeHomeFeedService(),
    },
    quickAccess: new FakeQuickAccessService(),
    deepLinks: new FakeDeepLinkService(),
    deepLinkOptions: null as DeepLinkServiceOptions | null,
    composeCalls: [] as Array<[boolean, boolean]>,
    gamificationInputs: null as GamificationInputs | null,
    gamification: null as FakeGamificationService | null,
    diagnostics: new FakePlayerDebugService(),
    onboarding: new FakeGmfOnboardingKit(),
    promo: new FakePromoService(),
  };
  // The keys must match the names in `SERVICE_REGISTRATIONS` exactly: a key that matches no place
  // is ignored, and the real registration then runs instead of the fake. Some entries put a fake
  // straight into the locator. Others hand it to the app's own register function, which keeps that
  // function's wiring under test.
  const fills: Record<string, ServiceRegistration['register']> = {
    BookmarkService: ({ locator }) => {
      void fakes.bookmarks.init();
      locator.put(BookmarkService, fakes.bookmarks);
    },
    'HomeFeedService main_menu': ({ locator }) =>
      void locator.put(HomeFeedService, fakes.feeds.main, { permanent: true }),
    'HomeFeedService podcast_menu': ({ locator }) =>
      void locator.put(HomeFeedService, fakes.feeds.podcasts, {
        permanent: true,
        tag: HomeMenuKind.podcasts,
      }),
    'HomeFeedService radio_menu': ({ locator }) =>
      void locator.put(HomeFeedService, fakes.feeds.radio, {
        permanent: true,
        tag: HomeMenuKind.radio,
      }),
    QuickAccessService: ({ locator }) =>
      void locator.put(QuickAccessService, fakes.quickAccess, { permanent: true }),
    AppDeepLinkNavigator: registerDeepLinkNavigator(
      async (_context, hooks) => new ShellNavigator({ hooks }),
    ),
    DeepLinkService: registerDeepLinkService(async (deepLinkOptions) => {
      // The options are kept so that a case can call the link callbacks itself, as the service
      // would on receiving a link.
      fakes.deepLinkOptions = deepLinkOptions;
      return fakes.deepLinks;
    }),
    AutoComposition: registerAutoComposition((androidAuto, carPlay) => {
      // Records each request, then composes for Android Auto alone. Null stands for no car
      // composition, so with only CarPlay on nothing should end up in the locator.
      fakes.composeCalls.push([androidAuto, carPlay]);
      return androidAuto ? new FakeAutoComposition() : null;
    }),
    GamificationService: registerGamification(async (inputs) => {
      fakes.gamificationInputs = inputs;
      // The subclass takes `isEnabled` from the inputs, so the fake follows the flags wired by the
      // registration instead of an answer of its own.
      fakes.gamification = new (class extends FakeGamificationService {
        override readonly isEnabled = inputs.isEnabled;
      })();
      return fakes.gamification;
    }),
    PlayerDebugService: registerPlayerDebug(async () => fakes.diagnostics),
    GmfOnboardingCoordinator: registerGmfOnboarding(fakes.onboarding),
    'PromoService, PromoRemindService, PromoActionRunner': ({ locator }) => {
      // This call is why the promo fake's record begins with 'init' in the lifecycle and relaunch
      // cases below.
      void fakes.promo.init();
      locator.put(PromoService, fakes.promo, { permanent: true });
    },
  };
  // The list keeps its order and length whatever is replaced. A left-out place stays as a bare
  // name without `register`, and that check comes first, so it also wins over a fake for the same
  // place.
  const registrations = SERVICE_REGISTRATIONS.map((place) => {
    if (options.leaveOut?.includes(place.name)) return { name: place.name };
    const fill = fills[place.name];
    return fill ? { name: place.name, register: fill } : place;
  });
  const afterFirstContent: (() => void)[] = [];
  await initServices(
    {
      locator,
      store,
      env,
      environmentSwitch: startEnvironmentSwitch(store, env, { write: () => undefined }),
      clock,
      // The work is only collected here, not run. That is what lets `beforeFirstContent` stop the
      // start at the moment before the first screen.
      afterFirstContent: (work) => afterFirstContent.push(work),
    },
    registrations,
  );
  const drawFirstContent = async () => {
    // `splice(0)` empties the queue as it hands the work over, so a second call does not repeat
    // anything. Work queued while the loop runs waits for the next call.
    for (const work of afterFirstContent.splice(0)) work();
    await flushMicrotasks();
  };
  if (!options.beforeFirstContent) await drawFirstContent();
  // Runs in both modes, so promises begun by the start itself get a chance to settle before a case
  // makes its first check.
  await flushMicrotasks();
  return {
    logs,
    clock,
    store,
    locator,
    lifecycle,
    relaunchChannel,
    fakes,
    registrations,
    drawFirstContent,
  };
}

describe('the composition root', () => {
  it('builds every place in order, each service in its kind', async () => {
    const app = await startWithFakes();
    // Takes the order from the list itself, so adding or moving a place needs no change here. What
    // is checked is that the start logs precisely these names in this order.
    const built = app.registrations.filter((place) => place.register).map((place) => place.name);
    expect(app.logs.find((line) => line.message.startsWith('services: '))?.message).toBe(
      `services: ${built.join(', ')}`,
    );
    // No place waits for its subsystem any more.
    expect(app.registrations.filter((place) => !place.register).map((p) => p.name)).toEqual([]);

    const { locator } = app;
    // Each row gives a label for the failure message, the token, the tag if there is one, and
    // whether a removal should succeed ('plain') or be refused ('permanent'). The label can name a
    // service whose token is a narrower one, such as `PlaceOpener` for the navigator.
    const kinds: Array<[string, Token<unknown>, string | undefined, 'permanent' | 'plain']> = [
      ['PostHogService', PostHogService, undefined, 'plain'],
      ['ListenerHealthService', ListenerHealthSource, undefined, 'permanent'],
      ['DevicePerformanceService', DevicePerformanceService, undefined, 'permanent'],
      ['HttpService', HttpService, undefined, 'plain'],
      ['FeatureFlagService', FeatureFlagService, undefined, 'plain'],
      ['AuthorizationService', AuthorizationService, undefined, 'plain'],
      ['BookmarkService', BookmarkService, undefined, 'plain'],
      ['SettingsService', SettingsService, undefined, 'plain'],
      ['StationAvailabilityService', StationAvailabilityService, undefined, 'permanent'],
      ['main feed', HomeFeedService, undefined, 'permanent'],
      ['podcasts feed', HomeFeedService, HomeMenuKind.podcasts, 'permanent'],
      ['radio feed', HomeFeedService, HomeMenuKind.radio, 'permanent'],
      ['QuickAccessService', QuickAccessService, undefined, 'permanent'],
      ['DeviceTokenService', DeviceTokenService, undefined, 'plain'],
      ['AdjustService', AdjustService, undefined, 'plain'],
      ['AppDeepLinkNavigator', PlaceOpener, undefined, 'permanent'],
      ['DeepLinkService', DeepLinkService, undefined, 'permanent'],
      ['FirebaseService', FirebaseService, undefined, 'plain'],
      ['ConnectivityService', ConnectivityService, undefined, 'plain'],
      ['ListenAnalyticsService', ListenAnalyticsService, undefined, 'plain'],
      ['AudioPlayerService', AudioPlayerService, undefined, 'plain'],
      ['the playback engine', PlaybackEngineCode, undefined, 'permanent'],
      ['GamificationService', GamificationService, undefined, 'plain'],
      ['the reward gate of the shells', HomePresenceGate, undefined, 'permanent'],
      ['the reward gate of the sign-in flows', SignInFlowGate, undefined, 'permanent'],
      ['PlayerDebugService', PlayerDebugService, undefined, 'plain'],
      ['RatingPromptService', RatingPromptService, undefined, 'permanent'],
      ['AppRatingScreenProbe', AppRatingScreenProbe, undefined, 'permanent'],
      ['GmfOnboardingCoordinator', GmfOnboardingCoordinator, undefined, 'permanent'],
      ['PromoService', PromoService, undefined, 'permanent'],
    ];
    // Listener health's code, the listening reports' and the playback engine's come after the
    // first content.
    await locator.findAsync(ListenerHealthSource);
    await locator.findAsync(ListenReports);
    await locator.findAsync(PlaybackFacade);
    // `tryFind` gives undefined where a service is absent, so one failure lists every missing
    // label at once instead of stopping at the first.
    const found = kinds.map(([name, token, tag]) => [
      name,
      locator.tryFind(token, tag) !== undefined,
    ]);
    expect(found.filter(([, isThere]) => !isThere)).toEqual([]);
    // A permanent registration survives a removal; a plain one does not.
    const survived = kinds.map(([name, token, tag]) => [
      name,
      locator.delete(token, { tag }) ? 'plain' : 'permanent',
    ]);
    // `delete` returns true when it removed something, so this check also empties the locator of
    // its plain services. Whatever is looked up after this point has to be permanent or able to be
    // built again.
    expect(survived).toEqual(kinds.map(([name, , , kind]) => [name, kind]));
    // Built at the first look-up; the error reports, and the search history again after a removal.
    expect(locator.isRegistered(ErrorReports)).toBe(true);
    // The left side is awaited before the right side runs, so the plain `find` happens when the
    // history's code is already here and must give the same instance.
    expect(await locator.findAsync(SearchHistory)).toBe(locator.find(SearchHistory));
  });

  it('fetches the favourites on first use, then builds a fresh service after a removal', async () => {
    // Before the first content its code is not asked for (once asked, a cached module may
    // arrive within a few turns).
    const { locator } = await startWithFakes({ beforeFirstContent: true });
    // Registered from the start, its code not here yet: the tab has nothing to refresh.
    expect(locator.isRegistered(FavouritesOverviewSource)).toBe(true);
    // Registered and available are separate states: `isRegistered` is true from the start, while
    // `tryFind` stays undefined until the code has been fetched. The refresh target depends on the
    // same code and is absent along with it.
    expect(locator.tryFind(FavouritesOverviewSource)).toBeUndefined();
    expect(locator.tryFind(FavouritesRefreshTarget)).toBeUndefined();
    const first = await locator.findAsync(FavouritesOverviewSource);
    expect(first).toBeInstanceOf(FavouritesService);
    // Once `findAsync` has brought the code, the synchronous look-up works and returns the
    // instance already built, not a second one.
    expect(locator.find(FavouritesOverviewSource)).toBe(first);
    expect(first.overview).toBeNull();
    // The pages' coordinators came with it, and the quiet refresh goes to the back end.
    expect(locator.isRegistered(FavouritesPageCoordinator)).toBe(true);
    expect(locator.isRegistered(ShelfListPageCoordinator)).toBe(true);
    // The stub keeps the refresh from loading anything for real. Spying on `first` also shows that
    // the refresh target calls this very instance.
    const load = vi.spyOn(first, 'loadOverview').mockResolvedValue(null as never);
    await locator.find(FavouritesRefreshTarget).refresh();
    expect(load).toHaveBeenCalledWith(true);
    expect(locator.delete(FavouritesOverviewSource)).toBe(true);
    // The code stays loaded after the removal, so a synchronous `find` is enough to build the next
    // service, and it must not be the old one.
    expect(locator.find(FavouritesOverviewSource)).not.toBe(first);
  });

  it('the first foreground starts the onboarding once; every resume and hide fans out', async () => {
    const app = await startWithFakes({ lifecycle: 'paused' });
    // The coordinator exists from the start although the app is still paused; only its `starts`
    // count shows whether the onboarding has begun.
    const coordinator = app.fakes.onboarding.coordinators[0]!;
    const reached = app.locator.find(FirstForegroundReached);
    // Listener health arrives late, so it is awaited and spied on before the resume; otherwise the
    // refreshes of the first foreground would not be counted.
    const health = await app.locator.findAsync(ListenerHealthSource);
    const refresh = vi.spyOn(health, 'refresh');
    const session = app.locator.find(RatingPromptParts).session;
    expect([coordinator.starts, reached.value]).toEqual([0, false]);

    app.lifecycle.resume();
    await flushMicrotasks();
    // The first resume does both jobs: it starts the onboarding and counts as a resume, which
    // gives 1 and 1.
    expect([coordinator.starts, coordinator.resumes, reached.value]).toEqual([1, 1, true]);
    expect(app.fakes.promo.calls).toEqual(['init', 'onResumed']);
    // The app's listener and the first-foreground hook each ask for a fresh verdict.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(session.busy).toBe('justResumed');

    // A hide ends the session's marks.
    session.onErrorShown();
    // The clock moves 31 seconds past the resume, so that the recent resume is not what `busy`
    // answers with and the error mark can be seen.
    app.clock.setNow(app.clock.now() + 31_000);
    expect(session.busy).toBe('errorSession');
    app.lifecycle.pause();
    expect(session.busy).toBeNull();
    app.lifecycle.resume();
    await flushMicrotasks();
    // The second resume adds to `resumes` only: the onboarding stays at one start however often
    // the app comes back.
    expect([coordinator.starts, coordinator.resumes]).toEqual([1, 2]);
    expect(app.fakes.promo.calls).toEqual(['init', 'onResumed', 'onResumed']);
    // Two refreshes from the first foreground plus one from this resume make three; the
    // first-foreground hook does not fire again.
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  // `on` is the expected state at the start, `afterM3Flip` the one after the m3 flag is overridden
  // with `!on`. In the first row m3 is off, so everything is off even though m1 and m2 are on, and
  // the flip turns everything on. The second row is the reverse. In the third the epic is off:
  // setting m3 to true changes nothing, so both answers are false.
  it.each([
    {
      flags: {
        'feature::gamification-m3': false,
        'feature::gamification-m1': true,
        'feature::gamification-m2': true,
      },
      on: false,
      afterM3Flip: true,
    },
    {
      flags: {
        'feature::gamification-m3': true,
        'feature::gamification-m1': false,
        'feature::gamification-m2': false,
      },
      on: true,
      afterM3Flip: false,
    },
    {
      flags: { 'epic::gamification': false, 'feature::gamification-m3': true },
      on: false,
      afterM3Flip: false,
    },
  ])(
    'gamification, both milestones and the onboarding follow $flags together',
    async ({ flags, on, afterM3Flip }) => {
      const app = await startWithFakes({ stored: { feature_flag_overrides: flags } });
      const inputs = app.fakes.gamificationInputs!;
      const settings = app.fakes.onboarding.coordinators[0]!.settings;
      // A function and not a stored array, because the four answers are read again after the flag
      // changes.
      const all = () => [
        inputs.isEnabled(),
        inputs.milestone2Enabled(),
        inputs.milestone3Enabled(),
        settings.enabled(),
      ];
      expect(all()).toEqual([on, on, on, on]);
      // Compared by identity: gamification has to listen to the flag service's own stream, not to
      // a copy or another one.
      expect(inputs.sessionChanges).toBe(app.locator.find(FeatureFlagService).sessionChanges);

      // They read the flags at every call, so a later change reaches all of them at once.
      app.locator.find(FeatureFlagService).setOverride(FeatureFlagKey.gamificationM3, !on);
      expect(all()).toEqual([afterM3Flip, afterM3Flip, afterM3Flip, afterM3Flip]);

      // After a showing the onboarding asks for a forced reward check.
      settings.onDone?.();
      // The callback was wired by the registration, so this follows the path from the onboarding's
      // end to the gamification service, with exactly one check recorded.
      expect(app.fakes.gamification!.rewardChecks).toEqual([{ force: true }]);
    },
  );

  // The `composed` column follows `androidAuto` because the fake composes for that flag alone; the
  // CarPlay row shows that its flag is passed on and still nothing is registered.
  it.each([
    { androidAuto: true, carPlay: false, composed: true },
    { androidAuto: false, carPlay: true, composed: false },
  ])(
    'the car is composed from the Android Auto flag of this session: $androidAuto, CarPlay $carPlay',
    async ({ androidAuto, carPlay, composed }) => {
      const app = await startWithFakes({
        stored: {
          feature_flag_overrides: {
            'epic::auto-core': true,
            'feature::auto-core-android-auto': androidAuto,
            'feature::auto-core-carplay': carPlay,
          },
        },
      });
      // Checks both the number of calls and the argument order: one composition per start, with
      // the Android Auto flag first.
      expect(app.fakes.composeCalls).toEqual([[androidAuto, carPlay]]);
      expect(app.locator.tryFind(AutoComposition) !== undefined).toBe(composed);
    },
  );

  it('links reach attribution and mark the rating session; the extra hosts come from the file', async () => {
    const app = await startWithFakes();
    const options = app.fakes.deepLinkOptions!;
    // The value ' radio.sonvara.test, ,podcasts.sonvara.test ' is split at the commas into three
    // parts; the spaces are trimmed and the blank middle part dropped, which leaves two hosts.
    expect([...options.extraHosts]).toEqual(['radio.sonvara.test', 'podcasts.sonvara.test']);
    expect(options.navigator).toBe(app.locator.find(PlaceOpener));
    // The spy goes on the registered instance before the link is delivered, so the call is seen
    // only if the callback reaches that same instance.
    const adjust = vi.spyOn(app.locator.find(AdjustService), 'processDeeplink');
    options.onLinkReceived('https://sonvara.ua/radio/42');
    expect(adjust).toHaveBeenCalledWith('https://sonvara.ua/radio/42');

    // A minute passes first so that the session is not busy from the start itself. The null below
    // is the baseline that makes the later 'pushSession' attributable to the link.
    app.clock.setNow(app.clock.now() + 60_000);
    expect(app.locator.find(RatingPromptParts).session.busy).toBeNull();
    options.onLinkOrigin(ListenSource.deeplink);
    expect(app.locator.find(RatingPromptParts).session.busy).toBe('pushSession');
  });

  it.each([
    { when: 'after the diagnostics arrived', beforeFirstContent: false },
    { when: 'before their code arrived', beforeFirstContent: true },
  ])(
    'a failure sheet of the player $when counts for listener health and spoils the rating session',
    async ({ beforeFirstContent }) => {
      const app = await startWithFakes({ beforeFirstContent });
      app.clock.setNow(app.clock.now() + 60_000);
      expect(app.locator.isRegistered(PlayerDebugService)).toBe(true);
      // The place is registered in both rows; only the arrival of its code differs, and `isReady`
      // shows that difference.
      expect(app.locator.isReady(PlayerDebugService)).toBe(!beforeFirstContent);
      // As the engine reports it: through the locator, whether the code is here yet or not.
      app.locator.use(PlayerDebugService, (diagnostics) =>
        diagnostics.reportQoe(new QoeFailureShown('playback_error')),
      );
      // In the early row this runs the held work, so the diagnostics arrive and the waiting report
      // is delivered. In the other row the queue is already empty and only pending promises are
      // settled.
      await app.drawFirstContent();
      // Exactly one: the report made before the code arrived must be neither lost nor delivered
      // twice.
      expect(app.fakes.diagnostics.reported).toHaveLength(1);
      const health = await app.locator.findAsync(ListenerHealthSource);
      // Listener health is fetched only after the failure was reported and still has to show it in
      // the diary's first entry.
      expect(health.diaryState.days[0]?.failures).toBe(1);
      expect(app.locator.find(RatingPromptParts).session.busy).toBe('errorSession');
    },
  );

  it('a gone station and a relaunch reload only the feeds that are registered', async () => {
    // The radio feed's fake still exists in `fakes.feeds` but is not in the locator, so its
    // `loads` list stays empty unless something reaches it by another way.
    const app = await startWithFakes({ leaveOut: ['HomeFeedService radio_menu'] });
    const { feeds, quickAccess, bookmarks, promo } = app.fakes;

    // Called directly with the locator, in place of a station being reported as gone; it is
    // awaited, so the reloads below have been asked for by the time they are read.
    await onStationGone(app.locator, 42);
    expect(bookmarks.calls).toContain('purgeUnavailableStation 42');
    expect([feeds.main.loads, feeds.podcasts.loads, feeds.radio.loads]).toEqual([
      [{ forceRefresh: true }],
      [{ forceRefresh: true }],
      [],
    ]);
    expect(quickAccess.calls).toEqual([{ method: 'loadTop', forceRefresh: true }]);

    const clearCache = vi.spyOn(app.locator.find(HttpService), 'clearCache');
    // The channel delivers the signal the way the platform would. The microtasks flushed after it
    // give the handlers time to run before anything is counted.
    await app.relaunchChannel.send('relaunched');
    await flushMicrotasks();
    expect(clearCache).toHaveBeenCalledOnce();
    // The counts add up over the case: one load from the gone station and one from the relaunch
    // make two for each registered feed, while the radio feed stays untouched.
    expect([feeds.main.loads.length, feeds.podcasts.loads.length, feeds.radio.loads]).toEqual([
      2,
      2,
      [],
    ]);
    // The relaunch asks quick access for `refresh`, unlike the forced `loadTop` of the gone
    // station, so the two paths can be told apart in the record.
    expect(quickAccess.calls.at(-1)).toEqual({ method: 'refresh' });
    expect(promo.calls.at(-1)).toBe('refresh');
  });

  // Starting from 'paused' means the first foreground has not been reached, and the signal must
  // then be ignored. The single 'init' in the promo record comes from the setup, not from the
  // relaunch.
  it('a relaunch signal before the app was ever in front changes nothing', async () => {
    const app = await startWithFakes({ lifecycle: 'paused' });
    await app.relaunchChannel.send('relaunched');
    await flushMicrotasks();
    expect(app.fakes.feeds.main.loads).toEqual([]);
    expect(app.fakes.promo.calls).toEqual(['init']);
  });

  // The guards are on unless the store plainly says otherwise: a missing flag counts as on, and
  // either the epic or the feature stored as false turns them off. A stored value of the wrong
  // shape is treated like a missing one.
  it.each([
    { name: 'a first install', stored: undefined, on: true },
    { name: 'a stored epic that is off', stored: { 'epic::perf-guards': false }, on: false },
    { name: 'a stored feature that is off', stored: { 'feature::perf-guards': false }, on: false },
    {
      name: 'an epic on and the feature absent',
      stored: { 'epic::perf-guards': true },
      on: true,
    },
    { name: 'a stored value that is not a map', stored: 'broken', on: true },
  ])('the performance guards before the flag service, after $name: $on', async ({ stored, on }) => {
    // An undefined row leaves the key out of the store altogether, as on a first install, instead
    // of storing undefined under it.
    const store = MemoryKeyValueStore.opened(stored === undefined ? {} : { feature_flags: stored });
    expect(storedPerfGuardsEnabled(store)).toBe(on);
  });

  it('the performance guards follow the flag service once it exists', async () => {
    // Written to `feature_flags`, the stored values, and not to the overrides, so that the
    // override set below has something to win over.
    const app = await startWithFakes({ stored: { feature_flags: { 'epic::perf-guards': false } } });
    const performance = app.locator.find(DevicePerformanceService);
    expect(performance.guardsEnabled).toBe(false);
    app.locator.find(FeatureFlagService).setOverride(FeatureFlagKey.perfGuardsEpic, true);
    // Read from the same object as before, without a new look-up: the service has to consult the
    // flags at each read, not keep the answer from its start.
    expect(performance.guardsEnabled).toBe(true);
  });
});
