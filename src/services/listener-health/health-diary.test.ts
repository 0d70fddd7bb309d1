/*
 * Exercises HealthDiary through its real JSON form, over an in-memory key-value store and a clock
 * the tests set by hand. Most cases build a diary with diaryOver, feed it signals, verdicts or
 * debug calls, and then compare the state with what was stored and how often it was written. The
 * first group covers loading and replacing stored data, the second recording and the day window,
 * the third verdicts, reset and the debug operations. Times carry explicit Kyiv offsets, so
 * results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/fake-clock';
import { captureLogs } from '../../core/log';
import { MemoryKeyValueStore } from '../../platform/storage/fake';
import { HealthDiary } from './health-diary';
import {
  GetStorageHealthDiaryStore,
  HEALTH_DIARY_KEY,
  keyValueLegacyProbe,
  type JsonMap,
} from './health-diary-store';
import { HealthSignal } from './health-types';
import { addDays, parseDateText } from './kyiv-calendar';

/**
 * Gives an instant in epoch milliseconds, as the clock and the listening signals take it, whereas
 * the next helper gives a calendar day in the form the diary state holds.
 */
const at = (text: string) => Date.parse(text);
const date = (text: string) => parseDateText(text)!;
/**
 * The default "today" is 12 March 2025, before the spring clock change, hence the +02:00 offset.
 * Expected days in the tables below are counted back from it.
 */
const NOW = at('2025-03-12T15:00:00+02:00');

/**
 * Counts writes and still performs them, so a test can tell "nothing was written" from "the same
 * content was written again".
 */
class CountingStore extends GetStorageHealthDiaryStore {
  writes = 0;
  override write(map: JsonMap): void {
    this.writes += 1;
    super.write(map);
  }
}

/**
 * The diary store and the legacy probe share one key-value store, so the initial entries decide
 * both which diary is found and whether the listener counts as an earlier user. The stored()
 * helper reads that store directly, past the diary.
 */
function diaryOver(initial: Record<string, unknown> = {}, now = NOW) {
  const kv = MemoryKeyValueStore.opened(initial);
  const store = new CountingStore(kv);
  const clock = new FakeClock(now);
  const diary = new HealthDiary(store, keyValueLegacyProbe(kv), clock);
  const stored = () => kv.get<JsonMap>(HEALTH_DIARY_KEY);
  return { diary, store, clock, stored };
}

/**
 * A day row in its stored form. The keys follow the order in which the diary writes them, because
 * one test compares JSON text; overriding a counter through the spread keeps its place. Counter
 * values are typed as unknown so that wrong ones can be put in.
 */
const day = (text: string, counters: Partial<Record<string, unknown>> = {}) => ({
  date: text,
  listened_seconds: 0,
  completed: 0,
  favourited: 0,
  failures: 0,
  long_buffering: 0,
  reconnects: 0,
  ...counters,
});

/**
 * Built anew on each call, as several tests damage the result in place. It has no mood_change,
 * which shows that a diary without a transition is still valid.
 */
const validMap = (): JsonMap => ({
  days: [day('2025-03-10', { listened_seconds: 600 }), day('2025-03-12', { failures: 2 })],
  first_seen: '2025-03-01',
  legacy: false,
  started_at: '2025-03-01',
  last_stage: 'settling',
  last_mood: 'neutral',
  stage_change: { on: '2025-03-04', reason: 'newbiePeriodOver' },
});

