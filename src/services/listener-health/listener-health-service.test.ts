import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import type { HealthResult } from './health-formula';
import { HealthDiary } from './health-diary';
import {
  GetStorageHealthDiaryStore,
  keyValueLegacyProbe,
  type JsonMap,
} from './health-diary-store';
import type { CapturedAnalyticsEvent, PlayerQoeEvent } from './health-seams';
import type { HealthDay } from './health-types';
import { addDays, parseDateText } from './kyiv-calendar';
import type { ListenerHealthChanged } from './listener-health-changed';
import { ListenerHealthService } from './listener-health-service';

const at = (text: string) => Date.parse(text);
const NOW = at('2025-03-12T15:00:00+02:00');
const TODAY = parseDateText('2025-03-12')!;

class FlakyStore extends GetStorageHealthDiaryStore {
  refuses: ((map: JsonMap) => boolean) | null = null;
  override write(map: JsonMap): void {
    if (this.refuses?.(map)) throw new Error('quota exceeded');
    super.write(map);
  }
}

function harness({ ready = true, initial = {} as Record<string, unknown> } = {}) {
  const kv = MemoryKeyValueStore.opened(initial);
  const clock = new FakeClock(NOW);
  const store = new FlakyStore(kv);
  const diary = new HealthDiary(store, keyValueLegacyProbe(kv), clock);
  const emitted: ListenerHealthChanged[] = [];
  const errors: Array<{ error: unknown; stackTrace: string | undefined }> = [];
  const results: HealthResult[] = [];
  const control = { ready, onEmit: (_event: ListenerHealthChanged) => {} };
  const service = new ListenerHealthService({
    diary,
    emit: (event) => {
      emitted.push(event);
      control.onEmit(event);
    },
    isReady: () => control.ready,
    reportError: (error, stackTrace) => errors.push({ error, stackTrace }),
    clock,
    debugVisible: true,
  });
  service.results.subscribe((result) => results.push(result));
  service.load();

  // The capture service's order: the event hook first, then the extra properties.
  const capture = (event: CapturedAnalyticsEvent) => {
    service.onAnalyticsEvent(event);
    return { ...event.properties, ...service.propertiesFor(event) };
  };
  const row = (date = TODAY): Partial<HealthDay> | undefined =>
    service.diaryState.days.find((day) => day.date === date);
  return { service, diary, store, clock, control, emitted, errors, results, capture, row };
}

const event = (name: string, properties: Record<string, unknown> = {}, lastEnd?: number | Date) =>
  ({ name, properties, lastEnd }) as CapturedAnalyticsEvent;
const sessionEnded = (seconds: number, contentType: string, lastEnd?: number | Date) =>
  event('listening_session_ended', { content_type: contentType, duration_sec: seconds }, lastEnd);
const favourited = (action: string) =>
  event('content_favourited', { content_type: 'radio', content_id: '7', action, source: 'card' });

