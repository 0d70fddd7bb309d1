/*
 * Tests the start-up sequence in two ways. Small hand-made lists of places check the runner
 * itself: order, waiting, failure and the moments when it gives the thread back. The app's real
 * list then checks what the services do together, above all those whose code arrives later: calls
 * made before that are kept and replayed in order. Each test has its own locator, store and fake
 * clock, while the analytics tape is shared and has to be cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../core/log';
import { createToken, ServiceLocator } from '../core/service-locator';
import { DefaultKeyValueStore, KeyValueStoreReady } from '../platform/storage/default-store';
import { MemoryKeyValueStore } from '../platform/storage/fake';
import { AnonymousIdService } from '../services/anonymous-id/anonymous-id-service';
import { startEnvironmentSwitch } from '../services/environment/start-environment-switch';
import { AnalyticsTape } from '../services/analytics/analytics-tape';
import { ContentFavourited, HomeViewed } from '../services/analytics/events';
import { PostHogService } from '../services/analytics/posthog-service';
import { ListenerHealthSource } from '../services/listener-health/listener-health-source';
import { ErrorReports } from '../services/error-report/error-reports-token';
import { ErrorReportService } from '../services/error-report/error-report-service';
import { HttpService } from '../http/http-service';
import { SearchHistoryService } from '../services/search/search-history-service';
import { SearchHistory } from '../services/search/search-history-token';
import {
  initServices,
  SERVICE_REGISTRATIONS,
  START_SLICE_MS,
  type StartupContext,
} from './init-services';
import { FakeTaskTurns } from '../platform/task-turns/fake';
import { FirstForegroundReached } from './registrations/listener-health';
import { ListenReports } from '../services/analytics/listen-analytics/listen-reports';
import { ListenAnalyticsService } from '../services/analytics/listen-analytics/listen-analytics-service';
import { ListenSource, ListenStopReason } from '../services/analytics/events';
import { PlaybackAttribution } from '../services/analytics/playback-attribution';
import { TalesRegistry } from '../services/analytics/tales-registry';
import { FakeClock } from '../core/fake-clock';

/**
 * Builds a fresh start-up context. It sets neither task turns nor a hook for work after the first
 * content; tests that need one of them spread this object and add it.
 */
function context(): StartupContext {
  const store = MemoryKeyValueStore.opened();
  const env = { env_name: 'demo', api_host: 'http://127.0.0.1:9/api', client_key: '' };
  return {
    locator: new ServiceLocator(),
    store,
    env,
    environmentSwitch: startEnvironmentSwitch(store, env, { write: () => undefined }),
    clock: new FakeClock(),
  };
}

/**
 * Tokens local to this test, so the hand-made places do not depend on any real service.
 */
const First = createToken<string>('First');
const Second = createToken<string>('Second');

