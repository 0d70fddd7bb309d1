/*
 * Runs the app's service registrations over fakes and checks that signals from the lifecycle,
 * connectivity, diagnostics and analytics reach the rating prompt's journal, streak and session,
 * and in the end its sheet. start() makes a fresh store, clock and locator for each test and
 * returns the parts a test drives. Time is the fake clock's, so outcomes depend on how far a test
 * moves it. Work planned for after the first content runs during the start unless a test passes
 * heldUntilContent, which is how the late arrival of the prompt's code is played out.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { ServiceLocator } from '../../core/service-locator';
import { FakeKeyboard } from '../../platform/keyboard/fake';
import { Keyboard } from '../../platform/keyboard/keyboard';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { AppLifecycle, type AppLifecycleState } from '../../platform/lifecycle/lifecycle';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { ContentFavourited } from '../../services/analytics/events';
import { PostHogService } from '../../services/analytics/posthog-service';
import { startEnvironmentSwitch } from '../../services/environment/start-environment-switch';
import { ListenerHealthSource } from '../../services/listener-health/listener-health-source';
import { FakePlayerDebugService } from '../../services/player-debug/fake';
import { QoeFailureShown } from '../../services/player-debug/player-qoe-event';
import { PlayerDebugService } from '../../services/player-debug/player-debug-service';
import { registerPlayerDebug } from './player-debug';
import { RATING_JOURNAL_KEY } from '../../services/rating-prompt/rating-journal';
import { RatingPromptService } from '../../services/rating-prompt/rating-prompt-service';
import { AppRatingScreenProbe } from '../../services/rating-prompt/rating-screen-probe';
import { OfflineSource } from '../../shared/offline-status-bar/offline-source';
import { RecordingSheetPresenter } from '../../services/presenters/fake-sheet-presenter';
import { SheetPresenter } from '../../services/presenters/sheet-presenter';
import { userScrollHook } from '../../shared/user-scroll-watcher/user-scroll-hook';
import { initServices, SERVICE_REGISTRATIONS, type StartupContext } from '../init-services';
import { RootNavigator } from '../../navigation/root-navigator';
import { appVersionMemo, RatingPromptParts } from './rating-prompt';
import { RatingPrompt } from '../../services/rating-prompt/rating-prompt-token';

const MINUTE = 60_000;

/**
 * The stream and the current value are independent: pushing into changes does not alter what
 * isOffline() answers, and setting current emits nothing. A test has to move the one it means.
 */
class FakeOffline implements OfflineSource {
  readonly changes = new Subject<boolean>();
  readonly offline = this.changes.asObservable();
  constructor(public current: boolean) {}
  isOffline(): boolean {
    return this.current;
  }
  recheckNow(): Promise<boolean> {
    return Promise.resolve(!this.current);
  }
}

/** A listener of three weeks who listens most days: settled, happy, no trouble. */
function settledListenerStore(clock: FakeClock) {
  // The UTC date as YYYY-MM-DD, counted back from the fake clock: 86,400,000 ms is one day, so
  // day(1) is yesterday and today has no entry yet.
  const day = (daysAgo: number) =>
    new Date(clock.now() - daysAgo * 86_400_000).toISOString().slice(0, 10);
  // Nine of the last ten days hold 3000 s of listening each, with day 7 left out, and no failures,
  // long buffering or reconnects. The journal begins at 2 opens, so the start made by the test
  // itself brings it to 3.
  return {
    [RATING_JOURNAL_KEY]: { opens: 2 },
    feature_flags: { 'epic::rating-prompt': true, 'feature::rating-prompt': true },
    listener_health_diary: {
      days: [1, 2, 3, 4, 5, 6, 8, 9, 10].map((ago) => ({
        date: day(ago),
        listened_seconds: 3000,
        completed: 1,
        favourited: 0,
        failures: 0,
        long_buffering: 0,
        reconnects: 0,
      })),
      first_seen: day(21),
      legacy: false,
      started_at: day(21),
      last_stage: 'regular',
      last_mood: 'good',
    },
  };
}

/**
 * initial is a function of the clock because stored dates must agree with the time the app will
 * read. The defaults give an empty store, a foreground start and the ordinary connectivity
 * registration.
 */
