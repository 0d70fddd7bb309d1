/*
 * Runs ListenerHealthService against in-memory storage, a fake clock and a recording analytics
 * client. The harness joins the service and the capture service in a loop: captured events reach
 * the service through onEvent and extraProperties, and a changed verdict is emitted back into the
 * same capture. Tests feed in signals, then read the emitted events, the results stream, the
 * reported errors and the diary rows. The hooks and the results subscription are in place before
 * load() runs, so nothing that follows is missed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { RecordingPostHogClient } from '../../platform/posthog/fake';
import type { AnalyticsEvent } from '../analytics/analytics-event';
import { AnalyticsTape } from '../analytics/analytics-tape';
import {
  ContentFavourited,
  ContentType,
  HomeViewed,
  ListeningSessionEnded,
  PlaybackCompleted,
  PlaybackPaused,
  type FavouriteAction,
} from '../analytics/events';
import { PostHogService } from '../analytics/posthog-service';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { evaluateHealth, type HealthResult } from './health-formula';
import { HealthDiary } from './health-diary';
import {
  GetStorageHealthDiaryStore,
  keyValueLegacyProbe,
  type JsonMap,
} from './health-diary-store';
import {
  QoeAbandonedStart,
  QoeFailureShown,
  QoeFirstAudio,
  QoeReconnect,
  QoeStall,
  type PlayerQoeEvent,
} from '../player-debug/player-qoe-event';
import type { HealthDay } from './health-types';
import { addDays, parseDateText } from './kyiv-calendar';
import { ListenerHealthChanged } from './listener-health-changed';
import { ListenerHealthService } from './listener-health-service';

const at = (text: string) => Date.parse(text);
const NOW = at('2025-03-12T15:00:00+02:00');
/**
 * Diary rows are looked up by the Kyiv midnight of their date, so this value serves directly as
 * the key of today's row.
 */
const TODAY = parseDateText('2025-03-12')!;

/**
 * Lets a test refuse chosen writes by looking at the map about to be stored. It throws before the
 * real write, so the store keeps its previous content, and with refuses left null it behaves like
 * the plain store.
 */
class FlakyStore extends GetStorageHealthDiaryStore {
  refuses: ((map: JsonMap) => boolean) | null = null;
  override write(map: JsonMap): void {
    if (this.refuses?.(map)) throw new Error('quota exceeded');
    super.write(map);
  }
}

beforeEach(() => {
  // The tape is cleared through the class and not through an object the harness makes, so a new
  // harness alone would not empty it.
  AnalyticsTape.clear();
  captureLogs();
});

/** Listener health wired to the capture service the way start-up wires them. */
async function harness({ ready = true, initial = {} as Record<string, unknown> } = {}) {
  const kv = MemoryKeyValueStore.opened(initial);
  // Diary and service share this one clock, so they agree on which date is today.
  const clock = new FakeClock(NOW);
  const store = new FlakyStore(kv);
  const diary = new HealthDiary(store, keyValueLegacyProbe(kv), clock);
  const client = new RecordingPostHogClient();
  const analytics = new PostHogService({
    environment: { posthogApiKey: 'phc_test', posthogHost: '', baseUrl: 'https://sonvara.test' },
    client,
  });
  await analytics.init();

  const emitted: ListenerHealthChanged[] = [];
  const errors: Array<{ error: unknown; stackTrace: string | undefined }> = [];
  const results: HealthResult[] = [];
  // The callbacks below read this object at call time, so a test can turn readiness on or replace
  // onEmit after the service has been built.
  const control = { ready, onEmit: (_event: ListenerHealthChanged) => {} };
  const service = new ListenerHealthService({
    diary,
    // The order matters to the tests: the event is listed first, then onEmit looks at the state,
    // and only then does capture re-enter the service through the hooks.
    emit: (event) => {
      emitted.push(event);
      control.onEmit(event);
      void analytics.capture(event);
    },
    isReady: () => control.ready,
    reportError: (error, stackTrace) => errors.push({ error, stackTrace }),
    clock,
    debugVisible: true,
  });
  analytics.onEvent = (event) => service.onAnalyticsEvent(event);
  analytics.extraProperties = (event) => service.propertiesFor(event);
  service.results.subscribe((result) => results.push(result));
  service.load();

  /** Captures an event; answers the properties the analytics client was given for it. */
  const capture = (event: AnalyticsEvent) => {
    // The promise is not awaited, so reading the client on the next line relies on capture handing
    // the event over before it first waits.
    void analytics.capture(event);
    // Searches by name from the end, because a change event may be captured along with the
    // requested one and the same event may be sent twice.
    return client.captured.findLast((sent) => sent.name === event.name)?.properties;
  };
  // Undefined means the diary holds no row for that date, which differs from a row full of zeros.
  const row = (date = TODAY): Partial<HealthDay> | undefined =>
    service.diaryState.days.find((day) => day.date === date);
  return { service, diary, store, client, control, emitted, errors, results, capture, row };
}