describe('initServices', () => {
  it('runs the places in order, waits for each, skips empty ones and logs what it built', async () => {
    const logs = captureLogs();
    const ctx = context();
    const order: string[] = [];
    await initServices(ctx, [
      {
        name: 'First',
        // The value is ready only after an extra microtask. If the runner did not wait for the
        // returned promise, the second place would run first and fail to find it.
        register: async ({ locator }) => {
          await locator.putAsync(First, async () => {
            await Promise.resolve();
            order.push('first');
            return 'one';
          });
        },
      },
      { name: 'NotBuiltYet' },
      {
        name: 'Second',
        register: ({ locator }) => {
          order.push(`second sees ${locator.find(First)}`);
          locator.put(Second, 'two');
        },
      },
    ]);
    expect(order).toEqual(['first', 'second sees one']);
    // The place without a register function is skipped without an error and is not named among the
    // services built.
    expect(logs.at(-1)?.message).toBe('services: First, Second');
  });

  it('a failing place ends the start there; the ones before stay registered', async () => {
    captureLogs();
    const ctx = context();
    // The very same object has to come out of the start: the runner passes the error on without
    // wrapping it, so the caller can report the original.
    const failure = new Error('HttpService init failed');
    await expect(
      initServices(ctx, [
        { name: 'First', register: ({ locator }) => void locator.put(First, 'one') },
        { name: 'Broken', register: () => Promise.reject(failure) },
        { name: 'Second', register: ({ locator }) => void locator.put(Second, 'two') },
      ]),
    ).rejects.toBe(failure);
    expect(ctx.locator.find(First)).toBe('one');
    // The third place was not reached, since the second one rejected before it.
    expect(ctx.locator.isRegistered(Second)).toBe(false);
  });

  it('hands the thread back once places have held it a slice, and only then', async () => {
    captureLogs();
    const turns = new FakeTaskTurns();
    const ctx: StartupContext = { ...context(), turns };
    const clock = ctx.clock as FakeClock;
    const ran: string[] = [];
    // A place that "takes" time by moving the fake clock the runner measures with, so the test
    // does not depend on real speed.
    const place = (name: string, takesMs: number) => ({
      name,
      register: async () => {
        ran.push(name);
        await clock.advance(takesMs);
      },
    });
    // Not awaited yet: the start stops at the first turn and would not finish until that turn is
    // released below.
    const started = initServices(ctx, [
      place('quick', 5),
      place('also quick', 5),
      place('long', START_SLICE_MS),
      place('after the turn', 1),
      place('same slice', 1),
    ]);
    // The first two places use 10 ms together, which does not fill the slice. The third takes a
    // full slice by itself, so the turn is requested after it and before the fourth.
    await vi.waitFor(() => expect(turns.pending).toBe(1));
    // Short places share a task; the one that filled the slice is followed by a turn.
    expect(ran).toEqual(['quick', 'also quick', 'long']);
    turns.release();
    await started;
    expect(ran).toEqual(['quick', 'also quick', 'long', 'after the turn', 'same slice']);
    // The measured time starts again after a turn: the last two places use 2 ms of the new slice
    // and need no second one.
    expect(turns.taken).toBe(1);
  });

  it('the app order registers the default store and its readiness', async () => {
    captureLogs();
    const ctx = context();
    await initServices(ctx, SERVICE_REGISTRATIONS);
    // The locator holds the same store object the context was given, not another one opened over
    // the same data.
    expect(ctx.locator.find(DefaultKeyValueStore)).toBe(ctx.store);
    expect(ctx.locator.find(KeyValueStoreReady)).toBe(true);
    expect(ctx.locator.find(HttpService)).toBeInstanceOf(HttpService);
    // The identifier is saved as well as held in memory, so the next start can find it.
    expect(ctx.locator.find(AnonymousIdService).getId()).toBe(ctx.store.get('anonymousId'));
    expect(ctx.locator.isRegistered(ErrorReports)).toBe(true);
    // The search history is built from the store on first use, once its code is here, and again
    // after a removal.
    ctx.store.put('search_history', [{ id: 9, type: 'station', name: 'Хвиля FM' }]);
    // A synchronous lookup cannot wait for the code, so it returns undefined although the service
    // is registered.
    expect(ctx.locator.tryFind(SearchHistory)).toBeUndefined();
    const history = await ctx.locator.findAsync(SearchHistory);
    expect(history).toBeInstanceOf(SearchHistoryService);
    expect(history.items.map((item) => item.id)).toEqual([9]);
    // Clearing also reaches the store. The instance built after the removal reads its items from
    // there, and they are empty, not the one with id 9.
    history.clear();
    ctx.locator.delete(SearchHistory);
    // The code has arrived by now, so a plain synchronous lookup is enough to build the new
    // instance.
    expect(ctx.locator.find(SearchHistory)).not.toBe(history);
    expect(ctx.locator.find(SearchHistory).items).toEqual([]);
    const names = SERVICE_REGISTRATIONS.map((r) => r.name);
    // The set drops duplicates, so equal sizes mean that no two places share a name.
    expect(new Set(names).size).toBe(names.length);
  });

  it('keeps early events back until listener health is here, then sends them through it in order', async () => {
    captureLogs();
    // The tape is static and would still hold events from earlier tests.
    AnalyticsTape.clear();
    const ctx = context();
    await initServices(ctx, SERVICE_REGISTRATIONS);
    const analytics = ctx.locator.find(PostHogService);
    // Its code comes after the first content; what is captured meanwhile waits, none of it lost.
    expect(ctx.locator.isRegistered(ListenerHealthSource)).toBe(true);
    expect(ctx.locator.tryFind(ListenerHealthSource)).toBeUndefined();
    const favourite = new ContentFavourited({
      contentType: 'radio',
      contentId: 7,
      action: 'add',
      source: 'card',
    });
    // The promises are collected, not awaited, because they settle only once the events have gone
    // through listener health. The first event is captured twice, so that both the order and the
    // count can be checked.
    const early = [
      analytics.capture(favourite),
      analytics.capture(new HomeViewed({ userState: 'anonymous', hasHistory: false })),
      analytics.capture(favourite),
    ];
    expect(AnalyticsTape.events).toEqual([]);

    // Asking for the service brings its code in, and that lets the waiting events go.
    const health = await ctx.locator.findAsync(ListenerHealthSource);
    await Promise.all(early);
    expect(AnalyticsTape.events.map((event) => event.name)).toEqual([
      'content_favourited',
      'home_viewed',
      'content_favourited',
    ]);
    // Each went through listener health first, which keeps its diary in the store.
    expect(health.debugVisible).toBe(true); // a demo build
    // Both captures of the favourite are counted, so waiting events are neither merged nor dropped
    // as duplicates.
    expect(health.diaryState.days[0]?.favourited).toBe(2);
    expect(ctx.store.has('listener_health_diary')).toBe(true);
    // Before the first foreground nothing is evaluated and no figures ride on the events.
    expect(health.latestResult).toBeNull();
    expect(AnalyticsTape.events[1]?.properties).not.toHaveProperty('health_stage');

    // Opens the way for evaluation. The refresh after it works out the first result, and that
    // result is announced by an event of its own.
    ctx.locator.find(FirstForegroundReached).value = true;
    health.refresh();
    await analytics.capture(new HomeViewed({ userState: 'anonymous', hasHistory: false }));
    // The first three entries are the early events checked above. The change of health comes
    // before the view that was captured after it.
    expect(AnalyticsTape.events.map((event) => event.name).slice(3)).toEqual([
      'listener_health_changed',
      'home_viewed',
    ]);
    // The same kind of event that carried no figures earlier has them now that a result exists.
    expect(AnalyticsTape.events.at(-1)?.properties).toMatchObject({
      health_stage: 'newbie',
      health_mood: 'good',
      health_v: 1,
    });
  });

  it('builds listening analytics, playback attribution and the tales registry for playback', async () => {
    captureLogs();
    const ctx = context();
    await initServices(ctx, SERVICE_REGISTRATIONS);
    const names = SERVICE_REGISTRATIONS.map((r) => r.name);
    // The registry has to be in place before the player service is built, and the order of the
    // list is what ensures it.
    expect(names.indexOf('TalesRegistry')).toBeLessThan(names.indexOf('AudioPlayerService'));

    // The reports' code is not here yet: what is reported before it arrives is kept, in order,
    // and the first report asks for the code.
    const reports = ctx.locator.onDemandHandle(ListenReports)!;
    expect(reports.arrived).toBe(false);
    // Sets where the next listen comes from. It makes no event of its own, but its value must be
    // applied before the start of playback that follows, which is why the order of kept calls
    // matters.
    ctx.locator.use(ListenReports, (l) => l.setPendingListenSource(ListenSource.search, 7));
    ctx.locator.use(ListenReports, (l) => l.trackPlaybackStarted(7));
    ctx.locator.use(ListenReports, (l) => l.trackPlaybackStopped(7, ListenStopReason.stop));
    expect(reports.waitingCalls).toBe(3);
    const listening = await ctx.locator.findAsync(ListenReports);
    // Two tokens lead to one instance, so code that uses either of them works on the same queue.
    expect(ctx.locator.find(ListenAnalyticsService)).toBe(listening);
    // Three calls give two events: the pending source has become the source of the start event for
    // station 7.
    expect(listening.queuedEvents).toMatchObject([
      {
        type: 'LISTEN_START',
        deviceId: ctx.store.get('device_id'),
        platform: 'ANDROID',
        appState: 'FOREGROUND',
        stationId: 7,
        source: 'SEARCH',
      },
      { type: 'LISTEN_STOP', stationId: 7, reason: 'STOP' },
    ]);
    // Closes the service, so that its work does not run on past this test.
    listening.onClose();

    const attribution = ctx.locator.find(PlaybackAttribution);
    const clock = ctx.clock as FakeClock;
    attribution.setPending('search', null, 7);
    // One millisecond under two minutes: the pending entry point is still accepted for the same
    // station.
    clock.setNow(clock.now() + 119_999);
    expect(attribution.take(7, null, 'unknown').entryPoint).toBe('search');
    // Set again so that the second case begins with a fresh entry and its own start time.
    attribution.setPending('search', null, 7);
    // At exactly 120,000 ms the entry is too old, so the limit itself is excluded and the fallback
    // passed to the call is returned.
    clock.setNow(clock.now() + 120_000);
    expect(attribution.take(7, null, 'unknown').entryPoint).toBe('unknown');
    expect(ctx.locator.find(TalesRegistry).isTales(1)).toBe(false);
  });

  it('keeps error reports made before their code is here, in order, and the first asks for it', async () => {
    captureLogs();
    // Work meant for after the first content is stored here and not run, so the code cannot arrive
    // by that route and the test controls when it does.
    const held: (() => void)[] = [];
    const ctx: StartupContext = { ...context(), afterFirstContent: (work) => void held.push(work) };
    await initServices(ctx, SERVICE_REGISTRATIONS);
    const code = ctx.locator.onDemandHandle(ErrorReports)!;
    expect(code.arrived).toBe(false);
    const sent: [string, unknown][] = [];
    // Each callback notes its label and the service it received, which shows both the order and
    // the instance.
    ctx.locator.use(ErrorReports, (reports) => sent.push(['player error', reports]));
    ctx.locator.use(ErrorReports, (reports) => sent.push(['episode failure', reports]));
    // Both calls are waiting and neither has run yet.
    expect([code.waitingCalls, sent]).toEqual([2, []]);
    const reports = await ctx.locator.findAsync(ErrorReports);
    // The kept calls have already run when the lookup resolves, and they got the same instance
    // that it returned.
    expect(sent).toEqual([
      ['player error', reports],
      ['episode failure', reports],
    ]);
    expect(ctx.locator.find(ErrorReportService)).toBe(reports);
  });
});