// Two kinds of bad data part ways here. A stored value that is not a map reads as nothing stored,
// so the probe decides: 'junk' alone gives legacy false. A map that cannot be parsed gives legacy
// true even on a fresh install, where the probe would find no earlier key.
describe('HealthDiary loading', () => {
  // prettier-ignore
  it.each([
    ['a fresh install', {}, false],
    ['"isIntroShowed" already stored', { isIntroShowed: true }, true],
    ['a stored theme', { thememode: 'dark' }, true],
    ['a launch count', { appLaunchCount: 4 }, true],
    ['a stored diary that is not a map, on a fresh install', { [HEALTH_DIARY_KEY]: 'junk' }, false],
    ['a stored diary that is a list, after earlier use', { [HEALTH_DIARY_KEY]: [1], thememode: 'light' }, true],
    ['an unreadable stored map, even on a fresh install', { [HEALTH_DIARY_KEY]: { days: 'x' } }, true],
  ])('starts a fresh diary for %s and writes it at once', (_, initial, legacy) => {
    captureLogs();
    const { diary, store, stored } = diaryOver(initial);
    const today = date('2025-03-12');
    // A legacy listener has no first-seen day, because the first use came before the diary; the
    // start day is today in both cases.
    expect(diary.state).toEqual({
      days: [],
      firstSeen: legacy ? null : today,
      legacy,
      startedAt: today,
      lastStage: null,
      lastMood: null,
      stageChange: null,
      moodChange: null,
    });
    expect(store.writes).toBe(1);
    // The exact match also proves that unset transitions are left out of storage: a stage_change
    // of null would fail here.
    expect(stored()).toEqual({
      days: [],
      first_seen: legacy ? null : '2025-03-12',
      legacy,
      started_at: '2025-03-12',
      last_stage: null,
      last_mood: null,
    });
  });

  // The "isIntroShowed" entry would make the probe answer true, yet legacy stays false: a readable
  // diary's own flag wins over the probe.
  it('uses a valid stored diary as it stands, without writing it', () => {
    const { diary, store } = diaryOver({ [HEALTH_DIARY_KEY]: validMap(), isIntroShowed: true });
    expect(diary.state).toEqual({
      days: [
        {
          date: date('2025-03-10'),
          listenedSeconds: 600,
          completed: 0,
          favourited: 0,
          failures: 0,
          longBuffering: 0,
          reconnects: 0,
        },
        {
          date: date('2025-03-12'),
          listenedSeconds: 0,
          completed: 0,
          favourited: 0,
          failures: 2,
          longBuffering: 0,
          reconnects: 0,
        },
      ],
      firstSeen: date('2025-03-01'),
      legacy: false,
      startedAt: date('2025-03-01'),
      lastStage: 'settling',
      lastMood: 'neutral',
      stageChange: { on: date('2025-03-04'), reason: 'newbiePeriodOver' },
      moodChange: null,
    });
    expect(store.writes).toBe(0);
  });

  // Absent and null are both tried: "completed" is null while other counters are missing, the
  // stage is null and the mood is deleted.
  it('reads missing and null counters, first-seen day and verdict as empty', () => {
    const map = validMap();
    map.days = [{ date: '2025-03-11', listened_seconds: 120, completed: null }];
    delete map.first_seen;
    map.last_stage = null;
    delete map.last_mood;
    const { diary } = diaryOver({ [HEALTH_DIARY_KEY]: map });
    expect(diary.state.days).toEqual([
      {
        date: date('2025-03-11'),
        listenedSeconds: 120,
        completed: 0,
        favourited: 0,
        failures: 0,
        longBuffering: 0,
        reconnects: 0,
      },
    ]);
    expect(diary.state.firstSeen).toBeNull();
    expect(diary.state.lastStage).toBeNull();
    expect(diary.state.lastMood).toBeNull();
  });

  // Each row breaks one value of an otherwise valid map, which proves that this single fault is
  // enough to discard the whole diary, good days included.
  it.each<[string, (map: JsonMap) => void]>([
    ['a day with "failures": -1', (m) => ((m.days as JsonMap[])[1]!.failures = -1)],
    ['a fractional counter', (m) => ((m.days as JsonMap[])[0]!.listened_seconds = 1.5)],
    ['a counter given as text', (m) => ((m.days as JsonMap[])[0]!.completed = '3')],
    ['a day date that does not exist', (m) => ((m.days as JsonMap[])[0]!.date = '2025-02-31')],
    ['a day that is not a map', (m) => (m.days as unknown[]).push('2025-03-11')],
    ['"days" that is not a list', (m) => (m.days = {})],
    ['"legacy" that is not a boolean', (m) => (m.legacy = 'false')],
    ['a missing start day', (m) => delete m.started_at],
    ['a start day with a time', (m) => (m.started_at = '2025-03-01T00:00:00')],
    ['a first-seen day that does not exist', (m) => (m.first_seen = '2025-02-29')],
    ['an unknown stage', (m) => (m.last_stage = 'veteran')],
    ['a mood that is not text', (m) => (m.last_mood = 1)],
  ])('replaces a diary with %s by a fresh legacy one', (_, damage) => {
    const lines = captureLogs();
    const map = validMap();
    damage(map);
    const { diary, stored } = diaryOver({ [HEALTH_DIARY_KEY]: map });
    // The valid map says legacy false, so true here can come only from the replacement diary.
    expect(diary.state).toMatchObject({ days: [], legacy: true, firstSeen: null, lastStage: null });
    expect(stored()).toMatchObject({ legacy: true, days: [], started_at: '2025-03-12' });
    expect(lines.some((line) => line.level === 'warning')).toBe(true);
  });

  // prettier-ignore
  it.each([
    ['not a map', 'newbie', null],
    ['an unreadable day', { on: '2025-02-30', reason: 'habitFormed' }, null],
    ['an unknown reason', { on: '2025-03-05', reason: 'bored' }, { on: '2025-03-05', reason: null }],
    ['no reason', { on: '2025-03-05' }, { on: '2025-03-05', reason: null }],
    ['a known reason', { on: '2025-03-05', reason: 'habitFormed' }, { on: '2025-03-05', reason: 'habitFormed' }],
  ])('reads a stage change that is %s leniently', (_, stored, expected) => {
    const map = { ...validMap(), stage_change: stored };
    const { diary } = diaryOver({ [HEALTH_DIARY_KEY]: map });
    // False shows that the stored diary was kept. Had the bad transition made the map unreadable,
    // the fresh replacement would be legacy.
    expect(diary.state.legacy).toBe(false);
    // The && passes an expected null straight through and converts the date only when a transition
    // should survive.
    expect(diary.state.stageChange).toEqual(
      expected && { on: date(expected.on), reason: expected.reason },
    );
  });
});