/**
 * lastEnd is the instant the session ended, and it picks the diary day the listening is filed
 * under.
 */
const sessionEnded = (durationSec: number, contentType: ContentType, lastEnd: number) =>
  new ListeningSessionEnded({ contentType, durationSec, lastEnd });
/**
 * The content id is fixed, so repeated calls describe the same station being added or removed
 * again.
 */
const favourited = (action: FavouriteAction) =>
  new ContentFavourited({
    contentType: 'radio',
    contentId: 7,
    contentName: 'Хвиля',
    action,
    source: 'card',
  });
const homeViewed = () => new HomeViewed({ userState: 'anonymous', hasHistory: true });
const completed = () =>
  new PlaybackCompleted({
    episodeId: 3,
    episodeDurationSec: 1800,
    playbackSpeed: 1,
    isTales: false,
  });
const paused = () =>
  new PlaybackPaused({ episodeId: 3, position: 60, duration: 1800, isTales: false });

describe('ListenerHealthService readiness and the change event', () => {
  it('keeps signals before the first foreground and evaluates them all at the first refresh', async () => {
    const { service, control, emitted, results, row } = await harness({ ready: false });
    service.onAnalyticsEvent(sessionEnded(900, ContentType.radio, NOW - 60_000));
    service.onQoeEvent(new QoeFailureShown('playback_error'));
    service.refresh();
    // Recording does not wait for readiness. The 900 seconds of radio give both listening time and
    // one completion, while no verdict is computed, emitted or streamed yet.
    expect(row()).toMatchObject({ listenedSeconds: 900, completed: 1, failures: 1 });
    expect(emitted).toEqual([]);
    expect(results).toEqual([]);
    expect(service.latestResult).toBeNull();
    expect(service.propertiesFor(homeViewed())).toEqual({});

    control.ready = true;
    service.refresh();
    expect(emitted).toHaveLength(1);
    // The figures include what was recorded before readiness: 900 seconds are 15 minutes, and the
    // early failure is counted.
    expect(emitted[0]!.properties).toMatchObject({
      to_stage: 'newbie',
      minutes_14: 15,
      completed_14: 1,
      failures_3d: 1,
    });
    expect(results).toHaveLength(1);
    expect(service.latestResult).toBe(results[0]);
  });

  it('sends the first verdict without a previous one, then only real changes', async () => {
    const { service, emitted, results, diary } = await harness();
    service.refresh();
    expect(emitted).toHaveLength(1);
    expect(emitted[0]!.name).toBe('listener_health_changed');
    // Comparing entries fixes the order of the properties as well as their values. With no
    // previous verdict and no reasons, the from and reason keys are left out instead of being sent
    // as null.
    expect(Object.entries(emitted[0]!.properties)).toEqual([
      ['to_stage', 'newbie'],
      ['to_mood', 'neutral'],
      ['health_score', 0],
      ['health_v', 1],
      ['engagement', 0],
      ['friction', 0],
      ['active_days_14', 0],
      ['minutes_14', 0],
      ['completed_14', 0],
      ['favourited_14', 0],
      ['failures_3d', 0],
      ['long_buffering_3d', 0],
      ['reconnects_3d', 0],
      ['health_diary_partial', true],
      ['$set', { health_stage: 'newbie', health_mood: 'neutral', health_score: 0, health_v: 1 }],
    ]);
    expect(diary.state).toMatchObject({ lastStage: 'newbie', lastMood: 'neutral' });

    service.refresh(); // same verdict: nothing sent, but the result still reaches the stream
    expect(emitted).toHaveLength(1);
    expect(results).toHaveLength(2);

    // The first failure alone leaves the verdict as it was. The second moves the mood, so just one
    // more event goes out and it already counts both failures.
    service.onQoeEvent(new QoeFailureShown('set_source_fail'));
    service.onQoeEvent(new QoeFailureShown('station_unavailable'));
    expect(emitted).toHaveLength(2);
    // A stage reason would stand between to_mood and mood_reason, so finding mood_reason in fifth
    // place also shows that the unchanged stage gave none.
    expect(Object.keys(emitted[1]!.properties).slice(0, 5)).toEqual([
      'from_stage',
      'from_mood',
      'to_stage',
      'to_mood',
      'mood_reason',
    ]);
    expect(emitted[1]!.properties).toMatchObject({
      from_stage: 'newbie',
      from_mood: 'neutral',
      to_stage: 'newbie',
      to_mood: 'irritated',
      mood_reason: 'playback_failures',
      friction: 50,
      failures_3d: 2,
    });
    expect(emitted[1]!.properties).not.toHaveProperty('stage_reason');
  });

  it('names the stage reason by its code when the newbie period ends', async () => {
    const { service, emitted } = await harness();
    service.refresh();
    for (let i = 0; i < 3; i++) service.debugShiftFirstSeenBack();
    // Reads the last event, so the test does not depend on how many changes the three shifts
    // produce.
    expect(emitted.at(-1)!.properties).toMatchObject({
      from_stage: 'newbie',
      to_stage: 'settling',
      stage_reason: 'newbie_period_over',
    });
  });

  it('stores the verdict before sending, and the re-entered capture loops nowhere', async () => {
    const { service, control, diary, client } = await harness();
    const seenWhileSending: unknown[] = [];
    // Takes a snapshot in the middle of sending: the mood already stored in the diary and the
    // result the service still exposes.
    control.onEmit = () => seenWhileSending.push(diary.state.lastMood, service.latestResult);
    service.onQoeEvent(new QoeStall(9000));
    // The latest result is replaced only after the event went out.
    expect(seenWhileSending).toEqual(['neutral', null]);
    // The change event passes through both hooks on its way out. A single captured event shows
    // that this re-entry starts no second evaluation.
    expect(client.captured.map((sent) => sent.name)).toEqual(['listener_health_changed']);
    const sent = client.captured[0]!.properties;
    expect(sent).toMatchObject({
      to_stage: 'newbie',
      to_mood: 'neutral',
      friction: 8,
      long_buffering_3d: 1,
      $set: { health_stage: 'newbie', health_mood: 'neutral', health_score: 0, health_v: 1 },
    });
    // No health figures are added to the change event itself.
    expect(sent).not.toHaveProperty('health_stage');
    // The stall is counted once, so the re-entered capture did not record it again.
    expect(service.diaryState.days[0]!.longBuffering).toBe(1);
  });
});