async function start({
  initial = (_clock: FakeClock): Record<string, unknown> => ({}),
  lifecycle = 'resumed' as AppLifecycleState,
  offline = null as FakeOffline | null,
  // Work planned for after the first content waits here until the test runs it.
  heldUntilContent = null as (() => void)[] | null,
} = {}) {
  captureLogs();
  const clock = new FakeClock();
  const store = MemoryKeyValueStore.opened(initial(clock));
  const env = { env_name: 'demo', api_host: 'http://127.0.0.1:9/api', client_key: '' };
  const locator = new ServiceLocator();
  const life = new FakeLifecycle(lifecycle);
  const keyboard = new FakeKeyboard();
  const diagnostics = new FakePlayerDebugService();
  const sheets = new RecordingSheetPresenter();
  locator.put(AppLifecycle, life);
  locator.put(Keyboard, keyboard);
  locator.put(PlayerDebugService, diagnostics);
  locator.put(SheetPresenter, sheets);
  // The fakes are already in the locator when the context is handed to the registrations, so
  // services built during the start can find them.
  const context: StartupContext = {
    locator,
    store,
    env,
    environmentSwitch: startEnvironmentSwitch(store, env, { write: () => undefined }),
    clock,
    // The first screen is taken as drawn at once: what waits for it comes during the start.
    afterFirstContent: (work) => (heldUntilContent ? heldUntilContent.push(work) : work()),
  };
  // The fakes stand in for connectivity and diagnostics, in their places of the start.
  const registrations = SERVICE_REGISTRATIONS.map((place) =>
    offline && place.name === 'ConnectivityService'
      ? { name: place.name, register: () => void locator.put(OfflineSource, offline) }
      : place.name === 'PlayerDebugService'
        ? { name: place.name, register: registerPlayerDebug(async () => diagnostics) }
        : place,
  );
  await initServices(context, registrations);
  // Work that the start leaves running without waiting for it gets its turn here, before a test
  // looks at the parts.
  await flushMicrotasks();
  const parts = locator.find(RatingPromptParts);
  // For time that merely has to have passed; where a planned callback must run, the tests await
  // clock.advance instead.
  const later = (ms: number) => clock.setNow(clock.now() + ms);
  return { clock, store, locator, life, keyboard, diagnostics, sheets, parts, later };
}

describe('the rating prompt in the start order', () => {
  it('counts a cold start as one open and a return after 30 minutes as another', async () => {
    const app = await start();
    const opens = () => app.store.get<{ opens: number }>(RATING_JOURNAL_KEY)?.opens;
    expect(opens()).toBe(1);
    expect(app.parts.session.busy).toBe('justResumed');

    app.life.pause();
    // 29 minutes away adds no open, while exactly 30 minutes below does, so the limit itself
    // already counts as a return.
    app.later(29 * MINUTE);
    app.life.resume();
    expect(opens()).toBe(1);
    app.life.pause();
    app.later(30 * MINUTE);
    app.life.resume();
    expect(opens()).toBe(2);
  });

  it('a start in the background counts its open at the first resume', async () => {
    const app = await start({ lifecycle: 'paused' });
    // The journal has no entry at all yet, not one with zero opens.
    expect(app.store.has(RATING_JOURNAL_KEY)).toBe(false);
    expect(app.locator.find(AppRatingScreenProbe).busyForModal()).toBe('background');
    app.life.resume();
    await flushMicrotasks();
    expect(app.store.get(RATING_JOURNAL_KEY)).toMatchObject({ opens: 1 });
  });

  it('shown failures, going offline and a hide feed the session and the streak', async () => {
    const offline = new FakeOffline(true);
    const app = await start({ offline });
    // 31 s takes the session past 'justResumed', the state the first test sees straight after a
    // start, so the trouble from starting offline becomes visible.
    app.later(31_000);
    expect(app.parts.session.busy).toBe('errorSession');

    app.life.pause();
    // Going to the background ends the troubled session and clears its mark.
    expect(app.parts.session.busy).toBeNull();
    offline.current = false;
    app.life.resume();
    // The clock did not move between the pause and the resume, so the session is not 'justResumed'
    // either.
    expect(app.parts.session.busy).toBeNull();

    // Losing the connection in the middle of a session marks it, just as starting without one did.
    offline.changes.next(true);
    expect(app.parts.session.busy).toBe('errorSession');

    // Another hide and return clears the offline mark, so the 'errorSession' at the end can be put
    // down to the playback failure.
    app.life.pause();
    app.life.resume();
    app.parts.streak.onPlaying(true);
    app.later(MINUTE);
    app.diagnostics.reportQoe(new QoeFailureShown('playback_error'));
    app.later(1000);
    // The failure starts the streak afresh: of the 61,000 ms since playing began, the 1000 ms
    // after the failure are what count.
    expect(app.parts.streak.current).toBe(1000);
    expect(app.parts.session.busy).toBe('errorSession');
  });

  it('a favourite added by a settled listener on a calm shell shows the sheet 1.5 s later', async () => {
    const app = await start({ initial: settledListenerStore });
    const navigator = new RootNavigator({ locator: app.locator });
    navigator.replaceAll('/base');
    // The navigator is registered after the start has finished, so it has to be found when the
    // prompt looks at the screen, not when the services are built.
    app.locator.put(RootNavigator, navigator);
    app.later(31_000);
    const health = await app.locator.findAsync(ListenerHealthSource);
    health.refresh();
    // Guards the set-up: the stored diary must really amount to a settled listener, or a missing
    // sheet below would prove nothing.
    expect(health.latestResult?.stage).toBe('regular');

    const favourite = new ContentFavourited({
      contentType: 'radio',
      contentId: 7,
      action: 'add',
      source: 'card',
    });
    // An open keyboard makes the shell not calm. The first favourite therefore shows no sheet,
    // even after its 1500 ms have passed.
    app.keyboard.inset = 300;
    await app.locator.find(PostHogService).capture(favourite);
    await app.clock.advance(1500);
    expect(app.sheets.ratings).toBe(0);

    app.keyboard.inset = 0;
    // The scroll comes 200 ms before the second favourite, so 1700 ms lie between it and the
    // moment the sheet is due.
    userScrollHook.onUserScroll?.();
    await app.clock.advance(200);
    // Set before the favourite is captured, because the fake presenter needs its answer ready when
    // the sheet is shown.
    app.sheets.ratingOutcome = 'rated5';
    await app.locator.find(PostHogService).capture(favourite);
    await app.clock.advance(1500);
    expect(app.sheets.ratings).toBe(1);
    expect(app.store.get(RATING_JOURNAL_KEY)).toMatchObject({
      last_shown_version: '0.0.0-test',
      last_outcome: 'rated_5',
      rated_5: true,
      opens: 3,
    });
    // Both favourites count in today's diary entry, including the one that led to no sheet.
    expect(health.diaryState.days.at(-1)?.favourited).toBe(2);
    expect(app.locator.find(RatingPromptService).isRunning).toBe(false);
  });
});