describe('HealthDiary recording', () => {
  // Radio listening of at least 900 seconds also adds one completion: 900 gives 1 and 899 gives 0,
  // while 1,000 seconds of a podcast give none. Durations are cut to whole seconds, so 950.7
  // becomes 950, and negative or NaN values count as 0 but still leave a row for the day.
  it.each([
    ['1,000 s of radio', 1000, true, 1000, 1],
    ['exactly 900 s of radio', 900, true, 900, 1],
    ['899 s of radio', 899, true, 899, 0],
    ['1,000 s of a podcast', 1000, false, 1000, 0],
    ['a negative duration', -30, true, 0, 0],
    ['a fractional duration', 950.7, true, 950, 1],
    ['a duration that is not a number', Number.NaN, true, 0, 0],
  ])('counts %s', (_, seconds, isRadio, listened, completed) => {
    const { diary, stored } = diaryOver();
    diary.record(HealthSignal.listeningRecorded(seconds, isRadio, NOW));
    expect(diary.state.days).toEqual([
      {
        date: date('2025-03-12'),
        listenedSeconds: listened,
        completed,
        favourited: 0,
        failures: 0,
        longBuffering: 0,
        reconnects: 0,
      },
    ]);
    // What was written must read back; a bad count would get the whole diary thrown away.
    const reread = diaryOver({ [HEALTH_DIARY_KEY]: stored() });
    // The second diary parses the written map from the start. Since the reader refuses fractions
    // and negative numbers, a count stored as 950.7 would come back as an empty diary.
    expect(reread.diary.state.days).toEqual(diary.state.days);
  });

  it('counts each other signal into today', () => {
    const { diary } = diaryOver();
    // These signals carry no time of their own and land on the clock's day. The repeated reconnect
    // shows that counts add up in one row, and episodeCompleted raises the same counter that long
    // radio listening does.
    for (const signal of [
      HealthSignal.reconnected,
      HealthSignal.reconnected,
      HealthSignal.longBuffering,
      HealthSignal.playbackFailed,
      HealthSignal.favourited,
      HealthSignal.episodeCompleted,
    ]) {
      diary.record(signal);
    }
    expect(diary.state.days).toEqual([
      {
        date: date('2025-03-12'),
        listenedSeconds: 0,
        completed: 1,
        favourited: 1,
        failures: 1,
        longBuffering: 1,
        reconnects: 2,
      },
    ]);
  });

  // The window is 14 days counting today. From 12 March, 13 days back is 27 February, whose first
  // minute is still accepted; one minute earlier is 26 February and is dropped. A future day is
  // dropped as well.
  it.each([
    ['today', '2025-03-12T09:00:00+02:00', '2025-03-12'],
    ['the day before yesterday', '2025-03-10T23:59:00+02:00', '2025-03-10'],
    ['13 days back', '2025-02-27T00:00:00+02:00', '2025-02-27'],
    ['14 days back', '2025-02-26T23:59:00+02:00', null],
    ['tomorrow', '2025-03-13T00:00:00+02:00', null],
  ])('files listening that ended %s on its own day, or drops it', (_, ended, expectedDay) => {
    const { diary, store } = diaryOver();
    // Reading the state first gets the loading write of the fresh diary out of the way; otherwise
    // it would be counted together with the recording below.
    void diary.state;
    const writesBefore = store.writes;
    diary.record(HealthSignal.listeningRecorded(300, false, at(ended)));
    if (expectedDay === null) {
      expect(diary.state.days).toEqual([]);
      // A dropped signal must not cause a write either.
      expect(store.writes).toBe(writesBefore);
    } else {
      expect(diary.state.days.map((row) => row.date)).toEqual([date(expectedDay)]);
      expect(store.writes).toBe(writesBefore + 1);
    }
  });

  it('keeps rows in date order and removes old ones at the next recording', () => {
    const { diary, clock } = diaryOver();
    // The days arrive as 11, 12 and then 5 March, so the sorted result cannot come from appending
    // alone.
    diary.record(HealthSignal.listeningRecorded(60, false, at('2025-03-11T10:00:00+02:00')));
    diary.record(HealthSignal.favourited);
    diary.record(HealthSignal.listeningRecorded(60, false, at('2025-03-05T10:00:00+02:00')));
    expect(diary.state.days.map((row) => row.date)).toEqual(
      ['2025-03-05', '2025-03-11', '2025-03-12'].map(date),
    );

    // On 1 April the window reaches back to 19 March, so all three rows are too old. They stay
    // until the next recording, which removes them and adds its own row.
    clock.setNow(at('2025-04-01T08:00:00+03:00')); // 20 days without a signal
    expect(diary.state.days).toHaveLength(3); // nothing is removed at midnight
    diary.record(HealthSignal.reconnected);
    expect(diary.state.days).toEqual([
      {
        date: date('2025-04-01'),
        listenedSeconds: 0,
        completed: 0,
        favourited: 0,
        failures: 0,
        longBuffering: 0,
        reconnects: 1,
      },
    ]);
  });

  // prettier-ignore
  it.each([
    ['spring', '2025-03-30T00:10:00+02:00', '2025-03-30T23:50:00+03:00', '2025-03-31T00:10:00+03:00'],
    ['autumn', '2025-10-26T00:10:00+03:00', '2025-10-26T23:50:00+02:00', '2025-10-27T00:10:00+02:00'],
  ])('matches days by date on the %s daylight-saving day', (_, early, late, nextMorning) => {
    // Elapsed hours would mislead here. In autumn the early and late times lie 24 h 40 min apart
    // yet share a date, and in spring the early time and the next morning are just 23 hours apart
    // but fall on different dates. The first two recordings must therefore add up to 300 and the
    // third stand alone with 400.
    const { diary } = diaryOver({}, at(nextMorning));
    diary.record(HealthSignal.listeningRecorded(100, false, at(early)));
    diary.record(HealthSignal.listeningRecorded(200, false, at(late)));
    diary.record(HealthSignal.listeningRecorded(400, false, at(nextMorning)));
    expect(diary.state.days.map((row) => row.listenedSeconds)).toEqual([300, 400]);
  });

  it('writes the whole diary in its stored form after every change', () => {
    const { diary, stored } = diaryOver({ isIntroShowed: true });
    diary.record(HealthSignal.listeningRecorded(1200, true, at('2025-03-11T21:00:00+02:00')));
    diary.saveVerdict('settling', 'good', 'enjoyed', null);
    // Comparing text instead of objects checks the key order too, which toEqual would ignore.
    expect(JSON.stringify(stored())).toBe(
      JSON.stringify({
        days: [day('2025-03-11', { listened_seconds: 1200, completed: 1 })],
        first_seen: null,
        legacy: true,
        started_at: '2025-03-12',
        last_stage: 'settling',
        last_mood: 'good',
        stage_change: { on: '2025-03-12', reason: null },
        mood_change: { on: '2025-03-12', reason: 'enjoyed' },
      }),
    );
  });
});