describe('ListenerHealthService signals', () => {
  // Before midnight on the previous Kyiv date: the session must land in yesterday's row although
  // the clock already reads 15:00 on the 12th.
  const yesterdayLate = at('2025-03-11T23:40:00+02:00');

  // prettier-ignore
  it.each<[string, AnalyticsEvent, number, Partial<HealthDay> | undefined]>([
    ['a 15-minute radio session', sessionEnded(900, 'radio', yesterdayLate), addDays(NOW, -1), { listenedSeconds: 900, completed: 1 }],
    ['a 20-minute podcast session', sessionEnded(1200, 'podcast', NOW), TODAY, { listenedSeconds: 1200, completed: 0 }],
    ['a 20-minute digest session', sessionEnded(1200, 'digest', NOW), TODAY, { listenedSeconds: 1200, completed: 0 }],
    ['a session 14 days old', sessionEnded(900, 'radio', addDays(NOW, -14)), addDays(NOW, -14), undefined],
    ['a completed episode', completed(), TODAY, { completed: 1 }],
    ['a favourite added', favourited('add'), TODAY, { favourited: 1 }],
    ['a favourite removed', favourited('remove'), TODAY, undefined],
    ['a home view', homeViewed(), TODAY, undefined],
    ['a pause', paused(), TODAY, undefined],
  ])('records %s', async (_, analyticsEvent, day, expected) => {
    const { service, row } = await harness();
    // The 20-minute podcast and digest sessions add seconds but no completion, unlike 15 minutes
    // of radio. The session from 26 February, 14 days back, is too old to be kept.
    service.onAnalyticsEvent(analyticsEvent);
    if (expected === undefined) {
      // Ignored signals must not leave even an empty row behind.
      expect(service.diaryState.days).toEqual([]);
    } else {
      expect(row(day)).toMatchObject(expected);
    }
  });

  // prettier-ignore
  it.each<[string, PlayerQoeEvent, Partial<HealthDay> | undefined]>([
    ['a stall of 4,999 ms', new QoeStall(4999), undefined],
    ['a stall of 5,000 ms', new QoeStall(5000), { longBuffering: 1 }],
    ['a first audio after 6 s', new QoeFirstAudio(6000), { longBuffering: 1 }],
    ['a quick first audio', new QoeFirstAudio(800), undefined],
    ['a start abandoned after 5 s', new QoeAbandonedStart(5000), { longBuffering: 1 }],
    ['a reconnect', new QoeReconnect(), { reconnects: 1 }],
    ['a "no_internet" sheet', new QoeFailureShown('no_internet'), undefined],
    ['a "captive_portal" sheet', new QoeFailureShown('captive_portal'), undefined],
    ['a "playback_error" sheet', new QoeFailureShown('playback_error'), { failures: 1 }],
    ['an "index_skip" sheet', new QoeFailureShown('index_skip'), { failures: 1 }],
  ])('records %s', async (_, qoe, expected) => {
    const { service, row } = await harness();
    // The 5,000 ms limit is inclusive: a stall of 4,999 ms leaves no trace and one of 5,000 ms
    // counts as long buffering. Sheets about the listener's own connection are not counted as
    // failures.
    service.onQoeEvent(qoe);
    if (expected === undefined) {
      expect(service.diaryState.days).toEqual([]);
    } else {
      expect(row()).toMatchObject(expected);
    }
  });
});