describe('the rating prompt before its code is here', () => {
  it('keeps an event of the first moments and acts on it once its code is here', async () => {
    const held: (() => void)[] = [];
    const app = await start({ initial: settledListenerStore, heldUntilContent: held });
    const navigator = new RootNavigator({ locator: app.locator });
    navigator.replaceAll('/base');
    app.locator.put(RootNavigator, navigator);
    app.later(31_000);
    const health = await app.locator.findAsync(ListenerHealthSource);
    health.refresh();
    // The handle shows whether the code has arrived and how many calls wait for it, without asking
    // for the code itself.
    const prompt = app.locator.onDemandHandle(RatingPrompt)!;
    const favourite = new ContentFavourited({
      contentType: 'radio',
      contentId: 7,
      action: 'add',
      source: 'card',
    });
    app.sheets.ratingOutcome = 'rated5';
    await app.locator.find(PostHogService).capture(favourite);
    await flushMicrotasks();
    // An event is no reason to fetch the prompt: it waits for the planned fetch.
    expect([prompt.arrived, prompt.waitingCalls]).toEqual([false, 1]);
    // The class is registered by buildRatingPromptService, so it cannot be found before that has
    // run.
    expect(app.locator.tryFind(RatingPromptService)).toBeUndefined();

    // splice(0) empties the list and runs all the held work, the planned fetch of the prompt among
    // it.
    for (const work of held.splice(0)) work();
    const service = await app.locator.findAsync(RatingPrompt);
    // The on-demand token and the class must lead to one and the same instance.
    expect(app.locator.find(RatingPromptService)).toBe(service);
    // No new favourite is captured here: the one kept from before the code's arrival brings up the
    // sheet.
    await app.clock.advance(1500);
    expect(app.sheets.ratings).toBe(1);
    expect(app.store.get(RATING_JOURNAL_KEY)).toMatchObject({ rated_5: true });
  });
});

describe('start-up helpers of the rating prompt', () => {
  it('the version memo reads once, and again after a failed read', async () => {
    let reads = 0;
    // The first read rejects and later ones give '2.4'. Three calls cost two reads: the failure is
    // not remembered, the success is.
    const version = appVersionMemo(() =>
      ++reads === 1 ? Promise.reject(new Error('no package info')) : Promise.resolve('2.4'),
    );
    await expect(version()).rejects.toThrow('no package info');
    await expect(version()).resolves.toBe('2.4');
    await expect(version()).resolves.toBe('2.4');
    expect(reads).toBe(2);
  });
});