describe('HealthDiary verdicts and debug operations', () => {
  it('changes only the transition of what changed', () => {
    const { diary, clock } = diaryOver({ [HEALTH_DIARY_KEY]: validMap() });
    clock.setNow(at('2025-03-13T10:00:00+02:00'));
    // The third argument is the reason for the mood and the fourth the reason for the stage. The
    // stage is still "settling", so its transition keeps the old day and reason.
    diary.saveVerdict('settling', 'irritated', 'playbackFailures', null);
    expect(diary.state).toMatchObject({
      lastStage: 'settling',
      lastMood: 'irritated',
      stageChange: { on: date('2025-03-04'), reason: 'newbiePeriodOver' },
      moodChange: { on: date('2025-03-13'), reason: 'playbackFailures' },
    });
    clock.setNow(at('2025-03-14T10:00:00+02:00'));
    // Now the mood is the unchanged half: passing null as its reason does not wipe
    // "playbackFailures" or move its day.
    diary.saveVerdict('regular', 'irritated', null, 'habitFormed');
    expect(diary.state.stageChange).toEqual({ on: date('2025-03-14'), reason: 'habitFormed' });
    expect(diary.state.moodChange).toEqual({ on: date('2025-03-13'), reason: 'playbackFailures' });
  });

  it('resets to a fresh diary for a new listener', () => {
    // Starts from a legacy diary with a stage change, so the reset has both a flag to turn back
    // and a transition to remove.
    const { diary, stored } = diaryOver({ [HEALTH_DIARY_KEY]: { ...validMap(), legacy: true } });
    diary.reset();
    expect(diary.state).toEqual({
      days: [],
      firstSeen: date('2025-03-12'),
      legacy: false,
      startedAt: date('2025-03-12'),
      lastStage: null,
      lastMood: null,
      stageChange: null,
      moodChange: null,
    });
    // The old key must be gone from storage, not merely null in the state.
    expect(stored()).not.toHaveProperty('stage_change');
  });

  it.each([
    ['a new listener', false, '2025-03-29', '2025-03-29'],
    ['a legacy listener', true, null, '2025-03-29'],
  ])(
    'shifts the first-seen and start days of %s one day back over the clock change',
    (_, legacy, firstSeen, startedAt) => {
      const { diary } = diaryOver(
        legacy ? { isIntroShowed: true } : {},
        at('2025-03-30T12:00:00+03:00'),
      );
      diary.debugShiftFirstSeenBack();
      // A legacy listener's first-seen day stays null, as there is no day to move; the start day
      // moves from 30 to 29 March for both listeners.
      expect(diary.state.firstSeen).toBe(firstSeen && date(firstSeen));
      expect(diary.state.startedAt).toBe(date(startedAt));
    },
  );

  // The search begins at yesterday and skips days that already have listening. With 11 and 9 March
  // taken it fills the gap at 10 March, and with listening only today it still picks 11 March.
  it.each([
    ['an empty diary', [], '2025-03-11'],
    ['listening 1 and 2 days back', ['2025-03-11', '2025-03-10'], '2025-03-09'],
    ['listening 1 and 3 days back', ['2025-03-11', '2025-03-09'], '2025-03-10'],
    ['listening only today', ['2025-03-12'], '2025-03-11'],
  ])('fills the most recent past day without listening, for %s', (_, listened, filled) => {
    const { diary } = diaryOver();
    for (const text of listened) {
      diary.record(HealthSignal.listeningRecorded(60, false, at(`${text}T12:00:00+02:00`)));
    }
    expect(diary.debugAddPastListeningDay()).toBe(true);
    const row = diary.state.days.find((candidate) => candidate.date === date(filled));
    expect(row?.listenedSeconds).toBe(1200);
    // The added row must take its place in date order, even when it falls between or before
    // recorded days. The comparator sorts the dates as numbers.
    expect(diary.state.days.map((candidate) => candidate.date)).toEqual(
      [...listened, filled].map(date).sort((a, b) => a - b),
    );
  });

  it('answers false and changes nothing when all 13 past days have listening', () => {
    const { diary, store } = diaryOver();
    // Fills 11 March back to 27 February, the whole window apart from today, so no free past day
    // is left.
    for (let back = 1; back <= 13; back++) {
      diary.record(HealthSignal.listeningRecorded(60, false, addDays(NOW, -back) + 3_600_000));
    }
    const before = diary.state;
    const writes = store.writes;
    expect(diary.debugAddPastListeningDay()).toBe(false);
    // toBe compares identity: replacing the state with an equal copy would fail, as would an extra
    // write below.
    expect(diary.state).toBe(before);
    expect(store.writes).toBe(writes);
  });
});