describe('ListenerHealthService.propertiesFor', () => {
  const changed = () => {
    // The event is built from a diary of its own, so making it neither writes to the harness's
    // diary nor adds to its emitted and results lists.
    const fresh = new HealthDiary(
      new GetStorageHealthDiaryStore(MemoryKeyValueStore.opened()),
      () => false,
      new FakeClock(NOW),
    );
    return new ListenerHealthChanged(null, null, evaluateHealth(fresh.state, NOW));
  };

  // prettier-ignore
  it.each<[string, () => AnalyticsEvent, boolean, boolean]>([
    ['home_viewed', homeViewed, true, true],
    ['content_favourited (a removal)', () => favourited('remove'), true, true],
    ['listening_session_ended', () => sessionEnded(30, 'podcast', NOW), true, true],
    ['playback_paused', paused, true, false],
    ['listener_health_changed', changed, true, false],
    ['home_viewed before the first foreground', homeViewed, false, false],
  ])('on %s, ready %s: evaluates on demand and adds the figures: %s', async (_, build, ready, adds) => {
    const { service, emitted, results } = await harness({ ready });
    // Nothing has refreshed the service before this call, so any figures returned must come from
    // an evaluation made on demand.
    const properties = service.propertiesFor(build());
    if (adds) {
      expect(properties).toEqual({
        health_score: 0,
        health_stage: 'newbie',
        health_mood: 'neutral',
        health_v: 1,
      });
      // That evaluation is a full one: it also emits the first verdict and feeds the stream, once
      // each.
      expect([emitted.length, results.length]).toEqual([1, 1]);
    } else {
      expect(properties).toEqual({});
      // When no figures are due, the call must not evaluate as a side effect either.
      expect([emitted.length, results.length]).toEqual([0, 0]);
    }
  });

  it('reaches the analytics client already counting the signal of the event itself', async () => {
    const { capture, client } = await harness();
    // The favourite is recorded before its own properties are gathered, so the first add already
    // shows 5 points and the second 10, even though both name the same content.
    expect(capture(favourited('add'))).toMatchObject({ action: 'add', health_score: 5 });
    expect(capture(favourited('add'))).toMatchObject({ health_score: 10 });
    // A home view records no signal, so the score stays at 10.
    expect(capture(homeViewed())).toEqual({
      user_state: 'anonymous',
      has_history: true,
      health_score: 10,
      health_stage: 'newbie',
      health_mood: 'good',
      health_v: 1,
    });
    expect(capture(paused())).not.toHaveProperty('health_score');
    // The change event precedes the favourite that caused it, because it is sent while that
    // favourite is still being processed. The later events leave the verdict alone, so it appears
    // once.
    expect(client.captured.map((sent) => sent.name)).toEqual([
      'listener_health_changed',
      'content_favourited',
      'content_favourited',
      'home_viewed',
      'playback_paused',
    ]);
  });
});