describe('ListenerHealthService readiness and the change event', () => {
  it('keeps signals before the first foreground and evaluates them all at the first refresh', () => {
    const { service, control, emitted, results, row } = harness({ ready: false });
    service.onAnalyticsEvent(sessionEnded(900, 'radio', NOW - 60_000));
    service.onQoeEvent({ type: 'QoeFailureShown', code: 'playback_error' });
    service.refresh();
    expect(row()).toMatchObject({ listenedSeconds: 900, completed: 1, failures: 1 });
    expect(emitted).toEqual([]);
    expect(results).toEqual([]);
    expect(service.latestResult).toBeNull();
    expect(service.propertiesFor(event('home_viewed'))).toEqual({});

    control.ready = true;
    service.refresh();
    expect(emitted).toHaveLength(1);
    expect(emitted[0]!.properties).toMatchObject({
      to_stage: 'newbie',
      minutes_14: 15,
      completed_14: 1,
      failures_3d: 1,
    });
    expect(results).toHaveLength(1);
    expect(service.latestResult).toBe(results[0]);
  });

  it('sends the first verdict without a previous one, then only real changes', () => {
    const { service, emitted, results, diary } = harness();
    service.refresh();
    expect(emitted).toHaveLength(1);
    expect(emitted[0]!.name).toBe('listener_health_changed');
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

    service.onQoeEvent({ type: 'QoeFailureShown', code: 'set_source_fail' });
    service.onQoeEvent({ type: 'QoeFailureShown', code: 'station_unavailable' });
    expect(emitted).toHaveLength(2);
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

  it('names the stage reason by its code when the newbie period ends', () => {
    const { service, emitted } = harness();
    service.refresh();
    for (let i = 0; i < 3; i++) service.debugShiftFirstSeenBack();
    expect(emitted.at(-1)!.properties).toMatchObject({
      from_stage: 'newbie',
      to_stage: 'settling',
      stage_reason: 'newbie_period_over',
    });
  });

  it('stores the verdict before sending, and the re-entered capture loops nowhere', () => {
    const { service, control, diary, emitted, capture } = harness();
    const seenWhileSending: unknown[] = [];
    control.onEmit = (changed) => {
      seenWhileSending.push(capture(changed), diary.state.lastMood, service.latestResult);
    };
    service.onQoeEvent({ type: 'QoeStall', ms: 9000 });
    expect(emitted).toHaveLength(1);
    expect(seenWhileSending).toEqual([
      { ...emitted[0]!.properties }, // no health figures added to the change event itself
      'neutral',
      null, // the latest result is replaced only after the event went out
    ]);
    expect(service.diaryState.days[0]!.longBuffering).toBe(1);
  });
});

describe('ListenerHealthService signals', () => {
  const yesterdayLate = at('2025-03-11T23:40:00+02:00');

  // prettier-ignore
  it.each<[string, CapturedAnalyticsEvent, number, Partial<HealthDay> | undefined]>([
    ['a 15-minute radio session', sessionEnded(900, 'radio', yesterdayLate), addDays(NOW, -1), { listenedSeconds: 900, completed: 1 }],
    ['a radio session ending at a Date', sessionEnded(1000, 'radio', new Date(yesterdayLate)), addDays(NOW, -1), { listenedSeconds: 1000, completed: 1 }],
    ['a 20-minute podcast session', sessionEnded(1200, 'podcast', NOW), TODAY, { listenedSeconds: 1200, completed: 0 }],
    ['a session without an end time', sessionEnded(300, 'digest'), TODAY, { listenedSeconds: 300, completed: 0 }],
    ['a session 14 days old', sessionEnded(900, 'radio', addDays(NOW, -14)), addDays(NOW, -14), undefined],
    ['a session without a duration', event('listening_session_ended', { content_type: 'radio' }, NOW), TODAY, undefined],
    ['a completed episode', event('playback_completed', { content_type: 'podcast' }), TODAY, { completed: 1 }],
    ['a favourite added', favourited('add'), TODAY, { favourited: 1 }],
    ['a favourite removed', favourited('remove'), TODAY, undefined],
    ['a home view', event('home_viewed', { user_state: 'registered' }), TODAY, undefined],
    ['its own change event', event('listener_health_changed', { to_stage: 'newbie' }), TODAY, undefined],
  ])('records %s', (_, analyticsEvent, day, expected) => {
    const { service, row } = harness();
    service.onAnalyticsEvent(analyticsEvent);
    if (expected === undefined) {
      expect(service.diaryState.days).toEqual([]);
    } else {
      expect(row(day)).toMatchObject(expected);
    }
  });

  // prettier-ignore
  it.each<[string, PlayerQoeEvent, Partial<HealthDay> | undefined]>([
    ['a stall of 4,999 ms', { type: 'QoeStall', ms: 4999 }, undefined],
    ['a stall of 5,000 ms', { type: 'QoeStall', ms: 5000 }, { longBuffering: 1 }],
    ['a first audio after 6 s', { type: 'QoeFirstAudio', ms: 6000 }, { longBuffering: 1 }],
    ['a quick first audio', { type: 'QoeFirstAudio', ms: 800 }, undefined],
    ['a start abandoned after 5 s', { type: 'QoeAbandonedStart', ms: 5000 }, { longBuffering: 1 }],
    ['a reconnect', { type: 'QoeReconnect' }, { reconnects: 1 }],
    ['a "no_internet" sheet', { type: 'QoeFailureShown', code: 'no_internet' }, undefined],
    ['a "captive_portal" sheet', { type: 'QoeFailureShown', code: 'captive_portal' }, undefined],
    ['a "playback_error" sheet', { type: 'QoeFailureShown', code: 'playback_error' }, { failures: 1 }],
    ['an "index_skip" sheet', { type: 'QoeFailureShown', code: 'index_skip' }, { failures: 1 }],
  ])('records %s', (_, qoe, expected) => {
    const { service, row } = harness();
    service.onQoeEvent(qoe);
    if (expected === undefined) {
      expect(service.diaryState.days).toEqual([]);
    } else {
      expect(row()).toMatchObject(expected);
    }
  });
});

describe('ListenerHealthService.propertiesFor', () => {
  it.each([
    ['home_viewed', true, true],
    ['content_favourited', true, true],
    ['listening_session_ended', true, true],
    ['playback_paused', true, false],
    ['listener_health_changed', true, false],
    ['home_viewed', false, false],
  ])('on %s, ready %s: evaluates on demand and adds figures: %s', (name, ready, adds) => {
    const { service, emitted, results } = harness({ ready });
    const properties = service.propertiesFor(event(name));
    if (adds) {
      expect(properties).toEqual({
        health_score: 0,
        health_stage: 'newbie',
        health_mood: 'neutral',
        health_v: 1,
      });
      expect([emitted.length, results.length]).toEqual([1, 1]);
    } else {
      expect(properties).toEqual({});
      expect([emitted.length, results.length]).toEqual([0, 0]);
    }
  });

  it('already counts the signal of the event it is asked about', () => {
    const { capture } = harness();
    expect(capture(favourited('add'))).toMatchObject({ action: 'add', health_score: 5 });
    expect(capture(favourited('add'))).toMatchObject({ health_score: 10 });
    expect(capture(event('home_viewed', { has_history: true }))).toEqual({
      has_history: true,
      health_score: 10,
      health_stage: 'newbie',
      health_mood: 'good',
      health_v: 1,
    });
  });
});

describe('ListenerHealthService failures', () => {
  it('reports a verdict the store refused, and sends it at the next good evaluation', () => {
    const { service, store, errors, results, emitted, capture } = harness();
    service.refresh();
    expect(service.latestResult).not.toBeNull();

    store.refuses = (map) => map.last_mood === 'irritated';
    service.onQoeEvent({ type: 'QoeFailureShown', code: 'playback_error' });
    service.onQoeEvent({ type: 'QoeFailureShown', code: 'playback_error' });
    expect(errors).toHaveLength(1);
    expect(errors[0]!.error).toEqual(new Error('quota exceeded'));
    expect(errors[0]!.stackTrace).toContain('quota exceeded');
    expect(service.latestResult).toBeNull();
    expect(service.diaryState.lastMood).toBe('neutral');
    // Each of the three events tries again; none of them fails into the capture service, and
    // other events do not try.
    expect(capture(event('home_viewed'))).toEqual({});
    expect(capture(event('playback_paused'))).toEqual({});
    expect(errors).toHaveLength(2);
    expect(emitted).toHaveLength(1);

    store.refuses = null;
    service.refresh();
    expect(service.latestResult).toMatchObject({ mood: 'irritated', failures3d: 2 });
    expect(results.at(-1)).toBe(service.latestResult);
    expect(emitted).toHaveLength(2);
    expect(emitted[1]!.properties).toMatchObject({ from_mood: 'neutral', to_mood: 'irritated' });
    expect(capture(event('home_viewed'))).toMatchObject({ health_mood: 'irritated' });
  });

  it('reports a signal the store refused and keeps the diary as stored', () => {
    const { service, store, errors } = harness();
    store.refuses = () => true;
    service.onQoeEvent({ type: 'QoeReconnect' });
    expect(errors).toHaveLength(1);
    expect(service.diaryState.days).toEqual([]);
    store.refuses = null;
    service.onQoeEvent({ type: 'QoeReconnect' });
    expect(service.latestResult).toMatchObject({ reconnects3d: 1 });
  });

  it('reports an unreadable store at every step and keeps running', () => {
    const errors: unknown[] = [];
    const clock = new FakeClock(NOW);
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
    expect(service.propertiesFor(event('home_viewed'))).toEqual({});
    expect(service.debugAddPastListeningDay()).toBe(false);
    expect(errors.map(String)).toEqual(Array(4).fill('Error: store not open'));
    expect(service.latestResult).toBeNull();
  });
});

describe('ListenerHealthService debug operations', () => {
  it('fills a past day until all 13 have listening, re-evaluating every time', () => {
    const { service, results, row } = harness();
    const answers = Array.from({ length: 14 }, () => service.debugAddPastListeningDay());
    expect(answers).toEqual([...Array(13).fill(true), false]);
    expect(results).toHaveLength(14);
    expect(results.at(-1)).toMatchObject({ activeDays14: 13, minutes14: 260 });
    expect(row(addDays(NOW, -13))).toMatchObject({ listenedSeconds: 1200 });
  });

  it('starts over on reset and sends the fresh verdict', () => {
    const { service, emitted } = harness({ initial: { isIntroShowed: true } });
    for (let i = 0; i < 4; i++) service.debugAddPastListeningDay();
    expect(service.latestResult).toMatchObject({ stage: 'regular' });
    service.reset();
    expect(service.diaryState).toMatchObject({ days: [], legacy: false, firstSeen: TODAY });
    expect(emitted.at(-1)!.properties).toMatchObject({ to_stage: 'newbie', to_mood: 'neutral' });
    expect(emitted.at(-1)!.properties).not.toHaveProperty('from_stage');
  });
});