describe('ListenerHealthService failures', () => {
  it('reports a verdict the store refused, and sends it at the next good evaluation', async () => {
    const { service, store, errors, results, emitted, capture } = await harness();
    service.refresh();
    expect(service.latestResult).not.toBeNull();

    // Refuses only the write that would store the irritated verdict. The failure signals still
    // carry the old mood, so their rows are saved and only the second failure's evaluation fails.
    store.refuses = (map) => map.last_mood === 'irritated';
    service.onQoeEvent(new QoeFailureShown('playback_error'));
    service.onQoeEvent(new QoeFailureShown('playback_error'));
    expect(errors).toHaveLength(1);
    expect(errors[0]!.error).toEqual(new Error('quota exceeded'));
    expect(errors[0]!.stackTrace).toContain('quota exceeded');
    // The earlier result is dropped, so no outdated figures can be attached to events. The stored
    // mood stays neutral, which lets the next attempt still see a change.
    expect(service.latestResult).toBeNull();
    expect(service.diaryState.lastMood).toBe('neutral');
    // Each of the three events tries again; none of them fails into the capture service, and
    // other events do not try.
    expect(capture(homeViewed())).toEqual({ user_state: 'anonymous', has_history: true });
    expect(capture(paused())).not.toHaveProperty('health_score');
    // One error comes from the second failure and one from the home view; the pause adds none.
    expect(errors).toHaveLength(2);
    expect(emitted).toHaveLength(1);

    store.refuses = null;
    service.refresh();
    expect(service.latestResult).toMatchObject({ mood: 'irritated', failures3d: 2 });
    expect(results.at(-1)).toBe(service.latestResult);
    expect(emitted).toHaveLength(2);
    // The change starts from the last verdict that was stored, not from the one that could not be
    // saved.
    expect(emitted[1]!.properties).toMatchObject({ from_mood: 'neutral', to_mood: 'irritated' });
    expect(capture(homeViewed())).toMatchObject({ health_mood: 'irritated' });
  });

  it('reports a signal the store refused and keeps the diary as stored', async () => {
    const { service, store, errors } = await harness();
    store.refuses = () => true;
    service.onQoeEvent(new QoeReconnect());
    // One refused signal gives one report; a further failed write from an evaluation would have
    // made it two.
    expect(errors).toHaveLength(1);
    expect(service.diaryState.days).toEqual([]);
    store.refuses = null;
    service.onQoeEvent(new QoeReconnect());
    // The refused reconnect is not kept for later, so only the second one counts.
    expect(service.latestResult).toMatchObject({ reconnects3d: 1 });
  });

  it('reports an unreadable store at every step and keeps running', () => {
    const errors: unknown[] = [];
    const clock = new FakeClock(NOW);
    // Stands in for both read and write, so the diary can never be opened. The service is built
    // without the harness because no analytics client is needed.
    const failing = () => {
      throw new Error('store not open');
    };
    const service = new ListenerHealthService({
      diary: new HealthDiary({ read: failing, write: failing }, () => false, clock),
      emit: () => {},
      isReady: () => true,
      reportError: (error) => errors.push(error),
      clock,
      debugVisible: false,
    });
    service.load();
    service.refresh();
    expect(service.propertiesFor(homeViewed())).toEqual({});
    expect(service.debugAddPastListeningDay()).toBe(false);
    // One error for each of the four calls above. None of them throws to its caller, and the debug
    // call answers false.
    expect(errors.map(String)).toEqual(Array(4).fill('Error: store not open'));
    expect(service.latestResult).toBeNull();
  });
});

describe('ListenerHealthService debug operations', () => {
  it('fills a past day until all 13 have listening, re-evaluating every time', async () => {
    const { service, results, row } = await harness();
    const answers = Array.from({ length: 14 }, () => service.debugAddPastListeningDay());
    // The 14-day window holds today and 13 past days. Each call fills one past day, and the 14th
    // finds none left and answers false.
    expect(answers).toEqual([...Array(13).fill(true), false]);
    // Even the call that fills nothing evaluates again, hence 14 results for 13 filled days.
    expect(results).toHaveLength(14);
    // Each filled day gets 1,200 seconds, or 20 minutes, and 13 × 20 = 260. Today has no listening
    // and is not an active day.
    expect(results.at(-1)).toMatchObject({ activeDays14: 13, minutes14: 260 });
    expect(row(addDays(NOW, -13))).toMatchObject({ listenedSeconds: 1200 });
  });

  it('starts over on reset and sends the fresh verdict', async () => {
    // The flag is placed in the store that the legacy probe is built on, so the diary starts with
    // an earlier trace of use; after the reset it must still come out as not legacy.
    const { service, emitted } = await harness({ initial: { isIntroShowed: true } });
    for (let i = 0; i < 4; i++) service.debugAddPastListeningDay();
    expect(service.latestResult).toMatchObject({ stage: 'regular' });
    service.reset();
    expect(service.diaryState).toMatchObject({ days: [], legacy: false, firstSeen: TODAY });
    expect(emitted.at(-1)!.properties).toMatchObject({ to_stage: 'newbie', to_mood: 'neutral' });
    // Reset forgets the last verdict too, so the new one is sent like a first verdict, without the
    // regular stage it replaced.
    expect(emitted.at(-1)!.properties).not.toHaveProperty('from_stage');
  });
});
